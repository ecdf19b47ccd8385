/*
 * Pins the written form of clinic amounts and the payment method labels, with cases for rounding,
 * negative, very large and non-finite amounts.
 */
import { iqd, paymentMethodLabel, PAYMENT_METHODS } from './books-money';

describe('iqd', () => {
  // Rounding comes before grouping: 999.9996 turns into 1000.000 in toFixed, so it gains a comma
  // and reads 1,000.
  it.each([
    [0, '0\u00a0د.ع'],
    [1234.5, '1,234.5\u00a0د.ع'],
    [-2500, '\u2066-2,500\u2069\u00a0د.ع'],
    [1.23456, '1.235\u00a0د.ع'],
    [1250000, '1,250,000\u00a0د.ع'],
    [999.9996, '1,000\u00a0د.ع'],
    [-0.0004, '0\u00a0د.ع'],
    [1e21, '1,000,000,000,000,000,000,000\u00a0د.ع'],
    [Number.NaN, '0\u00a0د.ع'],
  ])('%p → %p', (amount, text) => {
    expect(iqd(amount)).toBe(text);
  });
});

it('payment methods keep their order and labels; an unknown key shows as sent', () => {
  expect(PAYMENT_METHODS.map((m) => paymentMethodLabel('en', m))).toEqual([
    'Cash',
    'Card',
    'Transfer',
  ]);
  expect(PAYMENT_METHODS.map((m) => paymentMethodLabel('ar', m))).toEqual([
    'نقداً',
    'بطاقة',
    'تحويل',
  ]);
  expect(paymentMethodLabel('en', 'cheque')).toBe('cheque');
});
