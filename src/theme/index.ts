export { AppTokens, TOKEN_NAMES, lerp, lerpColor, withOpacity, type TokenName } from './app-tokens';
export { buildAppTheme, themeWithTokens, STADIUM, type AppTheme, type AppTextStyle, type Brightness, type TextStyleName } from './app-theme';
export { MIN_LARGE_TEXT, MIN_NON_TEXT, MIN_TEXT, contrastRatio, fadedToward, relativeLuminance } from './contrast';
export { FONT_FILES, faceName, fontFamilyValue, type FontFamily, type FontWeight } from './fonts';
export { AppThemeProvider, FixedTheme, THEME_ANIMATION_MS, brightnessFor, useAppTheme, useIsDark, useTokens } from './theme-context';
