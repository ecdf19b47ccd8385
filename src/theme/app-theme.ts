/*
 * Builds one plain object with the text styles, colours and measures of the app's controls from a
 * language and a brightness. buildAppTheme picks a fixed token set and passes it to
 * themeWithTokens, which does the work and also accepts blended tokens during a theme animation.
 * The language decides the font pair and the line-height factor; the tokens decide nearly all
 * colours. Inside, the font helper makes every text style, so a change to it reaches all of them.
 */
import { AppTokens, withOpacity } from './app-tokens';
import { type FontFamily, type FontWeight, fontFamilyValue } from './fonts';

export type Brightness = 'light' | 'dark';

/** A text style as React Native takes it; the weight lives in the font face's name. */
export type AppTextStyle = {
  /**
   * The name of one weighted face, such as "Sora_600SemiBold", so changing the weight means
   * building the style anew with font.
   */
  fontFamily: string;
  fontSize: number;
  /**
   * An absolute height in the same unit as fontSize, not a factor.
   */
  lineHeight: number;
  color: string;
};

export type TextStyleName =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type Border = { width: number; color: string };

export type AppTheme = {
  brightness: Brightness;
  arabic: boolean;
  /**
   * The very object passed in, not a copy, so changing a field here would change the shared light
   * or dark set.
   */
  tokens: AppTokens;
  /**
   * The bare family without a weight; the styles in text carry the complete face name.
   */
  fontFamily: FontFamily;
  fallbackFontFamily: FontFamily;
  /** The line-height factor of titles, bodies and labels. */
  lineHeightFactor: number;
  /** A style in the theme's font at a size and weight; line height L unless given. */
  font: (size: number, weight: FontWeight, color: string, height?: number) => AppTextStyle;
  /**
   * Keyed by every TextStyleName, so a name added to that union fails to compile until the theme
   * supplies its style.
   */
  text: Record<TextStyleName, AppTextStyle>;
  colorScheme: {
    brightness: Brightness;
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    onSurfaceVariant: string;
    outline: string;
    outlineVariant: string;
  };
  scaffoldBackground: string;
  canvas: string;
  /**
   * Literal types such as 0 and true fix these values: another one needs a change here as well as
   * in the builder.
   */
  appBar: { backgroundColor: string; foreground: string; elevation: 0; iconSize: number; iconColor: string; centerTitle: true; titleStyle: AppTextStyle };
  icon: { size: number; color: string };
  card: { backgroundColor: string; elevation: 0; margin: 0; borderRadius: number; borderWidth: number; borderColor: string };
  divider: { color: string; thickness: number; space: number };
  /**
   * Four border states: 1 at rest, 1.4 with an error and 2 when focused. Both error borders share
   * one colour, so width alone tells a focused field with an error from an unfocused one.
   */
  input: {
    backgroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    labelStyle: AppTextStyle;
    floatingLabelStyle: AppTextStyle;
    hintStyle: AppTextStyle;
    errorStyle: AppTextStyle;
    border: Border;
    focusedBorder: Border;
    errorBorder: Border;
    focusedErrorBorder: Border;
  };
  /**
   * The disabled colours are the normal ones faded, the background to 0.45 and the label to 0.85,
   * so the label stays stronger than its button.
   */
  elevatedButton: ButtonTheme & { disabledBackgroundColor: string; disabledForeground: string };
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme & { borderWidth: number; borderColor: string };
  /**
   * Has neither background nor corners, so shared button code cannot count on those two fields.
   */
  textButton: Omit<ButtonTheme, 'backgroundColor' | 'borderRadius'>;
  listTile: { iconColor: string; textColor: string; titleStyle: AppTextStyle; subtitleStyle: AppTextStyle; paddingHorizontal: number; minVerticalPadding: number };
  chip: { backgroundColor: string; borderWidth: 0; borderRadius: number; labelStyle: AppTextStyle };
  bottomSheet: { backgroundColor: string; topRadius: number; bottomRadius: 0; showDragHandle: true; dragHandleColor: string };
  drawer: { backgroundColor: string; borderRadius: 0 };
  snackBar: { floating: true; borderRadius: number; backgroundColor: string; contentStyle: AppTextStyle };
  progressColor: string;
  fab: { backgroundColor: string; foreground: string; elevation: 0; highlightElevation: 0; borderRadius: number };
  dialog: { backgroundColor: string; borderRadius: number };
};

/**
 * The optional fields are the ones some buttons lack: the outlined button sets no background, and
 * elevation is given for the elevated button alone.
 */
type ButtonTheme = {
  backgroundColor?: string;
  foreground: string;
  minWidth: number;
  minHeight: number;
  borderRadius?: number;
  elevation?: 0;
  textStyle: AppTextStyle;
};

/** Stadium corners: larger than any control's half height. */
export const STADIUM = 999;

/** The complete theme for a language and a brightness (light by default). */
export function buildAppTheme(arabic: boolean, brightness: Brightness = 'light'): AppTheme {
  return themeWithTokens(arabic, brightness, brightness === 'dark' ? AppTokens.dark : AppTokens.light);
}

