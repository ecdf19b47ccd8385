/*
 * Holds decodeBase64 to known byte sequences, padded and unpadded, and to texts it must refuse.
 */
import { decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['AAEC/w==', [0, 1, 2, 255]],
    ['AAEC/w', [0, 1, 2, 255]],
    ['+/+/', [251, 255, 191]],
  ])('%p gives %p', (text, bytes) => {
    // A null result becomes [-1], which no byte array can equal, so it fails the comparison.
    expect(Array.from(decodeBase64(text) ?? [-1])).toEqual(bytes);
  });

  it.each(['A', 'AA=A', 'AA===', 'AA AA', 'AA-_', 'ÄÄÄÄ'])('%p is no Base64', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
