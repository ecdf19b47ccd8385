/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { plainLine } from '../core/line-text-test-kit';
import {
  _apiMessage,
  _n,
  _params,
  FIRST_REPORT,
  lineDate,
  moveTime,
  moveView,
  pagerOf,
  readMove,
  reportQuery,
  reportRows,
  sortToggle,
} from './stock-logic';

// Numbers are rounded to whole, with halves going away from zero: -999.5 gives -1,000. A text is
// grouped only when it is all digits with an optional minus, so '1000' becomes 1,000 while '12.5'
// stays as it came.
describe('_n', () => {
  it.each([
    [null, '-'],
    [undefined, '-'],
    [999.5, '1,000'],
    [-999.5, '-1,000'],
    [-999.6, '-1,000'],
    [0.4, '0'],
    ['250', '250'],
    ['12.5', '12.5'],
    ['1000', '1,000'],
    ['abc', 'abc'],
    [1234567, '1,234,567'],
  ])('%p gives %p', (v, text) => expect(_n(v)).toBe(text));
});

describe('reading a move dialog', () => {
  const form = (qty: string, cost = '', reason = '') => ({ qty, cost, reason });
  it.each([
    ['damaged', '-3', 3],
    ['lost', '3', 3],
    ['adjust', '-3', -3],
    ['adjust', '+4', 4],
    ['added', '1,000', 1000],
    ['added', '١٢', 12],
    ['added', '۵', 5],
  ] as const)('%s with %p sends %p', (kind, qty, sent) => {
    // Eastern digits are converted first, then everything but digits and minus is dropped, so
    // '1,000' is 1000 and '+4' is 4. Only 'adjust' keeps the sign: -3 stays -3 there, but
    // 'damaged' sends 3.
    expect(readMove(kind, form(qty))).toMatchObject({ ok: true, qty: sent });
  });

  // These all end as 0: '' and 'abc' have nothing left once stripped, '1-2' and '-' do not match
  // the number pattern, and '0' is refused as itself.
  it.each(['0', '', '1-2', 'abc', '-'])('a quantity of %p keeps the dialog open', (qty) => {
    expect(readMove('adjust', form(qty))).toMatchObject({ ok: false, field: 'qty' });
  });

  it.each([
    ['1,500', 1500],
    ['١٥٠٠', 1500],
    ['', null],
    ['  ', null],
  ])('a unit cost of %p sends %p', (cost, sent) => {
    // The quantity must be valid here, because it is checked first and would hide the cost's
    // result. A blank cost is null, which is not the same as a typed 0.
    expect(readMove('added', form('5', cost))).toMatchObject({ ok: true, unitCost: sent });
  });

  it('a unit cost without a digit keeps the dialog open; other kinds ignore the field', () => {
    // No digit is left, so the cost becomes NaN and is refused instead of passing as blank.
    expect(readMove('added', form('5', 'abc'))).toMatchObject({ ok: false, field: 'cost' });
    expect(readMove('damaged', form('5', 'abc'))).toMatchObject({ ok: true, unitCost: null });
  });

  it('sends the reason trimmed, and none when blank', () => {
    expect(readMove('lost', form('1', '', '  fell  '))).toMatchObject({ reason: 'fell' });
    expect(readMove('lost', form('1', '', '   '))).toMatchObject({ reason: null });
  });
});

describe('server times on a phone in Baghdad', () => {
  it.each([
    ['2025-03-01T14:05:33.123Z', '2025-03-01 17:05:33', '2025-03-01'],
    ['2025-03-01T22:30:00Z', '2025-03-02 01:30:00', '2025-03-02'],
    ['2025-03-01T14:05:33+03:00', '2025-03-01 14:05:33', '2025-03-01'],
    ['2025-03-01T10:00:00', '2025-03-01 10:00:00', '2025-03-01'],
    ['2025-03-01T10:00:00.5', '2025-03-01 10:00:00', '2025-03-01'],
    [undefined, '', ''],
    [42, '', ''],
  ])('%p reads %p, its day %p', (at, time, day) => {
    // With "Z" the clock moves on three hours, 14:05 to 17:05, and 22:30 falls on the next day, so
    // both functions must convert before cutting out the date. A text without an offset keeps its
    // clock time and only loses the "T" and the fraction.
    expect(moveTime(at)).toBe(time);
    expect(lineDate(at)).toBe(day);
  });
});

