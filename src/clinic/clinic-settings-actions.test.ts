import { ApiConnectionError, ApiException } from '../core/api-errors';
import { OneAtATime } from '../core/one-at-a-time';
import type { PairingCode } from '../models/clinic-team';
import type { ProviderStatusSnapshot } from '../models/provider-status-snapshot';
import {
  deskLink,
  openDeskOnComputer,
  openWorkMode,
  type SettingsActionDeps,
} from './clinic-settings-actions';

describe('deskLink', () => {
  // The answer is the trimmed input, not a normalised URL: an upper-case scheme comes back as
  // written. `https:kelvaro.example/c` is refused for its missing slashes, though URL parsers
  // accept it.
  it.each([
    ['https://kelvaro.example/clinic?code=AB12', 'https://kelvaro.example/clinic?code=AB12'],
    // The link carries the doctor's sign-in code: never in the clear.
    ['http://192.168.1.4:8080/clinic', null],
    ['http://kelvaro.example/clinic?code=AB12', null],
    ['HTTPS://kelvaro.example/c', 'HTTPS://kelvaro.example/c'],
    ['https:kelvaro.example/c', null],
    ['  https://kelvaro.example/c  ', 'https://kelvaro.example/c'],
    ['javascript:alert(1)', null],
    ['intent://clinic#Intent;scheme=https;end', null],
    ['file:///data/clinic.html', null],
    ['kelvaro.example/clinic', null],
    ['', null],
  ])('%j opens as %j', (link, opened) => {
    expect(deskLink(link)).toBe(opened);
  });
});

/**
 * `over` is spread last, so it wins over the defaults. The guard is a real one and new for each
 * call, so a run held in one test cannot block another.
 */
function deps(over: Partial<SettingsActionDeps> = {}) {
  const log: string[] = [];
  const d: SettingsActionDeps = {
    guard: new OneAtATime(),
    session: {
      handleSessionExpired: async () => void log.push('expired'),
      handleTermsNotAccepted: () => void log.push('terms'),
    },
    ownerCode: async () => {
      log.push('code');
      return { link: 'https://kelvaro.example/clinic?c=1' } as PairingCode;
    },
    openExternal: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
    fetchMe: async () => {
      log.push('me');
      return { providerId: 'p' } as unknown as ProviderStatusSnapshot;
    },
    openRoute: async (name, args) => {
      log.push(`route ${name} ${JSON.stringify(args?.extra)}`);
    },
    failed: () => void log.push('snack'),
    ...over,
  };
  return { d, log };
}

describe('the desk on the phone', () => {
  // A refused link throws inside the same try as the request, so each failure ends in exactly one
  // 'snack'.
  it.each<[string, Partial<SettingsActionDeps>, string[]]>([
    ['opens the link of a fresh code', {}, ['code', 'open https://kelvaro.example/clinic?c=1']],
    [
      'no connection: the snack, nothing opened',
      { ownerCode: () => Promise.reject(new ApiConnectionError(new Error('offline'))) },
      ['snack'],
    ],
    [
      'a link that is no web address is not opened',
      { ownerCode: async () => ({ link: 'intent://x#Intent;end' }) as PairingCode },
      ['snack'],
    ],
    ['no app took the link', { openExternal: async () => false }, ['code', 'snack']],
  ])('%s', async (_n, over, expected) => {
    const { d, log } = deps(over);
    await openDeskOnComputer(d);
    expect(log).toEqual(expected);
  });

  it('a second tap while the code is asked for asks nothing; each later tap a new code', async () => {
    let answer!: (c: PairingCode) => void;
    const calls: number[] = [];
    const { d } = deps({
      ownerCode: () => {
        calls.push(1);
        if (calls.length > 1)
          return Promise.resolve({ link: 'https://x.example/2' } as PairingCode);
        // The first code stays pending until the test calls `answer`, which keeps the guard taken
        // during the second tap.
        return new Promise((r) => (answer = r));
      },
    });
    const first = openDeskOnComputer(d);
    expect(await openDeskOnComputer(d)).toBe(false);
    answer({ link: 'https://x.example/' } as PairingCode);
    // The guard is released only when the first run settles; without this wait the third tap would
    // be dropped and `calls` would stay at 1.
    await first;
    await openDeskOnComputer(d);
    expect(calls).toHaveLength(2);
  });
});

describe('the work mode row', () => {
  it('fetches the snapshot and opens the profile with it', async () => {
    const { d, log } = deps();
    await openWorkMode(d);
    expect(log).toEqual(['me', 'route my-profile {"providerId":"p"}']);
  });

  // handleLoadFailure takes the 401 itself and returns true, which skips `failed`: the log holds
  // 'expired' and no 'snack'.
  it.each<[string, unknown, string[]]>([
    ['offline: the snack', new ApiConnectionError(new Error('x')), ['snack']],
    ['a 500: the snack', new ApiException(500), ['snack']],
    ['a 401 ends the session instead', new ApiException(401), ['expired']],
  ])('%s, and no profile', async (_n, error, expected) => {
    const { d, log } = deps({ fetchMe: () => Promise.reject(error) });
    await openWorkMode(d);
    expect(log).toEqual(expected);
  });
});
