/*
 * Tests the introduction screen on an in-memory phone, and the promise that spans the life of the
 * pushed page. `show` installs the phone, renders the screen and waits for the first status check,
 * so the tests start from settled marks. `mark` then reads a row's answer by the test id of its
 * icon.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { providerPermissionItems } from '../../core/permissions';
import { setPlatform } from '../../platform';
import { MemoryPermissions } from '../../platform/permissions';
import { renderInApp } from '../../test-support/render-in-app';
import { openIntroPage, introPageClosed, PERMISSIONS_INTRO_PATH } from './intro-page';
import { PermissionsIntroScreen } from './permissions-intro-screen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show(phone: MemoryPermissions) {
  // The screen gets no gateway of its own, so this phone has to be in place before rendering
  // creates the controller.
  setPlatform({ permissions: phone });
  const onClose = jest.fn();
  await renderInApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <PermissionsIntroScreen items={providerPermissionItems('en')} onClose={onClose} />
    </SafeAreaProvider>,
    { lang: 'en' },
  );
  // Lets the status check started by the mount effect finish, so that its result is on screen
  // before a test looks.
  await act(async () => {});
  return onClose;
}

const mark = (p: string) => {
  const row = within(screen.getByTestId(`perm_${p}`));
  if (row.queryByTestId('permMarkAllowed')) return 'allowed';
  if (row.queryByTestId('permMarkRefused')) return 'refused';
  return null;
};

describe('PermissionsIntroScreen', () => {
  it('marks granted rows at once and refused ones only after Allow', async () => {
    const phone = new MemoryPermissions({ camera: 'granted', notifications: 'permanentlyDenied' });
    // The microphone is refused, a permanent refusal stays as it was, and anything else is
    // granted.
    phone.onRequest = (p, before) =>
      p === 'microphone' ? 'denied' : before === 'permanentlyDenied' ? before : 'granted';
    const onClose = await show(phone);
    // Notifications are already refused for good, yet carry no mark, because the user has not been
    // asked on this page.
    expect(
      ['notifications', 'location', 'camera', 'microphone', 'photos', 'fullScreen'].map(mark),
    ).toEqual([null, null, 'allowed', null, 'allowed', 'allowed']);
    expect(screen.queryByTestId('permContinue')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('permAllow')));
    // The camera, photos and full screen are granted already and must not be asked for again.
    expect(phone.requested).toEqual(['notifications', 'location', 'microphone']);
    expect([mark('notifications'), mark('location'), mark('microphone')]).toEqual([
      'refused',
      'allowed',
      'refused',
    ]);
    expect(screen.getByText(/Some permissions were refused/)).toBeTruthy();
    expect(screen.queryByTestId('permAllow')).toBeNull();

    // Turned on in the phone's settings: the rows follow once the settings return.
    phone.answers.set('notifications', 'granted');
    // The new answer is set before the press because the controller reads the statuses again once
    // the settings call returns. With no permanent refusal left, the settings button goes away
    // too.
    await act(async () => fireEvent.press(screen.getByTestId('permOpenSettings')));
    expect(phone.settingsOpened).toBe(1);
    expect(mark('notifications')).toBe('allowed');
    expect(screen.queryByTestId('permOpenSettings')).toBeNull();

    fireEvent.press(screen.getByTestId('permContinue'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with only plain refusals offers Continue but not the settings', async () => {
    const phone = new MemoryPermissions();
    // A plain 'denied' can still be asked for again later, so the page doesn't send the user to
    // the settings.
    phone.onRequest = () => 'denied';
    await show(phone);
    await act(async () => fireEvent.press(screen.getByTestId('permAllow')));
    expect(screen.getByText(/Some permissions were refused/)).toBeTruthy();
    expect(screen.queryByTestId('permOpenSettings')).toBeNull();
    expect(screen.getByTestId('permContinue')).toBeTruthy();
  });

  it('Later closes without asking', async () => {
    const phone = new MemoryPermissions();
    const onClose = await show(phone);
    fireEvent.press(screen.getByTestId('permLater'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(phone.requested).toEqual([]);
  });
});

describe('openIntroPage', () => {
  it('pushes the page and settles when it goes away', async () => {
    const push = jest.fn();
    let settled = false;
    const shown = openIntroPage(push).then(() => (settled = true));
    expect(push).toHaveBeenCalledWith(PERMISSIONS_INTRO_PATH);
    // Gives a promise that had settled too early the chance to run its callback, so the check for
    // false means something.
    await Promise.resolve();
    expect(settled).toBe(false);
    introPageClosed();
    await shown;
    expect(settled).toBe(true);
  });

  // A push that throws must reject the promise; otherwise the caller would wait for a page that
  // never opened.
  it('passes a failing push on', async () => {
    await expect(
      openIntroPage(() => {
        throw new Error('no navigator');
      }),
    ).rejects.toThrow('no navigator');
  });
});
