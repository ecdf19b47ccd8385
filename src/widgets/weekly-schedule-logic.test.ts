/*
 * Checks the schedule functions on plain lists of ClinicPeriod, from the mode found for stored
 * periods to the lines the editor shows. Weekdays are numbers: 0 is Monday, and the week order
 * starts at 5, Saturday. The functions that refill the list or replace a day change the caller's
 * list in place, so those tests look at the list itself after the call, turned into short text.
 */
import { ClinicPeriod } from '../models/clinic';
import {
  applyDay,
  canAddPeriod,
  dayProblem,
  daySummary,
  DEFAULT_PRESET,
  detectMode,
  nextPeriod,
  pickerStart,
  problemLine,
  regenerate,
} from './weekly-schedule-logic';

/**
 * The defaults repeat the hours and maximum of DEFAULT_PRESET, so a row need only name what
 * differs.
 */
const p = (weekday: number, start = '17:00', end = '21:00', max = 20, id: string | null = null) =>
  new ClinicPeriod(id, weekday, start, end, max);
/**
 * An omitted start, end or max reaches p as undefined, which makes p's own defaults apply.
 */
const days = (list: number[], start?: string, end?: string, max?: number) =>
  list.map((d) => p(d, start, end, max));
/**
 * A null id prints as "-", so a lost or kept id shows in the comparison.
 */
const shape = (list: ClinicPeriod[]) =>
  list.map((x) => `${x.id ?? '-'} ${x.weekday} ${x.startTime}-${x.endTime} ${x.maxBookings}`);

describe('the mode a schedule opens in', () => {
  // A run needs equal hours and maximum and no repeated weekday. Runs of that length are then
  // tried from each place in the week order, wrapping at its end: days 4 and 5 match as last and
  // first, while 5 and 0 leave out 6 and end as custom.
  it.each<[string, ClinicPeriod[], string, Partial<typeof DEFAULT_PRESET>]>([
    ['empty', [], 'range', DEFAULT_PRESET],
    ['Saturday to Thursday alike', days([5, 6, 0, 1, 2, 3], '09:00', '13:00', 30), 'range', { firstDay: 5, lastDay: 3, start: '09:00', end: '13:00', max: 30 }],
    ['seven days alike', days([0, 1, 2, 3, 4, 5, 6]), 'allWeek', {}],
    ['Friday and Saturday', days([4, 5]), 'range', { firstDay: 4, lastDay: 5 }],
    ['Monday alone', days([0]), 'range', { firstDay: 0, lastDay: 0 }],
    ['Saturday and Monday (a gap)', days([5, 0]), 'custom', {}],
    ['two periods on one day', [p(5), p(5, '09:00', '12:00')], 'custom', {}],
    ['the same days with other hours', [p(5), p(6, '17:00', '20:00')], 'custom', {}],
    ['the same days with another maximum', [p(5), p(6, '17:00', '21:00', 10)], 'custom', {}],
  ])('%s: %s', (_n, periods, mode, preset) => {
    const found = detectMode(periods);
    expect(found.mode).toBe(mode);
    // Only the listed fields are compared, so {} accepts any preset.
    expect(found.preset).toMatchObject(preset);
  });
});

describe('regenerating from the presets', () => {
  it('refills the owner list in place without ids, in week order, and leaves custom alone', () => {
    const list = [p(5, '09:00', '10:00', 3, 'per-1'), p(0, '09:00', '10:00', 3, 'per-2')];
    const same = list;
    // The run wraps from 4, the end of the week order, to 5, its start. The maximum of 0 passes
    // through, as regenerate does not validate.
    expect(regenerate(list, 'range', { ...DEFAULT_PRESET, firstDay: 3, lastDay: 5, max: 0 })).toBe(true);
    expect(list).toBe(same);
    expect(shape(list)).toEqual(['- 3 17:00-21:00 0', '- 4 17:00-21:00 0', '- 5 17:00-21:00 0']);
    expect(regenerate(list, 'allWeek', DEFAULT_PRESET)).toBe(true);
    expect(list.map((x) => x.weekday)).toEqual([5, 6, 0, 1, 2, 3, 4]);
    const before = shape(list);
    expect(regenerate(list, 'custom', { ...DEFAULT_PRESET, start: '08:00' })).toBe(false);
    expect(shape(list)).toEqual(before);
  });
});

