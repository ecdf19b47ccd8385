/*
 * Renders the pharmacy dashboard over a fake service and checks what the shop sees and what its
 * taps send. A test sets the fake's answers, calls open to render in English and wait for the
 * first load, then presses elements by test id. Order and hours pages open as entries of the
 * shared OverlayController, so tests count those entries, and the controller is reset after each
 * test. Emptying fake.calls just before an action shows which requests that action caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiException } from '../core/api-errors';
import { renderInApp } from '../test-support/render-in-app';
import { FakeScreenNavigation } from '../test-support/test-navigation';
import { DASHBOARD_POLL_MS } from './pharmacy-dashboard-controller';
import { PharmacyDashboardScreen } from './pharmacy-dashboard-screen';
import { FakePharmacy } from './pharmacy-test-kit';

/**
 * Stands in for a navigator that has a page to go back to, while going back itself does nothing,
 * so the dashboard stays rendered.
 */
class Nav extends FakeScreenNavigation {
  canGoBack = () => true;
  goBack = () => {};
}

let fake: FakePharmacy;
beforeEach(() => {
  fake = new FakePharmacy();
  // The order carries no amount, which is what makes its row show a dash for the price.
  fake.current = [{ id: 'a', status: 'requested', order_number: '4101', patient_name: 'سارة' }];
});
// The overlay controller is one shared instance; a page left open would be counted by the next
// test.
afterEach(() => OverlayController.resetForTests());

const settle = async () => {
  // A load awaits three calls one after the other, and its result then has to render, so a single
  // flush is not enough.
  for (let i = 0; i < 6; i++) await act(async () => {});
};
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw, so
 * absence can be checked too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

/**
 * Passes only the service. The view is returned for the test that unmounts the screen.
 */
async function open() {
  const nav = new Nav();
  const view = await renderInApp(
    <nav.Provider>
      <PharmacyDashboardScreen deps={{ service: fake.asService }} />
    </nav.Provider>,
    { lang: 'en' },
  );
  await settle();
  return view;
}

