/*
 * Tests ConversationController alone, with no screen or server: each case builds one over mock
 * dependencies, drives it and checks its public state. `make` supplies defaults that succeed, and
 * a case overrides just the calls it is about. `later` gives promises the test settles by hand,
 * which fixes the order in which overlapping reads, sends and picks answer. Errors given to the
 * uncaught reporter land in `reported`, emptied before each case, so a case can also check that an
 * expected failure was not reported.
 */
import { ApiException, ApiLocalError } from '../../core/api-errors';
import { setUncaughtReporter } from '../../core/uncaught';
import { ConversationController, type ConversationDeps } from './conversation-controller';

/** A promise and its settling, for calls that answer when the test says. */
function later<T>() {
  // The Promise constructor runs its callback at once, so both are set before `later` returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `patch` is spread last, so it wins over the defaults. `deps` is returned as well, so a case can
 * inspect the mocks it did not replace.
 */
function make(patch: Partial<ConversationDeps<string[], number>> = {}) {
  const snacks: string[] = [];
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  const deps: ConversationDeps<string[], number> = {
    read: jest.fn(async () => ['a']),
    send: jest.fn(async () => {}),
    image: jest.fn(async () => new Uint8Array()),
    pick: jest.fn(async () => null),
    session,
    snack: (t) => snacks.push(t),
    lang: () => 'en',
    ...patch,
  };
  return { c: new ConversationController(deps), deps, snacks, session };
}

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setUncaughtReporter((e) => reported.push(e));
});
afterEach(() => setUncaughtReporter(null));

describe('loading', () => {
  it('only the latest-started load applies its answer', async () => {
    const first = later<string[]>();
    const second = later<string[]>();
    const reads = [first, second];
    const { c } = make({ read: () => reads.shift()!.promise });
    const a = c._load();
    const b = c._load();
    // The newer load answers first and the older answer arrives afterwards. It has to be dropped,
    // or 'old' would replace 'new'.
    second.resolve(['new']);
    await b;
    first.resolve(['old']);
    await a;
    expect(c.content).toEqual(['new']);
  });

  it('a failure keeps what was loaded and never throws, whatever was thrown', async () => {
    const read = jest.fn<Promise<string[]>, []>(async () => ['a']);
    const { c } = make({ read });
    await c._load();
    read.mockRejectedValueOnce(new TypeError('unreadable'));
    await expect(c._load()).resolves.toBeUndefined();
    expect([c.content, c.failed]).toEqual([['a'], true]);
    expect(reported).toEqual([]);
  });

  it('answers after the screen closed change nothing', async () => {
    const read = later<string[]>();
    const { c } = make({ read: () => read.promise });
    const listener = jest.fn();
    c.addListener(listener);
    const load = c._load();
    // Closing while the read is pending makes `_load` return at its first check, before it touches
    // `content` or notifies.
    c.dispose();
    read.resolve(['late']);
    await load;
    expect(c.content).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [401, null, 'handleSessionExpired'],
    [403, 'terms_not_accepted', 'handleTermsNotAccepted'],
  ] as const)(
    'a %i (%s) goes to the session, not to the failure mark',
    async (status, code, call) => {
      // `handleLoadFailure` claims both errors, so `_load` calls `onHandedOver` and returns before
      // it sets `failed`.
      const onHandedOver = jest.fn();
      const { c, session } = make({
        read: async () => {
          throw new ApiException(status, code ? { code } : null);
        },
        onHandedOver,
      });
      await c._load();
      expect(session[call]).toHaveBeenCalledTimes(1);
      expect([c.failed, onHandedOver.mock.calls.length]).toEqual([false, 1]);
    },
  );
});

describe('sending', () => {
  it.each([
    ['a picture that cannot be read here', new ApiLocalError(new Error('unreadable'))],
    ['a fault of the app', new RangeError('bug')],
  ])('%s: the unexpected-error text, reported, text and picture kept', async (_, failure) => {
    // Neither error counts as an ApiException or an ApiConnectionError, so both end in the last
    // branch of `_send`, the one there that also reports.
    const { c, snacks } = make({
      send: async () => {
        throw failure;
      },
    });
    c.setText('hello');
    await c._send({ imagePath: 'file:///p.jpg' });
    expect(reported).toEqual([failure]);
    expect(snacks).toEqual(['An unexpected error occurred.']);
    expect([c.sending, c.input.value, c.pendingImage]).toEqual([false, 'hello', 'file:///p.jpg']);
  });

  it('clears what was sent when the send succeeds; what was typed meanwhile stays', async () => {
    const sent = later<void>();
    const read = later<string[]>();
    const { c } = make({ send: () => sent.promise, read: () => read.promise });
    c.setText('hello ');
    const send = c._send();
    c.setText('hello and more');
    sent.resolve();
    // These two turns let the finished send clear its text and start the reload, which `read`
    // still holds open. The sent 'hello' is cut from the front of 'hello and more', leaving 'and
    // more'.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.input.value).toBe('and more');
    c.setText('and more!');
    read.resolve(['a']);
    await send;
    expect(c.input.value).toBe('and more!');
  });

  it('a picture picked while a send runs waits for the next send', async () => {
    const sent = later<void>();
    const picked = later<string | null>();
    const send = jest.fn(() => sent.promise);
    const { c } = make({ send, pick: () => picked.promise });
    // The picker has to open first, since `attach` returns at once when a send is already running.
    // When the path arrives, its second check finds the send in flight and stores the path in
    // `pendingImage`. The send chose its picture when it began, so it goes out with null.
    const attach = c.attach();
    c.setText('text first');
    const first = c._send();
    picked.resolve('file:///p.jpg');
    await attach;
    expect(c.pendingImage).toBe('file:///p.jpg');
    sent.resolve();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenLastCalledWith('text first', null);
  });

  it('a picker that fails is reported and sends nothing', async () => {
    const { c, deps } = make({ pick: () => Promise.reject(new Error('no gallery')) });
    await c.attach();
    expect(deps.send).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
  });
});
