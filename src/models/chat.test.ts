/*
 * Tests the parsing of the chat list and of a single chat thread. Small builders produce valid
 * JSON and let a case override just the key it is about. The cases fix which keys may be missing
 * and which fail the whole answer, and that order and unread total come from the server unchanged.
 */
import { ChatList, ChatThread } from './chat';

/**
 * Has no last_message by default, which is itself a valid chat that nobody has written in yet.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  mission_id: 'm1',
  mission_status: 'accepted',
  other_party_name: 'Zainab',
  service_type: 'nurse',
  service_type_name: 'Nursing',
  unread_count: 2,
  is_open: true,
  ...over,
});
const message = (over: Record<string, unknown> = {}) => ({
  id: 'a',
  sender: 'patient',
  body: 'Hi',
  has_image: false,
  created_at: '2025-03-06T10:00:00Z',
  ...over,
});
/**
 * Holds exactly one message by default; the length check in the thread cases relies on that.
 */
const thread = (over: Record<string, unknown> = {}) => ({
  is_open: true,
  me: 'provider',
  messages: [message()],
  ...over,
});
/**
 * The total is independent of the items: it stays 3 by default even when the one summary has 2
 * unread.
 */
const list = (items: unknown[], total: unknown = 3) => ({ total_unread: total, items });

describe('chat list', () => {
  // The sender, body and has_image of a last message may be missing, but its time may not, so each
  // row with a last message carries created_at. toMatchObject compares only the fields listed in a
  // row.
  it.each([
    ['no last message', {}, { sender: null, body: null, hasImage: false, createdAt: null }],
    ['a null last message', { last_message: null }, { sender: null, hasImage: false }],
    [
      'a picture with has_image absent',
      { last_message: { sender: 'provider', body: null, created_at: '2025-03-06T10:00:00Z' } },
      { sender: 'provider', body: null, hasImage: false },
    ],
    [
      'a picture with has_image null',
      { last_message: { body: 'x', has_image: null, created_at: '2025-03-06T10:00:00Z' } },
      { sender: null, body: 'x', hasImage: false },
    ],
    [
      'a picture',
      { last_message: { sender: 'patient', has_image: true, created_at: '2025-03-06T10:00:00Z' } },
      { hasImage: true, createdAt: new Date('2025-03-06T10:00:00Z') },
    ],
  ])('reads %s', (_, over, want) => {
    expect(ChatList.fromJson(list([summary(over)])).items[0]).toMatchObject(want);
  });

  it.each([
    ['"mission_status" absent, though not kept', list([summary({ mission_status: undefined })])],
    ['"service_type" null', list([summary({ service_type: null })])],
    ['an unread count as a text', list([summary({ unread_count: '2' })])],
    ['a last message without its time', list([summary({ last_message: { body: 'x' } })])],
    [
      'a last message time that is no date',
      list([summary({ last_message: { created_at: 'soon' } })]),
    ],
    ['an entry that is not an object', list(['m1'])],
    ['items that is not a list', { total_unread: 0, items: {} }],
    ['no total', { items: [] }],
  ])('fails the whole list on %s', (_, json) => {
    // These cases pass only while JsonFieldError, which the parser throws, is a kind of TypeError.
    expect(() => ChatList.fromJson(json)).toThrow(TypeError);
  });

  // Two summaries with 2 unread each would add up to 4, so the expected 7 can only be the server's
  // figure. The ids 'b', 'a' would likewise reveal any sorting.
  it('keeps the server total, not a sum, and the server order', () => {
    const l = ChatList.fromJson(
      list([summary({ mission_id: 'b' }), summary({ mission_id: 'a' })], 7),
    );
    expect(l.totalUnread).toBe(7);
    expect(l.items.map((i) => i.missionId)).toEqual(['b', 'a']);
  });
});

describe('chat thread', () => {
  // has_image is required in a thread message, although the list's last message may leave it out.
  // closes_at may be null, but a text that is no date-time fails the thread.
  it.each([
    ['closes_at null', thread({ closes_at: null }), true],
    ['closes_at a date-time', thread({ closes_at: '2025-03-07T10:00:00+03:00' }), true],
    ['closes_at a text that is no date-time', thread({ closes_at: 'tomorrow' }), false],
    [
      'a message without has_image',
      thread({ messages: [message({ has_image: undefined })] }),
      false,
    ],
    ['a message body that is a number', thread({ messages: [message({ body: 5 })] }), false],
    ['no "me"', thread({ me: undefined }), false],
    ['a message that is not an object', thread({ messages: [null] }), false],
  ])('%s: parses %s', (_, json, parses) => {
    if (parses) expect(ChatThread.fromJson(json).messages).toHaveLength(1);
    else expect(() => ChatThread.fromJson(json)).toThrow(TypeError);
  });

  // `me` is 'nurse' here and the second message keeps the default sender 'patient', giving [true,
  // false]. Ownership follows the answer's own `me`, not a fixed 'provider'.
  it('marks the own messages by "me"', () => {
    const t = ChatThread.fromJson(
      thread({ me: 'nurse', messages: [message({ sender: 'nurse' }), message({ id: 'b' })] }),
    );
    expect(t.messages.map((m) => t.isMine(m))).toEqual([true, false]);
  });
});
