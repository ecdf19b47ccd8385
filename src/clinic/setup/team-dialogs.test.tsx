/*
 * Exercises the pairing code dialog through `showPairingCode`: the countdown, the dimmed look
 * after expiry, and closing by the button or by the owner of the overlays. `openCode` sets up the
 * platform and the app, opens the dialog and returns the handles the tests use, while `status` and
 * `opacity` read what was rendered. After each test the overlays are reset and real timers
 * restored, so the next one starts afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PairingCode } from '../../models/clinic-team';
import { OverlayController } from '../../overlay/overlay-controller';
import { setPlatform } from '../../platform';
import { MemoryClock } from '../../platform/clock';
import { renderInApp } from '../../test-support/render-in-app';
import { OwnedOverlays } from '../../widgets/tap-guard';
import { showPairingCode } from './team-dialogs';

/**
 * The fake clock's starting instant; each code's expiry is set relative to it, so the results do
 * not depend on when the tests run.
 */
const AT = Date.UTC(2026, 4, 1, 9, 0, 0);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';

/**
 * Fake timers and the clock are installed before rendering, so the dialog's interval and its first
 * reading both use them. A negative `secondsLeft` gives a code that has already expired.
 */
async function openCode(secondsLeft: number) {
  jest.useFakeTimers();
  const clock = new MemoryClock(AT);
  setPlatform({ clock });
  OverlayController.resetForTests();
  await renderInApp(<View />, { lang: 'en' });
  const code = PairingCode.fromJson({
    link: 'https://kelvaro.iq/clinic#code=1',
    short_code: '482913',
    expires_at: new Date(AT + secondsLeft * 1000).toISOString(),
    qr_svg: SVG,
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // The app's own timers, there before the dialog.
  const before = jest.getTimerCount();
  const overlays = new OwnedOverlays();
  let closed = false;
  act(() => {
    void showPairingCode(overlays, 'Sign-in code for Huda', code, 'Scan it.').then(() => (closed = true));
  });
  /** The phone's clock and its timers move on together. */
  const tick = (ms: number) =>
    act(() => {
      // Steps of one second let each interval tick see its own time; one big jump of the clock
      // would show every tick the final time. Part seconds round up: 1500 moves both by 2000.
      for (let done = 0; done < ms; done += 1000) {
        clock.advance(1000);
        jest.advanceTimersByTime(1000);
      }
    });
  return { tick, overlays, isClosed: () => closed, before };
}

const status = () => screen.getByTestId('pairingStatus');
/**
 * Flattened because the dialog passes an array of styles, with the opacity in the second entry.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('pairingQr').props.style).opacity;

afterEach(() => {
  OverlayController.resetForTests();
  jest.useRealTimers();
});

describe('PairingCodeDialog', () => {
  it('counts down each second, then stays open dimmed once expired', async () => {
    const { tick } = await openCode(2);
    expect(screen.getByTestId('pairingDigits')).toHaveTextContent('482913');
    expect(status()).toHaveTextContent('Expires in 0:02');
    expect(opacity()).toBe(1);
    tick(1000);
    expect(status()).toHaveTextContent('Expires in 0:01');
    // Three seconds have now passed on a two-second code, so the clock is one second beyond
    // expiry.
    tick(2000);
    expect(status()).toHaveTextContent('The code expired - make a new one.');
    expect(opacity()).toBe(0.2);
    // Another minute shows that expiry does not close the dialog by itself.
    tick(60_000);
    expect(screen.getByTestId('pairingDialog')).toBeTruthy();
  });

  it('a code already past opens dimmed with the expired text', async () => {
    await openCode(-5);
    expect(status()).toHaveTextContent('The code expired - make a new one.');
    expect(opacity()).toBe(0.2);
  });

  it('Close ends it and leaves no timer', async () => {
    const { isClosed, before } = await openCode(125);
    expect(status()).toHaveTextContent('Expires in 2:05');
    // Shows that the countdown's timer is running, so the equal count at the end means it was
    // cleared, not that it never started.
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    fireEvent.press(screen.getByTestId('pairingClose'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('pairingDialog')).toBeNull();
    expect(jest.getTimerCount()).toBe(before);
  });

  it('closes with the page that opened it, and its timer with it', async () => {
    const { overlays, isClosed, before } = await openCode(125);
    // Closes through the callback that `showPairingCode` registered with `keep`; no button is
    // pressed.
    act(() => overlays.closeAll());
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(isClosed()).toBe(true);
    expect(jest.getTimerCount()).toBe(before);
  });
});
