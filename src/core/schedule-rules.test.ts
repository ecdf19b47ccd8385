/*
 * Pins down the schedule checks through tables of short text specs, which a helper turns into
 * periods. A fault is compared whole, so both its kind and the index of the period matter. The
 * time and count readers are also tested on their own, because the schedule check relies on the
 * first and the two treat unreadable text differently: null for a time, 0 for a count.
 */
import {
  dayRange,
  minutesOf,
  parseCount,
  type ScheduleFault,
  SchedulePeriod,
  scheduleProblem,
} from './schedule-rules';

/**
 * SchedulePeriod is abstract, so an empty subclass is needed to make one.
 */
class Period extends SchedulePeriod {}

/** "weekday start-end max", e.g. "0 17:00-21:00 20". */
const p = (spec: string) => {
  // Cutting at blanks first keeps the minus of "-3" out of the split at "-" that follows.
  const [day, span, max] = spec.split(' ');
  const [start, end] = span.split('-');
  return new Period(null, Number(day), start, end, Number(max));
};
const fault = (kind: ScheduleFault['kind'], index: number): ScheduleFault => ({ kind, index });

describe('scheduleProblem', () => {
  // A fourth period on one day counts itself and three earlier ones, 4 > 3, so tooMany. Overlap is
  // looked for while counting, so a fourth from 10:30 against 10:00-11:00 is reported as overlap
  // instead.
  it.each<[string, string[], ScheduleFault | null]>([
    ['an empty schedule', [], fault('empty', -1)],
    ['one evening period', ['0 17:00-21:00 20'], null],
    ['start after end', ['0 17:00-21:00 20', '1 21:00-17:00 20'], fault('endBeforeStart', 1)],
    ['start equal to end', ['0 17:00-17:00 20'], fault('endBeforeStart', 0)],
    ['an end at hour 24', ['0 17:00-24:00 20'], fault('endBeforeStart', 0)],
    ['a time without ":"', ['0 1700-21:00 20'], fault('endBeforeStart', 0)],
    // Unreadable times are reported before the bad maximum of the same period.
    ['unreadable times and 0 bookings', ['0 xx-yy 0'], fault('endBeforeStart', 0)],
    ['1 booking', ['0 17:00-21:00 1'], null],
    ['500 bookings', ['0 17:00-21:00 500'], null],
    ['0 bookings', ['0 17:00-21:00 0'], fault('badMax', 0)],
    ['501 bookings', ['0 17:00-21:00 501'], fault('badMax', 0)],
    ['-3 bookings', ['0 17:00-21:00 -3'], fault('badMax', 0)],
    ['touching periods', ['0 17:00-19:00 5', '0 19:00-21:00 5'], null],
    ['overlapping periods', ['0 17:00-19:30 5', '0 19:00-21:00 5'], fault('overlap', 1)],
    ['the same hours on two days', ['0 17:00-19:30 5', '1 17:00-19:30 5'], null],
    ['three on one day', ['2 08:00-09:00 5', '2 09:00-10:00 5', '2 10:00-11:00 5'], null],
    [
      'four on one day',
      ['2 08:00-09:00 5', '2 09:00-10:00 5', '2 10:00-11:00 5', '2 11:00-12:00 5'],
      fault('tooMany', 3),
    ],
    [
      'a fourth that also overlaps',
      ['2 08:00-09:00 5', '2 09:00-10:00 5', '2 10:00-11:00 5', '2 10:30-12:00 5'],
      fault('overlap', 3),
    ],
    [
      'four on four days',
      ['2 08:00-09:00 5', '3 08:00-09:00 5', '4 08:00-09:00 5', '5 08:00-09:00 5'],
      null,
    ],
    // The first problem in list order wins over a later, earlier-ranked kind.
    [
      'a bad maximum before an unreadable time',
      ['0 17:00-21:00 0', '1 xx-21:00 5'],
      fault('badMax', 0),
    ],
  ])('%s', (_name, specs, expected) => {
    expect(scheduleProblem(specs.map(p))).toEqual(expected);
  });
});

describe('minutesOf', () => {
  // "7:5" is 7 * 60 + 5 = 425. Parts after the minutes are not read, so "17:00:00" is still 1020.
  it.each<[string, number | null]>([
    ['17:00', 1020],
    [' 17:00 ', 1020],
    ['١٧:٣٠', 1050],
    ['۱۷:۳۰', 1050],
    ['17:00:00', 1020],
    ['7:5', 425],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['17', null],
    ['', null],
    // No reading of a number's beginning.
    ['17a:00', null],
    ['17:00a', null],
    ['-1:00', null],
  ])('%j -> %p', (text, minutes) => expect(minutesOf(text)).toBe(minutes));
});

describe('dayRange', () => {
  // 6 sits at place 1 of the week order and 5 at place 0, so 6 to 5 wraps round and gives all
  // seven days.
  it.each<[number, number, number[]]>([
    [5, 3, [5, 6, 0, 1, 2, 3]],
    [3, 5, [3, 4, 5]],
    [2, 2, [2]],
    [6, 5, [6, 0, 1, 2, 3, 4, 5]],
    [7, 1, []],
    [1, -1, []],
  ])('%i to %i', (first, last, days) => expect(dayRange(first, last)).toEqual(days));
});

describe('parseCount', () => {
  // -3 is a whole number and comes through; it is scheduleProblem that refuses it as badMax.
  it.each<[string, number]>([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['٢٥', 25],
    [' 25 ', 25],
    ['12.5', 0],
    ['-3', -3],
    ['12abc', 0],
  ])('%j -> %i', (text, n) => expect(parseCount(text)).toBe(n));
});
