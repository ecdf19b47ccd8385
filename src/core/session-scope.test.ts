/*
 * Tests how the end of a session cuts off the work begun in it: first on tickets alone, then
 * through the API client. Scopes are found by key, so the provider and a staff pairing can end
 * separately. The client tests hold a request or a token read open, end or begin a session
 * meanwhile, and then let the answer in, which fixes an order that would otherwise depend on
 * timing.
 */
import { setPlatform } from '../platform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { jsonResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { ApiClient } from './api-client';
import { ApiConnectionError } from './api-errors';
import { deferred } from './deferred-test-kit';
import { NetworkStatus } from './network-status';
import {
  isSessionEnded,
  providerScope,
  resetSessionScopesForTests,
  SessionEnded,
  sessionScopeFor,
} from './session-scope';
import { TokenStorage } from './token-storage';

/**
 * The same key names the staff scope and the staff token storage, which is what ties the staff
 * client's requests to that scope in these tests.
 */
const STAFF_KEY = 'staff-test-token';

/** A transport whose every request waits until the test answers it (or aborts it). */
function heldTransport() {
  const held: { req: HttpRequest; answer: (status: number, body: unknown) => void }[] = [];
  const http: HttpTransport = {
    send: (req) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // A promise settles only once, so after an abort a later answer has no effect.
        req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        // An entry is added as soon as send is called, so the length of held counts the requests
        // that really went out.
        held.push({ req, answer: (status, body) => resolve(jsonResponse(status, body)) });
      }),
  };
  return { http, held };
}

/**
 * Turns the outcome into a value, { v } or { e }. The handlers are attached at once, so a
 * rejection that comes before the test awaits it is not reported as unhandled.
 */
const settled = async <T>(p: Promise<T>) => p.then((v) => ({ v }), (e: unknown) => ({ e }));
const flush = async () => {
  // Ten microtask turns let chained promises move on without a timer, enough for the client to
  // reach send.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Scopes are shared by key across tests, so one left begun or ended would leak into the next.
  resetSessionScopesForTests();
  setPlatform({ secureStore: new MemorySecureStore() });
});
afterEach(() => jest.useRealTimers());

