/*
 * Tests how server JSON becomes message objects for top-up, document and support threads. One
 * shared suite runs against all three readers, driven by tables that give each reader's sender
 * key, the value that marks the other party and a valid id. The later suites cover whole thread
 * answers, where one bad message fails everything, and the support ticket's own defaults, stages
 * and required keys.
 */
import { DocMessage } from './documents';
import { JsonFieldError } from './json-fields';
import { SupportMessage, SupportTicket } from './support-ticket';
import { TopupMessage } from './topup';

const at = '2026-03-07T09:30:00Z';

/** The three message readers, each over one message object of its thread. */
const readers = {
  topup: (o: unknown) => TopupMessage.fromJson(o),
  document: (o: unknown) => DocMessage.fromJson(o),
  support: (o: unknown) => SupportMessage.fromJson(o),
};
type Reader = keyof typeof readers;

/** Each reader's key of the other party and the value that names it. */
const party: Record<Reader, [string, string, 'fromAdmin' | 'fromSupport']> = {
  topup: ['author', 'admin', 'fromAdmin'],
  document: ['author', 'admin', 'fromAdmin'],
  support: ['from', 'support', 'fromSupport'],
};
/**
 * The document reader takes a text id, the other two a whole number. The wrong-type id used
 * further down is derived from these values.
 */
const idOf: Record<Reader, unknown> = { topup: 7, document: 'dm-7', support: 7 };

/**
 * Checks the error class and not just that something throws, so a plain TypeError from reading a
 * property of undefined would not pass as a parse failure.
 */
const fails = (fn: () => unknown) => expect(fn).toThrow(JsonFieldError);

// The cast is needed because Object.keys returns plain strings, while the tables are indexed by
// reader name.
describe.each(Object.keys(readers) as Reader[])('%s message', (reader) => {
  // Builds a small valid message and lays the patch over it. The patch is spread last, so { id:
  // undefined } overrides the valid id and acts as a missing one.
  const read = (patch: Record<string, unknown>) =>
    readers[reader]({ id: idOf[reader], created_at: at, ...patch });
  const [key, value, flag] = party[reader];

  it('reads a full message', () => {
    const m = read({ [key]: value, body: 'hello', has_image: true });
    expect(m).toMatchObject({ id: idOf[reader], [flag]: true, body: 'hello', hasImage: true });
    // toISOString() always writes milliseconds, hence ".000" although the input has none.
    expect(m.createdAt.toISOString()).toBe('2026-03-07T09:30:00.000Z');
  });

  // Only the exact value under the reader's own key marks the other party; anything else counts as
  // the provider without failing the parse. For topup the last row sends { from: 'admin' }, a key
  // that reader does not use for the sender, so fromAdmin stays false.
  it.each([
    ['no sender', {}],
    ['the provider', { [key]: 'provider' }],
    ['another sender', { [key]: 'system' }],
    ['the other key', { [key === 'author' ? 'from' : 'author']: value }],
  ])('%s counts as the provider own', (_name, patch) => {
    // The cast goes through unknown because the flag's name differs between the message classes.
    expect((read(patch) as unknown as Record<string, unknown>)[flag]).toBe(false);
  });

  it.each([
    ['absent', {}],
    ['null', { body: null }],
    ['empty', { body: '' }],
  ])('a body %s', (name, patch) => {
    // The top-up and document bodies default to empty; the support body stays null.
    const expected = reader === 'support' && name !== 'empty' ? null : '';
    expect(read(patch).body).toBe(expected);
  });

  it.each([
    ['absent', {}, false],
    ['null', { has_image: null }, false],
    ['true', { has_image: true }, true],
  ])('has_image %s', (_name, patch, expected) => {
    expect(read(patch).hasImage).toBe(expected);
  });

  // Picks an id that is valid only for the other kind of reader: topup and support get 'dm-7',
  // document gets 7. The fractional 7.5 fails for all three, being neither a text nor a whole
  // number.
  const otherId = typeof idOf[reader] === 'number' ? 'dm-7' : 7;
  it.each([
    ['no id', { id: undefined }],
    ['an id of the other type', { id: otherId }],
    ['a fractional id', { id: 7.5 }],
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
    ['a body of another type', { body: 3 }],
    ['a has_image of another type', { has_image: 'yes' }],
  ])('%s fails the parse', (_name, patch) => {
    fails(() => read(patch));
  });
});

