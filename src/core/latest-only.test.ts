/*
 * Checks that a ticket goes stale once its own guard starts another load or is invalidated,
 * whatever order the answers come in.
 */
import { LatestOnly } from './latest-only';
import { deferred } from './deferred-test-kit';

describe('LatestOnly', () => {
  it('answers that arrive in reverse order: only the latest-started one applies', async () => {
    const guard = new LatestOnly();
    const shown: string[] = [];
    const load = async (answer: Promise<string>) => {
      const ticket = guard.begin();
      const value = await answer;
      // Read after the await because `current` is computed on each read: when 'old' lands, its
      // ticket is 1 and the guard already stands at 2.
      if (ticket.current) shown.push(value);
    };
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = load(slow.promise);
    const second = load(fast.promise);
    fast.resolve('new');
    await second;
    slow.resolve('old');
    await first;
    expect(shown).toEqual(['new']);
  });

  it('an action applied meanwhile makes a load in flight stale; a later load applies again', () => {
    const guard = new LatestOnly();
    const poll = guard.begin();
    // Moves the guard from 1 to 2, so the poll's ticket is stale although no other load began.
    guard.invalidate();
    expect(poll.current).toBe(false);
    const next = guard.begin();
    expect(next.current).toBe(true);
  });

  it('guards are independent', () => {
    const a = new LatestOnly();
    const b = new LatestOnly();
    const ticket = a.begin();
    b.begin();
    b.invalidate();
    expect(ticket.current).toBe(true);
  });
});
