/**
 * @jest-environment ./scripts/jest-zone-env.js
 * @time-zone America/New_York
 */
import { calendarDaysBetween } from '../../core/calendar-days';
import { dayLabel } from './scheduled-visits-logic';

// 9 March 2025 has 23 hours in New York and 2 November 2025 has 25: counting milliseconds
// between midnights would call the day after a spring change "Today".
describe('day labels in a zone with daylight saving', () => {
  it('runs in that zone', () => {
    expect(new Date('2025-03-08T12:00:00').getTimezoneOffset()).toBe(300);
    expect(new Date('2025-03-10T12:00:00').getTimezoneOffset()).toBe(240);
  });

  it.each([
    [
      'tomorrow over the spring change',
      '2025-03-09T10:00:00',
      '2025-03-10T09:30:00',
      1,
      'Tomorrow',
    ],
    ['from the spring change night', '2025-03-08T23:30:00', '2025-03-09T22:30:00', 1, 'Tomorrow'],
    ['today after the spring change', '2025-03-09T00:30:00', '2025-03-09T23:30:00', 0, 'Today'],
    [
      'tomorrow over the autumn change',
      '2025-11-02T00:10:00',
      '2025-11-03T00:05:00',
      1,
      'Tomorrow',
    ],
    [
      'two days over the autumn change',
      '2025-11-01T23:50:00',
      '2025-11-03T00:05:00',
      2,
      'Monday 3/11',
    ],
    [
      'yesterday over the spring change',
      '2025-03-10T08:00:00',
      '2025-03-09T08:00:00',
      -1,
      'Sunday 9/3',
    ],
  ])('%s', (_, now, at, days, en) => {
    expect(calendarDaysBetween(new Date(now), new Date(at))).toBe(days);
    expect(dayLabel('en', new Date(now), new Date(at))).toBe(en);
  });
});
