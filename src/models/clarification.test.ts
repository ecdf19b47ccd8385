/*
 * Tests the clarification thread between the admins and the provider in three parts: parsing the
 * JSON, what a thread derives from its messages, and naming files from picked paths. Messages and
 * threads come from small builders whose extras override the defaults. The derived values depend
 * on the order of the messages as well as on their authors.
 */
import {
  ClarificationMessage,
  ClarificationThread,
  fileNameOfPath,
  isPdfName,
} from './clarification';
import { JsonFieldError } from './json-fields';

/**
 * `author` is typed unknown so that cases can pass null, undefined or 7. A message counts as read
 * by default; a case that needs an unread one overrides read_at with null.
 */
const msg = (id: string, author: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  author,
  body: `text ${id}`,
  created_at: '2025-03-07T06:05:00Z',
  read_at: '2025-03-07T07:00:00Z',
  ...extra,
});
/**
 * Goes through the real parser, so the derived values are tested on parsed messages, not on
 * hand-built objects.
 */
const thread = (messages: unknown[], extra: Record<string, unknown> = {}) =>
  ClarificationThread.fromJson({ open: true, messages, ...extra });

describe('reading a thread', () => {
  // Each top-level key has a default: not open, 5 attachments, no messages. A fractional limit is
  // cut and not rounded, so 2.9 gives 2 and not 3.
  it.each([
    ['nothing but an empty object', {}, { open: false, maxAttachments: 5, count: 0 }],
    [
      'nulls',
      { open: null, max_attachments: null, messages: null },
      { open: false, maxAttachments: 5, count: 0 },
    ],
    [
      'an open thread with a limit',
      { open: true, max_attachments: 3, messages: [] },
      { open: true, maxAttachments: 3, count: 0 },
    ],
    [
      'a limit with a fraction, as a whole number',
      { max_attachments: 2.9 },
      { open: false, maxAttachments: 2, count: 0 },
    ],
    [
      'messages in order',
      { messages: [msg('a', 'admin'), msg('b', 'provider')] },
      { open: false, maxAttachments: 5, count: 2 },
    ],
  ])('%s', (_, json, want) => {
    const t = ClarificationThread.fromJson(json);
    expect({ open: t.open, maxAttachments: t.maxAttachments, count: t.messages.length }).toEqual(
      want,
    );
  });

  // Absent or null top-level keys take their defaults, but a value of the wrong type fails the
  // whole thread. The last two rows each leave out one attachment key, showing that both the name
  // and the size are required.
  it.each([
    ['an answer that is not an object', []],
    ['"open" as a text', { open: 'yes' }],
    ['"max_attachments" as a text', { max_attachments: '5' }],
    ['"messages" that is not a list', { messages: {} }],
    [
      'a message without its id',
      { messages: [{ author: 'admin', created_at: '2025-03-07T06:05:00Z' }] },
    ],
    [
      'a message with an unreadable time',
      { messages: [msg('a', 'admin', { created_at: 'yesterday' })] },
    ],
    ['a message whose body is a number', { messages: [msg('a', 'admin', { body: 3 })] }],
    [
      'an attachment without its size',
      { messages: [msg('a', 'admin', { attachments: [{ id: 'f', original_name: 'x.pdf' }] })] },
    ],
    [
      'an attachment without its name',
      { messages: [msg('a', 'admin', { attachments: [{ id: 'f', size_bytes: 1 }] })] },
    ],
  ])('fails on %s', (_, json) => {
    expect(() => ClarificationThread.fromJson(json)).toThrow(JsonFieldError);
  });

  // The author match is exact and case-sensitive, so 'Admin' is not the admins. An author of
  // another type, such as 7, does not fail the parse, unlike a body that is a number.
  it('reads a message: only "admin" is the admins, a missing body is empty, a missing read time unread', () => {
    const cases: [unknown, boolean][] = [
      ['admin', true],
      ['provider', false],
      ['Admin', false],
      [null, false],
      [undefined, false],
      [7, false],
    ];
    for (const [author, fromAdmin] of cases)
      expect(ClarificationMessage.fromJson(msg('m', author)).fromAdmin).toBe(fromAdmin);
    // Only the id and the creation time are usable here: the author, read_at and attachments are
    // absent and the body is null, yet the message parses.
    const bare = ClarificationMessage.fromJson({
      id: 'm',
      created_at: '2025-03-07T06:05:00Z',
      body: null,
    });
    expect(bare).toMatchObject({ body: '', readAt: null, attachments: [] });
    expect(bare.createdAt.toISOString()).toBe('2025-03-07T06:05:00.000Z');
    // The extension is matched without regard to case, while the name keeps its capitals.
    const withFile = ClarificationMessage.fromJson(
      msg('m', 'admin', { attachments: [{ id: 'f1', original_name: 'SCAN.PDF', size_bytes: 10 }] }),
    );
    expect(withFile.attachments.map((a) => [a.id, a.originalName, a.isPdf])).toEqual([
      ['f1', 'SCAN.PDF', true],
    ]);
  });
});

