import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';
import { useStartAlign } from '../widgets/ds/start-align';

/**
 * A row of fixed height in a store list: a title over a subtitle of up to two lines, and the
 * row's figures at its end.
 */
export function TwoLineRow({
  testID,
  title,
  subtitle,
  height,
  pad,
  divided = false,
  children,
}: {
  testID: string;
  title: string;
  subtitle: string;
  height: number;
  /** The space above and below the texts. */
  pad: number;
  /** A hairline under the row. */
  divided?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { height, paddingVertical: pad },
        divided && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: k.border },
      ]}
    >
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[theme.font(15, 500, k.text), start]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[theme.font(12, 400, k.mutedText), start]}>
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
