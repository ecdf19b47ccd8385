/**
 * The books' months and days, run by one test file per time zone: the month and today are
 * the local calendar's, and a recorded date is the server's text, never converted.
 */
import {
  expenseBody,
  expenseDayChoice,
  localToday,
  monthText,
  recordedDay,
  shiftMonth,
} from './payroll-text';

/**
 * Reads the local calendar's parts. `getMonth` counts from 0, hence the 1 added: 1 March 2025
 * gives [2025, 3, 1].
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

/**
 * `zone` only names the suite. It does not set the time zone, so the calling test file must
 * already be running in it.
 */
export function describePayrollDates(zone: string): void {
  describe(`books dates in ${zone}`, () => {
    // 23:59 on 31 March is already April in UTC for zones west of it, so a month read in UTC would
    // fail there. The year is not padded: 999 gives '999-01'.
    it.each<[Date, string]>([
      [new Date(2025, 2, 1), '2025-03'],
      [new Date(2025, 2, 31, 23, 59), '2025-03'],
      [new Date(2024, 11, 15), '2024-12'],
      [new Date(999, 0, 1), '999-01'],
    ])('the month of %p is %p', (d, month) => expect(monthText(d)).toBe(month));

    // Moving 31 January by one month must give February; keeping day 31 would roll over into
    // March. That is why the result is expected on day 1.
    it.each<[Date, number, string]>([
      [new Date(2025, 0, 1), -1, '2024-12'],
      [new Date(2025, 11, 1), 1, '2026-01'],
      [new Date(2025, 2, 1), 0, '2025-03'],
      [new Date(2025, 2, 1), -15, '2023-12'],
      [new Date(2025, 0, 31), 1, '2025-02'],
    ])('%p moved by %p is %p', (d, by, month) => {
      const moved = shiftMonth(d, by);
      expect(monthText(moved)).toBe(month);
      expect(moved.getDate()).toBe(1);
    });

    describe('at 00:30 local time on 1 March 2025', () => {
      beforeEach(() => {
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
        // In a zone three hours ahead of UTC this moment is 21:30 on 28 February in UTC, so a day
        // taken from UTC would be wrong.
        jest.setSystemTime(new Date(2025, 2, 1, 0, 30));
      });
      // Puts the real clock back so the fixed date does not leak into later tests.
      afterEach(() => jest.useRealTimers());

      it('the month is 2025-03, the picker runs from 2024-01-01 to today, spent_on is 2025-03-01', () => {
        expect(monthText(new Date())).toBe('2025-03');
        const today = localToday();
        const choice = expenseDayChoice(today);
        expect(ymd(choice.firstDate)).toEqual([2024, 1, 1]);
        expect(ymd(choice.lastDate)).toEqual([2025, 3, 1]);
        expect(ymd(choice.initialDate)).toEqual([2025, 3, 1]);
        const body = expenseBody({ category: 'rent', amount: '5', spentOn: today, note: '' });
        expect(body?.spent_on).toBe('2025-03-01');
      });
    });

    // 23:59 at -05:00 is already 5 March in UTC, yet the 4th is expected, as written in the text.
    it.each([
      ['2025-03-04T10:20:00Z', '2025-03-04'],
      ['2025-03-04T23:59:00-05:00', '2025-03-04'],
      ['2025-03-04', '2025-03-04'],
      [null, ''],
    ])('recorded at %p shows %p', (at, shown) => expect(recordedDay(at)).toBe(shown));
  });
}
