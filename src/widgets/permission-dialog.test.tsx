/*
 * Follows a permission request from a feature's press, through the app's own dialog, to the answer
 * the feature gets. A small screen supplies the permission context and starts the request; an
 * in-memory phone stands for the system and records what it was asked. Each test then presses a
 * dialog button and compares the answer with those records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { ensurePermission, requestLocationPermission } from '../core/permissions-ask';
import { setPlatform } from '../platform';
import { MemoryPermissions } from '../platform/permissions';
import { renderInApp } from '../test-support/render-in-app';
import { usePermissionContext } from './permission-dialog';

/** A screen with a feature that needs a permission; reports the answer. */
function Asker({ run, onResult }: { run: 'camera' | 'location'; onResult: (v: unknown) => void }) {
  const ctx = usePermissionContext();
  const start = () => {
    const asked =
      run === 'camera'
        ? ensurePermission(ctx, 'camera', 'For the call.')
        : requestLocationPermission(ctx, 'To find you.');
    // The promise stays open while the dialog waits for a press, so the result arrives through the
    // callback and not from start.
    void asked.then(onResult);
  };
  return <Pressable testID="feature" onPress={start} />;
}

async function ask(run: 'camera' | 'location', phone: MemoryPermissions) {
  // The fake phone is installed before the feature is pressed, so the request meets its answers.
  setPlatform({ permissions: phone });
  const onResult = jest.fn();
  await renderInApp(<Asker run={run} onResult={onResult} />, { lang: 'en' });
  // The async act gives the dialog time to open; the callers look for its buttons straight after
  // this.
  await act(async () => fireEvent.press(screen.getByTestId('feature')));
  return onResult;
}

describe('permission dialogs', () => {
  it('"Allow" in the reason dialog asks the system', async () => {
    const phone = new MemoryPermissions({ camera: 'denied' });
    const onResult = await ask('camera', phone);
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.getByText('For the call.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('permAskNow')));
    expect(phone.requested).toEqual(['camera']);
    // The camera began as denied, so true here comes from the system request made after the press.
    expect(onResult).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Permission needed')).toBeNull();
  });

  it('the location disclosure: "Not now" gives denied without a request', async () => {
    const phone = new MemoryPermissions();
    const onResult = await ask('location', phone);
    expect(screen.getByTestId('locationDisclosure')).toHaveTextContent(/Using your location/);
    await act(async () => fireEvent.press(screen.getByTestId('locationDisclosureNotNow')));
    expect(onResult).toHaveBeenCalledWith('denied');
    // The count matters because a refusal by the system could also end as denied; zero shows that
    // the disclosure stopped the request before it reached the phone.
    expect(phone.locationRequests).toBe(0);
  });

  it('the location disclosure: "Continue" requests', async () => {
    const phone = new MemoryPermissions();
    const onResult = await ask('location', phone);
    await act(async () => fireEvent.press(screen.getByTestId('locationDisclosureContinue')));
    expect(onResult).toHaveBeenCalledWith('whileInUse');
  });
});
