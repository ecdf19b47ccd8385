/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { parseIsoDateTime } from '../models/json-fields';
import { dayMonthYear, hourMinute, slashDate, timeOfDayText } from './calendar-days';

// Jest runs these in Baghdad time (UTC+3, no daylight saving): see the TZ of this file's run.
describe.each([
  ['2025-03-07T10:00:00Z', '2025/3/7', '07/03/2025'],
  ['2025-03-07T23:30:00Z', '2025/3/8', '08/03/2025'],
  ['2025-12-31T20:59:59Z', '2025/12/31', '31/12/2025'],
  ['2025-12-31T21:00:00Z', '2026/1/1', '01/01/2026'],
  ['2025-03-07', '2025/3/7', '07/03/2025'],
])('%s in local time', (iso, slash, dmy) => {
  const d = parseIsoDateTime(iso)!;
  it(`is ${slash} and ${dmy}`, () => {
    expect(slashDate(d)).toBe(slash);
    expect(dayMonthYear(d)).toBe(dmy);
  });
});

describe.each([
  // local hour, minute -> 24-hour, English, Arabic
  [0, 5, '00:05', '12:05 AM', '12:05 ص'],
  [9, 30, '09:30', '9:30 AM', '9:30 ص'],
  [12, 0, '12:00', '12:00 PM', '12:00 م'],
  [23, 59, '23:59', '11:59 PM', '11:59 م'],
])('%i:%i local', (h, m, hhmm, en, ar) => {
  const d = new Date(2025, 2, 7, h, m, 40);
  it(`is ${hhmm}, "${en}" and "${ar}"`, () => {
    expect(hourMinute(d)).toBe(hhmm);
    expect(timeOfDayText('en', d)).toBe(en);
    expect(timeOfDayText('ar', d)).toBe(ar);
  });
});
