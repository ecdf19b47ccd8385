/*
 * Runs the order screen against a fake pharmacy service and checks what the shop sees and which
 * calls reach the service. Each test shapes the fake's order and chat through open(), acts by
 * testID, lets pending promises finish, and then looks at the screen or at fake.calls. The dialogs
 * are real ones, shown through the shared overlay controller, so that controller is reset after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiException } from '../core/api-errors';
import { renderInApp } from '../test-support/render-in-app';
import { FakePharmacy } from './pharmacy-test-kit';
import { ORDER_POLL_MS } from './shop-order-controller';
import { ShopOrderScreen } from './shop-order-screen';

let fake: FakePharmacy;
beforeEach(() => {
  // open() merges its overrides into the fake's data, so a fake kept between tests would carry one
  // test's order into the next.
  fake = new FakePharmacy();
});
// The overlay controller is one shared instance; a dialog left open here would be counted in the
// next test's entries.
afterEach(() => OverlayController.resetForTests());

/**
 * One action can set off several promises in a row, each followed by a render. Every empty act
 * lets one more round through, and six are enough for the flows here without waiting on a clock.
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
 * The overrides go in before rendering, because the screen starts loading as soon as it mounts.
 * Only the named fields change; the others keep the fake's defaults.
 */
async function open(order: Record<string, unknown> = {}, chat: Record<string, unknown> = {}) {
  fake.orderJson = { ...fake.orderJson, ...order };
  fake.chatJson = { ...fake.chatJson, ...chat };
  const closed: string[] = [];
  const view = await renderInApp(
    <ShopOrderScreen orderId="o1" service={fake.asService} onClose={() => closed.push('closed')} />,
    { lang: 'en' },
  );
  await settle();
  return { ...view, closed };
}

