export { AppTokens, TOKEN_NAMES, lerp, lerpColor, withOpacity, type TokenName } from './app-tokens';
export { buildAppTheme, themeWithTokens, STADIUM, type AppTheme, type AppTextStyle, type Brightness, type TextStyleName } from './app-theme';
export { FONT_FILES, faceName, fontFamilyValue, type FontFamily, type FontWeight } from './fonts';
export { AppThemeProvider, FixedTheme, THEME_ANIMATION_MS, brightnessFor, useAppTheme, useIsDark, useTokens } from './theme-context';
