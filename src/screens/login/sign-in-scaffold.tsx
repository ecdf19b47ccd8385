/*
 * Lays out a sign-in page as an app bar above a scrolling column, on the theme's background.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';

/** The sign-in screens' frame: the app bar, then one scrolling column with 24 around it. */
export function SignInScaffold({
  title,
  leading,
  actions,
  children,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // Padding for the keyboard is applied on iOS; other platforms get no behavior here. With
  // "handled", a tap on a button while the keyboard is open reaches the button instead of being
  // spent on closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppBar title={title} leading={leading} actions={actions} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 24, alignItems: 'stretch' },
});
