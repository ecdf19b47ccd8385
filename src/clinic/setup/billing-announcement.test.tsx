/*
 * Drives the fees announcement through showBillingAnnouncement under fake timers, checking the
 * countdown, when the page may close and what closing sends. The open helper renders an empty
 * clinic screen, shows the page over it and returns functions that move the clock, go back and
 * read the result. Tests that close the page by its button or by back must first tick the count
 * down to 0. Back and forced closing go through the shared OverlayController instance.
 */
import { act, screen } from '@testing-library/react-native';
import { ClinicBilling } from '../../models/clinic-settings';
import { OverlayController } from '../../overlay/overlay-controller';
import { ClinicService } from '../clinic-service';
import { showBillingAnnouncement } from './billing-announcement';
import { press, renderClinic, settle } from '../clinic-test-kit';

const SEEN = 'POST /providers/me/clinic/billing/seen';
/**
 * A function, so that each check queries the current tree and not a node from an earlier render.
 */
const label = () => screen.getByTestId('billingDismiss');
const enabled = () => label().props.accessibilityState?.disabled !== true;

async function open(json: Record<string, unknown>) {
  // Has to come before the page opens: an interval made on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  const view = await renderClinic(<></>);
  let result: boolean | null = null;
  // Taken after the empty screen has rendered, so timers already pending there are not counted as
  // the page's own.
  const before = jest.getTimerCount();
  await act(async () => {
    // Not awaited, because the promise settles only when the page closes. Until then result stays
    // null.
    void showBillingAnnouncement(ClinicBilling.fromJson(json), new ClinicService()).then((r) => (result = r));
  });
  const tick = async (seconds = 1) => {
    // Each second has its own act, so one tick is rendered before the next one fires.
    for (let i = 0; i < seconds; i++)
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
  };
  const back = async () => {
    await act(async () => {
      OverlayController.instance.dismissTop();
    });
    await settle();
  };
  // result is handed back as a function because the variable is assigned later; its value here is
  // still null.
  return { ...view, tick, back, result: () => result, before };
}

afterEach(() => jest.useRealTimers());

describe('BillingAnnouncementScreen', () => {
  it('counts 3, 2, 1, then "Later"; its timer stops at 0', async () => {
    const { tick } = await open({ announcement: 'intro', dismiss_after_seconds: 3, start_date: '2026-02-01' });
    const shown: string[] = [];
    // The label is read before each tick, so passes 0 to 3 see 3, 2, 1 and Later, and only the
    // last finds the button enabled. The fourth tick then runs with the timer already stopped.
    for (let i = 0; i < 4; i++) {
      shown.push(String(label().props.accessibilityLabel ?? ''));
      expect(enabled()).toBe(i === 3);
      await tick();
    }
    // Cuts the counting text down to its number; Later does not match the pattern and passes
    // through unchanged.
    expect(shown.map((s) => s.replace(/^You can close this in (\d+) s$/, '$1'))).toEqual(['3', '2', '1', 'Later']);
    expect(screen.getByTestId('billingAnnouncementBody')).toHaveTextContent(/From 2026-02-01 it has a small fee/);
  });

  it.each([0, -5])('%d seconds: "Later" at once, and it stays', async (seconds) => {
    const { tick } = await open({ announcement: 'intro', dismiss_after_seconds: seconds });
    expect(label()).toHaveTextContent('Later');
    expect(enabled()).toBe(true);
    await tick(2);
    expect(label()).toHaveTextContent('Later');
  });

  // The opening value is shown as given. The cap is applied on a tick, so the second label is 999
  // and not 1499.
  it('1500 seconds read 1500, then 999, then count down', async () => {
    const { tick } = await open({ announcement: 'final', dismiss_after_seconds: 1500 });
    expect(label()).toHaveTextContent('You can close this in 1500 s');
    await tick();
    expect(label()).toHaveTextContent('You can close this in 999 s');
    await tick();
    expect(label()).toHaveTextContent('You can close this in 998 s');
  });

  it('back while counting keeps the page; after 0 back sends "seen" once and closes with true', async () => {
    const { tick, back, calls, result } = await open({ announcement: 'final', dismiss_after_seconds: 2 });
    await back();
    expect(screen.getByTestId('billingAnnouncement')).toBeTruthy();
    expect(calls(SEEN)).toEqual([]);
    await tick(2);
    await back();
    // Goes back once more after the page has closed, to show that no second report is sent.
    await back();
    expect(calls(SEEN)).toEqual([{ kind: 'final' }]);
    expect(result()).toBe(true);
    expect(screen.queryByTestId('billingAnnouncement')).toBeNull();
  });

  it('offline at close it still closes with true; without an announcement it reports "intro"', async () => {
    const { server, tick, result, calls } = await open({ dismiss_after_seconds: 1 });
    await tick();
    server.answerWith(SEEN, { status: 503, body: {} });
    await press('billingDismiss');
    expect(calls(SEEN)).toEqual([{ kind: 'intro' }]);
    expect(result()).toBe(true);
  });

  it('a plan chosen in the final form: "Your plan" on its card, the final texts stay', async () => {
    // There is no dismiss_after_seconds here, and the count starts from 15, as the label check
    // below shows.
    const { tick } = await open({ enabled: true, phase: 'grace', announcement: 'final', grace_end: '2026-02-01' });
    await press('billingChoose_monthly');
    expect(OverlayController.instance.snackBar?.message).toBe('Plan saved.');
    expect(screen.queryByTestId('billingChoose_monthly')).toBeNull();
    expect(screen.getByTestId('billingPlan_monthly')).toHaveTextContent('Your plan', { exact: false });
    expect(screen.getByText('Reminder: the grace period ends tomorrow')).toBeTruthy();
    // The countdown goes on.
    expect(label()).toHaveTextContent('You can close this in 15 s');
    await tick();
    expect(label()).toHaveTextContent('You can close this in 14 s');
  });

  it('closing the page leaves no timer of its own', async () => {
    const { before } = await open({ announcement: 'intro', dismiss_after_seconds: 30 });
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    await act(async () => {
      OverlayController.instance.closeAll();
    });
    await act(async () => {
      // Lets timers left over from the closing itself fire once. An interval still held by the
      // page would be set again after firing and keep the count above before.
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
  });
});
