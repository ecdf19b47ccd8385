/*
 * Checks that one fetch serves overlapping callers, that its result is kept, and that a failure
 * lasts only until the task that first reads it ends. The first test holds the fetch open with a
 * deferred promise so that callers overlap. The failure test scripts one rejection and then one
 * success, with a timer turn between them.
 */
import { OnDemand } from './on-demand';
import { deferred } from './deferred-test-kit';

describe('OnDemand', () => {
  it('fetches once for every caller, and keeps what it fetched', async () => {
    const d = deferred<string>();
    const fetch = jest.fn(() => d.promise);
    const m = new OnDemand(fetch);
    expect(m.loaded).toBeNull();
    const a = m.get();
    const b = m.get();
    // One settle promise per fetch, so a suspended view is not handed a new one each render.
    expect(m.load()).toBe(m.load());
    d.resolve('module');
    await expect(Promise.all([a, b])).resolves.toEqual(['module', 'module']);
    expect(m.loaded).toBe('module');
    await m.load();
    await expect(m.get()).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure through the task that shows it, then fetches again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const m = new OnDemand(fetch);
    await expect(m.load()).resolves.toBeUndefined();
    expect(m.loaded).toBeNull();
    // A view re-renders while it shows the failure: every read in that task sees it.
    expect(m.readFailure()).toEqual({ error: new Error('offline') });
    expect(m.readFailure()).toEqual({ error: new Error('offline') });
    // The first `readFailure` queued a zero timer that clears the failure; this one is queued
    // later, so it fires once the failure is gone.
    await new Promise((done) => setTimeout(done, 0));
    expect(m.readFailure()).toBeNull();
    await expect(m.get()).resolves.toBe('module');
    expect(m.readFailure()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('rejects get with the fetch error', async () => {
    const m = new OnDemand(() => Promise.reject(new Error('offline')));
    await expect(m.get()).rejects.toThrow('offline');
  });
});
