/*
 * Drives the hours page through its visible controls and checks what reaches the service, the
 * snack bar and the close callback. Each test opens the page on a known week, presses controls by
 * test id and lets pending promises finish. The time picker is replaced by a queue of answers, and
 * the fake service's call log is parsed back into the bodies that were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../core/api-errors';
import { OverlayController } from '../overlay/overlay-controller';
import type { TimeOfDay } from '../platform/date-picker';
import { renderInApp } from '../test-support/render-in-app';
import { PharmacyHoursScreen } from './pharmacy-hours-screen';
import { ShopProfile } from './pharmacy-records';
import { FakePharmacy } from './pharmacy-test-kit';

let fake: FakePharmacy;
/**
 * Answers for the time picker, taken from the front, one per opening. A null, or an empty queue,
 * stands for a dismissed picker.
 */
let picks: (TimeOfDay | null)[];
let closed: (boolean | undefined)[];
let snacks: string[];
beforeEach(() => {
  fake = new FakePharmacy();
  picks = [];
  closed = [];
  snacks = [];
});
// The overlay controller is reached through the class itself, so its state would carry over from
// one test to the next without this reset.
afterEach(() => OverlayController.resetForTests());

/**
 * A save or a pick passes through several awaits before the screen changes, and one empty act may
 * not drain them all; six rounds leave room.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/** A day's switch turned to the other state. */
const flip = async (day: number) => {
  // The element is looked up on each call because the new value is the opposite of the one
  // currently shown. Two flips in a row therefore turn a day off and on again.
  const el = screen.getByTestId(`phsDaySwitch_${day}`);
  fireEvent(el, 'valueChange', !el.props.value);
  await settle();
};
/**
 * The fake logs each call as text, "updateShop: " followed by the body as JSON, so cutting the
 * prefix leaves something to parse. Oldest comes first.
 */
const sent = () =>
  fake.calls
    .filter((c) => c.startsWith('updateShop: '))
    .map((c) => JSON.parse(c.slice('updateShop: '.length)));

/**
 * The default week mixes the cases: Monday with the unpadded "8:0", Tuesday to Saturday 09:00 to
 * 22:00, Sunday closed. The fields argument overrides any of it.
 */
async function open(fields: Record<string, unknown> = {}) {
  const profile = ShopProfile.fromJson({
    name: 'صيدلية الشفاء',
    address: 'الكرادة',
    hours: [
      { open: '8:0', close: '14:00' },
      ...Array.from({ length: 5 }, () => ({ open: '09:00', close: '22:00' })),
      null,
    ],
    ...fields,
  });
  await renderInApp(
    <PharmacyHoursScreen
      service={fake.asService}
      profile={profile}
      close={(saved) => void closed.push(saved)}
      deps={{
        pickTime: async () => picks.shift() ?? null,
        snack: (t) => void snacks.push(t),
      }}
    />,
    { lang: 'en' },
  );
  await settle();
}

describe('PharmacyHoursScreen', () => {
  it('edits a day by its switch and chips, and Save sends the week and closes with true', async () => {
    await open();
    expect(screen.getByTestId('phsDayOpen_0')).toHaveTextContent('From 08:00');
    expect(screen.getByTestId('phsDay_6')).toHaveTextContent(/Closed this day/);
    // Friday off; Saturday opens later; a dismissed picker changes nothing.
    await flip(4);
    // The first answer goes to Saturday's opening time, the null to its closing time, which must
    // stay 22:00.
    picks = [{ hour: 11, minute: 30 }, null];
    await press('phsDayOpen_5');
    await press('phsDayClose_5');
    // Sunday on: the default hours.
    await flip(6);
    await press('phsHoursSave');
    const hours = sent()[0].hours;
    // Index 4 is Friday, as the week starts on Monday, so the slice covers exactly the three days
    // touched.
    expect(hours.slice(4)).toEqual([
      null,
      { open: '11:30', close: '22:00' },
      { open: '09:00', close: '23:00' },
    ]);
    expect(hours).toHaveLength(7);
    expect(closed).toEqual([true]);
  });

  it('a day switched off and on gets 09:00 to 23:00, not its earlier times', async () => {
    await open();
    // Switching off stores null and drops 08:00 and 14:00, so switching on has only the default
    // day to give.
    await flip(0);
    await flip(0);
    expect(screen.getByTestId('phsDayOpen_0')).toHaveTextContent('From 09:00');
    expect(screen.getByTestId('phsDayClose_0')).toHaveTextContent('To 23:00');
  });

  it('24 hours hides the days, still sends them, and they come back as they were', async () => {
    await open();
    await flip(1);
    await press('phsHours24');
    expect(screen.queryByTestId('phsDay_0')).toBeNull();
    await press('phsHoursSave');
    expect(sent()[0]).toMatchObject({ is_24h: true });
    expect(sent()[0].hours).toHaveLength(7);
    expect(sent()[0].hours[1]).toBeNull();
    // Here close only records its argument, so the page is still mounted after the save and the
    // days can be shown again.
    await press('phsHours24');
    expect(screen.getByTestId('phsDay_1')).toHaveTextContent(/Closed this day/);
  });

  it('a failed save keeps every value and the page, and shows the error', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('phsHoursName'), '  صيدلية النور ');
    fireEvent.changeText(screen.getByTestId('phsHoursAddress'), '');
    await press('phsHoursAuto');
    await flip(2);
    // Only the first save is meant to fail: the second one below succeeds without this entry being
    // removed.
    fake.failing.set('updateShop', new ApiException(500, null));
    await press('phsHoursSave');
    expect(snacks).toEqual(['A server error occurred. Please try again later.']);
    expect(closed).toEqual([]);
    expect(screen.getByTestId('phsHoursName').props.value).toBe('  صيدلية النور ');
    expect(screen.getByTestId('phsDay_2')).toHaveTextContent(/Closed this day/);
    await press('phsHoursSave');
    // Trimming happens in the body alone. The field kept its spaces above, while the name sent has
    // none.
    expect(sent().at(-1)).toMatchObject({ name: 'صيدلية النور', address: '', auto_mode: false });
    expect(closed).toEqual([true]);
  });
});
