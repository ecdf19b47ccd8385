/*
 * Checks that the device platform prints developer log lines in a local build and none in a
 * release build, loading it afresh for each flavour.
 */
import type { Platform } from './index';

/** The device platform as a build of that flavour makes it. */
function deviceIn(flavour: 'local' | 'release'): Platform {
  const saved = process.env.EXPO_PUBLIC_LOCAL_BUILD;
  if (flavour === 'local') process.env.EXPO_PUBLIC_LOCAL_BUILD = '1';
  else delete process.env.EXPO_PUBLIC_LOCAL_BUILD;
  let p!: Platform;
  // A fresh module registry makes settings read at load time see the flag just set.
  jest.isolateModules(() => {
    p = (require('./device') as typeof import('./device')).devicePlatform();
  });
  // Assigning undefined would store the text "undefined", so an unset variable is deleted instead.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BUILD;
  else process.env.EXPO_PUBLIC_LOCAL_BUILD = saved;
  return p;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['release', 0],
  ['local', 1],
] as const)('the developer log of a %s build prints %d line', (flavour, lines) => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => {});
  const p = deviceIn(flavour);
  expect(p.settings.localBuild).toBe(flavour === 'local');
  p.log.log('Foreground push received: {"mission_id":"m1"}', 'push');
  expect(print).toHaveBeenCalledTimes(lines);
});
