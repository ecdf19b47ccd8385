/*
 * Renders CourierScreen inside the app's test wrapper, presses its buttons by test id and checks
 * what is shown and what reaches the fake pharmacy service. open() replaces the service, the
 * location, the permission and the camera, and leaves the session, snack bars and dialogs as the
 * screen wires them, so the dialog tests go through the overlay. State set on fake before open()
 * decides what the first load finds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../core/api-errors';
import { OverlayController } from '../overlay/overlay-controller';
import { renderInApp } from '../test-support/render-in-app';
import { FakeScreenNavigation } from '../test-support/test-navigation';
import type { CourierDeps } from './courier-controller';
import { CourierScreen } from './courier-screen';
import { FakePharmacy } from './pharmacy-test-kit';

/**
 * Reports that going back is possible and makes it do nothing, so the screen can be rendered
 * without a real navigator.
 */
class Nav extends FakeScreenNavigation {
  canGoBack = () => true;
  goBack = () => {};
}

let fake: FakePharmacy;
beforeEach(() => {
  fake = new FakePharmacy();
  fake.offersList = [
    { id: 'f1', status: 'confirmed', pharmacy_name: 'صيدلية الشفاء', distance_to_pharmacy_km: 2 },
  ];
  fake.orderJson = { id: 'o1', status: 'picked_up', order_number: '4101' };
});
// The overlay controller is shared between tests, so a dialog left open by one would still be
// there in the next.
afterEach(() => OverlayController.resetForTests());

/**
 * A load or an action passes through several promises in turn. Repeated empty acts let them finish
 * and let React draw the result.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const shows = (id: string) => screen.queryByTestId(id) !== null;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Turns the matcher into a boolean, so several buttons can be compared as one list. A button that
 * isn't on screen also gives false, because the lookup throws inside the try.
 */
const disabled = (id: string) => {
  try {
    expect(screen.getByTestId(id)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
};
/**
 * The calls that change something, without the three that a load makes.
 */
const sends = () => fake.calls.filter((c) => !['courierMe', 'offers', 'courierOrder'].includes(c));

const here = {
  isServiceEnabled: async () => true,
  currentPosition: async () => ({ latitude: 33.3, longitude: 44.4 }),
};

async function open(deps: Partial<CourierDeps> = {}) {
  const nav = new Nav();
  const view = await renderInApp(
    <nav.Provider>
      <CourierScreen
        deps={{
          service: fake.asService,
          location: here,
          requestLocationPermission: async () => 'whileInUse',
          takePhoto: async () => null,
          ...deps,
        }}
      />
    </nav.Provider>,
    { lang: 'en' },
  );
  await settle();
  return view;
}

describe('CourierScreen', () => {
  it('a failed first load offers a retry', async () => {
    // Makes the first load fail before any data exists, which is when the full error state
    // appears.
    fake.failing.set('courierMe', new ApiException(500, null));
    await open();
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(/Couldn't load\./);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(shows('phcOffer_f1')).toBe(true);
    // The distance 2 is shown with one decimal, as 2.0.
    expect(screen.getByTestId('phcOffer_f1')).toHaveTextContent(/2\.0 km to the pharmacy/);
  });

  it('without offers says so under the heading', async () => {
    fake.offersList = [];
    await open();
    expect(screen.getByTestId('phcNoOffers')).toHaveTextContent(
      'No orders now. Switch to available to receive them.',
    );
  });

  it('an active wallet order: its card, no offers asked, no cash lines', async () => {
    // The courier's record decides that an order is fetched, while orderJson below supplies the
    // card's content.
    fake.meJson = { ...fake.meJson, active_order: { id: 'o1', status: 'picked_up' } };
    fake.orderJson = {
      id: 'o1',
      status: 'picked_up',
      payment_method: 'wallet',
      medicine_amount: 9000,
    };
    await open();
    expect(fake.calls).toEqual(['courierMe', 'courierOrder']);
    expect(screen.getByText('Your current order')).toBeTruthy();
    expect(shows('phcOffer_f1')).toBe(false);
    expect(shows('phcPaidWallet')).toBe(true);
    // An order paid by wallet has neither a line for paying the pharmacy nor one for collecting
    // cash.
    expect([shows('phcLine_pay'), shows('phcLine_collect')]).toEqual([false, false]);
    expect([shows('phcDeliver'), shows('phcPickup')]).toEqual([true, false]);
  });

  it('during a slow position every action is held, and one delivery is sent', async () => {
    fake.meJson = { ...fake.meJson, active_order: { id: 'o1', status: 'picked_up' } };
    let arrive = () => {};
    // Keeps the position open until arrive() is called, so the delivery stays in progress while
    // the buttons are checked.
    const slow = new Promise<void>((r) => (arrive = r));
    await open({
      location: { ...here, currentPosition: () => slow.then(() => here.currentPosition()) },
    });
    await press('phcDeliver');
    // These buttons belong to two different cards, but one lock in the controller turns them off
    // together.
    expect(['phcDeliver', 'phcDeliverPhoto', 'phcRefused', 'phcMaxCashEdit'].map(disabled)).toEqual(
      [true, true, true, true],
    );
    fireEvent.press(screen.getByTestId('phcDeliver'));
    arrive();
    await settle();
    expect(sends()).toEqual(['deliver: o1, 33.3, 44.4, null']);
    expect(disabled('phcDeliver')).toBe(false);
  });

  it('the max cash dialog reads Arabic-Indic digits, and keeps open on a text without digits', async () => {
    await open();
    await press('phcMaxCashEdit');
    // The edit counts as running from the tap, so its button is off while the dialog waits for an
    // answer.
    expect(disabled('phcMaxCashEdit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('phcMaxCashField'), 'ألف');
    await press('phcMaxCashSave');
    expect(screen.getByTestId('phcMaxCashDialog')).toHaveTextContent(/Enter an amount in dinars/);
    expect(sends()).toEqual([]);
    // Arabic-Indic digits with an Arabic thousands separator, which must be read as 150000.
    fireEvent.changeText(screen.getByTestId('phcMaxCashField'), '١٥٠٬٠٠٠');
    await press('phcMaxCashSave');
    expect(shows('phcMaxCashDialog')).toBe(false);
    expect(sends()).toEqual(['setMaxCash: 150000']);
  });

  it('a refusal confirmed without location sends nulls; the dialog closes with the screen', async () => {
    fake.meJson = { ...fake.meJson, active_order: { id: 'o1', status: 'picked_up' } };
    const view = await open({ location: { ...here, isServiceEnabled: async () => false } });
    await press('phcRefused');
    await press('phcRefusalConfirm');
    expect(sends()).toEqual(['refused: o1, null, null']);
    // Opens the dialog a second time and leaves it unanswered, so that unmounting has something to
    // close.
    await press('phcRefused');
    expect(shows('phcRefusalDialog')).toBe(true);
    view.unmount();
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  it('the return card over the offers, with its button', async () => {
    // There is a return but no active order, so the card appears together with the offers.
    fake.meJson = {
      ...fake.meJson,
      pending_return: {
        id: 'r1',
        status: 'refused',
        return_status: 'disputed',
        return_amount: 12000,
      },
    };
    await open();
    expect(screen.getByTestId('phcReturnCard')).toHaveTextContent(/a complaint is open/);
    await press('phcReturnHanded');
    // The id sent is the return's own, r1, not that of an offer.
    expect(sends()).toEqual(['returnHanded: r1']);
  });
});
