/*
 * Checks that an opening resolves once, with its first answer or the fallback, whichever comes
 * first.
 */
import { ScreenResult } from './screen-result';

describe('ScreenResult', () => {
  it('resolves with the first settlement only', async () => {
    const result = new ScreenResult<string | null>(null);
    const push = jest.fn();
    const opened = result.open(push);
    // A promise runs its executor at once, so push has been called before anything is awaited.
    expect(push).toHaveBeenCalledTimes(1);
    result.settle('07701234567');
    result.settle('07801234567');
    result.dismiss();
    await expect(opened).resolves.toBe('07701234567');
  });

  it('closing without an answer gives the fallback', async () => {
    const result = new ScreenResult(false);
    const opened = result.open(() => {});
    result.dismiss();
    await expect(opened).resolves.toBe(false);
  });

  it('opening again settles the earlier opening with the fallback', async () => {
    const result = new ScreenResult<number | null>(null);
    const first = result.open(() => {});
    const second = result.open(() => {});
    // The second open already settled the first with null, so 3 reaches only the second.
    result.settle(3);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe(3);
  });
});
