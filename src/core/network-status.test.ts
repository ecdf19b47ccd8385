/*
 * Repeats the same state many times and expects listeners to hear only the two switches.
 */
import { NetworkStatus } from './network-status';

test('listeners hear only real changes', () => {
  const s = NetworkStatus.instance;
  const heard: boolean[] = [];
  s.addListener(() => heard.push(s.offline));
  s.markOnline();
  for (let i = 0; i < 10; i++) s.markOffline();
  s.markOnline();
  s.markOnline();
  expect(heard).toEqual([true, false]);
});
