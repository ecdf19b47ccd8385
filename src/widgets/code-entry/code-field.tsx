import type { Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { useTr } from '../../services/app-services';
import { fadedToward, useAppTheme } from '../../theme';
import { AppTextField } from '../app-text-field';

/** The six-digit code field: digits only (the controller filters), centred, left to right. */
export function CodeField({
  value,
  onChangeText,
  error,
  onSubmit,
  autoFocus = false,
  inputRef,
  testID = 'codeField',
}: {
  value: string;
  onChangeText(text: string): void;
  error?: string | null;
  onSubmit?(): void;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
}) {
  const t = useTr();
  const theme = useAppTheme();
  // "000000" in the digits' own size would pass for a typed code: the hint fades as far
  // toward the field as the text ratio allows.
  const hintColor = fadedToward(theme.input.hintStyle.color, theme.input.backgroundColor);
  return (
    <AppTextField
      testID={testID}
      inputRef={inputRef}
      accessibilityLabel={t('Verification code', 'رمز التحقق')}
      autoFocus={autoFocus}
      placeholderColor={hintColor}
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