describe('what a thread says of itself', () => {
  const unread = { read_at: null };
  // The question is the last message from the admins, `answered` means a provider message follows
  // it, and `unread` means some admin message has no read time. With q1, r, q2 the reply came
  // before q2, so `answered` is false again. With q1 unread, then q2 and r, the latest question q2
  // is answered, yet `unread` stays true because of q1.
  it.each([
    ['no messages', [], { question: null, answered: false, unread: false }],
    [
      'only replies of the provider',
      [msg('r', 'provider')],
      { question: null, answered: false, unread: false },
    ],
    ['a question last', [msg('q', 'admin')], { question: 'q', answered: false, unread: false }],
    [
      'a reply after the question',
      [msg('q', 'admin'), msg('r', 'provider')],
      { question: 'q', answered: true, unread: false },
    ],
    [
      'a newer question after a reply',
      [msg('q1', 'admin'), msg('r', 'provider'), msg('q2', 'admin', unread)],
      { question: 'q2', answered: false, unread: true },
    ],
    [
      'an unknown author counts as the provider',
      [msg('q', 'admin'), msg('r', 'support-bot')],
      { question: 'q', answered: true, unread: false },
    ],
    [
      'an old question still unread',
      [msg('q1', 'admin', unread), msg('q2', 'admin'), msg('r', 'provider')],
      { question: 'q2', answered: true, unread: true },
    ],
    [
      "the provider's own unread message is no unread question",
      [msg('q', 'admin'), msg('r', 'provider', unread)],
      { question: 'q', answered: true, unread: false },
    ],
  ])('%s', (_, messages, want) => {
    const t = thread(messages);
    // A thread without a question is reduced to null here, so one table can describe threads with
    // and without one.
    expect({
      question: t.latestQuestion?.id ?? null,
      answered: t.answered,
      unread: t.hasUnreadQuestion,
    }).toEqual(want);
  });
});

describe('file names of picked paths', () => {
  // The name is what follows the last slash or backslash, and a path without either is the name
  // itself. In the data: row the slash in "application/pdf" is passed over because a later one
  // precedes "lab result.pdf". Only the final extension decides on PDF, so "report.pdf.jpg" is not
  // one.
  it.each([
    ['/data/cache/IMG_0042.JPG', 'IMG_0042.JPG', false],
    ['/data/cache/Report.PDF', 'Report.PDF', true],
    ['Report.PDF', 'Report.PDF', true],
    ['C:\\Users\\me\\scan.pdf', 'scan.pdf', true],
    ['data:application/pdf;base64,JVBE#/lab result.pdf', 'lab result.pdf', true],
    ['/data/cache/report.pdf.jpg', 'report.pdf.jpg', false],
  ])('%s reads %s (PDF: %s)', (path, name, pdf) => {
    expect(fileNameOfPath(path)).toBe(name);
    expect(isPdfName(path)).toBe(pdf);
  });
});
