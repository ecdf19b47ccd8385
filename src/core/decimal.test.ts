/*
 * Pins down which values parseDecimal reads, which count as 0 and which make it throw.
 */
import { parseDecimal } from './decimal';
import { parseAmount } from '../models/json-fields';

describe('parseDecimal', () => {
  it.each([
    [15000, 15000],
    [-2.5, -2.5],
    ['17500.60', 17500.6],
    [' 42 ', 42],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%p gives %p', (value, n) => {
    expect(parseDecimal(value)).toBe(n);
  });

  // A text must be a decimal as a whole: even an empty one throws, naming the key, whereas null or
  // true quietly give 0.
  it.each(['', ' ', '12abc', '0x10', 'Infinity', '1,500'])('the text %p fails', (text) => {
    expect(() => parseDecimal(text, 'price')).toThrow('Expected a decimal number at "price"');
  });

  it('shares the decimal check with parseAmount, which gives none instead of failing', () => {
    expect(['17500.60', '12abc', ''].map(parseAmount)).toEqual([17500.6, null, null]);
  });
});
