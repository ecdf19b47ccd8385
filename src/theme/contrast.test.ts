/*
 * Checks that the theme's colour pairs reach their contrast minimum in both brightnesses, and that
 * the contrast functions compute correctly. The pair table holds functions from a theme to a
 * colour, so one list serves light and dark: each row is resolved against the built theme and its
 * ratio compared with the row's own minimum. The second block tests the functions alone, with
 * fixed colours and known ratios.
 */
import { badgeRed, badgeText } from '../widgets/unread-badge';
import { type AppTheme, buildAppTheme } from './app-theme';
import { contrastRatio, fadedToward, MIN_NON_TEXT, MIN_TEXT, relativeLuminance } from './contrast';

/**
 * Both colours are read lazily because the table is built before a theme exists. A row that
 * ignores its argument, like the unread badge, is held to the same colours in both themes.
 */
type Pair = [use: string, fg: (t: AppTheme) => string, bg: (t: AppTheme) => string, min: number];

const k = (t: AppTheme) => t.tokens;

/** Foreground on background as the components draw them. */
const pairs: Pair[] = [
  ['body text on the page', (t) => k(t).text, (t) => k(t).background, MIN_TEXT],
  ['body text on cards, sheets and dialogs', (t) => k(t).text, (t) => k(t).surface, MIN_TEXT],
  ['secondary text on the page', (t) => k(t).mutedText, (t) => k(t).background, MIN_TEXT],
  ['secondary text and hints on surfaces', (t) => k(t).mutedText, (t) => k(t).surface, MIN_TEXT],
  ['neutral badge and notice', (t) => k(t).mutedText, (t) => k(t).surfaceAlt, MIN_TEXT],
  ['primary button', (t) => k(t).onPrimary, (t) => k(t).primary, MIN_TEXT],
  ['accent fill', (t) => k(t).onAccent, (t) => k(t).accent, MIN_TEXT],
  ['warning tone, offline strip', (t) => k(t).warningFg, (t) => k(t).warningBg, MIN_TEXT],
  ['info tone, chips, icon wells', (t) => k(t).infoFg, (t) => k(t).infoBg, MIN_TEXT],
  ['success tone', (t) => k(t).successFg, (t) => k(t).successBg, MIN_TEXT],
  ['danger tone, danger button', (t) => k(t).dangerFg, (t) => k(t).dangerBg, MIN_TEXT],
  ['links and ghost buttons on the page', (t) => k(t).link, (t) => k(t).background, MIN_TEXT],
  ['links and ghost buttons on surfaces', (t) => k(t).link, (t) => k(t).surface, MIN_TEXT],
  ['destructive rows and errors on the page', (t) => k(t).danger, (t) => k(t).background, MIN_TEXT],
  ['error lines on surfaces', (t) => k(t).danger, (t) => k(t).surface, MIN_TEXT],
  ['text on a filled danger button', (t) => t.colorScheme.onError, (t) => k(t).danger, MIN_TEXT],
  ['snack bar', (t) => t.snackBar.contentStyle.color, (t) => t.snackBar.backgroundColor, MIN_TEXT],
  ['selected tab on the tab bar', (t) => k(t).primary, (t) => k(t).surface, MIN_TEXT],
  ['unread count, a fixed red in both themes', () => badgeText, () => badgeRed, MIN_TEXT],
  // Edges and marks that carry meaning: 3:1 against what they sit on.
  [
    'field and secondary-button edge on the page',
    (t) => t.input.border.color,
    (t) => k(t).background,
    MIN_NON_TEXT,
  ],
  ['field edge in a sheet', (t) => t.input.border.color, (t) => k(t).surface, MIN_NON_TEXT],
  ['focused field edge', (t) => t.input.focusedBorder.color, (t) => k(t).surface, MIN_NON_TEXT],
  ['inactive pager dot', (t) => k(t).outline, (t) => k(t).background, MIN_NON_TEXT],
  [
    'sheet drag handle',
    (t) => t.bottomSheet.dragHandleColor,
    (t) => t.bottomSheet.backgroundColor,
    MIN_NON_TEXT,
  ],
  ['ticked check box on the page', (t) => k(t).primary, (t) => k(t).background, MIN_NON_TEXT],
  ['allowed mark', (t) => k(t).success, (t) => k(t).background, MIN_NON_TEXT],
  ['refused mark', (t) => k(t).danger, (t) => k(t).background, MIN_NON_TEXT],
];

describe.each(['light', 'dark'] as const)('contrast in the %s theme', (brightness) => {
  // Built once per brightness while the tests are being collected, then shared by all rows of that
  // block.
  const theme = buildAppTheme(true, brightness);
  // Jest spreads each row into the four arguments; the title's %s takes only the first, so the use
  // names the test.
  it.each(pairs)('%s', (_use, fg, bg, min) => {
    expect(contrastRatio(fg(theme), bg(theme))).toBeGreaterThanOrEqual(min);
  });
});

describe('contrast maths', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %p:1, in either order', (a, b, ratio) => {
    // Two digits allow a difference below 0.005: #767676 on white comes to about 4.5425, which
    // passes as 4.54.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('luminance runs from 0 for black to 1 for white', () => {
    expect(relativeLuminance('#000000')).toBe(0);
    // Compared loosely because the three channel weights add up to 1 in floating point; black is
    // exactly 0, since every term is zero.
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 6);
  });

  it.each([
    ['light', '#646A86', '#FFFFFF'],
    ['dark', '#9CA3C4', '#1E2544'],
  ])('a %s hint fades toward its field but keeps 4.5:1', (_, fg, bg) => {
    const hint = fadedToward(fg, bg);
    expect(contrastRatio(hint, bg)).toBeGreaterThanOrEqual(MIN_TEXT);
    // Without this, returning the colour unfaded would pass as well: the light hint starts at
    // about 5.3:1, so there is room to fade down to 4.5.
    expect(contrastRatio(hint, bg)).toBeLessThan(contrastRatio(fg, bg));
  });

  it('a colour with no room to fade is kept', () => {
    // The pair has about 4.54:1, already under the 7 asked for, so the first check returns the
    // foreground before any search.
    expect(fadedToward('#767676', '#FFFFFF', 7)).toBe('#767676');
  });
});