describe('PharmacyDashboardScreen', () => {
  it('a failed first load offers a retry, which loads', async () => {
    fake.failing.set('shop', new ApiException(500, null));
    await open();
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(/Couldn't load\./);
    // The failure set above is used up by the first load, so the retry gets an answer.
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('صيدلية الشفاء')).toBeTruthy();
    expect(shows('phsOpenCard')).toBe(true);
  });

  it('a later failure keeps the rows', async () => {
    // Must come before open, so that the poll timer is created on the fake clock; advancing would
    // not fire a real one.
    jest.useFakeTimers();
    try {
      await open();
      fake.failing.set('past', new ApiException(503, null));
      // Had the poll been applied in part, this empty list would remove the row. The failing past
      // call makes the load drop all its answers.
      fake.current = [];
      await act(() => jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS));
      expect(shows('phsOrder_a')).toBe(true);
      expect(shows('loadErrorState')).toBe(false);
    } finally {
      // Restored even when a check fails, since the other tests run on real timers.
      jest.useRealTimers();
    }
  });

  it('an order row shows its number, patient, status and "—" while unpriced; no past heading while none', async () => {
    await open();
    expect(screen.getByTestId('phsOrder_a')).toHaveTextContent(
      /#4101\u2069 · .*سارة.*New - agree with the patient—/,
    );
    expect(screen.queryByText('Past orders')).toBeNull();
  });

  it('no current orders: the heading and "No orders now."; past orders under their heading', async () => {
    fake.current = [];
    // No order_number or patient_name is given, so the row must also render without them.
    fake.past = [{ id: 'p', status: 'declined' }];
    await open();
    expect(screen.getByText('Current orders')).toBeTruthy();
    expect(screen.getByText('No orders now.')).toBeTruthy();
    expect(screen.getByText('Past orders')).toBeTruthy();
    expect(screen.getByTestId('phsOrder_p')).toHaveTextContent(/Declined/);
  });

  // The first row sets both flags, which proves the order of the checks: 24 hours is tested before
  // automatic mode.
  it.each<[string, Record<string, unknown>, string]>([
    ['24 hours wins over automatic', { is_24h: true, auto_mode: true }, 'Open 24 hours'],
    [
      'automatic',
      { auto_mode: true },
      'Automatic: opens at the start of hours, closes 1 hour after',
    ],
    ['by hand', { auto_mode: false }, 'Automatic off: open and close by hand only'],
  ])('mode line: %s', async (_, fields, line) => {
    fake.shopJson = { ...fake.shopJson, ...fields };
    await open();
    // The mode line is read from the switch's accessibility hint, where a screen reader finds it
    // too.
    expect(screen.getByTestId('phsOpenSwitch').props.accessibilityHint).toBe(line);
  });

  it('a blocked shop shows its banner first and a switch that cannot move', async () => {
    // Open is true, so a press that got through would ask to close the shop and log 'setOpen:
    // false', the call ruled out below.
    fake.shopJson = { ...fake.shopJson, open: true, blocked: true, blocked_reason: 'مخالفة' };
    await open();
    expect(screen.getByTestId('phsBlocked')).toHaveTextContent(
      /Your pharmacy is blocked by the admin.*مخالفة/,
    );
    expect(screen.getByTestId('phsOpenSwitch')).toBeDisabled();
    await press('phsOpenSwitch');
    expect(fake.calls).not.toContain('setOpen: false');
  });

  it('a refused switch springs back and says why', async () => {
    await open();
    fake.failing.set('setOpen', new ApiException(409, { code: 'feature_off' }));
    await press('phsOpenSwitch');
    expect(fake.calls).toContain('setOpen: false');
    // The switch shows the profile's open state, which a refused change leaves as it was.
    expect(screen.getByTestId('phsOpenSwitch')).toBeChecked();
    expect(screen.getByText('Open now')).toBeTruthy();
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      'Sorvel Pharmacy is switched off right now.',
    );
  });

  it('the switch is held while a change runs', async () => {
    await open();
    fake.holding.add('setOpen');
    await press('phsOpenSwitch');
    // The request is still pending here, and the switch must stay disabled until the answer is
    // released.
    expect(screen.getByTestId('phsOpenSwitch')).toBeDisabled();
    fake.release('setOpen');
    await settle();
    expect(screen.getByTestId('phsOpenSwitch')).toBeEnabled();
    expect(screen.getByText('Closed now')).toBeTruthy();
  });

  it('a double tap on a row opens one order page; closing it reloads', async () => {
    await open();
    fireEvent.press(screen.getByTestId('phsOrder_a'));
    // Pressed again without settling, so the second tap comes while the first page is still
    // opening. Waiting in between would test a different case.
    fireEvent.press(screen.getByTestId('phsOrder_a'));
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
    fake.calls = [];
    // The dashboard can have a back button of its own under the page, so the last one found is the
    // one on top.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(0);
    // The reload is the usual three calls, caused by the page closing and not by the poll.
    expect(fake.calls).toEqual(['shop', 'current', 'past']);
  });

  it('"Hours & details" opens one titled page; going back does not reload', async () => {
    await open();
    fireEvent.press(screen.getByTestId('phsHours'));
    fireEvent.press(screen.getByTestId('phsHours'));
    await settle();
    expect(OverlayController.instance.entries).toHaveLength(1);
    expect(shows('phsHoursPage')).toBe(true);
    fake.calls = [];
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    expect(shows('phsHoursPage')).toBe(false);
    // Unlike an order page, an hours page left without saving changes nothing, so no request may
    // follow.
    expect(fake.calls).toEqual([]);
  });

  it('a saved hours page closes and the dashboard reloads', async () => {
    await open();
    await press('phsHours');
    fake.calls = [];
    await press('phsHoursSave');
    expect(screen.queryByTestId('phsHoursPage')).toBeNull();
    // Keeps only the name before the colon, as the logged arguments do not matter here. The order
    // does: the reload must come after the update, or it could read the old details.
    expect(fake.calls.map((c) => c.split(':')[0])).toEqual([
      'updateShop',
      'shop',
      'current',
      'past',
    ]);
  });

  it('an order page closes with the dashboard', async () => {
    const view = await open();
    await press('phsOrder_a');
    expect(OverlayController.instance.entries).toHaveLength(1);
    // The page is held by the overlay controller and not by the dashboard's own tree, so
    // unmounting must remove it explicitly or it would stay on screen.
    view.unmount();
    expect(OverlayController.instance.entries).toHaveLength(0);
  });
});
