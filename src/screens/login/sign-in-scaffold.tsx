import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme';

/** The sign-in screens' frame: a centred app-bar title, then one scrolling column with 24 around it. */
export function SignInScaffold({
  title,
  leading,
  children,
}: {
  title: string;
  leading?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const bar = theme.appBar;
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>
        <View style={styles.side}>{leading}</View>
        <Text accessibilityRole="header" numberOfLines={1} style={[bar.titleStyle, styles.title]}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 48, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  column: { padding: 24, alignItems: 'stretch' },
});
