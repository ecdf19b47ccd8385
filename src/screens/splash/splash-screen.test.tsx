/*
 * Checks when the splash changes from the traced brand to the settled look, and when it tells the
 * intro that it has finished. Each test renders the screen with a mock intro and moves a fake
 * clock by hand, so the 800 ms animation is checked on both sides of its end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, makeAppServices } from '../../services/app-services';
import { AppThemeProvider } from '../../theme';
import { motionSettings } from '../../widgets/motion/reduce-motion';
import { SplashScreen } from './splash-screen';

/**
 * Lets a query match elements hidden from accessibility too. A null result with it means the
 * element is not rendered, rather than just hidden.
 */
const hidden = { includeHiddenElements: true };

// Has to run before the render, so the animation is scheduled on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSplash() {
  const intro = { splashShown: jest.fn(), finish: jest.fn() };
  const view = render(
    <AppServicesProvider services={makeAppServices()}>
      <AppThemeProvider>
        <SplashScreen intro={intro} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  return { intro, view };
}

describe('SplashScreen', () => {
  it('traces the brand for 800 ms, then finishes the intro and shows the loader', () => {
    const { intro } = renderSplash();
    // Shown: the intro's time cap starts now.
    expect(intro.splashShown).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    // Early in the trace only the trace is drawn: no mark picture, no loader.
    expect(screen.getByTestId('brandTrace', hidden)).toBeTruthy();
    expect(screen.queryByTestId('brandMark', hidden)).toBeNull();
    expect(screen.queryByTestId('splashLoader')).toBeNull();
    // 300 + 450 = 750 ms, just short of 800. The next step of 100 reaches 850, past the end.
    act(() => jest.advanceTimersByTime(450));
    expect(intro.finish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(intro.finish).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('brandTrace', hidden)).toBeNull();
    expect(screen.getByTestId('brandMark')).toBeTruthy();
    expect(screen.getByTestId('splashLoader')).toBeTruthy();
  });

  it('under reduced motion shows the settled look at once and finishes after one frame', () => {
    // Set before rendering, because the settled look is expected on the very first render.
    motionSettings.setSystemReduceMotion(true);
    const { intro } = renderSplash();
    expect(screen.queryByTestId('brandTrace', hidden)).toBeNull();
    expect(screen.getByTestId('brandMark')).toBeTruthy();
    expect(screen.getByTestId('splashLoader')).toBeTruthy();
    expect(intro.finish).not.toHaveBeenCalled();
    // Slightly longer than one frame at 60 per second, about 16.7 ms.
    act(() => jest.advanceTimersByTime(20));
    expect(intro.finish).toHaveBeenCalledTimes(1);
  });

  it('closed before the end never finishes the intro itself', () => {
    const { intro, view } = renderSplash();
    act(() => jest.advanceTimersByTime(200));
    view.unmount();
    // Goes well past 800 ms, so a tween that outlived the unmount would show up as a finish call.
    act(() => jest.advanceTimersByTime(2000));
    expect(intro.finish).not.toHaveBeenCalled();
  });
});
