/*
 * Runs the guard against actions that resolve, reject, throw or return a plain value, and expects
 * the same rule each time: a second run is refused while the first is active, and the guard is
 * free once it ends. Deferred promises keep an action open for as long as a test needs. The other
 * tests cover nested runs, notifications and separate guards.
 */
import { OneAtATime } from './one-at-a-time';
import { deferred } from './deferred-test-kit';

describe('OneAtATime', () => {
  const held = () => deferred();
  type Case = {
    ending: string;
    action: (h: ReturnType<typeof held>) => unknown;
    settle: (h: ReturnType<typeof held>) => void;
    fails: boolean;
  };
  const cases: Case[] = [
    { ending: 'resolves', action: (h) => h.promise, settle: (h) => h.resolve(), fails: false },
    {
      ending: 'rejects',
      action: (h) => h.promise,
      settle: (h) => h.reject(new Error('boom')),
      fails: true,
    },
    {
      ending: 'throws at once',
      action: () => {
        throw new Error('boom');
      },
      // The throw has already decided the outcome, so there is nothing left to settle.
      settle: () => undefined,
      fails: true,
    },
    {
      ending: 'returns a plain value',
      action: () => 'done',
      settle: () => undefined,
      fails: false,
    },
  ];

  it.each(cases)(
    'an action that $ending: a second run while it runs is refused; a run after it ends starts',
    async ({ action, settle, fails }) => {
      const guard = new OneAtATime();
      const h = held();
      let starts = 0;
      const counted = () => {
        starts++;
        return action(h);
      };
      const first = guard.run(counted);
      const second = guard.run(counted);
      // This holds even for an action that threw or returned a plain value: `run` clears the flag
      // in a promise callback, which cannot fire before the first await.
      expect(guard.running).toBe(true);
      await expect(second).resolves.toBe(false);
      expect(starts).toBe(1);
      settle(h);
      if (fails) await expect(first).rejects.toThrow('boom');
      else await expect(first).resolves.toBe(true);
      expect(guard.running).toBe(false);
      await expect(guard.run(() => starts++)).resolves.toBe(true);
      expect(starts).toBe(2);
    },
  );

  it('an action that starts another run of the same guard from inside itself is refused', async () => {
    const guard = new OneAtATime();
    let inner: Promise<boolean> | undefined;
    // `run` sets its flag before calling the action, so the nested call already finds the guard
    // busy.
    await guard.run(() => {
      inner = guard.run(() => undefined);
    });
    await expect(inner).resolves.toBe(false);
  });

  it('tells listeners when it becomes busy and when it is free again', async () => {
    const guard = new OneAtATime();
    const seen: boolean[] = [];
    guard.addListener(() => seen.push(guard.running));
    const held = deferred();
    const run = guard.run(() => held.promise);
    // A refused run changes no state, so it adds nothing to `seen`.
    void guard.run(() => undefined);
    held.resolve();
    await run;
    expect(seen).toEqual([true, false]);
  });

  it('guards are independent', async () => {
    const a = new OneAtATime();
    const b = new OneAtATime();
    const held = deferred();
    void a.run(() => held.promise);
    await expect(b.run(() => undefined)).resolves.toBe(true);
    held.resolve();
  });
});
