/*
 * Pins which part of a field survives sending. Whitespace between the sent text and later typing
 * goes too: 'hello and more' leaves 'and more', without the space.
 */
import { keptAfterSend } from './text';

describe('what stays in a field once its text was sent', () => {
  it.each([
    ['the field as sent', 'hello', 'hello', ''],
    ['words typed after it', 'hello and more', 'hello', 'and more'],
    ['a new line typed after it', 'hello\nnext', 'hello', 'next'],
    ['the sent text shortened meanwhile', 'hell', 'hello', 'hell'],
    ['a word put before it meanwhile', 'oh hello', 'hello', 'oh hello'],
    ['the field emptied meanwhile', '', 'hello', ''],
    ['nothing was sent from the field', 'typed', '', 'typed'],
  ])('%s', (_, current, sent, kept) => {
    expect(keptAfterSend(current, sent)).toBe(kept);
  });
});