describe('a thread answer', () => {
  const ok = { id: 1, created_at: at, body: 'a' };
  // Lacks only created_at. With `ok` placed before it, the cases show that a good first message is
  // not returned on its own.
  const broken = { id: 2, body: 'b' };

  // Document ids must be text, so that case replaces 1 and 2 with 'd1' and 'd2'. Without this the
  // parse would fail on the id and prove nothing about the missing time.
  it.each([
    ['top-up', () => TopupMessage.listFromJson({ messages: [ok, broken] })],
    [
      'document',
      () =>
        DocMessage.listFromJson({
          messages: [
            { ...ok, id: 'd1' },
            { ...broken, id: 'd2' },
          ],
        }),
    ],
    ['support', () => SupportTicket.fromJson({ id: 's1', created_at: at, messages: [ok, broken] })],
  ])('%s: one message without created_at fails the whole answer', (_name, read) => {
    fails(read);
  });

  // The ids 3, 1, 2 are in neither rising nor falling order, so sorting by id in either direction
  // would break the test.
  it('keeps the server order', () => {
    const list = TopupMessage.listFromJson({
      messages: [3, 1, 2].map((id) => ({ id, created_at: at })),
    });
    expect(list.map((m) => m.id)).toEqual([3, 1, 2]);
  });

  // A top-up answer must carry its list, whereas a support ticket without messages reads as having
  // an empty one.
  it.each([
    ['no list', {}],
    ['a list of texts', { messages: ['hi'] }],
    ['no object', []],
  ])('top-up: %s fails', (_name, body) => {
    fails(() => TopupMessage.listFromJson(body));
  });
});

describe('SupportTicket', () => {
  // An id and a creation time are enough for a valid ticket; each case adds or overrides keys on
  // top.
  const read = (patch: Record<string, unknown>) =>
    SupportTicket.fromJson({ id: 't1', created_at: at, ...patch });

  it('takes the defaults of the missing keys', () => {
    expect(read({})).toMatchObject({
      id: 't1',
      subject: '',
      description: '',
      stage: 'new',
      lastMessageAt: null,
      unread: 0,
      resolutionNote: null,
      messages: [],
    });
  });

  it('reads every key', () => {
    const t = read({
      subject: 'Phone',
      description: 'Change it',
      stage: 'resolved',
      last_message_at: '2026-03-08T10:00:00Z',
      unread: 2,
      resolution_note: 'Done',
      messages: [{ id: 1, from: 'support', body: null, has_image: true, created_at: at }],
    });
    expect(t).toMatchObject({
      subject: 'Phone',
      stage: 'resolved',
      unread: 2,
      resolutionNote: 'Done',
    });
    expect(t.lastMessageAt?.toISOString()).toBe('2026-03-08T10:00:00.000Z');
    expect(t.messages[0]).toMatchObject({ id: 1, fromSupport: true, body: null, hasImage: true });
  });

  // Only 'resolved' and 'rejected' close a ticket. An unknown stage such as 'escalated', or an
  // empty one, still parses and leaves the ticket open.
  it.each([
    ['new', false],
    ['in_progress', false],
    ['resolved', true],
    ['rejected', true],
    ['escalated', false],
    ['', false],
  ])('stage %j: closed %s', (stage, closed) => {
    expect(read({ stage }).isClosed).toBe(closed);
  });

  // A null stage gets the same default as an absent key.
  it('a null stage is new', () => {
    expect(read({ stage: null }).stage).toBe('new');
  });

  // The ticket's own id is text, so 5 fails here, although the messages inside a ticket carry
  // numeric ids.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 5 }],
    ['no created_at', { created_at: undefined }],
    ['an unread count as text', { unread: '2' }],
    ['messages that are no list', { messages: {} }],
    ['a last_message_at that is no date', { last_message_at: 'soon' }],
  ])('%s fails the parse', (_name, patch) => {
    fails(() => read(patch));
  });
});
