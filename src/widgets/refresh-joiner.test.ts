/*
 * Checks that overlapping runs share one promise, that a failure still resolves, and that the
 * joiner is free again once a run has ended.
 */
import { RefreshJoiner } from './refresh-joiner';
import { deferred } from '../core/deferred-test-kit';

describe('RefreshJoiner', () => {
  it('joins a second pull to the running refresh, and runs again after it ends', async () => {
    const j = new RefreshJoiner();
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    const first = j.run(onRefresh);
    const second = j.run(onRefresh);
    // The very same promise, so both pulls end at the same moment.
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    d.resolve();
    await first;
    expect(j.running).toBe(false);
    // Another callback runs here, which is why the count for onRefresh stays at 1 until it is
    // passed in again.
    await j.run(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await j.run(onRefresh);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // A synchronous throw gives no promise to catch, so run has to turn it into a rejection
        // itself.
        throw new Error('bad');
      },
    ],
  ])('swallows a refresh that %s and frees the next pull', async (_, onRefresh) => {
    const j = new RefreshJoiner();
    await expect(j.run(onRefresh as () => Promise<void>)).resolves.toBeUndefined();
    expect(j.running).toBe(false);
    const next = jest.fn(async () => {});
    await j.run(next);
    expect(next).toHaveBeenCalled();
  });
});
