import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTokens } from '../../theme';
import { LoopController } from '../heartbeat/loop-controller';
import { useReduceMotion } from '../motion/reduce-motion';

const TURN_MS = 1400;
/** The share of the ring the running arc covers while the value is unknown. */
const ARC = 0.25;

/**
 * A ring that fills clockwise from twelve o'clock: `value` from 0 to 1, or null for work of
 * unknown length (an arc turns round; it stands still under reduced motion).
 */
export function CircularProgress({
  value,
  size = 40,
  stroke = 4,
  color,
  trackColor,
  label,
  testID,
}: {
  value: number | null;
  size?: number;
  stroke?: number;
  color?: string;
  trackColor?: string;
  /** What the ring measures, for screen readers. */
  label?: string;
  testID?: string;
}) {
  const k = useTokens();
  const still = useReduceMotion();
  const running = value === null && !still;
  const [turn, setTurn] = useState(0);
  const [loop] = useState(() => new LoopController(TURN_MS, setTurn));
  useEffect(() => {
    if (running) loop.repeat();
    else loop.stop();
    return () => loop.stop();
  }, [loop, running]);

  const fraction = value === null ? ARC : Math.min(1, Math.max(0, value));
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const start = value === null ? turn * 360 : 0;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={
        value === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
      aria-busy
      style={[styles.box, { width: size, height: size }]}
    >
      <Svg width={size} height={size} aria-hidden>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={trackColor ?? k.border}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color ?? k.primary}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap={fraction > 0 ? 'round' : 'butt'}
          strokeDasharray={`${c} ${c}`}
          strokeDashoffset={c * (1 - fraction)}
          transform={`rotate(${start - 90} ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
