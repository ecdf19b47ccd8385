/*
 * Checks the minimized call's floating window in two ways. The first group renders the overlay
 * around a plain text and drives a real controller through minimize, restore and hang-up, watching
 * which call pages get opened. The second group feeds finger movements straight to the drag
 * object, with no rendering, and follows the stored corner. The controller hook and the window
 * size are shared by the tests, so hooks around each test set them up again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { ApiClient } from '../core/api-client';
import { TokenStorage } from '../core/token-storage';
import { renderInApp } from '../test-support/render-in-app';
import { CallController } from './call-controller';
import { callHooks } from '../services/call-hooks';
import { CallOverlay, WindowDrag } from './call-overlay';
import { openCallPages } from './call-page-registry';
import { CallKit, ID } from './call-test-kit';
import { type Corner, shownCorner } from './call-window-geometry';
import { DoctorVideoApi } from './doctor-video-api';

const kit = new CallKit();
beforeEach(() => kit.setUp());
afterEach(() => kit.tearDown());

const opened: string[] = [];
beforeEach(() => {
  // Emptied in place, because the hook below and the tests hold this same array.
  opened.length = 0;
  // As the root app does: open the call's page unless it is already on screen.
  CallController.restoreHook = (id) => {
    if (!callHooks().isCallPageOpen(id)) opened.push(id);
  };
});

function setWindow(width: number, height: number) {
  // One size serves as both window and screen; the overlay places itself by the window's width and
  // height.
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}
// Dimensions outlives a test, so a size set by one would otherwise move the window in the next.
afterEach(() => setWindow(750, 1334));

/** A running call and the overlay over a screen. */
async function running() {
  // The token is stored before the call starts, so its requests can be made as a signed-in doctor.
  await new TokenStorage().saveToken('tok-demo');
  const c = CallController.obtain(new DoctorVideoApi(new ApiClient()), ID);
  await act(() => c.start(async () => true));
  await act(() => c.enter());
  await renderInApp(
    <CallOverlay>
      <Text>screen</Text>
    </CallOverlay>,
    { lang: 'ar' },
  );
  return c;
}

const win = () => screen.queryByTestId('videoFloatingWindow');

describe('the floating call window', () => {
  it('shows only while the call in progress is minimized and not finished', async () => {
    const c = await running();
    expect(screen.getByText('screen')).toBeTruthy();
    expect(win()).toBeNull();
    act(() => c.minimize());
    expect(win()).toBeTruthy();
    expect(screen.getByTestId('videoFloatingTime')).toHaveTextContent('--:--');
    act(() => kit.video.patientJoins(ID));
    // Until the patient joins the time is unknown and shows dashes; three seconds after, 15:00 has
    // run down to 14:57.
    await kit.settle(3000);
    expect(screen.getByTestId('videoFloatingTime')).toHaveTextContent('14:57');
    act(() => c.restore());
    expect(win()).toBeNull();
    act(() => c.minimize());
    await act(() => c.hangUp());
    expect(win()).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
    // One entry, from the restore above: neither minimizing nor hanging up opens a page.
    expect(opened).toEqual([ID]);
  });

  it('a tap restores the call; with its page open it only restores', async () => {
    const c = await running();
    act(() => c.minimize());
    fireEvent.press(win()!);
    expect([c.minimized, opened]).toEqual([false, [ID]]);
    // With the id registered as open, the second restore clears the minimized state but adds
    // nothing to the opened list.
    openCallPages.add(ID);
    act(() => c.minimize());
    fireEvent.press(win()!);
    expect([c.minimized, opened]).toEqual([false, [ID]]);
  });

  it('sits at the default corner, physical in Arabic too', async () => {
    setWindow(400, 800);
    const c = await running();
    act(() => c.minimize());
    expect(screen.getByTestId('videoFloatingWindowFrame')).toHaveStyle({ left: 264, top: 510 });
  });
});

describe('dragging the window', () => {
  it('adds each move to the unclamped corner; a small one is still a tap', () => {
    let stored: Corner | null = null;
    // Stands in for a React state setter: it hands the previous corner to the updater and keeps
    // the result at once.
    const drag = new WindowDrag((next) => (stored = next(stored)));
    drag.setScreen({ width: 400, height: 800 });
    // The limit is exclusive: 6 is still a tap, 7 is a drag.
    expect(drag.takes({ dx: 5, dy: -6 })).toBe(false);
    expect(drag.takes({ dx: 0, dy: 7 })).toBe(true);
    drag.begin();
    // The 7 that decided the drag is not lost: 510 + 7 = 517.
    expect(stored).toEqual({ left: 264, top: 517 });
    drag.move({ dx: 200, dy: -7 });
    // Movements are totals since the drag began, so this adds 500 - 200 = 300 across and 10 - (-7)
    // = 17 down: 464 becomes 764 and 510 becomes 527.
    drag.move({ dx: 500, dy: 10 });
    expect(stored).toEqual({ left: 764, top: 527 });
    // A new drag measures from zero again; against the old total of 500, the next move would count
    // as -600 instead of -100.
    drag.begin();
    drag.move({ dx: -100, dy: 0 });
    expect(stored).toEqual({ left: 664, top: 527 });
    // Clamping happens for display alone: the stored left stays 664 while 280 is shown.
    expect(shownCorner(stored, { width: 400, height: 800 })).toEqual({ left: 280, top: 527 });
    // The browser's click after the drag is not a tap; the next press is.
    expect(drag.wasTap()).toBe(false);
    drag.pressIn();
    expect(drag.wasTap()).toBe(true);
  });
});
