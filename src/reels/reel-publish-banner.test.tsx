/*
 * Tests the publish strip above the pages: its text, bar and buttons in each phase, its share of
 * the status bar inset, its actions and its timed hiding. A publisher subclass stands in for the
 * real work: the tests put it in a state, it notifies, and the strip is read from the screen. That
 * publisher is set as the shared instance before rendering and reset after each test. The last
 * test covers the frame alone, before and after a publisher is given to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { renderInApp } from '../test-support/render-in-app';
import { bannerView } from './reel-banner-texts';
import { DONE_VISIBLE_MS, ReelPublishBanner, ReelPublishStrip } from './reel-publish-banner';
import { ReelPublishFrame } from './reel-publish-frame';
import { type PublishPhase, ReelPublisher } from './reel-publisher';

/** A publisher the test puts in any state; Retry and Cancel are noted. */
class ShownPublisher extends ReelPublisher {
  /**
   * Names of the actions in the order they were called.
   */
  readonly calls: string[] = [];
  /**
   * Sets all three fields before notifying, so listeners see one complete state. Progress left out
   * keeps its current value, while a message left out is cleared.
   */
  show(phase: PublishPhase | null, progress = this.progress, message: string | null = null) {
    this.phase = phase;
    this.progress = progress;
    this.message = message;
    this.notifyListeners();
  }
  /**
   * Does not call super, so no publishing starts; it only moves to the state that a retry begins
   * with. The discard below likewise skips the real clean-up.
   */
  override retry() {
    this.calls.push('retry');
    this.show('preparing', 0);
  }
  override async discard() {
    this.calls.push('discard');
    this.show(null, 0);
  }
  /**
   * Unlike the two above, this one runs the real method after noting the call, so the strip goes
   * away by the publisher's own logic.
   */
  override dismiss() {
    this.calls.push('dismiss');
    super.dismiss();
  }
}

/**
 * Fixed insets, because a test has no device to measure. The top value, 24, is the one the inset
 * tests look for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Prints the top inset that a page receives at its place in the tree, so tests can read it as
 * text.
 */
function TopInset() {
  return <Text testID="topInset">{useSafeAreaInsets().top}</Text>;
}

async function show(lang: 'ar' | 'en') {
  const publisher = new ShownPublisher();
  // Set before rendering, as the banner is given no publisher through its props.
  ReelPublisher.instance = publisher;
  const view = await renderInApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReelPublishBanner>
        <TopInset />
      </ReelPublishBanner>
    </SafeAreaProvider>,
    { lang },
  );
  return { publisher, view };
}

const message = () => screen.getByTestId('reelPublishMessage');

afterEach(() => {
  // The instance is shared between tests, so one left behind would carry its phase into the next.
  ReelPublisher.resetForTests();
  // Harmless for tests that never switched to fake timers, so it can run after each one.
  jest.useRealTimers();
});

