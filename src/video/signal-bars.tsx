import { StyleSheet, View } from 'react-native';
import { withOpacity } from '../theme';
import { type BarTone, signalBars } from './call-screen-logic';

// Lit bars keep their meaning (green, amber, red) on any background: deep shades over a light
// page, bright ones over the call's black or a dark page.
const DEEP: Record<BarTone, string> = { green: '#1D6B47', amber: '#A15C07', red: '#B3261E' };
const BRIGHT: Record<BarTone, string> = { green: '#4ADE80', amber: '#FBBF24', red: '#F87171' };

function isLight(hex: string): boolean {
  const n = parseInt(hex.slice(1, 7), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 140;
}

/**
 * Four bars for a network quality on the engine's scale: 1 lights four, 4 one; 0 (not measured),
 * 5 and above none. The others are the base colour, faded. With a label it is read as an image.
 */
export function SignalBars({
  quality,
  base,
  label,
  testID,
}: {
  quality: number;
  /** `#RRGGBB`. */
  base: string;
  label?: string;
  testID?: string;
}) {
  const { lit, tone } = signalBars(quality);
  const litColor = (isLight(base) ? BRIGHT : DEEP)[tone];
  const off = withOpacity(base, 0.3);
  return (
    <View
      testID={testID}
      style={styles.row}
      accessible={!!label}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
    >
      {[1, 2, 3, 4].map((i) => (
        <View
          key={i}
          testID={testID ? `${testID}-${i}-${i <= lit ? 'lit' : 'off'}` : undefined}
          style={[styles.bar, { height: 3 * i + 2, backgroundColor: i <= lit ? litColor : off }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', direction: 'ltr' },
  bar: { width: 3, marginHorizontal: 1, borderRadius: 1 },
});
