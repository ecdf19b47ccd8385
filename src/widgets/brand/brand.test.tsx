/*
 * Checks the brand widgets from their progress arithmetic up to the rendered tree. The pure
 * functions are called directly with worked numbers; the components are mostly rendered through
 * inApp, which supplies the services, language and theme they read. Opacity and the presence of
 * testIDs then tell which stage of the intro is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { AppServicesProvider, makeAppServices } from '../../services/app-services';
import { buildAppTheme, FixedTheme } from '../../theme';
import { AppNameBadge } from './app-name-badge';
import { BrandLockup, traceProgressOf } from './brand-lockup';
import { markDarkSvg, markLightSvg } from './brand-marks';
import { fitScale, SplashBrandBlock } from './splash-brand-block';

/**
 * Hidden elements are included because the lockup hides its words from screen readers and is read
 * as a single image.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .opacity;

/**
 * The language is set and awaited before rendering, so the first render already uses it, and the
 * theme is built to match.
 */
async function inApp(node: ReactNode, lang: 'ar' | 'en' = 'ar', dark = false) {
  const services = makeAppServices();
  await act(() => services.locale.setLocale(lang));
  render(
    <AppServicesProvider services={services}>
      <FixedTheme theme={buildAppTheme(lang === 'ar', dark ? 'dark' : 'light')}>{node}</FixedTheme>
    </AppServicesProvider>,
  );
}

// Worked through: (0.775 - 0.55) / 0.45 = 0.5, while 0.5 gives a negative value that is clamped to
// 0. Null means no intro, so everything is shown.
it.each([
  [0.5, 0],
  [0.55, 0],
  [0.775, 0.5],
  [1, 1],
  [null, 1],
])('revealOf(%s) = %s', (p, v) => expect(BrandLockup.revealOf(p)).toBeCloseTo(v));

// The trace is whole at 0.6: 0.3 is halfway there, and 0.9 / 0.6 = 1.5 is capped at 1.
it.each([
  [0.3, 0.5],
  [0.6, 1],
  [0.9, 1],
  [0, 0],
])('trace progress at %s is %s', (p, v) => expect(traceProgressOf(p)).toBeCloseTo(v));

describe('BrandLockup', () => {
  it('early in the intro shows part of the trace, no picture and no words', async () => {
    await inApp(<BrandLockup size={76} progress={0.3} />);
    expect(screen.getByTestId('brandTrace', { includeHiddenElements: true })).toBeTruthy();
    // Before 0.55 the picture is left out of the tree, but the words stay mounted at opacity 0 and
    // keep their room.
    expect(screen.queryByTestId('brandMark', { includeHiddenElements: true })).toBeNull();
    expect(opacityOf('brandWords')).toBe(0);
  });

  // Progress 1 counts as no intro, so the trace is dropped, just as for null.
  it.each([[1], [null]])(
    'at progress %s shows the picture and the words only',
    async (progress) => {
      await inApp(<BrandLockup size={76} progress={progress} />);
      expect(screen.queryByTestId('brandTrace', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('brandMark', { includeHiddenElements: true })).toBeTruthy();
      expect(opacityOf('brandWords')).toBe(1);
    },
  );

  it('fades the picture in over the finished trace', async () => {
    await inApp(<BrandLockup size={76} progress={0.775} />);
    expect(screen.getByTestId('brandTrace', { includeHiddenElements: true })).toBeTruthy();
    expect(opacityOf('brandMark')).toBeCloseTo(0.5);
  });

  it('follows the dark theme when no flag is given, and the flag over the theme', async () => {
    const wordColour = () =>
      StyleSheet.flatten(screen.getByText('Kel', { includeHiddenElements: true }).props.style)
        .color;
    await inApp(<BrandLockup size={76} />, 'ar', true);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(markDarkSvg);
    expect(wordColour()).toBe('#EDEFF8');
    screen.unmount();
    // Only null or undefined falls back to the theme, so an explicit false wins over the dark
    // theme set here.
    await inApp(<BrandLockup size={76} dark={false} />, 'ar', true);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(markLightSvg);
    expect(wordColour()).toBe('#1E2A5A');
  });

  it.each([
    ['en', 'Kelvaro Pro'],
    ['ar', 'كيلفارو كادر'],
  ] as const)('reads out once as the app title in %s', async (lang, title) => {
    await inApp(<BrandLockup size={76} />, lang);
    expect(screen.getAllByLabelText(title)).toHaveLength(1);
  });

  it('falls back to "Kelvaro IQ" without a text set', () => {
    // Rendered without inApp, so there is no services provider to take a language from.
    render(<BrandLockup size={40} />);
    expect(screen.getByLabelText('Kelvaro IQ')).toBeTruthy();
  });
});

describe('AppNameBadge', () => {
  it('holds the title in a gold pill padded by its size', async () => {
    await inApp(<AppNameBadge size={16} />, 'en');
    expect(screen.getByText('Kelvaro Pro')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('appNameBadge').props.style)).toMatchObject({
      backgroundColor: '#F2B544',
      paddingHorizontal: 16,
      paddingVertical: 4.8,
    });
  });
});

describe('SplashBrandBlock', () => {
  // The smaller ratio wins: for 242 x 160, 156 / 242 is about 0.645 and 108 / 160 is 0.675. An
  // empty size gives 1 instead of dividing by zero.
  it.each([
    [312, 216, 0.5],
    [242, 160, 156 / 242],
    [78, 54, 2],
    [0, 0, 1],
  ])('fits %s x %s into 156 x 108 at %s', (w, h, s) => expect(fitScale(w, h)).toBeCloseTo(s));

  it('shows the tagline in the active language once it has measured itself', async () => {
    await inApp(<SplashBrandBlock progress={1} />, 'ar');
    expect(screen.getByText('علاجك لبيتك', { includeHiddenElements: true })).toBeTruthy();
    // Climbs from the tagline towards the view that listens for layout. The steps follow the
    // nesting, so wrapping the tagline differently can break this.
    const content = screen.getByText('علاجك لبيتك', { includeHiddenElements: true }).parent!.parent!
      .parent!;
    // No real layout runs in the test, so the size is reported by hand; 312 x 216 is twice the
    // box.
    fireEvent(content, 'layout', { nativeEvent: { layout: { width: 312, height: 216 } } });
    expect(JSON.stringify(screen.toJSON())).toContain('"scale":0.5');
  });
});
