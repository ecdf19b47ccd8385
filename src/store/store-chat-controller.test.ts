import { ApiException } from '../core/api-errors';
import type { JsonObject } from '../models/json-fields';
import { MemoryImagePicker } from '../platform/image-picker';
import type { StoreChatApi } from './store-chat-api';
import { POLL_MS, StoreChatController } from './store-chat-controller';

type Pending = { resolve: (v: JsonObject) => void; reject: (e: unknown) => void };

/** A chat client whose answers the test hands out in any order. */
function fakeApi() {
  // In the order the loads started: `loads[0]` is the first one asked for, whichever is answered
  // first.
  const loads: Pending[] = [];
  const sends: { body: string; image: string | null | undefined }[] = [];
  const reports: string[] = [];
  // Looked up at each send, so a test can replace it through `failSendWith` after the controller
  // is made.
  let sendOutcome: () => Promise<void> = async () => {};
  const api = {
    messages: () => new Promise<JsonObject>((resolve, reject) => loads.push({ resolve, reject })),
    send: (_: string, body: string, image?: string | null) => {
      sends.push({ body, image });
      return sendOutcome();
    },
    report: async (_: string, reason: string) => void reports.push(reason),
    imageBytes: async () => new Uint8Array([1]),
  } as unknown as StoreChatApi;
  return {
    api,
    loads,
    sends,
    reports,
    // Takes any outcome, not just a failure: one test passes a promise that it resolves later.
    failSendWith: (f: () => Promise<void>) => (sendOutcome = f),
  };
}

/**
 * An answer passes through several awaits before it reaches the controller's fields, and each turn
 * here lets one more run. It rests on promises alone, so fake timers do not hold it up.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Without a `reason` the report dialog answers null, which stands for "Cancel".
 */
function make(o: { reason?: string | null } = {}) {
  const f = fakeApi();
  const picker = new MemoryImagePicker();
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  const snacks: string[] = [];
  const c = new StoreChatController({
    api: f.api,
    chatId: 'c1',
    session,
    lang: () => 'en',
    picker,
    askReason: async () => o.reason ?? null,
    snack: (t) => snacks.push(t),
  });
  return { c, picker, session, snacks, ...f };
}

const msgs = (...bodies: string[]) => ({ messages: bodies.map((body) => ({ mine: true, body })) });

describe('the chat poll', () => {
  // The fake clock must be in place before `start()` sets the poll, and `getTimerCount` works only
  // with it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One load at the start, still one at 5999 ms, a second at 6000 and a third at 12000. After
  // `dispose()` three more periods add none.
  it('loads at once and every 6 s, and leaves no timer once closed', async () => {
    const { c, loads } = make();
    c.start();
    expect(loads).toHaveLength(1);
    jest.advanceTimersByTime(POLL_MS - 1);
    expect(loads).toHaveLength(1);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(POLL_MS);
    expect(loads).toHaveLength(3);
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(POLL_MS * 3);
    expect(loads).toHaveLength(3);
  });

  // The second load is answered first with two messages. The first load's answer then lands late
  // and must not cut the list back to one.
  it('drops a slow older answer that lands after a newer one', async () => {
    const { c, loads } = make();
    c.start();
    jest.advanceTimersByTime(POLL_MS);
    loads[1]!.resolve(msgs('a', 'b'));
    await flush();
    loads[0]!.resolve(msgs('a'));
    await flush();
    expect(c.messages.map((m) => m.body)).toEqual(['a', 'b']);
    c.dispose();
  });

  // The three loads end in an answer, a 500 and a 401. The 500 leaves both the list and the poll
  // alone; the 401 is handed to the session and stops the timer before `dispose()` does.
  it('keeps the list through a failed load, and stops polling when the session ended', async () => {
    const { c, loads, session } = make();
    c.start();
    loads[0]!.resolve(msgs('a'));
    await flush();
    jest.advanceTimersByTime(POLL_MS);
    loads[1]!.reject(new ApiException(500, 'x'));
    await flush();
    expect(c.messages).toHaveLength(1);
    jest.advanceTimersByTime(POLL_MS);
    loads[2]!.reject(new ApiException(401, 'expired'));
    await flush();
    expect(session.handleSessionExpired).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    c.dispose();
  });

  // Load 0 fills the list, load 1 is the slow poll, and load 2 is the reload that the send itself
  // starts. Load 2 is answered before load 1, whose list still lacks 'b'.
  it('never lets a poll started before a send hide the message just sent', async () => {
    const { c, loads } = make();
    c.start();
    loads[0]!.resolve(msgs('a'));
    await flush();
    jest.advanceTimersByTime(POLL_MS); // a poll starts, slow
    c.setText('b');
    const sent = c._send();
    await flush();
    loads[2]!.resolve(msgs('a', 'b')); // the reload after the send
    await sent;
    loads[1]!.resolve(msgs('a'));
    await flush();
    expect(c.messages.map((m) => m.body)).toEqual(['a', 'b']);
    c.dispose();
  });
});

