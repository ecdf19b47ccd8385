/*
 * Pins down, as tables, which buttons an order offers for its status, mode and chat id, and when
 * the lab-system hint shows.
 */
import { orderActions, showsResultsHint } from './lab-order-logic';

describe('the actions of an order by status and mode', () => {
  // The chat depends on the chat id alone, so a disputed order and one of an unknown status both
  // offer it. Mode B removes only the accept and decline pair.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['awaiting', { status: 'awaiting' }, ['accept', 'decline']],
    ['awaiting, another mode', { status: 'awaiting', mode: 'A' }, ['accept', 'decline']],
    [
      'awaiting of mode B, settled in its chat',
      { status: 'awaiting', mode: 'B', chat_id: 'c' },
      ['chat'],
    ],
    ['accepted', { status: 'accepted' }, ['onTheWay', 'collected', 'dispute']],
    ['on the way', { status: 'on_the_way' }, ['collected', 'dispute']],
    ['collected', { status: 'collected' }, ['analysis']],
    ['in progress', { status: 'in_progress' }, []],
    ['disputed, with a chat', { status: 'disputed', chat_id: 'c' }, ['chat']],
    ['results sent', { status: 'results_sent' }, []],
    ['completed', { status: 'completed' }, []],
    ['cancelled, an empty chat id', { status: 'cancelled', chat_id: '' }, []],
    ['a status the app does not know', { status: 'paused', chat_id: 'c' }, ['chat']],
  ])('%s', (_name, order, actions) => {
    // `toEqual` compares positions too, so the rows also fix the layout order of the buttons.
    expect(orderActions(order)).toEqual(actions);
  });

  it.each([
    ['collected', true],
    ['in_progress', true],
    ['on_the_way', false],
    ['results_sent', false],
  ])('the lab-system hint for %s: %p', (status, shown) => {
    // The status is the only member given, so the hint can depend on nothing else.
    expect(showsResultsHint({ status })).toBe(shown);
  });
});