describe('the strip by phase', () => {
  // Each row gives the language, phase, progress, message, expected text and whether a bar shows.
  // The percent follows from the progress, so 0.15 reads 15%. A failure with null reads as a lost
  // connection, and a server message appears as it is, even in Arabic under English.
  it.each([
    ['en', 'preparing', 0, null, 'Preparing the video… 0%', true],
    ['ar', 'preparing', 0.15, null, 'جاري تجهيز الفيديو… 15%', true],
    ['en', 'uploading', 0.5, null, 'Publishing… 50%', true],
    ['ar', 'finishing', 0.97, null, 'جاري النشر… 97%', true],
    [
      'en',
      'done',
      1,
      null,
      "Uploaded. Patients will see the video once it's ready (usually minutes).",
      false,
    ],
    ['ar', 'done', 1, null, 'تم الرفع. سيظهر الفيديو للمرضى حين يجهز (دقائق عادةً).', false],
    ['en', 'failed', 0.4, 'network', 'Publishing failed: the connection dropped.', false],
    ['ar', 'failed', 0.4, null, 'تعذّر النشر: انقطع الاتصال.', false],
    [
      'en',
      'failed',
      0.3,
      'gone',
      'Publishing failed: the video file is no longer on the phone. Pick it again.',
      false,
    ],
    [
      'ar',
      'failed',
      0.3,
      'gone',
      'تعذّر النشر: لم يعد ملف الفيديو موجودًا على الهاتف. اختره من جديد.',
      false,
    ],
    ['en', 'failed', 0.3, 'النشر موقوف لهذا الحساب.', 'النشر موقوف لهذا الحساب.', false],
  ] as const)(
    '%s %s at %p (%p) reads %p; bar %p',
    async (lang, phase, progress, msg, text, bar) => {
      const { publisher } = await show(lang);
      // The strip is rendered with no phase first, so this also checks that it follows a
      // notification.
      act(() => publisher.show(phase, progress, msg));
      expect(message()).toHaveTextContent(text);
      // Queried as a list, so a duplicate bar would fail as well as a missing one.
      expect(screen.queryAllByTestId('reelPublishProgress')).toHaveLength(bar ? 1 : 0);
      const failed = phase === 'failed';
      // Retry and Cancel are offered after a failure only; a running or finished job has neither.
      expect(screen.queryAllByTestId('reelPublishRetry')).toHaveLength(failed ? 1 : 0);
      expect(screen.queryAllByTestId('reelPublishCancel')).toHaveLength(failed ? 1 : 0);
    },
  );

  it('the message is a polite live region; the buttons are named in the active language', async () => {
    const { publisher } = await show('ar');
    act(() => publisher.show('failed', 0.2, 'network'));
    // A polite region has a screen reader announce a new text without cutting off what it is
    // saying.
    expect(message().props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle-outline' })).toBeTruthy();
  });

  it('the bar runs without a value at exactly 0, and shows the value after', async () => {
    const { publisher } = await show('en');
    act(() => publisher.show('preparing', 0));
    // At 0 bannerView gives null for the bar, so no value is announced, not a value of 0.
    expect(screen.getByTestId('reelPublishProgress').props.accessibilityValue).toBeUndefined();
    act(() => publisher.show('uploading', 0.5));
    // The bar reports on a scale of 100, so 0.5 becomes 50.
    expect(screen.getByTestId('reelPublishProgress').props.accessibilityValue).toMatchObject({
      now: 50,
    });
  });

  it('the percent is in western digits in Arabic too', () => {
    // The two numbers differ on purpose: the text takes the percent argument, 86, and does not
    // work it out from 0.86875, which would round to 87.
    expect(bannerView('ar', 'uploading', 86, 0.86875, null).text).toBe('جاري النشر… 86%');
  });
});

describe('the page below', () => {
  it('with no job the page is shown exactly as without the banner', async () => {
    await show('en');
    expect(screen.queryByTestId('reelPublishBanner')).toBeNull();
    // The page still gets the full 24, so an idle banner takes no space.
    expect(screen.getByTestId('topInset')).toHaveTextContent('24');
  });

  it('the strip takes the status bar inset while it shows', async () => {
    const { publisher } = await show('en');
    act(() => publisher.show('uploading', 0.4));
    expect(screen.getByTestId('reelPublishBanner')).toHaveStyle({ paddingTop: 24 });
    // The strip has already used the 24 as padding; passing it on would leave a second gap under
    // the strip.
    expect(screen.getByTestId('topInset')).toHaveTextContent('0');
  });
});

describe('actions and auto-hide', () => {
  it('Retry goes back to preparing at 0 percent; Cancel removes the strip at once', async () => {
    const { publisher } = await show('en');
    act(() => publisher.show('failed', 0.6, 'network'));
    fireEvent.press(screen.getByTestId('reelPublishRetry'));
    expect(message()).toHaveTextContent('Preparing the video… 0%');
    // Retry moved the strip to preparing, which has no buttons, so it must fail again before
    // Cancel can be pressed.
    act(() => publisher.show('failed', 0.6, 'network'));
    fireEvent.press(screen.getByTestId('reelPublishCancel'));
    expect(publisher.calls).toEqual(['retry', 'discard']);
    expect(screen.queryByTestId('reelPublishBanner')).toBeNull();
  });

  it('done stays 5 s, then goes and the page gets its inset back; no timer is left', async () => {
    // Fake timers go in before the done phase is shown, so that the hiding timer is one the test
    // can move.
    jest.useFakeTimers();
    const { publisher } = await show('en');
    act(() => publisher.show('done', 1));
    expect(screen.UNSAFE_getByProps({ name: 'check-circle-outline' })).toBeTruthy();
    // One millisecond short of the limit the strip is still there; the next step of 1 reaches it
    // exactly.
    act(() => jest.advanceTimersByTime(DONE_VISIBLE_MS - 1));
    expect(screen.getByTestId('reelPublishBanner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('reelPublishBanner')).toBeNull();
    expect(screen.getByTestId('topInset')).toHaveTextContent('24');
    expect(publisher.calls).toEqual(['dismiss']);
    // The timer must not start again after the dismissal, which itself changes the publisher's
    // state.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('each notification while done starts the 5 s again', async () => {
    jest.useFakeTimers();
    const { publisher } = await show('en');
    act(() => publisher.show('done', 1));
    act(() => jest.advanceTimersByTime(4000));
    // The same phase is shown again, so it is the notification, not a change of phase, that
    // restarts the wait.
    act(() => publisher.show('done', 1));
    act(() => jest.advanceTimersByTime(4000));
    // 8000 ms have passed since the first notification but only 4000 since the second, so the
    // strip remains.
    expect(screen.getByTestId('reelPublishBanner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('reelPublishBanner')).toBeNull();
    // A single dismissal shows that the first timer was cancelled, not left to run beside the
    // second.
    expect(publisher.calls).toEqual(['dismiss']);
  });

  it('going away stops listening and cancels a pending dismiss', async () => {
    jest.useFakeTimers();
    const { publisher, view } = await show('en');
    act(() => publisher.show('done', 1));
    view.unmount();
    // The publisher outlives the view, so a listener left on it would keep a removed strip
    // attached.
    expect(publisher.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the frame before the publisher is in', () => {
  it('frames the screens without a strip, and keeps them mounted when the publisher comes', async () => {
    // Counts mounts: the effect below has no dependencies, so it runs once for each time Screen is
    // mounted.
    const mounts = jest.fn();
    function Screen() {
      useEffect(() => mounts(), []);
      return <TopInset />;
    }
    const publisher = new ShownPublisher();
    ReelPublisher.instance = publisher;
    // The same tree with or without the publisher; the frame's props are all that differ between
    // the two renders.
    const framed = (p: ShownPublisher | null) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <ReelPublishFrame publisher={p} Strip={p ? ReelPublishStrip : null}>
          <Screen />
        </ReelPublishFrame>
      </SafeAreaProvider>
    );
    const view = await renderInApp(framed(null), { lang: 'en' });
    expect(screen.queryByTestId('reelPublishBanner')).toBeNull();
    expect(screen.getByTestId('topInset')).toHaveTextContent('24');
    // The publisher and the strip arrive by a re-render in place, not by a new render.
    view.rerender(framed(publisher));
    act(() => publisher.show('uploading', 0.5));
    expect(message()).toHaveTextContent('Publishing… 50%');
    expect(screen.getByTestId('topInset')).toHaveTextContent('0');
    // A second mount would mean the screens lost their state when the publisher came in.
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
