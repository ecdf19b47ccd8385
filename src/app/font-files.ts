import { loadAsync } from 'expo-font';
import { FONT_FILES } from '../theme/fonts';

/** The text faces the app loads before its screens draw: every one, from the bundled files. */
export const TEXT_FONT_FILES: Record<string, number | string> = FONT_FILES;

export const loadFontFiles = (files: Record<string, number | string>): Promise<void> =>
  loadAsync(files);