/** The theme of a brightness drawn with the given colours (the blend while the theme animates). */
export function themeWithTokens(arabic: boolean, brightness: Brightness, k: AppTokens): AppTheme {
  // Each language names the other's font as fallback, so text that mixes Arabic and Latin letters
  // has a face for both.
  const fontFamily: FontFamily = arabic ? 'IBMPlexSansArabic' : 'Sora';
  const fallbackFontFamily: FontFamily = arabic ? 'Sora' : 'IBMPlexSansArabic';
  // Default factor for styles that give no height of their own: a 16 point body gets a line of 24
  // in Arabic and 22.4 otherwise.
  const L = arabic ? 1.5 : 1.4;
  // Taken from brightness, not from the tokens. During a blend the choices that use it, onError
  // and the snack bar's two colours, switch at once while the token colours move gradually.
  const dark = brightness === 'dark';
  // The height argument is a factor on the size: displaySmall passes 1.25 and gets 32 * 1.25 = 40
  // in both languages. Results are not rounded, so labelSmall at 1.4 comes to 18.2.
  const font = (size: number, weight: FontWeight, color: string, height: number = L): AppTextStyle => ({
    fontFamily: fontFamilyValue(fontFamily, fallbackFontFamily, weight),
    fontSize: size,
    lineHeight: size * height,
    color,
  });
  // Shared base of the button labels; its colour is a placeholder that each button replaces
  // through withColor.
  const button = font(16, 600, k.text);
  // Returns a new style, so recolouring for one button leaves the base untouched for the next.
  const withColor = (s: AppTextStyle, color: string): AppTextStyle => ({ ...s, color });

  // Components are expected to read their colours from here or from tokens. The only fixed colour
  // is white: for text on the error colour in the light theme, and for the light snack bar, whose
  // background is the text colour. The dark theme takes its background for the first and its text
  // colour for the second.
  return {
    brightness,
    arabic,
    tokens: k,
    fontFamily,
    fallbackFontFamily,
    lineHeightFactor: L,
    font,
    text: {
      displaySmall: font(32, 700, k.text, 1.25),
      headlineMedium: font(26, 700, k.text, 1.3),
      headlineSmall: font(22, 700, k.text, 1.3),
      titleLarge: font(20, 600, k.text),
      titleMedium: font(17, 600, k.text),
      titleSmall: font(14, 600, k.text),
      bodyLarge: font(17, 400, k.text),
      bodyMedium: font(16, 400, k.text),
      bodySmall: font(14, 400, k.mutedText),
      labelLarge: font(16, 600, k.text),
      labelMedium: font(14, 600, k.text),
      labelSmall: font(13, 600, k.text),
    },
    colorScheme: {
      brightness,
      primary: k.primary,
      onPrimary: k.onPrimary,
      secondary: k.accent,
      onSecondary: k.onAccent,
      error: k.danger,
      onError: dark ? k.background : '#FFFFFF',
      surface: k.surface,
      onSurface: k.text,
      onSurfaceVariant: k.mutedText,
      outline: k.outline,
      outlineVariant: k.border,
    },
    scaffoldBackground: k.background,
    canvas: k.background,
    appBar: {
      backgroundColor: k.background,
      foreground: k.text,
      elevation: 0,
      iconSize: 24,
      iconColor: k.text,
      centerTitle: true,
      titleStyle: font(17, 600, k.text),
    },
    icon: { size: 24, color: k.text },
    card: { backgroundColor: k.surface, elevation: 0, margin: 0, borderRadius: 18, borderWidth: 1, borderColor: k.border },
    divider: { color: k.border, thickness: 1, space: 1 },
    input: {
      backgroundColor: k.surface,
      paddingHorizontal: 16,
      paddingVertical: 18,
      borderRadius: 14,
      labelStyle: font(16, 400, k.mutedText),
      floatingLabelStyle: font(16, 600, k.text),
      hintStyle: font(16, 400, k.mutedText),
      errorStyle: font(14, 500, k.danger),
      border: { width: 1, color: k.outline },
      focusedBorder: { width: 2, color: k.primary },
      errorBorder: { width: 1.4, color: k.danger },
      focusedErrorBorder: { width: 2, color: k.danger },
    },
    elevatedButton: {
      backgroundColor: k.primary,
      foreground: k.onPrimary,
      disabledBackgroundColor: withOpacity(k.primary, 0.45),
      disabledForeground: withOpacity(k.onPrimary, 0.85),
      minWidth: 64,
      minHeight: 54,
      elevation: 0,
      borderRadius: 14,
      textStyle: withColor(button, k.onPrimary),
    },
    filledButton: {
      backgroundColor: k.primary,
      foreground: k.onPrimary,
      minWidth: 64,
      minHeight: 54,
      borderRadius: 14,
      textStyle: withColor(button, k.onPrimary),
    },
    outlinedButton: {
      foreground: k.text,
      borderWidth: 1.2,
      borderColor: k.outline,
      minWidth: 64,
      minHeight: 54,
      borderRadius: 14,
      textStyle: withColor(button, k.text),
    },
    textButton: { foreground: k.link, minWidth: 48, minHeight: 48, textStyle: withColor(button, k.link) },
    listTile: {
      iconColor: k.text,
      textColor: k.text,
      titleStyle: font(16, 500, k.text),
      subtitleStyle: font(14, 400, k.mutedText),
      paddingHorizontal: 20,
      minVerticalPadding: 12,
    },
    chip: { backgroundColor: k.infoBg, borderWidth: 0, borderRadius: STADIUM, labelStyle: font(14, 600, k.infoFg) },
    bottomSheet: { backgroundColor: k.surface, topRadius: 28, bottomRadius: 0, showDragHandle: true, dragHandleColor: k.outline },
    drawer: { backgroundColor: k.background, borderRadius: 0 },
    snackBar: {
      floating: true,
      borderRadius: 14,
      backgroundColor: dark ? k.surface : k.text,
      contentStyle: font(16, 500, dark ? k.text : '#FFFFFF'),
    },
    progressColor: k.primary,
    fab: { backgroundColor: k.primary, foreground: k.onPrimary, elevation: 0, highlightElevation: 0, borderRadius: 18 },
    dialog: { backgroundColor: k.surface, borderRadius: 20 },
  };
}
