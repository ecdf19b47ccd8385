import { StyleSheet } from 'react-native';
import { AppTextField } from '../app-text-field';

/** The six-digit code field: digits only (the controller filters), centred, left to right. */
export function CodeField({
  value,
  onChangeText,
  error,
  onSubmit,
  testID = 'codeField',
}: {
  value: string;
  onChangeText(text: string): void;
  error?: string | null;
  onSubmit?(): void;
  testID?: string;
}) {
  return (
    <AppTextField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      error={error}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      hint="000000"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      ltr
      inputStyle={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 24, lineHeight: 32, letterSpacing: 8, textAlign: 'center' },
});
