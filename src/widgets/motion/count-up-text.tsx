import { useEffect, useMemo, useState } from 'react';
import { Text, type TextStyle } from 'react-native';
import { useReduceMotion } from './reduce-motion';
import { curves, runTween } from './tween';

export const COUNT_UP_MS = 380;

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

type Count = { from: number; to: number; t: number };

/** The number on screen at linear progress t: whole numbers while counting, the exact value at the end. */
export function countValue({ from, to, t }: Count): number {
  if (t >= 1) return to;
  return roundHalfAway(from + (to - from) * curves.easeOutCubic(t));
}

function exactValue({ from, to, t }: Count): number {
  return t >= 1 ? to : from + (to - from) * curves.easeOutCubic(t);
}

/**
 * A number that counts to its new value: from 0 when first shown, then from the number last
 * shown (also mid-count) to each new value. Read aloud as the final text only.
 */
export function CountUpText({
  value,
  format,
  style,
  testID,
}: {
  value: number;
  format: (n: number) => string;
  style?: TextStyle;
  testID?: string;
}) {
  const reduceMotion = useReduceMotion();
  const [count, setCount] = useState<Count>({ from: 0, to: value, t: 0 });
  if (count.to !== value) setCount({ from: exactValue(count), to: value, t: 0 });
  const counting = count.t < 1 && !reduceMotion;

  useEffect(() => {
    if (!counting) return;
    return runTween(COUNT_UP_MS, curves.linear, (t) => setCount((c) => ({ ...c, t })));
  }, [count.from, count.to, counting]);

  const finalText = format(value);
  const shown = useMemo(() => (reduceMotion ? finalText : format(countValue(count))), [reduceMotion, finalText, format, count]);
  return (
    <Text testID={testID} style={style} accessible accessibilityLabel={finalText}>
      {shown}
    </Text>
  );
}
