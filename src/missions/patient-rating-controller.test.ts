/*
 * Tests how a successful rating ends: the thank-you pause runs out, or the sheet is disposed
 * during it. Fake timers let the tests stop inside the pause and count what is still scheduled.
 */
import { PatientRatingController, THANKS_MS } from './patient-rating-controller';

describe('PatientRatingController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function rated() {
    // Close and snack share one list, so their order is checked too.
    const events: string[] = [];
    const c = new PatientRatingController({
      missionId: 'm1',
      service: { ratePatient: async () => {} },
      lang: () => 'en',
      reduceMotion: () => false,
      close: () => events.push('close'),
      snack: (t) => events.push(t),
    });
    c.setStars(2);
    return { c, events };
  }

  it('closes and says so when the thank-you pause ends', async () => {
    const { c, events } = rated();
    const done = c.submit();
    // Advancing by 0 runs the pending promise steps without using up any of the pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(c.thanks).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(THANKS_MS);
    await done;
    expect(events).toEqual(['close', 'Rating submitted.']);
  });

  it('a sheet gone in the pause leaves no timer, closes nothing and says nothing', async () => {
    const { c, events } = rated();
    const done = c.submit();
    await jest.advanceTimersByTimeAsync(0);
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Resolves only because dispose ends the wait early.
    await done;
    expect(events).toEqual([]);
  });
});
