import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './app-pressable';
import { useAppTheme } from '../../theme';

export type TabItem<K extends string> = { key: K; label: string };

/**
 * The app's row of tabs under an app bar. The tabs share the width when they fit and the row
 * scrolls sideways when they do not; the chosen one is underlined. Each tab's id is the bar's
 * id, "-" and its key.
 */
export function TabBar<K extends string>({
  tabs,
  selected,
  onSelect,
  label,
  testID,
}: {
  tabs: readonly TabItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** What the tabs choose between, for screen readers. */
  label?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View style={[styles.bar, { borderBottomColor: k.border, backgroundColor: k.surface }]}>
      <ScrollView
        horizontal
        testID={testID}
        accessibilityRole="tablist"
        accessibilityLabel={label}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {tabs.map((tab) => {
          const on = tab.key === selected;
          return (
            <AppPressable
              key={tab.key}
              testID={testID ? `${testID}-${tab.key}` : undefined}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={on}
              accessibilityState={{ selected: on }}
              onPress={() => {
                if (!on) onSelect(tab.key);
              }}
              style={[styles.tab, { borderBottomColor: on ? k.primary : 'transparent' }]}
            >
              <Text numberOfLines={1} style={theme.font(15, 600, on ? k.primary : k.mutedText)}>
                {tab.label}
              </Text>
            </AppPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
  },
});
