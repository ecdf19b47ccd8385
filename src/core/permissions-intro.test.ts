/*
 * Checks the introduction page's controller and the rule that shows the page once per install. The
 * controller tests run through the real gateway on an in-memory phone, so phone answers pass
 * through the same mapping as in the app. The `maybeShow` tests replace the page with a mock and
 * follow the stored flag together with the in-memory `showing` guard.
 */
import { platform, setPlatform } from '../platform';
import { MemoryPermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { PermissionGateway, providerPermissionItems, RealPermissionGateway } from './permissions';
import {
  PERMISSIONS_INTRO_DONE_KEY,
  PermissionsIntro,
  PermissionsIntroController,
} from './permissions-intro';

/**
 * The controller starts with no statuses; they fill in when a test calls `refresh` or `allowAll`.
 */
function setUp(initial: ConstructorParameters<typeof MemoryPermissions>[0] = {}) {
  const phone = new MemoryPermissions(initial);
  setPlatform({ permissions: phone });
  const intro = new PermissionsIntroController(
    providerPermissionItems('en'),
    new RealPermissionGateway(),
  );
  return { phone, intro };
}

describe('PermissionsIntroController', () => {
  it('asks everything not yet granted in order, full-screen alerts last', async () => {
    const { phone, intro } = setUp({ camera: 'granted' });
    const asked: string[] = [];
    // Reads as granted only after the request hook has run, so `refresh` stores a refusal and
    // `allowAll` has to ask.
    PermissionGateway.fullScreenCheck = async () => asked.includes('fullScreen');
    PermissionGateway.fullScreenRequest = async () => {
      asked.push('fullScreen');
    };
    phone.onRequest = (p) => {
      asked.push(p);
      return 'granted';
    };
    await intro.refresh();
    await intro.allowAll();
    // Camera is skipped because `refresh` stored it as granted. Photos is absent too, as the
    // gateway grants it without asking the phone.
    expect(asked).toEqual(['notifications', 'location', 'microphone', 'fullScreen']);
    expect(intro.done).toBe(true);
    expect(intro.busy).toBe(false);
    expect(intro.anyRefused).toBe(false);
  });

  it('marks refusals only once done, and offers the settings only for a refusal for good', async () => {
    const { phone, intro } = setUp({ notifications: 'permanentlyDenied', camera: 'denied' });
    // Camera is refused again, a refusal for good stays one, and the rest are granted.
    phone.onRequest = (p, before) =>
      p === 'camera' ? 'denied' : before === 'permanentlyDenied' ? before : 'granted';
    await intro.refresh();
    // Camera is already stored as denied, but a refusal is marked only after `allowAll` sets
    // `done`.
    expect(intro.mark('camera')).toBeNull();
    expect(intro.mark('photos')).toBe('allowed');
    expect(intro.mark('fullScreen')).toBe('allowed');
    await intro.allowAll();
    expect(intro.mark('camera')).toBe('refused');
    expect(intro.mark('notifications')).toBe('refused');
    expect(intro.mark('location')).toBe('allowed');
    expect(intro.anyRefused).toBe(true);
    expect(intro.anyPermanentlyDenied).toBe(true);

    // Turned on in the settings: the page asks again once the settings return.
    phone.answers.set('notifications', 'granted');
    // `openSettings` ends with a `refresh`, which replaces the stored refusal for notifications.
    await intro.openSettings();
    expect(phone.settingsOpened).toBe(1);
    expect(intro.mark('notifications')).toBe('allowed');
    expect(intro.anyPermanentlyDenied).toBe(false);
  });

  it('with only plain refusals does not offer the settings', async () => {
    const { phone, intro } = setUp();
    phone.onRequest = () => 'denied';
    await intro.allowAll();
    expect(intro.anyRefused).toBe(true);
    expect(intro.anyPermanentlyDenied).toBe(false);
  });

  it('stops asking as soon as the page closes', async () => {
    const { phone, intro } = setUp();
    phone.onRequest = (p) => {
      // The page closes while the location request is running: its 'granted' is dropped and the
      // loop returns before the camera, leaving `done` false.
      if (p === 'location') intro.close();
      return 'granted';
    };
    await intro.allowAll();
    expect(phone.requested).toEqual(['notifications', 'location']);
    expect(intro.statuses.has('location')).toBe(false);
    expect(intro.done).toBe(false);
  });
});

describe('PermissionsIntro.maybeShow', () => {
  function page() {
    let close!: () => void;
    const showPage = jest.fn(() => new Promise<void>((r) => (close = r)));
    // `close` is wrapped because its resolver is assigned only when `showPage` runs; passing it
    // directly would hand out undefined.
    return { ctx: { isMounted: () => true, showPage }, showPage, close: () => close() };
  }

  it('shows once per install, and only one page at a time', async () => {
    const { ctx, showPage, close } = page();
    const first = PermissionsIntro.maybeShow(ctx);
    await Promise.resolve();
    // `maybeShow` tests `showing` before and after reading the stored flag, so a call that
    // overlaps the first cannot open a second page.
    await PermissionsIntro.maybeShow(ctx);
    expect(showPage).toHaveBeenCalledTimes(1);
    // Not stored while the page is open, so a kill now shows it again next time.
    expect(await platform().prefs.getBool(PERMISSIONS_INTRO_DONE_KEY)).toBeNull();
    close();
    await first;
    expect(await platform().prefs.getBool(PERMISSIONS_INTRO_DONE_KEY)).toBe(true);
    // `showing` is false again by now, so the stored flag alone stops this call.
    await PermissionsIntro.maybeShow(ctx);
    expect(showPage).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a caller that is gone', async () => {
    const { ctx, showPage } = page();
    await PermissionsIntro.maybeShow({ ...ctx, isMounted: () => false });
    expect(showPage).not.toHaveBeenCalled();
  });

  it('passes a failure to store on and can show again', async () => {
    const prefs = new MemoryPreferences();
    setPlatform({ prefs });
    const ctx: { isMounted: () => boolean; showPage: jest.Mock<Promise<void>, []> } = {
      isMounted: () => true,
      showPage: jest.fn(async () => {
        // The failure begins once the page is open, so the earlier read succeeds and the write
        // rejects. `finally` still clears `showing`, and with nothing stored the next call shows
        // the page again.
        if (ctx.showPage.mock.calls.length === 1) prefs.failWith = new Error('disk full');
      }),
    };
    await expect(PermissionsIntro.maybeShow(ctx)).rejects.toThrow('disk full');
    prefs.failWith = null;
    await PermissionsIntro.maybeShow(ctx);
    expect(ctx.showPage).toHaveBeenCalledTimes(2);
  });
});
