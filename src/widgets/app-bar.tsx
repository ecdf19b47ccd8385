import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';

/** The top bar's height, under the safe area; what is drawn over a page stays below it. */
export const APP_BAR_HEIGHT = 56;

/** A screen's top bar: the leading button, the centred title and the trailing actions. */
export function AppBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      <View style={styles.side}>{leading}</View>
      {/* The title alone is the screen's heading; the buttons beside it are not part of it. */}
      <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.titleStyle, styles.title]}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
