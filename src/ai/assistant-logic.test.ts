/*
 * Pins the functions that shape a question, parse the assistant's answers and choose the button an
 * action gets, with no server or screen involved. Parsing throws JsonFieldError when a needed
 * field has the wrong type, whereas a failed question is turned into an ordinary answer carrying a
 * hand-over action. The failure wording is spelled out again here, so changing it in
 * ASSISTANT_TEXTS must be matched in these tests.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { JsonFieldError } from '../models/json-fields';
import {
  _lang,
  actionButton,
  chatBody,
  failureAnswer,
  readChatAnswer,
  readHandoverAnswer,
} from './assistant-logic';

const FAILURE = "Couldn't answer now. You can talk to the support team.";

it.each([
  ['en', 'en'],
  ['ar', 'ar'],
  ['fr', 'ar'],
  ['', 'ar'],
])('the assistant language for %j is %j', (lang, wire) => {
  expect(_lang(lang)).toBe(wire);
});

describe('a question and its answer', () => {
  it.each([
    ['the first, without a conversation', null, { message: 'Hi', lang: 'en' }],
    ['a later one, with it', 'conv-1', { message: 'Hi', lang: 'en', conversation_id: 'conv-1' }],
  ])('%s', (_, id, body) => {
    // toEqual treats a key set to undefined like a missing one, so the first row shows that no id
    // is sent, not that the key is absent.
    expect(chatBody('Hi', 'en', id)).toEqual(body);
  });

  // Entries that are no plain object are dropped one by one: 'x' and null go, the hand-over object
  // stays and the answer still counts.
  it.each([
    ['with its id', { reply: 'R', conversation_id: 'c-2' }, 'c-2', []],
    ['without an id: the conversation ends', { reply: 'R' }, null, []],
    ['a null id and null actions', { reply: 'R', conversation_id: null, actions: null }, null, []],
    [
      'actions kept as objects',
      { reply: 'R', conversation_id: 'c', actions: [{ type: 'handover' }, 'x', null] },
      'c',
      [{ type: 'handover' }],
    ],
  ])('an answer %s', (_, json, id, actions) => {
    const a = readChatAnswer(json);
    expect([a.reply, a.conversationId, a.actions]).toEqual(['R', id, actions]);
  });

  it.each([[null], ['text'], [{}], [{ reply: 3 }], [{ reply: 'R', actions: 'handover' }]])(
    'an answer that does not parse (%j) fails',
    (json) => {
      expect(() => readChatAnswer(json)).toThrow(JsonFieldError);
    },
  );
});

describe('a failed question becomes an answer offering support', () => {
  // The server's words show only when an ApiException carries a string message; 5 fails that test
  // and gives the fixed text.
  it.each([
    ['a 429 with a message', new ApiException(429, { message: 'Slow down.' }), 'Slow down.'],
    ['a 429 whose message is no text', new ApiException(429, { message: 5 }), FAILURE],
    ['a 500', new ApiException(500, 'Internal Server Error'), FAILURE],
    ['no answer', new ApiConnectionError(new Error('offline')), FAILURE],
    ['an unreadable answer', new JsonFieldError('reply', 'a text'), FAILURE],
  ])('%s', (_, error, text) => {
    expect(failureAnswer(error, 'en')).toEqual({
      mine: false,
      text,
      actions: [{ type: 'handover' }],
    });
  });

  it('in Arabic', () => {
    expect(failureAnswer(null, 'ar').text).toBe('تعذّر الرد الآن. يمكنك التحدث مع فريق الدعم.');
  });
});

describe('action buttons', () => {
  // Spaces leave only the link: the label and number keep '+964 770 000 1234' while the uri
  // becomes 'tel:+9647700001234'. The numeric 122 is refused by its type, before any link is
  // built.
  it.each([
    [{ type: 'handover' }, { kind: 'handover', label: 'Talk to support' }],
    [
      { type: 'call', number: '122' },
      { kind: 'call', label: 'Call 122', number: '122', uri: 'tel:122' },
    ],
    [
      { type: 'call', number: '+964 770 000 1234' },
      {
        kind: 'call',
        label: 'Call +964 770 000 1234',
        number: '+964 770 000 1234',
        uri: 'tel:+9647700001234',
      },
    ],
    // More than a number: the link would dial something the text does not show.
    [{ type: 'call', number: '122;ext=9' }, null],
    [{ type: 'call', number: '122,,9' }, null],
    [{ type: 'call', number: '' }, null],
    [{ type: 'call' }, null],
    [{ type: 'call', number: 122 }, null],
    [{ type: 'open_prices' }, null],
    [{}, null],
  ])('%j shows %j', (action, button) => {
    expect(actionButton(action, 'en')).toEqual(button);
  });

  it('names a call in Arabic', () => {
    expect(actionButton({ type: 'call', number: '122' }, 'ar')?.label).toBe('اتصل بـ 122');
  });
});

it.each([
  [{ ticket_id: 'sup-9' }, 'sup-9'],
  [{ ticket_id: 9 }, null],
  [{}, null],
  [null, null],
])('the hand-over answer %j gives %j', (json, id) => {
  // A null id marks a row that must throw; the numeric 9 is refused rather than turned into '9'.
  if (id === null) expect(() => readHandoverAnswer(json)).toThrow(JsonFieldError);
  else expect(readHandoverAnswer(json)).toBe(id);
});
