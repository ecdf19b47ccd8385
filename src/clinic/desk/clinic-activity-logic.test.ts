/*
 * Checks the activity log's texts and dates on plain values, with no controller or screen. Action
 * keys must read in both languages, with one fallback for a key the table lacks. A summary answer
 * must turn into lines ready to show even when parts of it are missing or of the wrong type. The
 * picker's range must hold together for a clock set before the first day it offers.
 */
import {
  activityPickerRange,
  byPersonLine,
  clinicActionLabel,
  summaryView,
} from './clinic-activity-logic';

describe('clinicActionLabel', () => {
  // 'toString' is here because a bare lookup on an object literal would find the inherited
  // function and not the fallback.
  it.each([
    ['booking_created', 'New booking', 'حجز جديد'],
    ['walk_in', 'Walk-in', 'مريض بدون حجز'],
    ['called', 'Called in', 'نداء'],
    ['session_closed', 'Session closed', 'إنهاء الجلسة'],
    ['day_off_removed', 'Day off removed', 'حذف عطلة'],
    // Keys the table does not know, including the names of the object's own members.
    ['staff_added', 'Team changed', 'تعديل الفريق'],
    ['toString', 'Team changed', 'تعديل الفريق'],
    ['', 'Team changed', 'تعديل الفريق'],
  ])('%j reads %j / %j', (key, en, ar) => {
    expect(clinicActionLabel('en', key)).toBe(en);
    expect(clinicActionLabel('ar', key)).toBe(ar);
  });
});

describe('the summary as its tab shows it', () => {
  it('the doctor is "You" whatever the name; a secretary by name; her counts in either language', () => {
    const view = summaryView('en', {
      by_person: [
        { actor_type: 'owner', name: 'Dr Hadi', called: 1, done: 2, absent: 0, walk_in: 4 },
        { actor_type: 'staff', name: 'Sara', called: 3 },
        'not a person',
      ],
    });
    // The entry that is not an object is dropped, and the counts Sara's record lacks read 0.
    expect(view.people).toEqual([
      { name: 'You', line: 'Called 1 · done 2 · absent 0 · walk-ins 4' },
      { name: 'Sara', line: 'Called 3 · done 0 · absent 0 · walk-ins 0' },
    ]);
    expect(byPersonLine('ar', { called: 1, done: 2, absent: 3, walk_in: 4 })).toBe(
      'نداء 1 · تم 2 · غائب 3 · بدون حجز 4',
    );
    expect(
      summaryView('ar', { by_person: [{ actor_type: 'owner', name: 'x' }] }).people[0].name,
    ).toBe('أنت');
  });

  it('the totals in their order, the sessions with their four counts; missing parts read 0 or none', () => {
    const view = summaryView('en', {
      totals: { bookings: 5, arrived: 3, seen: 2, no_shows: '1', walk_ins: 1 },
      sessions: [
        { start_time: '17:00', end_time: '21:00', bookings: 4, arrived: 2, seen: 1, no_shows: 1 },
      ],
    });
    // The '1' given for no_shows is text, not a number, so it reads 0.
    expect(view.totals.map((t) => [t.key, t.label, t.value])).toEqual([
      ['bookings', 'Bookings', '5'],
      ['arrived', 'Arrived', '3'],
      ['seen', 'Seen', '2'],
      ['no_shows', 'No-shows', '0'],
      ['walk_ins', 'Walk-ins', '1'],
    ]);
    expect(view.sessions).toEqual([
      { hours: '17:00 - 21:00', line: 'Bookings 4 · Arrived 2 · Seen 1 · No-shows 1' },
    ]);
    // A list that is not an array gives no rows instead of throwing.
    expect(summaryView('en', { totals: null, sessions: {}, by_person: 3 })).toMatchObject({
      sessions: [],
      people: [],
    });
  });
});

describe('activityPickerRange', () => {
  // Takes the month as 1 to 12, so the cases read like calendar dates.
  const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
  // The last day expected is 60 days after now, but not before the first day: 27 December 2026
  // gives 25 February 2027. From 1 June 2025 the 60 days end in July 2025, so the last day is
  // raised to 1 January 2026.
  it.each([
    [
      'today, mid-afternoon',
      d(2026, 12, 27, 15),
      d(2026, 12, 27, 15),
      d(2026, 12, 27),
      d(2027, 2, 25),
    ],
    ['a day picked before', d(2026, 12, 27), d(2026, 3, 1), d(2026, 3, 1), d(2027, 2, 25)],
    // A phone clock before 2026: nothing before the first day, and the range is not upside down.
    ['a clock in 2025', d(2025, 6, 1), d(2025, 6, 1), d(2026, 1, 1), d(2026, 1, 1)],
    ['a clock late in 2025', d(2025, 12, 20), d(2025, 12, 20), d(2026, 1, 1), d(2026, 2, 18)],
  ])('%s', (_name, now, day, initial, last) => {
    // Dates compare to the millisecond, so the 15:00 case also proves that the time of day is
    // dropped.
    const r = activityPickerRange(now, day);
    expect(r.firstDate).toEqual(d(2026, 1, 1));
    expect(r.initialDate).toEqual(initial);
    expect(r.lastDate).toEqual(last);
  });
});
