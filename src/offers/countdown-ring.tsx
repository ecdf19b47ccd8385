/*
 * Draws an offer's remaining seconds as text inside an SVG ring. It has no timer of its own: each
 * render takes the seconds from its caller, and the offer-sheet helpers turn them into the text,
 * the filled share and the choice of danger colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import type { Lang } from '../core/text';
import { useAppTheme } from '../theme';
import { countdownText, ringDanger, ringValue } from './offer-sheet-logic';

const SIZE = 52;
const STROKE = 4;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: (52 - 4) / 2 = 24, and
 * 24 + 2 just reaches the edge of the box.
 */
const R = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * R;

/** The seconds left inside a ring that empties towards the end; red from 5 seconds on. */
export function CountdownRing({
  secondsLeft,
  offerSeconds,
  lang,
}: {
  secondsLeft: number;
  offerSeconds: number | null;
  lang: Lang;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const danger = ringDanger(secondsLeft);
  // The share of the ring still drawn. At 0.25 the dash, about 150.8 long, is shifted by 113.1,
  // which leaves 37.7 visible.
  const value = ringValue(secondsLeft, offerSeconds);
  const color = danger ? k.danger : k.primary;
  return (
    <View testID="offerCountdown" style={styles.box}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill} aria-hidden>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={R}
          stroke={k.surfaceAlt}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          testID="offerCountdownRing"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={R}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - value)}
          // From twelve o'clock.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text testID="offerCountdownText" style={theme.font(12, 700, k.text)}>
        {countdownText(secondsLeft, lang)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