describe('a ledger row', () => {
  it('signs additions, shows cost and reason only when present, and the stock after', () => {
    // The cost part depends on the key being present, not on its value; a null unit_cost would
    // show as "-".
    const added = moveView('en', {
      kind_label: 'Stock added',
      qty: 5,
      created_at: '2025-03-01T10:00:00',
      unit_cost: 1500,
      reason: 'restock',
      by: 'Ali',
      on_hand_after: 1005,
    });
    expect({
      title: plainLine(added.title),
      subtitle: plainLine(added.subtitle),
      after: plainLine(added.after),
    }).toEqual({
      title: 'Stock added · +5',
      subtitle: '2025-03-01 10:00:00 · Unit cost: 1,500 · restock · Ali',
      after: 'After: 1,005',
    });
    const lost = moveView('ar', { kind_label: 'مفقود', qty: -2, by: 'علي', on_hand_after: 3 });
    // The minus stays before the digits and the name is not pulled across the separator.
    expect(lost).toEqual({
      title: '\u200f\u2068مفقود\u2069 · \u2066-2\u2069',
      subtitle: '\u200f\u2068علي\u2069',
      after: '\u200fبعدها: \u20663\u2069',
    });
  });
});

describe('_apiMessage', () => {
  // A message that is not text is ignored. Expecting the exception's own friendly text keeps that
  // wording out of this test.
  const noText = new ApiException(422, { message: 7 });
  it.each([
    ['a refusal with a message', new ApiException(422, { message: 'No reason' }), 'No reason'],
    ['a refusal without one', noText, noText.friendlyMessage('en')],
    ['no connection', new ApiConnectionError('offline'), 'An unexpected error occurred.'],
    ['any other error', new Error('x'), 'An unexpected error occurred.'],
  ])('%s', (_, e, text) => expect(_apiMessage('en', e)).toBe(text));
});

describe('the report query', () => {
  it('asks first for this month by total sales, descending, page 1, with no search', () => {
    expect(reportQuery(FIRST_REPORT)).toEqual({
      period: 'month',
      sort: 'total_sales',
      desc: 'true',
      page: '1',
    });
  });

  it('sends a custom range as local days, and the range only for "custom"', () => {
    // Local midnight on 5 March is still 4 March in UTC, so formatting in UTC would send the wrong
    // start day.
    const range = { start: new Date(2025, 2, 5), end: new Date(2025, 3, 9, 23, 30) };
    expect(_params('custom', range)).toEqual({
      period: 'custom',
      from: '2025-03-05',
      to: '2025-04-09',
    });
    expect(_params('week', range)).toEqual({ period: 'week' });
  });

  it('turns the sorted column round; "name" starts ascending, others descending; page 1', () => {
    const s = { ...FIRST_REPORT, page: 3 };
    const again = sortToggle(s, 'total_sales');
    expect(reportQuery(again)).toMatchObject({ sort: 'total_sales', desc: 'false', page: '1' });
    expect(reportQuery(sortToggle(again, 'name'))).toMatchObject({ sort: 'name', desc: 'false' });
    // The state before sorts ascending, yet 'profit' starts descending: the direction is not
    // carried over from the previous column.
    expect(reportQuery(sortToggle(again, 'profit'))).toMatchObject({
      sort: 'profit',
      desc: 'true',
    });
  });

  it('sends the search trimmed, and none when blank', () => {
    expect(reportQuery({ ...FIRST_REPORT, search: ' abc ' }).q).toBe('abc');
    expect(reportQuery({ ...FIRST_REPORT, search: '   ' })).not.toHaveProperty('q');
  });
});

// A page count that is not an integer number, such as the text '3', counts as one page, and one
// page has no pager.
describe('the pager', () => {
  it.each([
    [1, 3, { page: 1, pages: 3, prev: false, next: true }],
    [2, 3, { page: 2, pages: 3, prev: true, next: true }],
    [3, 3, { page: 3, pages: 3, prev: true, next: false }],
    [1, 1, null],
    [1, undefined, null],
    [1, '3', null],
  ])('page %p of %p', (page, pages, shown) => expect(pagerOf(page, pages)).toEqual(shown));
});

describe('report rows', () => {
  it('keys a row by its product id, else its name; list keys stay unique', () => {
    const rows = reportRows([
      { product_id: 7, name: 'Soap' },
      { name: 'Gift' },
      { name: 'Gift' },
      'junk',
    ]);
    // The second Gift repeats its testID but gets "#1" in its list key, since one row with that
    // testID came before it; 'junk' is not an object and gives no row.
    expect(rows.map((r) => [r.testID, r.key])).toEqual([
      ['repRow_7', 'repRow_7'],
      ['repRow_Gift', 'repRow_Gift'],
      ['repRow_Gift', 'repRow_Gift#1'],
    ]);
  });
});
