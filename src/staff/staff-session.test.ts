import { platform } from '../platform';
import type { MemorySecureStore } from '../platform/secure-store';
import { STAFF_KIND_KEY, STAFF_TOKEN_KEY, StaffSession } from './staff-session';

test.each([
  ['a stored token', { [STAFF_TOKEN_KEY]: 'dev-1', [STAFF_KIND_KEY]: 'shop' }, true],
  ['an empty token', { [STAFF_TOKEN_KEY]: '' }, false],
  ['no token', {}, false],
])('paired with %s: %p', async (_why, stored, paired) => {
  const store = platform().secureStore as MemorySecureStore;
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const s = new StaffSession();
  let notified = 0;
  s.addListener(() => notified++);
  await s.bootstrap();
  expect(s.paired).toBe(paired);
  expect(notified).toBe(1);
});

test('a failing store reads as not paired, and still notifies', async () => {
  const store = platform().secureStore as MemorySecureStore;
  store.values.set(STAFF_TOKEN_KEY, 'dev-1');
  store.failWith = new Error('keystore');
  const s = new StaffSession();
  let notified = 0;
  s.addListener(() => notified++);
  await expect(s.bootstrap()).resolves.toBeUndefined();
  expect(s.paired).toBe(false);
  expect(notified).toBe(1);
});