describe('ShopOrderScreen', () => {
  it('a failed first load keeps the spinner and shows no error; a later load fills the screen', async () => {
    // The fake clock must be in place before the screen opens, so that the wait for the next poll
    // is under the test's control. The finally block restores the real one even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      fake.failing.set('shopOrder', new ApiException(500, null));
      fake.orderJson = { ...fake.orderJson, has_prescription: false };
      await open();
      expect(shows('phsOrderLoading')).toBe(true);
      expect(screen.getByText('Sorvel Pharmacy')).toBeTruthy();
      expect(screen.queryByTestId('snackBar')).toBeNull();
      // The async form also runs promises between timers, which the reload needs before its result
      // can show.
      await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
      expect(screen.getByText('#4101')).toBeTruthy();
      expect(screen.getByTestId('phsNumber')).toHaveTextContent('Order number: 4101');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, { price: boolean; cancel: boolean }]>([
    ['requested', { price: true, cancel: false }],
    ['priced', { price: true, cancel: false }],
    ['confirmed', { price: false, cancel: true }],
    ['courier_assigned', { price: false, cancel: true }],
    ['delivered', { price: false, cancel: false }],
    ['declined', { price: false, cancel: false }],
    ['cancelled', { price: false, cancel: false }],
  ])('an order in %s: price row and cancel button', async (status, offers) => {
    await open({ status });
    expect({ price: shows('phsAmount'), cancel: shows('phsCancelConfirmed') }).toEqual(offers);
    // Decline belongs to the price row, so it is expected exactly where the price is.
    expect(shows('phsDecline')).toBe(offers.price);
  });

  it('an order without a number: "#" alone and the bare label', async () => {
    await open({ order_number: null, medicine_amount: null });
    expect(screen.getByText('#')).toBeTruthy();
    expect(screen.getByTestId('phsNumber')).toHaveTextContent('Order number:');
    expect(screen.getByTestId('phsAgreed')).toHaveTextContent('Agreed amount: —');
  });

  it('a wallet order says it is prepaid', async () => {
    await open({ payment_method: 'wallet', medicine_amount: 25000, status: 'confirmed' });
    expect(shows('phsPaidWallet')).toBe(true);
    expect(screen.getByTestId('phsAgreed')).toHaveTextContent('Agreed amount: 25,000 د.ع');
  });

  it('a PDF prescription is named, not drawn', async () => {
    // The opening bytes are enough, since the type is read from the content.
    fake.rx = new TextEncoder().encode('%PDF-1.4\n');
    await open();
    expect(screen.getByTestId('phsPrescriptionPdf')).toHaveTextContent(
      'The prescription is a PDF.',
    );
    expect(shows('phsPrescriptionImage')).toBe(false);
  });

  it('a picture that cannot be drawn is named as a PDF', async () => {
    await open();
    expect(shows('phsPrescriptionImage')).toBe(true);
    // The image's failure is raised by hand, so the test does not depend on real decoding.
    fireEvent(screen.getByTestId('phsPrescriptionImage'), 'error');
    await settle();
    expect(shows('phsPrescriptionPdf')).toBe(true);
  });

  it('no prescription file: the medicines in writing, no loading line', async () => {
    await open({ has_prescription: false, items_text: 'Amoxicillin 500' });
    expect(screen.getByText('No prescription photo - the medicines in writing:')).toBeTruthy();
    expect(screen.getByTestId('phsItems')).toHaveTextContent('Amoxicillin 500');
    expect(shows('phsPrescriptionLoading')).toBe(false);
    // Beyond the hidden loading line, the file must not even be requested.
    expect(fake.calls).not.toContain('prescription');
  });

  it('a chat that cannot be written lists its messages without the input row', async () => {
    await open({}, { writable: false, messages: [{ sender: 'patient', body: 'شكرًا' }] });
    expect(screen.getByText('شكرًا')).toBeTruthy();
    expect(shows('phsMessage')).toBe(false);
  });

  it('places the bubbles by sender', async () => {
    await open(
      {},
      {
        messages: [
          { sender: 'pharmacy', body: 'متوفر' },
          { sender: 'system', body: 'price_set:15000' },
          { sender: 'patient', body: null, has_image: true },
        ],
      },
    );
    expect(screen.getByTestId('phsMsg-shop')).toHaveTextContent('متوفر');
    expect(screen.getByTestId('phsMsg-system')).toHaveTextContent('Agreed amount: 15,000 د.ع');
    expect(screen.getByTestId('phsMsg-patient')).toHaveTextContent('[image]');
  });

  it('busy holds every action while a price is sent', async () => {
    await open();
    // Keeps the setPrice call unanswered, so the screen stays busy until release() further down.
    fake.holding.add('setPrice');
    // Arabic digits with an Arabic thousands separator: the call recorded below must carry the
    // plain number 12500.
    fireEvent.changeText(screen.getByTestId('phsAmount'), '١٢٬٥٠٠');
    await press('phsSetPrice');
    expect(fake.calls).toContain('setPrice: 12500');
    for (const id of ['phsDecline', 'phsSend']) expect(screen.getByTestId(id)).toBeDisabled();
    await press('phsDecline');
    expect(shows('phsDeclineDialog')).toBe(false);
    fake.release('setPrice');
    await settle();
    expect(screen.getByTestId('phsDecline')).toBeEnabled();
  });

  it('a double tap on Decline opens one dialog, which sends the trimmed reason', async () => {
    await open();
    // Uses fireEvent directly, as press() would settle in between. The second tap has to land
    // while the first is still opening its dialog.
    fireEvent.press(screen.getByTestId('phsDecline'));
    fireEvent.press(screen.getByTestId('phsDecline'));
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('phsDeclineReason'), '  not in stock  ');
    await press('phsDeclineConfirm');
    // The dialog hands the text over with its spaces, so this also covers the trimming done after
    // it.
    expect(fake.calls).toContain('decline: "not in stock"');
    expect(shows('phsDeclineDialog')).toBe(false);
  });

  it('Back in the decline dialog sends nothing', async () => {
    await open({ status: 'confirmed' });
    await press('phsCancelConfirmed');
    await press('phsDeclineBack');
    // Matches by prefix because a recorded decline carries its reason after the name.
    expect(fake.calls.some((x) => x.startsWith('decline'))).toBe(false);
  });

  it('the return is confirmed through its dialog', async () => {
    await open({ status: 'refused', return_status: 'disputed', return_amount: 12000 });
    expect(screen.getByTestId('phsReturn-disputed')).toBeTruthy();
    await press('phsReturnReceived');
    expect(
      screen.getByText('Did you get the medicine back and refund 12,000 د.ع to the courier?'),
    ).toBeTruthy();
    await press('phsReturnConfirm');
    expect(fake.calls).toContain('returnReceived: ');
  });

  it('an open dialog closes with the screen', async () => {
    const view = await open();
    await press('phsDecline');
    expect(OverlayController.instance.entries).toHaveLength(1);
    // No settling before the count: unmounting must take the dialog away at once.
    view.unmount();
    expect(OverlayController.instance.entries).toHaveLength(0);
  });
});