describe('sending', () => {
  // Spaces alone trim to empty text, and with no picture `_send` returns before it reaches the
  // client.
  it.each(['', '   '])('sends nothing for %j', async (text) => {
    const { c, sends } = make();
    c.setText(text);
    await c._send();
    expect(sends).toEqual([]);
  });

  // `start()` is not called here, so `loads[0]` is the reload after the send. The typed text
  // arrives without its outer spaces.
  it('sends a picked picture with the typed text and clears the field', async () => {
    const { c, sends, picker, loads } = make();
    picker.answer = { path: '/tmp/p.jpg', width: 10, height: 10 };
    c.setText(' see this ');
    const done = c.pickImage();
    await flush();
    loads[0]?.resolve(msgs());
    await done;
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 85, maxWidth: 1600 }]);
    expect(sends).toEqual([{ body: 'see this', image: '/tmp/p.jpg' }]);
    expect(c.text).toBe('');
  });

  // The field is cleared of what was sent, not of what it holds when the send ends.
  it('keeps text typed while the send ran', async () => {
    const { c, failSendWith } = make();
    let finish = () => {};
    failSendWith(() => new Promise<void>((r) => (finish = r)));
    c.setText('first');
    const sent = c._send();
    c.setText('second');
    finish();
    await flush();
    expect(c.text).toBe('second');
    void sent;
  });

  // The last column is the exact text, where one is known. With null, the kind of error decides:
  // an ApiException must show its friendly text, and any other error must leave `error` null.
  it.each<[string, unknown, string | null]>([
    [
      'the service\'s "message"',
      new ApiException(422, { message: 'No phone numbers.' }),
      'No phone numbers.',
    ],
    ['the friendly text without one', new ApiException(415, 'Unsupported'), null],
    ['nothing without an answer', new TypeError('offline'), null],
  ])('a failed send shows %s and keeps the text', async (_, error, shown) => {
    const { c, failSendWith } = make();
    failSendWith(() => Promise.reject(error));
    c.setText('call 0770');
    await c._send();
    expect(c.text).toBe('call 0770');
    expect(c.sending).toBe(false);
    if (shown) expect(c.error).toBe(shown);
    else if (error instanceof ApiException) expect(c.error).toBe(error.friendlyMessage('en'));
    else expect(c.error).toBeNull();
  });

  // Both calls start in the same turn, so the second finds the overlay already taken and never
  // asks the picker.
  it('opens one picker for a double tap', async () => {
    const { c, picker } = make();
    await Promise.all([c.pickImage(), c.pickImage()]);
    expect(picker.asked).toHaveLength(1);
  });
});

// 'ab' falls one short of the minimum of 3 characters and 'abc' just meets it. The snack appears
// only when a report was sent.
describe('reporting', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['ab', []],
    ['abc', ['abc']],
  ])('a reason of %j sends %j', async (reason, sent) => {
    const { c, reports, snacks } = make({ reason });
    await c.report();
    expect(reports).toEqual(sent);
    expect(snacks).toEqual(sent.length ? ['Report sent. The team will review it.'] : []);
  });
});
