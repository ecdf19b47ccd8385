/*
 * Checks how the gateway reduces the phone's answers to granted, denied or permanentlyDenied, and
 * what it reports when the phone or a hook fails. Ordinary permissions go through the in-memory
 * phone installed with `setPlatform`; full-screen alerts go through static hooks on
 * `PermissionGateway` instead. The last test fixes the order of the introduction's items.
 */
import { setPlatform } from '../platform';
import { MemoryPermissions, type PhonePermissionAnswer } from '../platform/permissions';
import {
  APP_PERMISSIONS,
  PermissionGateway,
  providerPermissionItems,
  RealPermissionGateway,
} from './permissions';

describe('RealPermissionGateway', () => {
  // Partial grants such as 'limited' count as granted, and 'restricted' counts as a refusal for
  // good, which sends the user to the settings instead of a request.
  it.each<[PhonePermissionAnswer, string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['provisional', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'permanentlyDenied'],
  ])('maps the phone answer %p to %p for status and request', async (answer, state) => {
    const phone = new MemoryPermissions({ camera: answer });
    // The constructor value answers the status read and `onRequest` answers the request, so both
    // paths meet the same phone answer.
    phone.onRequest = () => answer;
    setPlatform({ permissions: phone });
    const g = new RealPermissionGateway();
    expect(await g.status('camera')).toBe(state);
    expect(await g.request('camera')).toBe(state);
  });

  it('asks the phone for the matching permission and never for photos', async () => {
    const phone = new MemoryPermissions();
    setPlatform({ permissions: phone });
    const g = new RealPermissionGateway();
    for (const p of APP_PERMISSIONS) await g.request(p);
    // The order is that of `APP_PERMISSIONS`, not that of the introduction. Photos is answered
    // without reaching the phone.
    expect(phone.requested).toEqual(['camera', 'microphone', 'notifications', 'location']);
    expect(await g.status('photos')).toBe('granted');
  });

  it('reports granted when the phone fails, and swallows a failing settings page', async () => {
    const phone = new MemoryPermissions({ camera: 'denied' });
    phone.failWith = new Error('no activity');
    setPlatform({ permissions: phone });
    const g = new RealPermissionGateway();
    // The error wins over the stored 'denied'. With this result `ensurePermission` returns true
    // without showing a dialog.
    expect(await g.status('camera')).toBe('granted');
    expect(await g.request('microphone')).toBe('granted');
    await expect(g.openSettings()).resolves.toBeUndefined();
  });

  describe('full-screen alerts', () => {
    it('are granted without hooks', async () => {
      const g = new RealPermissionGateway();
      expect(await g.status('fullScreen')).toBe('granted');
      expect(await g.request('fullScreen')).toBe('granted');
    });

    it('follow the injected check, and a request reports the check afterwards', async () => {
      let allowed = false;
      const request = jest.fn(async () => {
        // The hook returns no answer; the gateway learns the outcome by running the check again,
        // so flipping `allowed` turns 'denied' into 'granted'.
        allowed = true;
      });
      PermissionGateway.fullScreenCheck = async () => allowed;
      PermissionGateway.fullScreenRequest = request;
      const g = new RealPermissionGateway();
      expect(await g.status('fullScreen')).toBe('denied');
      expect(await g.request('fullScreen')).toBe('granted');
      expect(request).toHaveBeenCalledTimes(1);
    });

    it('report granted when a hook fails', async () => {
      // A failing hook is read like a failing phone, so the introduction does not mark full-screen
      // alerts as refused.
      PermissionGateway.fullScreenCheck = async () => {
        throw new Error('service down');
      };
      PermissionGateway.fullScreenRequest = async () => {
        throw new Error('service down');
      };
      const g = new RealPermissionGateway();
      expect(await g.status('fullScreen')).toBe('granted');
      expect(await g.request('fullScreen')).toBe('granted');
    });
  });
});

describe('providerPermissionItems', () => {
  it('lists the six permissions in the introduction order, in either language', () => {
    // The order matters beyond display: `allowAll` asks in list order, apart from moving
    // full-screen alerts to the end.
    for (const lang of ['ar', 'en'] as const) {
      expect(providerPermissionItems(lang).map((i) => i.permission)).toEqual([
        'notifications',
        'location',
        'camera',
        'microphone',
        'photos',
        'fullScreen',
      ]);
    }
    expect(providerPermissionItems('en')[5].title).toBe('Full-screen alerts');
    expect(providerPermissionItems('ar')[0].title).toBe('الإشعارات');
  });
});
