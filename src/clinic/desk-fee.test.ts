import { payMethodLabels, readChangedFee, readCheckInFee, startingFee } from './desk-fee';

describe('reading a typed fee', () => {
  // [typed, at check-in, when changed]
  it.each<[string, number | null, number | null]>([
    ['25000', 25000, 25000],
    ['  0 ', 0, 0],
    ['٢٥٠٠٠', 25000, null],
    ['۱۵۰۰۰', 15000, null],
    ['25,000', null, null],
    ['25000.5', null, null],
    ['-5', null, null],
    ['', null, null],
    ['1e5', null, null],
    ['0x10', null, null],
    ['12345678901234567890', null, null],
  ])('%j: %p at check-in, %p as a change', (typed, checkIn, changed) => {
    expect(readCheckInFee(typed)).toBe(checkIn);
    expect(readChangedFee(typed)).toBe(changed);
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
