/*
 * Checks by table how typed text becomes a fee or null and which fee a booking starts with, then
 * the order of the payment labels.
 */
import { payMethodLabels, readFeeText, startingFee } from './desk-fee';

describe('reading a typed fee', () => {
  it.each<[string, number | null]>([
    ['25000', 25000],
    ['  0 ', 0],
    ['٢٠٠٠٠', 20000],
    ['۱۵۰۰۰', 15000],
    ['25,000', 25000],
    ['١٥٬٠٠٠', 15000],
    ['25,00', null],
    ['25000.5', null],
    ['-5', null],
    ['-0', null],
    ['', null],
    ['1e5', null],
    ['0x10', null],
    ['12345678901234567890', null],
  ])('%j: %p', (typed, fee) => {
    // '25,000' passes but '25,00' does not: a comma must mark real thousands.
    expect(readFeeText(typed)).toBe(fee);
  });
});

describe('startingFee', () => {
  it.each<[unknown, unknown, number]>([
    [15000, 25000, 15000],
    [0, 25000, 0],
    [null, 25000, 25000],
    [undefined, null, 0],
    [null, undefined, 0],
    ['15000', 25000, 0],
  ])('fee %p, default %p: %p', (fee, def, start) => {
    // A stored 0 wins over the default, and the string '15000' gives 0 rather than falling back to
    // 25000.
    expect(startingFee(fee, def)).toBe(start);
  });
});

it('payMethodLabels keeps the books order in each language', () => {
  expect([...payMethodLabels('en')]).toEqual([
    ['cash', 'Cash'],
    ['card', 'Card'],
    ['transfer', 'Transfer'],
  ]);
  expect([...payMethodLabels('ar').values()]).toEqual(['نقداً', 'بطاقة', 'تحويل']);
});
