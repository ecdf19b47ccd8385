/*
 * Tests the desk's one-step-per-session rule and the text shown after a walk-in. A fake session
 * records each POST path and holds its answer until the test releases it, so a step can be
 * observed while it runs.
 */
import { SecretaryDesk } from './secretary-desk';
import type { StaffSession } from './staff-session';

/** A desk over a session whose POSTs wait until the test lets them answer. */
function desk() {
  const posts: string[] = [];
  // Resolvers of the waiting POSTs in sending order; answers[0]() completes the first.
  const answers: (() => void)[] = [];
  const session = {
    me: { locked: false },
    refreshMe: async () => ({ locked: false }),
    forget: async () => {},
    api: {
      post: (path: string) => {
        posts.push(path);
        return new Promise<void>((r) => answers.push(r));
      },
      get: async () => ({ sessions: [] }),
    },
  } as unknown as StaffSession;
  return { c: new SecretaryDesk(session, () => 'en'), posts, answers };
}

const s = { session_id: 's1' };

describe('a step of a session runs once at a time in the desk itself', () => {
  it.each<[string, (c: SecretaryDesk) => Promise<void>]>([
    ['Call next', (c) => c.callNext(s)],
    ['Absent', (c) => c.absent(s)],
    ['Arrived', (c) => c.checkIn(s, { id: 'b1' })],
  ])('%s, asked again and with another step while it runs, sends one request', async (_n, step) => {
    const { c, posts, answers } = desk();
    const first = step(c);
    // Both calls find s1 in running and return without a POST, so this await ends while the first
    // step is still waiting.
    await Promise.all([step(c), c.absent(s)]);
    expect(posts).toHaveLength(1);
    expect(c.running.has('s1')).toBe(true);
    answers[0]();
    await first;
    expect(c.running.has('s1')).toBe(false);
    // Not awaited, because this second POST is never answered.
    void step(c);
    expect(posts).toHaveLength(2);
  });
});

describe('the walk-in snack', () => {
  it.each<[unknown, string]>([
    [7, 'Added as number 7'],
    [' 12 ', 'Added as number 12'],
    [undefined, 'Added to the queue.'],
    [null, 'Added to the queue.'],
    [{ n: 1 }, 'Added to the queue.'],
    [Number.POSITIVE_INFINITY, 'Added to the queue.'],
    ['', 'Added to the queue.'],
  ])('number %j reads %j', (number, text) => {
    expect(desk().c.walkInText(number)).toBe(text);
  });
});
