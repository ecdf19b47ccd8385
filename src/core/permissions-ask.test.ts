/*
 * Checks the two flows that put a dialog in front of a system permission request. Each test
 * installs an in-memory phone as the platform, passes a scripted caller to the flow, then looks at
 * the result, the dialogs shown and what reached the phone. The phone must be installed before the
 * call, since the flows look up the platform when they run.
 */
import { setPlatform } from '../platform';
import { type LocationPermission, MemoryPermissions } from '../platform/permissions';
import {
  type PermissionContext,
  type PermissionDialog,
  ensurePermission,
  requestLocationPermission,
} from './permissions-ask';

/**
 * Builds a caller whose dialog closes at once with `answer`. `shown` collects the dialogs, so a
 * test can check their text or that none appeared; `mounted` as false plays a caller whose screen
 * is gone.
 */
function context(answer: boolean, mounted = true) {
  const shown: PermissionDialog[] = [];
  const ctx: PermissionContext = {
    lang: 'en',
    isMounted: () => mounted,
    ask: async (d) => {
      shown.push(d);
      return answer;
    },
  };
  return { ctx, shown };
}

describe('ensurePermission', () => {
  it('gives true at once for a granted permission, without a dialog', async () => {
    setPlatform({ permissions: new MemoryPermissions({ camera: 'granted' }) });
    const { ctx, shown } = context(true);
    expect(await ensurePermission(ctx, 'camera', 'For the call.')).toBe(true);
    expect(shown).toEqual([]);
  });

  it('"Later" gives false without asking the system', async () => {
    const phone = new MemoryPermissions({ camera: 'denied' });
    setPlatform({ permissions: phone });
    const { ctx, shown } = context(false);
    expect(await ensurePermission(ctx, 'camera', 'For the call.')).toBe(false);
    expect(shown[0]).toMatchObject({
      title: 'Permission needed',
      content: 'For the call.',
      confirmLabel: 'Allow',
    });
    expect(phone.requested).toEqual([]);
  });

  it('asks the system after "Allow" and gives its answer', async () => {
    const phone = new MemoryPermissions({ microphone: 'denied' });
    setPlatform({ permissions: phone });
    expect(await ensurePermission(context(true).ctx, 'microphone', 'To talk.')).toBe(true);
    phone.answers.set('camera', 'denied');
    // The dialog is confirmed here as well, so the false result comes from the phone's answer.
    phone.onRequest = () => 'denied';
    expect(await ensurePermission(context(true).ctx, 'camera', 'To see.')).toBe(false);
  });

  it('sends a permanent refusal to the settings and reads the status afterwards', async () => {
    const phone = new MemoryPermissions({ camera: 'permanentlyDenied' });
    setPlatform({ permissions: phone });
    const { ctx, shown } = context(true);
    // Confirming opens the settings instead of making a request. The status is read again
    // afterwards and is still a refusal, so the result is false.
    expect(await ensurePermission(ctx, 'camera', 'For the call.')).toBe(false);
    expect(shown[0].confirmLabel).toBe('Open settings');
    expect(shown[0].content).toBe(
      "For the call.\n\nYou refused this before; turn it on in the phone's settings.",
    );
    expect(phone.settingsOpened).toBe(1);
    expect(phone.requested).toEqual([]);
  });

  // The mounted check sits between the status read and the dialog, so a granted permission would
  // still give true for a caller that is gone.
  it('gives false without a dialog when the caller is gone', async () => {
    setPlatform({ permissions: new MemoryPermissions({ camera: 'denied' }) });
    const { ctx, shown } = context(true, false);
    expect(await ensurePermission(ctx, 'camera', 'x')).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('requestLocationPermission', () => {
  // The disclosure is shown for 'denied' alone; these states are returned straight from the check.
  it.each<[LocationPermission]>([['deniedForever'], ['whileInUse'], ['always']])(
    'gives %p as it stands, without a dialog',
    async (state) => {
      const phone = new MemoryPermissions();
      phone.location = state;
      setPlatform({ permissions: phone });
      const { ctx, shown } = context(true);
      expect(await requestLocationPermission(ctx, 'To find you.')).toBe(state);
      expect(shown).toEqual([]);
      expect(phone.locationRequests).toBe(0);
    },
  );

  it('discloses, then requests on "Continue"; "Not now" keeps denied', async () => {
    const phone = new MemoryPermissions();
    setPlatform({ permissions: phone });
    const later = context(false);
    expect(await requestLocationPermission(later.ctx, 'To find you.')).toBe('denied');
    expect(later.shown[0]).toMatchObject({
      key: 'locationDisclosure',
      title: 'Using your location',
    });
    expect(later.shown[0].content.startsWith('To find you.\n\nWe read the location only')).toBe(
      true,
    );
    // "Not now" returns the state read before the dialog, and the phone is left unasked.
    expect(phone.locationRequests).toBe(0);
    expect(await requestLocationPermission(context(true).ctx, 'To find you.')).toBe('whileInUse');
  });

  it('gives denied when the check or the request fails', async () => {
    const phone = new MemoryPermissions();
    phone.failWith = new Error('no service');
    setPlatform({ permissions: phone });
    expect(await requestLocationPermission(context(true).ctx, 'x')).toBe('denied');
    const flaky = new MemoryPermissions();
    // Only the request fails on this phone: the check reads 'denied', the dialog is confirmed, and
    // the rejection is turned into 'denied' instead of reaching the caller.
    flaky.requestLocation = async () => {
      throw new Error('no service');
    };
    setPlatform({ permissions: flaky });
    expect(await requestLocationPermission(context(true).ctx, 'x')).toBe('denied');
  });
});
