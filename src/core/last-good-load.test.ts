/*
 * Drives a load whose answers are settled by hand, so each case decides which of two overlapping
 * loads ends first and then reads `value`, `error` and `loading`. A test starts `load()`, settles
 * the matching entry of `calls`, and awaits the promise `load()` gave, because the state is final
 * only once that settles. The session callbacks are new mocks in each test that needs them, while
 * the uncaught reporter is shared by the process, so it is set before and cleared after each test.
 */
import { ApiConnectionError, ApiException } from './api-errors';
import { deferred, type Deferred } from './deferred-test-kit';
import { LastGoodLoad } from './last-good-load';
import { SessionEnded } from './session-scope';
import { setUncaughtReporter } from './uncaught';

/** A load whose answers the test hands out one by one, in any order. */
class Scripted extends LastGoodLoad<string> {
  /**
   * One entry for each fetch, in start order, so its length tells how many loads really began.
   */
  readonly calls: Deferred<string>[] = [];
  /**
   * Null leaves a failure to the shared handling. A function set here answers with a promise,
   * which takes the awaiting path in `load()`.
   */
  own: ((e: unknown) => Promise<boolean>) | null = null;

  /**
   * `load()` reaches this before its first await, so the new entry is in `calls` as soon as
   * `load()` has returned its promise.
   */
  protected fetch(): Promise<string> {
    const d = deferred<string>();
    this.calls.push(d);
    return d.promise;
  }

  protected override ownFailure(e: unknown): boolean | Promise<boolean> {
    return this.own ? this.own(e) : false;
  }
}

const session = () => ({ handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() });
let reported: unknown[] = [];
beforeEach(() => {
  reported = [];
  setUncaughtReporter((e) => reported.push(e));
});
afterEach(() => setUncaughtReporter(null));

/** Two loads in flight, each ending as the row says, in the row's order. */
type Ending = { ok: string } | { fail: unknown };
const end = (d: Deferred<string>, e: Ending) => ('ok' in e ? d.resolve(e.ok) : d.reject(e.fail));

