/*
 * Opens each settings sheet over a plain page and checks three things: which option is marked,
 * that a press changes the service behind it, and that the sheet then goes away and its promise
 * settles. Reduced motion is switched on before each test, so assertions need not wait for a theme
 * blend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ThemeMode } from '../core/locale-service';
import { platform } from '../platform';
import { motionSettings } from './motion/reduce-motion';
import { renderInApp } from '../test-support/render-in-app';
import { showAppearanceSheet, showLanguageSwitcherSheet } from './settings-sheets';

// The theme switches at once, without its blend running between assertions.
beforeEach(() => motionSettings.setSystemReduceMotion(true));

/**
 * The promise from show settles only when the sheet closes, so awaiting it here would block the
 * test before it could press anything. The flag is handed out through a function, because a plain
 * value would stay at the false it had on return.
 */
async function open(show: () => Promise<void>) {
  let closed = false;
  act(() => {
    void show().then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

describe('language sheet', () => {
  // Choosing the language already in use, ar to ar, is a case of its own: the sheet must close
  // even though nothing changes.
  it.each([
    { from: 'ar' as const, pick: 'en' as const },
    { from: 'ar' as const, pick: 'ar' as const },
    { from: 'en' as const, pick: 'ar' as const },
  ])('from $from, choosing $pick applies it and closes', async ({ from, pick }) => {
    const { services } = await renderInApp(<Text>page</Text>, { lang: from });
    const sheet = await open(showLanguageSwitcherSheet);
    expect(screen.getByText('اختر اللغة / Choose language')).toBeOnTheScreen();
    // The check sits on the current language, and readers hear which one is chosen.
    const other = from === 'ar' ? 'en' : 'ar';
    expect(
      screen.getByRole('radio', { name: from === 'ar' ? 'العربية' : 'English' }),
    ).toBeChecked();
    expect(screen.getByTestId(`languageOption_${other}`)).not.toBeChecked();
    // The icon is looked up with hidden elements included, so it is found even where screen
    // readers skip it. The lookup fails on more than one match, so this also proves that a single
    // row has the check.
    expect(screen.getByTestId(`languageOption_${from}`)).toContainElement(
      screen.getByTestId('languageCheck', { includeHiddenElements: true }),
    );
    // The async act lets the close and the promise callbacks run before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId(`languageOption_${pick}`)));
    expect(services.locale.locale).toBe(pick);
    expect(sheet.closed()).toBe(true);
    expect(screen.queryByTestId('languageSheet')).toBeNull();
    // The stored value is compared only after a real change; choosing the current language makes
    // no claim about storage.
    if (pick !== from)
      expect(await platform().prefs.getString('nuvora_provider_locale')).toBe(pick);
  });
});

describe('appearance sheet', () => {
  it('shows the check on the held mode, titled in the active language', async () => {
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    // The title follows the language passed here, while the rows follow the language the app was
    // rendered in.
    await open(() => showAppearanceSheet('en'));
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Appearance');
    // Following the phone, whatever its brightness.
    expect(screen.getByTestId('appearanceOption_system')).toContainElement(
      screen.getByTestId('appearanceCheck', { includeHiddenElements: true }),
    );
    // The held mode is marked, so the device row is checked and neither light nor dark is,
    // whichever of them is in effect.
    expect(screen.getByRole('radio', { name: 'Match device' })).toBeChecked();
    for (const mode of ['light', 'dark'])
      expect(screen.getByTestId(`appearanceOption_${mode}`)).not.toBeChecked();
    expect(screen.getByText('Match device')).toBeOnTheScreen();
  });

  it.each<ThemeMode>(['dark', 'system'])('choosing %s applies it and closes', async (mode) => {
    const { services } = await renderInApp(<Text>page</Text>);
    const sheet = await open(() => showAppearanceSheet('ar'));
    expect(screen.getByText('المظهر')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId(`appearanceOption_${mode}`)));
    expect(services.themeMode.mode).toBe(mode);
    expect(sheet.closed()).toBe(true);
    expect(screen.queryByTestId('appearanceSheet')).toBeNull();
  });
});
