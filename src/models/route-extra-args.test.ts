/*
 * Checks the guards that turn an untyped navigation extra into usable arguments or null. Records
 * are judged by the types of their members and the status snapshot by its class, while the chat
 * title falls through its sources in turn.
 */
import { ProviderStatusSnapshot } from './provider-status-snapshot';
import {
  chatTitle,
  loginVerifyExtra,
  registerDetailsExtra,
  statusSnapshotExtra,
} from './route-extra-args';

// The third row leaves sentTo out, which passes just as null does; a number there is refused.
test.each([
  [{ identifier: '0770', byEmail: false, sentTo: null }, true],
  [{ identifier: 'a@b.iq', byEmail: true, sentTo: 'a***@b.iq' }, true],
  [{ identifier: '0770', byEmail: false }, true],
  [{ identifier: 7, byEmail: false, sentTo: null }, false],
  [{ identifier: '0770', byEmail: 'no', sentTo: null }, false],
  [{ identifier: '0770', byEmail: false, sentTo: 3 }, false],
  ['0770', false],
  [null, false],
  [['0770', false], false],
])('login verify extra %j is usable: %p', (extra, ok) => {
  expect(loginVerifyExtra(extra) !== null).toBe(ok);
});

test('the register form needs a text phone', () => {
  // `other` has to be gone, since the guard builds a new record from the phone alone.
  expect(registerDetailsExtra({ phone: '0770', other: 1 })).toEqual({ phone: '0770' });
  expect(registerDetailsExtra({ phone: 770 })).toBeNull();
  expect(registerDetailsExtra('0770')).toBeNull();
});

test('the profile needs a status snapshot itself, not a look-alike record', () => {
  // Object.create satisfies instanceof without running the private constructor, so no full answer
  // is needed.
  const snap = Object.create(ProviderStatusSnapshot.prototype) as ProviderStatusSnapshot;
  expect(statusSnapshotExtra(snap)).toBe(snap);
  expect(statusSnapshotExtra({ id: 'p1', fullName: 'x' })).toBeNull();
});

// An object as extra is passed over, and an empty inbox name counts as none.
test.each([
  ['Dr. Sara', 'Ali', 'en', 'Dr. Sara'],
  [null, 'Ali', 'en', 'Ali'],
  [{ name: 'x' }, '', 'en', 'Chat'],
  [undefined, null, 'ar', 'المحادثة'],
] as const)('chat title from extra %p and inbox %p (%s)', (extra, inbox, lang, title) => {
  expect(chatTitle(extra, inbox, lang)).toBe(title);
});
