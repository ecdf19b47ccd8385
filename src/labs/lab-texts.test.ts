/**
 * @jest-environment ./jest.west-of-utc-env.js
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { JsonFieldError } from '../models/json-fields';
import { SocketError } from '../platform/http';
import { arrivalFrom, arrivalPreset, pickArrival } from './arrival';
import { hm, iqd, labErrorText, statusLabel } from './lab-texts';

// The last two statuses are not in the table and come back unchanged in both languages. "toString"
// is there because every plain object inherits that name: a bare STATUS[status] lookup would find
// a function, which the own-key check prevents.
it.each([
  ['awaiting', 'Awaiting acceptance', 'بانتظار القبول'],
  ['accepted', 'Accepted', 'مقبول'],
  ['on_the_way', 'On the way', 'في الطريق'],
  ['collected', 'Sample collected', 'سُحبت العينة'],
  ['in_progress', 'In progress', 'قيد التحليل'],
  ['results_sent', 'Results sent', 'أُرسلت النتائج'],
  ['completed', 'Completed', 'مكتمل'],
  ['cancelled', 'Cancelled', 'ملغى'],
  ['disputed', 'Under review', 'قيد المراجعة'],
  ['lost_in_lab', 'lost_in_lab', 'lost_in_lab'],
  ['toString', 'toString', 'toString'],
])('the status %s reads "%s" / "%s"', (status, en, ar) => {
  expect(statusLabel('en', status)).toBe(en);
  expect(statusLabel('ar', status)).toBe(ar);
});

// A numeric text such as "1500" is not converted and counts as absent, while 0 is a real amount.
// 1312.5 rounds up to 1,313. The no-break space keeps number and currency on one line, and the
// isolates around -2,500 hold the minus sign in front of the digits beside Arabic text.
it.each([
  [undefined, '-'],
  [null, '-'],
  ['1500', '-'],
  [1500, '1,500\u00a0د.ع'],
  [1312.5, '1,313\u00a0د.ع'],
  [-2500, '\u2066-2,500\u2069\u00a0د.ع'],
  [0, '0\u00a0د.ع'],
])('iqd(%p) is %p', (amount, shown) => {
  expect(iqd(amount)).toBe(shown);
});

// The zone is set by the environment named at the top of the file. In Baghdad's own zone a wrong
// use of local time would go unnoticed; here it shows. 22:30 UTC plus three hours is 01:30 on the
// next date, and 07:30 without an offset is 12:30 UTC, hence 15:30.
describe('hm shows Baghdad time on a phone west of UTC', () => {
  it.each([
    ['2026-03-01T07:30:00Z', '2026-03-01 10:30'],
    ['2026-03-01T10:30:00+03:00', '2026-03-01 10:30'],
    ['2026-03-01T22:30:00Z', '2026-03-02 01:30'],
    // No offset: the phone's own time (New York, UTC-5 in March before the change).
    ['2026-03-01T07:30:00', '2026-03-01 15:30'],
    [undefined, '-'],
    ['soon', '-'],
    [42, '-'],
  ])('%p gives %p', (text, shown) => {
    expect(hm(text)).toBe(shown);
  });
});

describe('the arrival picker', () => {
  // Months count from zero, so 2 is March. These are local times.
  const at = (h: number, m: number, s = 0) => new Date(2026, 2, 1, h, m, s);

  it('starts 45 minutes ahead, across midnight too', () => {
    // 23:40 plus 45 minutes is 00:25. The preset has no date, which is why arrivalFrom has to work
    // out the day.
    expect(arrivalPreset(at(23, 40))).toEqual({ hour: 0, minute: 25 });
    expect(arrivalPreset(at(10, 0))).toEqual({ hour: 10, minute: 45 });
  });

  // The picked time is taken at zero seconds on today's date and moves to tomorrow when that is
  // already past. At 10:00:30 a pick of 10:00 is thirty seconds late and moves; at exactly
  // 10:00:00 it is equal to now and stays.
  it.each([
    [
      '00:25 at 23:40 is tomorrow',
      at(23, 40),
      { hour: 0, minute: 25 },
      new Date(2026, 2, 2, 0, 25),
    ],
    ['09:00 at 10:00 is tomorrow', at(10, 0), { hour: 9, minute: 0 }, new Date(2026, 2, 2, 9, 0)],
    ['11:00 at 10:00 is today', at(10, 0), { hour: 11, minute: 0 }, at(11, 0)],
    [
      '10:00 at 10:00:30 is tomorrow',
      at(10, 0, 30),
      { hour: 10, minute: 0 },
      new Date(2026, 2, 2, 10, 0),
    ],
    ['10:00 at 10:00:00 is now', at(10, 0), { hour: 10, minute: 0 }, at(10, 0)],
  ])('%s', (_name, now, picked, arrival) => {
    expect(arrivalFrom(now, picked)).toEqual(arrival);
  });

  it('gives nothing when dismissed, and presets the dialog', async () => {
    const asked: unknown[] = [];
    // The comma expression records what the dialog was asked with, then answers null, which stands
    // for a dismissed dialog.
    const pickTime = async (t: unknown) => (asked.push(t), null);
    expect(await pickArrival({ now: () => at(23, 40), pickTime })).toBeNull();
    expect(asked).toEqual([{ hour: 0, minute: 25 }]);
  });
});

describe('the server-message rule', () => {
  const upload = 'The upload stopped. Check your connection and try again.';
  const connection =
    'Could not connect to the server. Check your internet connection and try again.';
  const unexpected = 'An unexpected error occurred.';
  // The cases run in English, yet the Arabic message is expected: labErrorText reads message and
  // does not look at message_en.
  const taken = new ApiException(409, { code: 'taken', message: 'أخذه مختبر آخر', message_en: 'Taken' });
  const down = new ApiConnectionError(new SocketError('down'));
  const malformed = new JsonFieldError('offers', 'a list');
  // The third value is the uploading flag. A server answer is examined before that flag, so
  // "taken" gives the same text with either value; the flag matters for errors that carry no
  // answer.
  it.each<[string, unknown, boolean, string]>([
    ['the server message when it is a text', taken, false, 'أخذه مختبر آخر'],
    ['the server message for an upload too', taken, true, 'أخذه مختبر آخر'],
    [
      'a friendly text for a message that is not a text',
      new ApiException(404, { message: 3 }),
      false,
      'The requested data could not be found.',
    ],
    [
      'a friendly text for a plain detail',
      new ApiException(500, 'boom'),
      false,
      'A server error occurred. Please try again later.',
    ],
    ['a load without an answer: the server was not reached', down, false, connection],
    ['an upload without an answer: the upload stopped', down, true, upload],
    ['a malformed answer to a load is unexpected, not an upload', malformed, false, unexpected],
  ])('%s', (_name, error, uploading, text) => {
    expect(labErrorText(error, 'en', uploading)).toBe(text);
  });

  it('speaks Arabic for the upload text', () => {
    // A plain Error gets the upload text too, since during an upload the kind of failure is not
    // examined beyond being a server answer or not.
    expect(labErrorText(new Error('x'), 'ar', true)).toBe(
      'انقطع الرفع. تحقق من الاتصال وحاول مرة أخرى.',
    );
  });
});
