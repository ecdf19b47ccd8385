/*
 * Checks the built theme through its public result: the font pair and line heights per language,
 * the token set per brightness, and the colours derived for buttons, errors and the snack bar.
 * Expected colours are written out as literals, so a changed token shows up here.
 */
import { buildAppTheme } from './app-theme';
import { AppTokens } from './app-tokens';

describe('buildAppTheme', () => {
  test.each([
    [true, 'IBMPlexSansArabic', 'Sora', 1.5],
    [false, 'Sora', 'IBMPlexSansArabic', 1.4],
  ] as const)('arabic=%p: %s with %s as fallback, line height %p', (arabic, family, fallback, L) => {
    const t = buildAppTheme(arabic);
    expect(t.fontFamily).toBe(family);
    expect(t.fallbackFontFamily).toBe(fallback);
    expect(t.text.bodyMedium.fontFamily).toBe(`${family}_400Regular`);
    expect(t.text.titleLarge.fontFamily).toBe(`${family}_600SemiBold`);
    // With the Arabic factor 1.5 this is 30, with 1.4 it is 28; toBeCloseTo absorbs floating-point
    // error.
    expect(t.text.titleLarge.lineHeight).toBeCloseTo(20 * L);
    expect(t.text.labelSmall.lineHeight).toBeCloseTo(13 * L);
    // Display and headline styles keep their own heights in both languages.
    expect(t.text.displaySmall.lineHeight).toBeCloseTo(40);
    expect(t.text.headlineSmall.lineHeight).toBeCloseTo(22 * 1.3);
  });

  test('brightness defaults to light and picks the token set', () => {
    // toBe compares identity, so this also requires the theme to hand over the token object itself
    // and not a copy.
    expect(buildAppTheme(true).tokens).toBe(AppTokens.light);
    expect(buildAppTheme(true, 'dark').tokens).toBe(AppTokens.dark);
  });

  test.each([
    ['light', '#1E2A5A', '#FFFFFF', '#FFFFFF', '#141B3D', '#FFFFFF'],
    ['dark', '#F2B544', '#1A1305', '#0E1224', '#1E2544', '#EDEFF8'],
  ] as const)('%s: primary, on primary, on error and the snack bar', (b, primary, onPrimary, onError, snackBg, snackFg) => {
    const t = buildAppTheme(false, b);
    expect(t.colorScheme).toMatchObject({ brightness: b, primary, onPrimary, onError });
    expect(t.elevatedButton).toMatchObject({ backgroundColor: primary, foreground: onPrimary });
    expect(t.snackBar.backgroundColor).toBe(snackBg);
    expect(t.snackBar.contentStyle.color).toBe(snackFg);
  });

  test('body small is muted; the disabled button fades primary to 45 %', () => {
    const t = buildAppTheme(true);
    expect(t.text.bodySmall.color).toBe(AppTokens.light.mutedText);
    // #1E2A5A is 30, 42, 90 in decimal, the light primary with an alpha of 0.45.
    expect(t.elevatedButton.disabledBackgroundColor).toBe('rgba(30,42,90,0.45)');
  });
});
