/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { ApiException } from '../core/api-errors';
import {
  cashLine,
  countdownSeconds,
  deliveredAtText,
  distanceLine,
  jobActionOf,
  kmText,
  offersOf,
  refusalText,
  todayLine,
} from './courier-texts';

/**
 * A fixed clock passed in as nowMs keeps the countdown rows independent of the real time; it is
 * 12:00 in Baghdad.
 */
const now = Date.parse('2026-12-27T09:00:00.000Z');
const at = (ms: number) => new Date(now + ms).toISOString();

// The seconds are floored first and then held to 0..999. 30,600 ms is 30.6 and gives 30; -400 ms
// floors to -1 and is raised to 0; two hours is 7,200 and is cut to 999. 12:00:10+03:00 is
// 09:00:10 UTC, ten seconds after now. Null means no countdown at all, which differs from 0.
describe('offer countdown', () => {
  it.each([
    ['30.6 s ahead', at(30_600), 30],
    ['just past', at(-400), 0],
    ['long past', at(-3_600_000), 0],
    ['two hours ahead', at(7_200_000), 999],
    ['with an offset', '2026-12-27T12:00:10+03:00', 10],
    ['missing', undefined, null],
    ['not a time', 'soon', null],
    ['a number', 30, null],
  ])('%s gives %s', (_n, expires, shown) => {
    expect(countdownSeconds(expires, now)).toBe(shown);
  });
});

describe('distances and money lines', () => {
  // Rounding is toFixed on metres / 1000, so 15,960 becomes 15.96 and reads 16.0. The text '900'
  // is not converted: anything but a finite number counts as 0.
  it.each([
    [1234, '1.2'],
    [undefined, '0.0'],
    ['900', '0.0'],
    [50, '0.1'],
    [15_960, '16.0'],
  ])('%s metres read %s km', (m, km) => {
    expect(kmText(m)).toBe(km);
  });

  it('the distance line puts both distances, a missing trip as 0.0', () => {
    expect(distanceLine('en', { distance_to_pickup_m: 1234 })).toBe(
      'To the store 1.2 km · trip 0.0 km',
    );
    expect(distanceLine('ar', { distance_to_pickup_m: 1234, trip_m: 5600 })).toBe(
      'إلى المتجر 1.2 كم · الرحلة 5.6 كم',
    );
  });

  // The amount paid to the store decides whether there is a line: with 0 to pay, the 9,000 to
  // collect is not shown. A text amount such as '5000' counts as 0 and so gives null too, whereas
  // a missing amount to collect is written as 0.
  it.each([
    [
      'en',
      { cash_to_pay_store: 20_000, cash_to_collect: 24_000 },
      'Cash: pay the store 20,000 IQD, collect 24,000 IQD from the customer',
    ],
    [
      'ar',
      { cash_to_pay_store: 20_000, cash_to_collect: 24_000 },
      'نقدًا: تدفع للمتجر 20,000 د.ع وتستلم من العميل 24,000 د.ع',
    ],
    [
      'en',
      { cash_to_pay_store: 5_000 },
      'Cash: pay the store 5,000 IQD, collect 0 IQD from the customer',
    ],
    ['en', { cash_to_pay_store: 0, cash_to_collect: 9_000 }, null],
    ['en', {}, null],
    ['en', { cash_to_pay_store: '5000' }, null],
  ] as const)('cash line in %s of %j', (lang, rec, line) => {
    expect(cashLine(lang, rec)).toBe(line);
  });

  it('today reads 0 for whatever is missing', () => {
    expect(todayLine('en', null)).toEqual({ count: 'Today: 0 deliveries', net: '0 IQD' });
    expect(todayLine('ar', { today: { deliveries: 3, net: 10_500 } })).toEqual({
      count: 'اليوم: 3 توصيل',
      net: '10,500 د.ع',
    });
  });
});

describe('earnings times', () => {
  // The zoned rows need the Baghdad environment named at the top of the file: 14:05 UTC plus three
  // hours is 17:05, and 22:30 moves to the next day. Text without a zone is only cut to 16
  // characters with its T replaced. 'soon 12:00Z' passes the zone pattern but does not parse, so
  // it falls through to the same cut, which leaves its 11 characters as they are.
  it.each([
    ['UTC, shown in Baghdad time', '2025-03-01T14:05:33Z', '2025-03-01 17:05'],
    ['UTC across midnight', '2025-03-01T22:30:00.000Z', '2025-03-02 01:30'],
    ['with an offset', '2025-03-01T14:05:33+03:00', '2025-03-01 14:05'],
    ['without a zone: cut as sent', '2025-03-01T14:05:33', '2025-03-01 14:05'],
    ['short', '2025-03-01', '2025-03-01'],
    ['missing', undefined, ''],
    ['not a time, with a zone-like end', 'soon 12:00Z', 'soon 12:00Z'],
  ])('%s', (_n, text, shown) => {
    expect(deliveredAtText(text)).toBe(shown);
  });
});

it.each([
  ['assigned', 'pickedUp'],
  ['picked_up', 'delivered'],
  ['delivered', 'done'],
  ['cancelled', null],
  [undefined, null],
])('a job in %s offers %s', (status, action) => {
  expect(jobActionOf(status)).toBe(action);
});

it('offers without a text id are dropped, the rest kept in order', () => {
  // The id 7 fails the text check, and null and 'x' fail the object check, so one bad element does
  // not cost the courier the other offers.
  const home = { offers: [{ offer_id: 'a' }, { offer_id: 7 }, null, 'x', { offer_id: 'b' }] };
  expect(offersOf(home).map((o) => o.offer_id)).toEqual(['a', 'b']);
  expect(offersOf({ offers: 'none' })).toEqual([]);
});

// Only a non-empty text message from the service is shown, in whatever language it came, even to
// an English reader. A plain text detail or a numeric message falls back to the friendly text for
// the error.
it.each([
  [{ code: 'offer_gone', message: 'أخذه مندوب آخر' }, 'أخذه مندوب آخر'],
  ['taken', 'This information is already in use.'],
  [{ message: 5 }, 'This information is already in use.'],
])('a refusal with detail %j reads %s', (detail, text) => {
  expect(refusalText('en', new ApiException(409, detail))).toBe(text);
});
