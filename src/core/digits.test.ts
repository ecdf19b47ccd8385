/*
 * Input and output tables for the digit helpers: turning Arabic and Persian digits Western,
 * reading phone numbers and typed amounts, formatting amounts, and wrapping text in direction
 * isolates. The two readers give null for text they cannot accept as a whole.
 */
import {
  bidiIsolate,
  formatIqd,
  ltrIsolate,
  normalizeIraqiPhone,
  parseTypedAmount,
  westernDigits,
} from './digits';

describe('westernDigits', () => {
  it.each([
    ['٠٧٧٠', '0770'],
    ['۰۷۷۰', '0770'],
    ['abc-+.()', 'abc-+.()'],
    ['', ''],
    ['٣ apples ۹', '3 apples 9'],
  ])('%s -> %s', (input, out) => expect(westernDigits(input)).toBe(out));
});

describe('normalizeIraqiPhone', () => {
  it.each([
    '+964 770 123 4567',
    '009647701234567',
    '+96407701234567',
    '0770-123-4567',
    '(0770) 123.4567',
    '٠٧٧٠١٢٣٤٥٦٧',
    '\t07701234567 ',
  ])('%s is 07701234567', (input) => expect(normalizeIraqiPhone(input)).toBe('07701234567'));

  // A bare 964 is not taken for the country code without + or 00, and one digit too few or too
  // many is refused.
  it.each(['07601234567', '9647701234567', '0770123456', '077012345678', '', '+964'])(
    '%s is no number',
    (input) => expect(normalizeIraqiPhone(input)).toBeNull(),
  );
});

/**
 * Anchored at both ends because toMatch accepts a partial match: a wrong "-0" would otherwise pass
 * for "0".
 */
const exact = (s: string) => new RegExp(`^${s.replace(/[+-]/g, '\\$&')}$`);

describe('formatIqd', () => {
  // Halves round away from zero (-0.5 gives -1), and -0.4 loses its sign along with its value.
  // From 1e21 on, JavaScript writes numbers with an exponent, yet the result must still be grouped
  // digits.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234.5, '1,235'],
    [-25000, '-25,000'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [-0, '0'],
    [100000, '100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1.5e21, '-1,500,000,000,000,000,000,000'],
    [Number.MAX_SAFE_INTEGER + 2, '9,007,199,254,740,992'],
    [1e300, '1,' + '000,'.repeat(99) + '000'],
    [Number.MAX_VALUE, /^179,769,313,486,231,570(,000){97}$/],
  ])('%p -> %s', (n, out) =>
    expect(formatIqd(n)).toMatch(typeof out === 'string' ? exact(out) : out),
  );
});

test('ltrIsolate wraps in LRI/PDI', () => {
  expect(ltrIsolate('a@b.iq')).toBe('\u2066a@b.iq\u2069');
});

test('bidiIsolate wraps in FSI/PDI, and leaves nothing as nothing', () => {
  expect(bidiIsolate('A+')).toBe('\u2068A+\u2069');
  expect(bidiIsolate('')).toBe('');
});

describe('parseTypedAmount', () => {
  // Separators must mark groups of three: 15,000 is 15000, but 15,00 and 1,5000 are null. A dot is
  // refused, so 15.000 is read neither as 15 nor as 15000.
  it.each<[string, number | null]>([
    ['15000', 15000],
    [' ١٥٠٠٠ ', 15000],
    ['۲۰۰۰۰', 20000],
    ['15,000', 15000],
    ['١٥٬٠٠٠', 15000],
    ['١٥,٠٠٠', 15000],
    ['1 250 000', 1250000],
    ['1\u00A0250', 1250],
    ['0', 0],
    ['-5,000', -5000],
    ['-0', 0],
    ['15,00', null],
    ['1,5000', null],
    [',500', null],
    ['15000,', null],
    ['15.000', null],
    ['15٫5', null],
    ['25.5', null],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['99999999999999999', null],
  ])('%j reads as %p', (text, amount) => {
    // toBe tells 0 from -0, so the text "-0" must give plain 0.
    expect(parseTypedAmount(text)).toBe(amount);
  });
});