describe('LastGoodLoad', () => {
  it('shows the first answer, keeps it under a failed refresh, clears the failure on the next', async () => {
    const c = new Scripted(session());
    const seen: [string | null, boolean][] = [];
    c.addListener(() => seen.push([c.value, c.loading]));
    // `loading` is true before any load has begun, so a new screen counts as loading rather than
    // as empty.
    expect(c).toMatchObject({ value: null, error: null, loading: true });

    const first = c.load();
    c.calls[0].resolve('a');
    await first;
    expect(c).toMatchObject({ value: 'a', error: null, loading: false });

    const failing = c.load();
    // Checked before the answer is settled: starting a load sets `loading` at once and leaves the
    // last good value in place.
    expect(c).toMatchObject({ value: 'a', error: null, loading: true });
    const failure = new ApiException(500);
    c.calls[1].reject(failure);
    await failing;
    expect(c).toMatchObject({ value: 'a', error: failure, loading: false });

    const again = c.load();
    c.calls[2].resolve('b');
    await again;
    expect(c).toMatchObject({ value: 'b', error: null, loading: false });
    // Three loads give two entries each, one at the start and one from `finally`. The fourth still
    // holds 'a' because a failure never touches `value`.
    expect(seen).toEqual([
      [null, true],
      ['a', false],
      ['a', true],
      ['a', false],
      ['a', true],
      ['b', false],
    ]);
  });

  // After the name come the older load's ending, the newer load's ending, and whether the older
  // one is settled last. In the 401 row a stale failure that got through would end the session
  // under a screen that has just loaded well.
  it.each<[string, Ending, Ending, boolean]>([
    ['the older answer lands last', { ok: 'old' }, { ok: 'new' }, true],
    ['the older answer lands first', { ok: 'old' }, { ok: 'new' }, false],
    ['the older load fails last', { fail: new ApiException(500) }, { ok: 'new' }, true],
    ['the older load ends the session last', { fail: new ApiException(401) }, { ok: 'new' }, true],
  ])(
    'a refresh during a load: only the refresh applies (%s)',
    async (_, older, newer, olderLast) => {
      const s = session();
      const c = new Scripted(s);
      const first = c.load();
      const second = c.load();
      if (olderLast) {
        end(c.calls[1], newer);
        await second;
        end(c.calls[0], older);
        await first;
      } else {
        end(c.calls[0], older);
        await first;
        // The older load is over, but its ticket is stale, so its `finally` must not clear
        // `loading` while the refresh still runs.
        expect(c.loading).toBe(true);
        end(c.calls[1], newer);
        await second;
      }
      expect(c).toMatchObject({ value: 'new', error: null, loading: false });
      expect(s.handleSessionExpired).not.toHaveBeenCalled();
    },
  );

  it('drops what lands after the screen is gone, and starts nothing more', async () => {
    const s = session();
    const c = new Scripted(s);
    const seen = jest.fn();
    c.addListener(seen);
    const load = c.load();
    // The start of the load has already notified once; from here the mock counts only what happens
    // after `dispose()`.
    seen.mockClear();
    c.dispose();
    c.calls[0].reject(new ApiException(401));
    // The late 401 is dropped inside `load()`, so this promise resolves rather than rejects.
    await load;
    await c.load();
    expect(c.calls).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
    expect(s.handleSessionExpired).not.toHaveBeenCalled();
    expect(c.isShown).toBe(false);
  });

  const terms = new ApiException(403, { code: 'terms_not_accepted' });
  // `shown` means the failure ends up in `error`, `reported` that the uncaught reporter hears of
  // it, and `to` names the session callback expected to run once.
  it.each<[string, unknown, { shown: boolean; reported: boolean; to?: 'expired' | 'terms' }]>([
    ['a server refusal', new ApiException(500), { shown: true, reported: false }],
    ['no network', new ApiConnectionError(new Error('down')), { shown: true, reported: false }],
    ['an unreadable answer', new TypeError('bad field'), { shown: true, reported: true }],
    ['an ended session', new SessionEnded(), { shown: false, reported: false }],
    ['an expired sign-in', new ApiException(401), { shown: false, reported: false, to: 'expired' }],
    ['terms not accepted', terms, { shown: false, reported: false, to: 'terms' }],
  ])('a failed load from %s', async (_, failure, want) => {
    const s = session();
    const c = new Scripted(s);
    const load = c.load();
    c.calls[0].reject(failure);
    await load;
    expect(c.error).toBe(want.shown ? failure : null);
    // Holds in the rows the session takes over too: `finally` asks only whether the load still
    // applies, not how its failure was handled.
    expect(c.loading).toBe(false);
    expect(reported).toEqual(want.reported ? [failure] : []);
    expect(s.handleSessionExpired).toHaveBeenCalledTimes(want.to === 'expired' ? 1 : 0);
    expect(s.handleTermsNotAccepted).toHaveBeenCalledTimes(want.to === 'terms' ? 1 : 0);
  });

  it("the screen's own handling goes first, and a load begun meanwhile is not undone", async () => {
    const s = session();
    const c = new Scripted(s);
    // `handling` keeps the screen's answer open, and `asked` tells when the first load has put its
    // question.
    const handling = deferred<boolean>();
    const asked = deferred();
    c.own = () => {
      asked.resolve();
      return handling.promise;
    };
    const first = c.load();
    c.calls[0].reject(new ApiException(401));
    // Without this wait the second load would make the first one stale before its failure was
    // looked at, and `ownFailure` would never be called.
    await asked.promise;
    const second = c.load();
    c.calls[1].resolve('b');
    await second;
    // False hands the 401 back to the shared handling, but the second load has begun since, so the
    // check after the await stops it there.
    handling.resolve(false);
    await first;
    expect(c).toMatchObject({ value: 'b', error: null, loading: false });
    expect(s.handleSessionExpired).not.toHaveBeenCalled();
  });
});
