/*
 * Pins down the strict readers that the models use for dates, amounts and required members. The
 * two parsers answer null for input they do not accept, whereas the required readers throw a
 * JsonFieldError.
 */
import { JsonFieldError, parseAmount, parseIsoDateTime, reqDateTime, reqInt } from './json-fields';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +03:00 is 07:00Z, and 10:00 at -0130 is 11:30Z.
  it.each([
    ['2027-01-02T10:00:00Z', '2027-01-02T10:00:00.000Z'],
    ['2027-01-02T10:00:00.250Z', '2027-01-02T10:00:00.250Z'],
    ['2027-01-02T10:00:00+03:00', '2027-01-02T07:00:00.000Z'],
    ['2027-01-02 10:00:00-0130', '2027-01-02T11:30:00.000Z'],
    ['20270102T100000Z', '2027-01-02T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('a text without an offset is a local time, a date alone local midnight', () => {
    // The expected dates are built in local time too, so the test holds in any time zone. Month
    // index 2 is March.
    expect(parseIsoDateTime('2027-03-05T08:30:00')).toEqual(new Date(2027, 2, 5, 8, 30));
    expect(parseIsoDateTime('2027-03-05')).toEqual(new Date(2027, 2, 5));
  });

  it('years below 100 stay where they are', () => {
    // A Date constructor given the year 50 would read it as 1950.
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.toISOString()).toBe(
      '0050-01-01T00:00:00.000Z',
    );
    expect(parseIsoDateTime('0050-01-01')?.getFullYear()).toBe(50);
  });

  // Valid edge cases: a leap day, 24:00 as the start of the next day, and an offset that crosses
  // midnight, where 00:30 less 5:45 is 18:45 on the day before.
  it.each([
    ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
    ['2027-01-31T24:00:00Z', '2027-02-01T00:00:00.000Z'],
    ['2027-01-02T00:30:00+05:45', '2027-01-01T18:45:00.000Z'],
  ])('%s exists: %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Near misses of the valid forms. 2100 is no leap year because it divides by 100 but not by 400,
  // and 24 is an hour only with zero minutes and seconds.
  it.each([
    '',
    'soon',
    '2027-13-01',
    '2027-01-02T25:00',
    '02/01/2027',
    '2019-00-20',
    '2031-02-31',
    '2027-02-29',
    '2100-02-29',
    '2027-04-31T10:00:00Z',
    '2027-01-02T24:30:00Z',
    '2027-01-02T24:00:01Z',
    '2027-01-02T10:60:00Z',
    '2027-01-02T10:00:60Z',
    '2027-01-02T10:00:00+03:60',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseAmount', () => {
  // Texts must be plain decimals after trimming. Hex, grouping commas and "Infinity" give null, as
  // do lists and booleans, which Number() would convert.
  it.each([
    [15000, 15000],
    [12.5, 12.5],
    [-2500, -2500],
    ['15000', 15000],
    [' -1312.5 ', -1312.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['Infinity', null],
    ['1,000', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
    [{ amount: 5 }, null],
  ])('%j reads as %j', (value, amount) => {
    expect(parseAmount(value)).toBe(amount);
  });
});

describe('required whole numbers and date-times', () => {
  it.each([
    [{ n: 3 }, 3],
    [{ n: 3.5 }, 'fails'],
    [{ n: '3' }, 'fails'],
    [{ n: null }, 'fails'],
    [{}, 'fails'],
  ])('reqInt of %j gives %j', (o, expected) => {
    // The word "fails" in the table marks the rows where an exception is expected instead of a
    // value.
    if (expected === 'fails') expect(() => reqInt(o, 'n')).toThrow(JsonFieldError);
    else expect(reqInt(o, 'n')).toBe(expected);
  });

  it('reqDateTime reads an ISO text and refuses anything else', () => {
    expect(reqDateTime({ at: '2027-01-02T10:00:00Z' }, 'at').toISOString()).toBe('2027-01-02T10:00:00.000Z');
    for (const at of ['yesterday', 5, null, undefined])
      expect(() => reqDateTime({ at }, 'at')).toThrow(JsonFieldError);
  });
});
