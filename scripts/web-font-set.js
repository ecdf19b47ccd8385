// The web build's text faces: which files they are cut from and the code points they keep.

/**
 * Latin and Arabic as the screens show them, with the marks the texts use. The browser shapes
 * Arabic from the base letters (the shaping glyphs stay in the cut), so no presentation forms.
 */
const WEB_FONT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 Supplement, Latin Extended-A
  [0x02c6, 0x02dc], // modifier accents
  [0x0600, 0x06ff], // Arabic, with the Arabic-Indic digits
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, the direction marks
  [0x20ac, 0x20ac], // €
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x2713, 0x2713], // check mark
];

const FAMILIES = {
  Sora: '@expo-google-fonts/sora',
  IBMPlexSansArabic: '@expo-google-fonts/ibm-plex-sans-arabic',
};
const WEIGHTS = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Every face: its registered name and the font file it is cut from. */
function webFaces() {
  return Object.entries(FAMILIES).flatMap(([family, pkg]) =>
    WEIGHTS.map((w) => ({
      name: `${family}_${w}`,
      source: `node_modules/${pkg}/${w}/${family}_${w}.ttf`,
    })),
  );
}

/** The faces the splash draws: fetched with the page (the app's start-up waits for these). */
const SPLASH_WEB_FACES = [
  'Sora_300Light',
  'Sora_500Medium',
  'Sora_700Bold',
  'IBMPlexSansArabic_500Medium',
  'IBMPlexSansArabic_700Bold',
];

module.exports = { WEB_FONT_RANGES, webFaces, SPLASH_WEB_FACES };
