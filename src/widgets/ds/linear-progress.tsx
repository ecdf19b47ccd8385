import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTokens } from '../../theme';
import { useReduceMotion } from '../motion/reduce-motion';
import { LoopController } from '../heartbeat/loop-controller';

const SWEEP_MS = 1400;
/** The share of the track the running segment covers while the value is unknown. */
const SEGMENT = 0.3;

/**
 * A thin progress bar: `value` from 0 to 1, or null for work of unknown length (a segment
 * sweeps across; it stands still under reduced motion). Fills from the start side.
 */
export function LinearProgress({
  value,
  height = 4,
  color,
  trackColor,
  label,
  testID,
}: {
  value: number | null;
  height?: number;
  color?: string;
  trackColor?: string;
  /** What the bar measures, for screen readers. */
  label?: string;
  testID?: string;
}) {
  const k = useTokens();
  const still = useReduceMotion();
  const running = value === null && !still;
  const [phase, setPhase] = useState(0);
  const [loop] = useState(() => new LoopController(SWEEP_MS, setPhase));
  useEffect(() => {
    if (running) loop.repeat();
    else loop.stop();
    return () => loop.stop();
  }, [loop, running]);

  const fraction = value === null ? null : Math.min(1, Math.max(0, value));
  const fill = color ?? k.primary;
  const segment =
    fraction !== null
      ? { start: 0, width: fraction }
      : { start: running ? phase * (1 + SEGMENT) - SEGMENT : 0, width: SEGMENT };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
      accessibilityState={{ busy: true }}
      style={[styles.track, { height, backgroundColor: trackColor ?? k.border }]}
    >
      <View
        style={[
          styles.fill,
          {
            backgroundColor: fill,
            start: `${segment.start * 100}%`,
            width: `${segment.width * 100}%`,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0 },
});
