/*
 * Draws a titled panel that fills its parent: a header row with an optional element at its end,
 * above a scrolling body that holds the note and then any children. It keeps no state, and the
 * header stays in place while the body scrolls.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';

/** A titled panel standing in for a part of the call's workflow that is not built yet. */
export function CallPlaceholder({
  testID,
  title,
  note,
  headerEnd,
  children,
}: {
  testID: string;
  title: string;
  note: string;
  headerEnd?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: theme.tokens.background }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.title]}>
          {title}
        </Text>
        {headerEnd}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }]}>{note}</Text>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the free width, which pushes the header's extra element to the far end; the
 * minimum height lets a wrapped title grow the row.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  title: { flex: 1, textAlign: 'auto' },
  body: { padding: 16, gap: 16 },
});
