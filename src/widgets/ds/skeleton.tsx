import { type DimensionValue, StyleSheet, View } from 'react-native';
import { useTokens } from '../../theme';
import { AppCard } from './app-card';

/** A static placeholder block. */
export function SkeletonBox({
  width,
  height,
  radius = 14,
  testID,
}: {
  width?: DimensionValue;
  height: number;
  radius?: number;
  testID?: string;
}) {
  const k = useTokens();
  return (
    <View
      testID={testID}
      style={{ width, height, borderRadius: radius, backgroundColor: k.border }}
    />
  );
}

/** The width of a row's first bar: long in odd rows, shorter in even ones (1-based). */
export function skeletonBarFraction(row: number): number {
  return row % 2 === 1 ? 0.7 : 0.5;
}

/** A card of placeholder rows while a list loads. */
export function SkeletonList({ count }: { count: number }) {
  return (
    <AppCard testID="skeletonList" padding={{ horizontal: 16, vertical: 8 }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} style={styles.row}>
          <SkeletonBox width={44} height={44} radius={14} />
          <View style={styles.bars}>
            <SkeletonBox
              testID="skeletonBar"
              width={`${skeletonBarFraction(i + 1) * 100}%`}
              height={16}
            />
            <SkeletonBox width="35%" height={12} />
          </View>
        </View>
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  bars: { flex: 1, gap: 8 },
});
