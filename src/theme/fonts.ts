// Per-weight imports, so that only the faces in use are bundled.
import { IBMPlexSansArabic_300Light } from '@expo-google-fonts/ibm-plex-sans-arabic/300Light';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { Sora_300Light } from '@expo-google-fonts/sora/300Light';
import { Sora_400Regular } from '@expo-google-fonts/sora/400Regular';
import { Sora_500Medium } from '@expo-google-fonts/sora/500Medium';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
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
 * The faces the splash draws in either language: the word mark (Sora 700 and 300), the title
 * pill (700) and the tagline (500) in each family.
 */
export const SPLASH_FACES: readonly string[] = [
  faceName('Sora', 300),
  faceName('Sora', 500),
  faceName('Sora', 700),
  faceName('IBMPlexSansArabic', 500),
  faceName('IBMPlexSansArabic', 700),
];

/**
 * The `fontFamily` value for a family with its fallback. The browser takes a list; Android
 * takes one name and falls back to the system font for glyphs the face lacks.
 */
export function fontFamilyValue(
  family: FontFamily,
  fallback: FontFamily,
  weight: FontWeight,
): string {
  const primary = faceName(family, weight);
  if (Platform.OS !== 'web') return primary;
  return `${primary}, ${faceName(fallback, weight)}, sans-serif`;
}
