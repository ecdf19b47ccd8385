/*
 * Drives one offer sheet controller through a stalled countdown and through the overlap of an
 * acceptance with a closing push. The helper builds an attached controller whose clock is moved by
 * hand, while Jest's fake timers fire the ticks and the delayed close. The accept request stays
 * pending until a test resolves it, so each test picks which comes first: the push, the close or
 * the server's answer.
 */
import { MissionOffer } from './mission-offer';
import { CloseReason, OfferSheetController } from './offer-sheet-controller';
import { deferred } from '../core/deferred-test-kit';

const NOW = Date.parse('2026-03-01T10:00:00Z');

/** A sheet on an injected clock that the test moves apart from the timers. */
function sheet(
  json: Record<string, unknown> = { expires_at: new Date(NOW + 30_000).toISOString() },
) {
  const clock = { now: NOW };
  const answer = deferred();
  const api = { accept: jest.fn(() => answer.promise), decline: jest.fn(async () => {}) };
  const closeReason = new CloseReason();
  const close = jest.fn();
  const acceptedAfterClose = jest.fn();
  const c = new OfferSheetController({
    offer: MissionOffer.fromJson({ mission_id: 'm1', ...json }),
    api,
    closeReason,
    now: () => clock.now,
    closeDelayMs: 2000,
    // Detaching on close, as when the sheet leaves the screen, is what makes a later success take
    // the acceptedAfterClose path.
    close: (id?: string) => {
      close(id);
      c.detach();
    },
    acceptedAfterClose,
  });
  c.attach();
  return { c, clock, api, answer, closeReason, close, acceptedAfterClose };
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the countdown after the timers stall', () => {
  it.each([
    ['an expiry time', { expires_at: new Date(NOW + 30_000).toISOString() }],
    [
      "the server's seconds left",
      { expires_at: new Date(NOW + 99_000).toISOString(), seconds_left: 30 },
    ],
  ])('with %s, the next tick shows what is left of the deadline', (_, json) => {
    const { c, clock } = sheet(json);
    expect(c.secondsLeft).toBe(30);
    // 25 s pass with no tick at all, then one comes a second later.
    clock.now += 25_000;
    clock.now += 1000;
    // Only one tick fires here although the clock is 26 s on: the deadline is 30 s after the
    // start, so 4 s remain, where counting ticks would give 29.
    jest.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(4);
    clock.now += 5000;
    jest.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(0);
    expect(c.ended).toBe('expired');
    c.detach();
  });
});

describe('an acceptance and a closing push', () => {
  it('the accept succeeds after the sheet closed on the push: the mission still opens', async () => {
    const { c, api, answer, closeReason, close, acceptedAfterClose } = sheet();
    void c.accept();
    closeReason.set('cancelled');
    expect(c.ended).toBe('cancelled');
    jest.advanceTimersByTime(2000);
    expect(close).toHaveBeenCalledWith(undefined);
    answer.resolve();
    // The async form also lets the awaiting code run after the answer resolves, which the plain
    // timer advance would not.
    await jest.advanceTimersByTimeAsync(1);
    expect(api.accept).toHaveBeenCalledTimes(1);
    expect(acceptedAfterClose).toHaveBeenCalledWith('m1');
  });

  it('the accept succeeds before the 2 s close: the sheet closes with the mission, once', async () => {
    const { c, answer, closeReason, close, acceptedAfterClose } = sheet();
    void c.accept();
    closeReason.set('cancelled');
    answer.resolve();
    await jest.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith('m1');
    // Closing detached the controller and cleared its pending close timer, so passing the 2 s must
    // not close again.
    jest.advanceTimersByTime(2000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(acceptedAfterClose).not.toHaveBeenCalled();
  });

  it("an acceptance asked for elsewhere is the sheet's own: one request, then the sheet closes", async () => {
    const { c, api, answer, closeReason, close } = sheet();
    closeReason.askAccept();
    expect(c.accepting).toBe(true);
    expect(c.canAccept).toBe(false);
    // This must settle while the first request is still pending, or the test would hang before the
    // answer is resolved.
    await c.accept();
    closeReason.askAccept();
    answer.resolve();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.accept).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('m1');
  });
});