describe('"Add a period" in the day sheet', () => {
  // The start is the last end plus 60 minutes, capped at 22:00; the end is the uncapped start plus
  // 180, capped at 23:59. After 20:00 that gives 21:00 and 24:00, cut to 23:59. An unreadable end
  // counts as 17:00.
  it.each<[string, ClinicPeriod[], string]>([
    ['an empty day', [], '17:00-20:00 20'],
    ['after a period ending 20:00', [p(2, '17:00', '20:00', 12)], '21:00-23:59 12'],
    ['after one ending 23:59', [p(2, '17:00', '20:00'), p(2, '21:00', '23:59', 7)], '22:00-23:59 7'],
    // The last in the list, not the latest by time.
    ['after a list whose last is the earliest', [p(2, '18:00', '22:00'), p(2, '08:00', '09:00', 5)], '10:00-13:00 5'],
    ['after an end that cannot be read', [p(2, '17:00', 'late', 9)], '18:00-21:00 9'],
    ['after an end at 00:30', [p(2, '00:00', '00:30')], '01:30-04:30 20'],
  ])('%s gives %s', (_n, day, added) => {
    const x = nextPeriod(day, 2);
    expect(`${x.startTime}-${x.endTime} ${x.maxBookings}`).toBe(added);
    expect([x.id, x.weekday]).toEqual([null, 2]);
  });

  it('three periods from an empty day: the third overlaps and Done is refused; no fourth', () => {
    const day: ClinicPeriod[] = [];
    // Each period is pushed before the next is made, because nextPeriod builds on the last one.
    // The third would start at 00:59 the next day, so it is pulled back to 22:00, inside the
    // second.
    for (let i = 0; i < 3; i++) day.push(nextPeriod(day, 2));
    expect(shape(day)).toEqual(['- 2 17:00-20:00 20', '- 2 21:00-23:59 20', '- 2 22:00-23:59 20']);
    expect(dayProblem(day)).toBe('overlap');
    expect(canAddPeriod(day)).toBe(false);
    expect(canAddPeriod(day.slice(0, 2))).toBe(true);
    // A day left closed is no problem.
    expect(dayProblem([])).toBeNull();
  });
});

describe('the day sheet and the editor lines', () => {
  it('"Done" replaces the day and puts it last; the other days keep their order', () => {
    const list = [p(5, '17:00', '21:00', 20, 'a'), p(6, '17:00', '21:00', 20, 'b'), p(0, '17:00', '21:00', 20, 'c')];
    applyDay(list, 5, [p(5, '09:00', '12:00', 5, 'a')]);
    expect(shape(list)).toEqual(['b 6 17:00-21:00 20', 'c 0 17:00-21:00 20', 'a 5 09:00-12:00 5']);
    // An empty day removes its periods and adds none, which is how a day becomes closed.
    applyDay(list, 6, []);
    expect(shape(list)).toEqual(['c 0 17:00-21:00 20', 'a 5 09:00-12:00 5']);
  });

  it('a day card lists its periods by start text, or nothing when closed', () => {
    const list = [p(1, '17:00', '21:00', 20), p(1, '09:00', '12:00', 15), p(2)];
    expect(daySummary(list, 1)).toBe('09:00-12:00 (15) · 17:00-21:00 (20)');
    expect(daySummary(list, 3)).toBeNull();
  });

  // The day name comes from the period at fault, so an empty list gives the text alone. With two
  // days at 0, the first is named.
  it.each<[string, ClinicPeriod[], string | null]>([
    ['empty', [], 'Add at least one working period.'],
    ['a maximum of 0', days([5, 6], '17:00', '21:00', 0), 'Saturday: Enter the maximum bookings (1 to 500).'],
    ['an overlap on Monday', [p(5), p(0, '09:00', '12:00'), p(0, '11:00', '13:00')], 'Monday: Two periods on the same day overlap.'],
    ['nothing wrong', [p(5)], null],
  ])('the problem line of %s', (_n, list, line) => {
    expect(problemLine('en', list)).toBe(line);
  });

  // Arabic digits and outer spaces are read; text that is no time of day falls back to 17:00.
  it.each([
    ['17:30', { hour: 17, minute: 30 }],
    [' ٠٩:٠٥ ', { hour: 9, minute: 5 }],
    ['', { hour: 17, minute: 0 }],
    ['24:00', { hour: 17, minute: 0 }],
  ])('a time button showing %j opens the picker at %j', (text, at) => {
    expect(pickerStart(text)).toEqual(at);
  });
});
