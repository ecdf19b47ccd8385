/*
 * Checks the digit filter against typed and pasted samples, comparing exact strings.
 */
import { filterCodeInput } from './code-input';

describe('filterCodeInput', () => {
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12 34-56', '123456'],
    ['abc12x3', '123'],
    ['٤٥٦٧٨٩', '456789'],
    ['۱۲۳۴۵۶۷', '123456'],
    ['code: 9 8 7 6 5 4 3', '987654'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  it('can drop Arabic-Indic digits instead of converting them', () => {
    // Unconverted, ١٢ and ٤ fail the ASCII digit filter, so only 3 and 5 remain.
    expect(filterCodeInput('١٢3٤5', { convertArabicIndic: false })).toBe('35');
  });
});
