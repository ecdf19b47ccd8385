import { Platform, type ViewStyle } from 'react-native';

/**
 * A box laid out left to right in both languages (a phone number, an amount, call controls).
 * The phone's layout takes `direction`; the browser build warns on it and takes
 * `writingDirection`, which it writes as the same CSS.
 */
export const ltrLayout: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };

/** The same for a direction chosen at run time (the root follows the language). */
export function layoutDirection(dir: 'ltr' | 'rtl'): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: dir } as ViewStyle) : { direction: dir };
}
