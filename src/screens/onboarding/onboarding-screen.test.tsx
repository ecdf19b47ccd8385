/*
 * Tests the onboarding from the outside, by pressing its buttons and reading the dots, labels and
 * loading state, and tests `pageAfterDrag` on its own with a table of drags. The screen runs
 * inside real app services with a chosen language, while fake timers hold the page and dot
 * animations under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, makeAppServices } from '../../services/app-services';
import { platform } from '../../platform';
import type { MemoryPreferences } from '../../platform/preferences';
import { ONBOARDING_SEEN_KEY, OnboardingService } from '../../services/onboarding-service';
import { AppThemeProvider } from '../../theme';
import { pageAfterDrag } from './onboarding-pages';
import { OnboardingScreen } from './onboarding-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The language is set before rendering, so the first render already has the right texts and page
 * direction.
 */
async function renderOnboarding(onDone: () => Promise<void>, lang: 'ar' | 'en' = 'en') {
  const services = makeAppServices();
  await services.locale.setLocale(lang);
  render(
    <AppServicesProvider services={services}>
      <AppThemeProvider>
        <OnboardingScreen onDone={onDone} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  // The icon font settles after the first render.
  await act(async () => {});
}

/**
 * The row of dots is hidden from screen readers, so the query has to include hidden elements. The
 * result is undefined when no dot is selected.
 */
const selectedDot = () =>
  [0, 1, 2].find(
    (i) =>
      screen.getByTestId(`onboardingDot${i}`, { includeHiddenElements: true }).props
        .accessibilityState?.selected,
  );
const next = () => fireEvent.press(screen.getByTestId('onboardingNext'));

describe('OnboardingScreen', () => {
  it('pages with Next up to Get started, without Skip on the last page', async () => {
    await renderOnboarding(jest.fn(async () => {}));
    expect(screen.getByTestId('onboardingMascot', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('onboardingNext')).toHaveAccessibleName('Next');
    expect(selectedDot()).toBe(0);
    next();
    // 300 ms outlasts both the 280 ms page turn and the 200 ms dot change.
    act(() => jest.advanceTimersByTime(300));
    expect(selectedDot()).toBe(1);
    expect(screen.getByTestId('onboardingSkip')).toBeTruthy();
    next();
    // No timers are advanced here, because the index changes when the page turn starts, not when
    // it ends.
    expect(selectedDot()).toBe(2);
    expect(screen.queryByTestId('onboardingSkip')).toBeNull();
    expect(screen.getByTestId('onboardingNext')).toHaveAccessibleName('Get started');
    expect(screen.getByText('Not an emergency service')).toBeTruthy();
  });

  it.each([
    ['Skip on the first page', () => fireEvent.press(screen.getByTestId('onboardingSkip'))],
    [
      'Get started on the last page',
      () => {
        // Two presses reach the last page; the third is the one that finishes.
        next();
        next();
        next();
      },
    ],
  ])('%s finishes the onboarding once, showing the loading button', async (_n, act_) => {
    let release = () => {};
    // The promise stays pending until `release` runs, which keeps the button loading while the
    // assertions look at it.
    const onDone = jest.fn(() => new Promise<void>((r) => (release = r)));
    await renderOnboarding(onDone);
    act_();
    fireEvent.press(screen.getByTestId('onboardingNext'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboardingNext').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => release());
  });

  it('completing stores the flag; a failing write is only logged', async () => {
    const service = new OnboardingService();
    await service.bootstrap();
    await renderOnboarding(() => service.complete(), 'ar');
    expect(screen.getByText('طلبات قريبة منك')).toBeTruthy();
    // Set after the bootstrap and the render, so that the failure hits the write made by
    // completing.
    (platform().prefs as MemoryPreferences).failWith = new Error('disk full');
    await act(async () => fireEvent.press(screen.getByTestId('onboardingSkip')));
    // The flag counts as seen in memory even though its key never reached the preferences.
    expect(service.seen).toBe(true);
    expect((platform().prefs as MemoryPreferences).values.has(ONBOARDING_SEEN_KEY)).toBe(false);
  });
});

describe('pageAfterDrag', () => {
  // With three pages the valid indexes are 0 to 2. A drag of -20 stays under the threshold of 48,
  // while 80 passes it in either direction.
  it.each([
    ['a short drag stays', 0, -20, false, 0],
    ['left to right: dragging left goes on', 0, -80, false, 1],
    ['left to right: dragging right goes back', 1, 80, false, 0],
    ['Arabic: dragging right goes on', 0, 80, true, 1],
    ['Arabic: dragging left goes back', 2, -80, true, 1],
    ['never past the last page', 2, -80, false, 2],
    ['never before the first', 0, 80, false, 0],
  ])('%s', (_n, index, dx, rtl, expected) => {
    expect(pageAfterDrag(index, dx, rtl, 3)).toBe(expected);
  });
});