describe('a ticket', () => {
  it('stops its timers and holds at the end, once, and starts none afterwards', () => {
    jest.useFakeTimers();
    const scope = sessionScopeFor('k');
    const ticket = scope.begin();
    const ticks: string[] = [];
    ticket.every(1000, () => ticks.push('every'));
    ticket.after(1500, () => ticks.push('after'));
    const held = jest.fn();
    ticket.hold(held);
    jest.advanceTimersByTime(2000);
    // The ticks fall at 1000, 1500 and 2000 ms.
    expect(ticks).toEqual(['every', 'after', 'every']);
    scope.end();
    scope.end();
    expect(held).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
    // An ended ticket starts nothing, and a late hold is disposed of at once.
    ticket.every(10, () => ticks.push('late'));
    ticket.after(10, () => ticks.push('late'));
    const late = jest.fn();
    ticket.hold(late);
    jest.advanceTimersByTime(100);
    expect(ticks).toHaveLength(3);
    expect(late).toHaveBeenCalledTimes(1);
    expect(() => ticket.check()).toThrow(SessionEnded);
    // The scope outlives its ended ticket: the ticket it now holds is a different one that has not
    // ended.
    expect(scope.ticket.ended).toBe(false);
  });

  it('a guarded work never hangs: it settles as SessionEnded at the end, whatever comes later', async () => {
    const ticket = sessionScopeFor('k').begin();
    const work = deferred<string>();
    const seen = settled(ticket.guard(work.promise));
    sessionScopeFor('k').end();
    // This comes after the end, so the guard must already have settled and "late" must not be
    // seen.
    work.resolve('late');
    expect(isSessionEnded(((await seen) as { e: unknown }).e)).toBe(true);
    await expect(ticket.guard(Promise.resolve(1))).rejects.toBeInstanceOf(SessionEnded);
  });

  it('a released hold is not run; one failing dispose keeps the others', () => {
    const scope = sessionScopeFor('k');
    const ticket = scope.begin();
    const released = jest.fn();
    // hold returns its release, called here at once, so the end has nothing to run for it.
    ticket.hold(released)();
    const after = jest.fn();
    // Held before `after`, so the throw would keep `after` from running if disposal stopped at the
    // first failure.
    ticket.hold(() => {
      throw new Error('boom');
    });
    ticket.hold(after);
    scope.end();
    expect(released).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('the provider and a staff pairing are apart: ending one leaves the other', () => {
    const provider = providerScope().begin();
    const staff = sessionScopeFor(STAFF_KEY).begin();
    sessionScopeFor(STAFF_KEY).end();
    expect([provider.ended, staff.ended]).toEqual([false, true]);
    providerScope().end();
    expect(provider.ended).toBe(true);
    expect(sessionScopeFor(STAFF_KEY).ticket.ended).toBe(false);
  });
});

describe('the API client in the scope', () => {
  it('an answer after the end is one SessionEnded: the request was aborted, offline not marked', async () => {
    const { http, held } = heldTransport();
    setPlatform({ http });
    // The status is one shared instance; setting it online first means the offline check below
    // speaks only of this request.
    NetworkStatus.instance.markOnline();
    providerScope().begin();
    const call = settled(new ApiClient().get('/x', { auth: true }));
    // The client does some asynchronous work before sending, so without this wait there would be
    // no held request to end or answer.
    await flush();
    expect(held).toHaveLength(1);
    providerScope().end();
    held[0].answer(200, { late: true });
    const out = await call;
    expect(isSessionEnded((out as { e: unknown }).e)).toBe(true);
    expect(held[0].req.signal?.aborted).toBe(true);
    expect(NetworkStatus.instance.offline).toBe(false);
  });

  it('a token read that outlasts the end sends nothing, so no next token goes out for it', async () => {
    const { http, held } = heldTransport();
    const read = deferred<string | null>();
    const store = new MemorySecureStore();
    // The token read stays open until the test resolves it, so the session can change while the
    // client waits.
    store.getItem = () => read.promise;
    setPlatform({ http, secureStore: store });
    providerScope().begin();
    const call = settled(new ApiClient().get('/x', { auth: true }));
    providerScope().end();
    // A new session is already running when the token arrives, so the call has to be judged by the
    // session it started in, not by the current one.
    providerScope().begin();
    read.resolve('next-token');
    expect(isSessionEnded(((await call) as { e: unknown }).e)).toBe(true);
    // Gives a wrongly sent request time to show up before the count is checked.
    await flush();
    expect(held).toHaveLength(0);
  });

  it('a staff request lives through the provider sign-out; its own unpairing ends it', async () => {
    const { http, held } = heldTransport();
    setPlatform({ http });
    providerScope().begin();
    sessionScopeFor(STAFF_KEY).begin();
    const staff = new ApiClient({ tokenStorage: new TokenStorage(STAFF_KEY) });
    const first = settled(staff.get('/me', { auth: true }));
    await flush();
    providerScope().end();
    // Answered after the provider's end, yet it must arrive as a normal result because the staff
    // scope is still running.
    held[0].answer(200, { ok: 1 });
    expect(await first).toEqual({ v: { ok: 1 } });
    const second = settled(staff.get('/me', { auth: true }));
    await flush();
    sessionScopeFor(STAFF_KEY).end();
    expect(isSessionEnded(((await second) as { e: unknown }).e)).toBe(true);
  });

  it('a signed-out request (a start-up check, a sign-in list) is not cut off by the sign-in', async () => {
    const { http, held } = heldTransport();
    setPlatform({ http });
    const call = settled(new ApiClient().get('/app/version'));
    await flush();
    // The request went out without auth before any session began, so beginning one must leave it
    // alone.
    providerScope().begin();
    held[0].answer(200, { min: 1 });
    expect(await call).toEqual({ v: { min: 1 } });
  });

  it('a failure within the session is still the failure', async () => {
    setPlatform({
      http: {
        send: async () => {
          throw new Error('down');
        },
      },
    });
    providerScope().begin();
    // The session has not ended here, so the transport's error must surface as a connection error
    // and not as SessionEnded.
    await expect(new ApiClient().get('/x')).rejects.toBeInstanceOf(ApiConnectionError);
  });
});
