import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from '../../platform/plain-svg';
import { useOptionalLang } from '../../services/app-services';
import { fontFamilyValue, useIsDark } from '../../theme';
import { easeInOut } from '../motion/tween';
import { markDarkSvg, markLightSvg } from './brand-marks';
import { brandTitle, brandWordParts, revealOf } from './brand-texts';
import { brandGold, HeartbeatTrace } from './heartbeat-trace';

export type BrandLockupProps = {
  /** The mark's height in logical pixels. */
  size: number;
  /** Null or absent: follow the theme. */
  dark?: boolean | null;
  /** The splash intro's progress (0 to 1); absent: everything shown at once. */
  progress?: number | null;
};

const sora = (weight: 300 | 700) => fontFamilyValue('Sora', 'IBMPlexSansArabic', weight);

/** The trace's progress for the intro's: drawn whole at 0.6, eased. */
export function traceProgressOf(progress: number): number {
  return easeInOut(Math.min(1, Math.max(0, progress / 0.6)));
}

/** The brand mark beside the two-line word mark; on the splash the mark is traced on first. */
export function BrandLockup({ size, dark, progress }: BrandLockupProps) {
  const themeDark = useIsDark();
  const lang = useOptionalLang();
  const isDark = dark ?? themeDark;
  const u = size / 150;
  const reveal = revealOf(progress);
  const wordColour = isDark ? '#EDEFF8' : '#1E2A5A';
  const markXml = isDark ? markDarkSvg : markLightSvg;
  const intro = progress !== null && progress !== undefined && progress < 1;

  const mark = intro ? (
    <View style={{ width: 2 * size, height: size }}>
      <HeartbeatTrace progress={traceProgressOf(progress)} height={size} />
      {reveal > 0 ? (
        <View style={[StyleSheet.absoluteFill, { opacity: reveal }]} testID="brandMark">
          <SvgXml xml={markXml} width={2 * size} height={size} />
        </View>
      ) : null}
    </View>
  ) : (
    <View testID="brandMark">
      <SvgXml xml={markXml} width={2 * size} height={size} />
    </View>
  );

  const second = 64 * u * 0.65;
  return (
    <View
      style={[styles.row, leftToRight]}
      accessible
      role="img"
      aria-label={brandTitle(lang)}
      accessibilityLabel={brandTitle(lang)}
      testID="brandLockup"
    >
      {mark}
      <View style={{ width: 18 * u }} />
      <View
        style={[styles.words, { opacity: reveal }]}
        testID="brandWords"
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          allowFontScaling={false}
          style={{ fontFamily: sora(700), fontSize: 64 * u, lineHeight: 64 * u, color: wordColour }}
        >
          {brandWordParts[0]}
        </Text>
        <View style={{ height: 8 * u }} />
        <View style={styles.bottomRow}>
          <Text
            allowFontScaling={false}
            style={{
              fontFamily: sora(300),
              fontSize: second,
              lineHeight: second,
              color: wordColour,
            }}
          >
            {brandWordParts[1]}
          </Text>
          <View style={{ width: 10 * u }} />
          <View
            style={{
              backgroundColor: brandGold,
              borderRadius: 7 * u,
              paddingHorizontal: 8 * u,
              paddingVertical: 4 * u,
            }}
          >
            <Text
              allowFontScaling={false}
              style={{
                fontFamily: sora(700),
                fontSize: 17 * u,
                lineHeight: 17 * u,
                color: '#0E1224',
              }}
            >
              IQ
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

// The mark stands left of the words in both languages. Given inline: the web build's style
// sheets drop "direction" in development only, which would mirror the logo there alone.
const leftToRight = { direction: 'ltr' } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { alignItems: 'flex-start' },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end' },
});

BrandLockup.revealOf = revealOf;
