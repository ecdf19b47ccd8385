/*
 * Drives two controllers against fake APIs whose answers stay pending until a test resolves them,
 * so replies can land in a chosen order. Fake timers run the search delay and the poll, and a
 * flush lets the waiting controller code finish before its list is read. The drug list must show
 * the reply for the current segment and text; a poll tick must skip while a load runs, and a reply
 * older than one already applied must be ignored.
 */
import { act } from '@testing-library/react-native';
import { deferred, type Deferred } from '../core/deferred-test-kit';
import type { JsonObject } from '../models/json-fields';
import type { PharmacyApi } from './pharmacy-api';
import {
  PharmacyRequestsController,
  PharmacyStockController,
  REQUESTS_POLL_MS,
  SEARCH_WAIT_MS,
} from './pharmacy-controllers';

const session = () => ({ handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() });
/**
 * Awaiting an empty async act runs the promise callbacks a resolve has queued; without it the
 * lists would be read before the answer is applied.
 */
const flush = () => act(async () => {});

afterEach(() => jest.useRealTimers());

describe('the drug list applies only the answer for what is shown', () => {
  function stockController() {
    const calls: { q: string; mine: boolean; answer: Deferred<JsonObject> }[] = [];
    const api = {
      stock: jest.fn((q: string, o: { mine: boolean }) => {
        const answer = deferred<JsonObject>();
        calls.push({ q, mine: o.mine, answer });
        return answer.promise;
      }),
    } as unknown as PharmacyApi;
    const c = new PharmacyStockController({
      api,
      session: session(),
      lang: () => 'en',
      edit: async () => undefined,
      snack: () => {},
    });
    return { c, calls };
  }
  const drugs = (...ids: string[]) => ({ drugs: ids.map((id) => ({ id, trade_name: id })) });

  it.each<[string, (c: PharmacyStockController) => void, string]>([
    ['"Whole catalog", then "My drugs"', (c) => (c.setMine(false), c.setMine(true)), 'mine'],
    [
      'a search for "a", then "ab"',
      (c) => {
        c.setSearch('a');
        // Each text needs its full wait: typing "ab" within the 350 ms would cancel the timer of
        // "a" and leave one call instead of two.
        jest.advanceTimersByTime(SEARCH_WAIT_MS);
        c.setSearch('ab');
        jest.advanceTimersByTime(SEARCH_WAIT_MS);
      },
      'ab',
    ],
  ])('%s, the first answering last', async (_n, steps, shown) => {
    jest.useFakeTimers();
    const { c, calls } = stockController();
    steps(c);
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve(drugs(shown));
    await flush();
    calls[0].answer.resolve(drugs('stale-1', 'stale-2'));
    await flush();
    expect(c.drugs.map((d) => d.id)).toEqual([shown]);
  });

  it('an answer landing while newer text waits is not drawn under it', async () => {
    jest.useFakeTimers();
    const { c, calls } = stockController();
    c.setSearch('a');
    jest.advanceTimersByTime(SEARCH_WAIT_MS);
    c.setSearch('ab');
    // No second request exists yet: setSearch('ab') alone withdraws the running load, before its
    // timer fires.
    calls[0].answer.resolve(drugs('for-a'));
    await flush();
    expect(c.drugs).toEqual([]);
  });
});

describe('the requests poll', () => {
  function requestsController(openInvoice = async () => true) {
    const answers: Deferred<JsonObject[]>[] = [];
    const api = {
      requests: jest.fn(() => {
        const answer = deferred<JsonObject[]>();
        answers.push(answer);
        return answer.promise;
      }),
    } as unknown as PharmacyApi;
    const c = new PharmacyRequestsController({ api, session: session(), openInvoice });
    return { c, answers };
  }

  it('skips a tick while a load runs, and polls again once it ended', async () => {
    jest.useFakeTimers();
    const { c, answers } = requestsController();
    c.start();
    jest.advanceTimersByTime(REQUESTS_POLL_MS);
    // start() loads at once and that answer is still pending, so the tick at 20 s asks nothing.
    expect(answers).toHaveLength(1);
    answers[0].resolve([]);
    await flush();
    jest.advanceTimersByTime(REQUESTS_POLL_MS);
    expect(answers).toHaveLength(2);
    c.dispose();
  });

  it('a tick begun before the reload after a send, landing after it, is dropped', async () => {
    jest.useFakeTimers();
    const page = deferred<boolean>();
    const { c, answers } = requestsController(() => page.promise);
    c.start();
    answers[0].resolve([{ id: 'pr-1' }]);
    await flush();
    const opened = c.open('pr-1');
    // open() is still waiting for the page and no load is running, so this tick goes out as
    // answers[1]; resolving the page then starts the reload, answers[2].
    jest.advanceTimersByTime(REQUESTS_POLL_MS);
    expect(answers).toHaveLength(2);
    page.resolve(true);
    await flush();
    expect(answers).toHaveLength(3);
    answers[2].resolve([]);
    await flush();
    // The reload has already applied its empty list, so the older tick must not bring pr-1 back.
    answers[1].resolve([{ id: 'pr-1' }]);
    await opened;
    await flush();
    expect(c.requests).toEqual([]);
    c.dispose();
  });
});
