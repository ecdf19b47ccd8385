/*
 * Runs OnboardingService against the platform's in-memory preferences, which the tests fill, make
 * fail or read a write count from. Each test builds its own service, bootstraps it, and then
 * checks the seen and loaded flags, the listener calls or the stored value. Where a listener is
 * added matters: one added after bootstrap hears only what comes later.
 */
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { ONBOARDING_SEEN_KEY, OnboardingService } from './onboarding-service';

const prefs = () => platform().prefs as MemoryPreferences;

describe('OnboardingService', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['true stored', true, true],
    ['false stored', false, false],
  ])('bootstrap with %s', async (_n, stored, seen) => {
    if (stored !== undefined) prefs().values.set(ONBOARDING_SEEN_KEY, stored);
    const s = new OnboardingService();
    const listener = jest.fn();
    s.addListener(listener);
    await s.bootstrap();
    expect(s).toMatchObject({ loaded: true, seen });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a second bootstrap does nothing and does not notify', async () => {
    const s = new OnboardingService();
    await s.bootstrap();
    // Stored after the first load: a bootstrap that read the preferences again would turn seen to
    // true and notify, so false and a silent listener show that the loaded flag cuts it short.
    prefs().values.set(ONBOARDING_SEEN_KEY, true);
    const listener = jest.fn();
    s.addListener(listener);
    await s.bootstrap();
    expect(s.seen).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an unreadable flag counts as loaded and not seen, so the app can leave the splash', async () => {
    prefs().failWith = new Error('storage broken');
    const s = new OnboardingService();
    await s.bootstrap();
    expect(s).toMatchObject({ loaded: true, seen: false });
  });

  it('complete notifies before the write and stores the flag', async () => {
    const s = new OnboardingService();
    await s.bootstrap();
    // The write count is taken inside the listener; 0 there means notifyListeners ran before
    // setBool.
    const writesAtNotify: number[] = [];
    s.addListener(() => writesAtNotify.push(prefs().writes));
    await s.complete();
    expect(writesAtNotify).toEqual([0]);
    expect(prefs().values.get(ONBOARDING_SEEN_KEY)).toBe(true);
    const next = new OnboardingService();
    await next.bootstrap();
    expect(next.seen).toBe(true);
  });

  it('a failing write reaches the caller with the pages already passed in memory', async () => {
    const s = new OnboardingService();
    await s.bootstrap();
    prefs().failWith = new Error('disk full');
    await expect(s.complete()).rejects.toThrow('disk full');
    expect(s.seen).toBe(true);
  });
});
