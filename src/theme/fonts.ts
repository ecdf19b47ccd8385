import {
  IBMPlexSansArabic_300Light,
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';
import {
  Sora_300Light,
  Sora_400Regular,
  Sora_500Medium,
  Sora_600SemiBold,
  Sora_700Bold,
} from '@expo-google-fonts/sora';
import { Platform } from 'react-native';

export type FontFamily = 'IBMPlexSansArabic' | 'Sora';
export type FontWeight = 300 | 400 | 500 | 600 | 700;

const WEIGHT_SUFFIX: Record<FontWeight, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

// One registered face per weight: custom fonts do not synthesise weights reliably, so the
// weight is chosen by family name rather than by `fontWeight`.
export const FONT_FILES = {
  IBMPlexSansArabic_300Light,
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
  Sora_300Light,
  Sora_400Regular,
  Sora_500Medium,
  Sora_600SemiBold,
  Sora_700Bold,
};

/** The registered face of a family at a weight. */
export function faceName(family: FontFamily, weight: FontWeight): string {
  return `${family}_${WEIGHT_SUFFIX[weight]}`;
}

/**
 * The `fontFamily` value for a family with its fallback. The browser takes a list; Android
 * takes one name and falls back to the system font for glyphs the face lacks.
 */
export function fontFamilyValue(family: FontFamily, fallback: FontFamily, weight: FontWeight): string {
  const primary = faceName(family, weight);
  if (Platform.OS !== 'web') return primary;
  return `${primary}, ${faceName(fallback, weight)}, sans-serif`;
}
