import { AppTextField } from './app-text-field';

/**
 * A money amount, typed in any digits and read left to right. Its error line stays until the
 * text changes: each edit hands the text on and clears the error.
 */
export function AmountField({
  testID,
  label,
  accessibilityLabel,
  value,
  error,
  onChangeText,
  onClearError,
}: {
  testID: string;
  label?: string;
  accessibilityLabel?: string;
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
  onClearError: () => void;
}) {
  return (
    <AppTextField
      testID={testID}
      label={label}
      accessibilityLabel={accessibilityLabel}
      value={value}
      error={error}
      onChangeText={(text) => {
        onChangeText(text);
        onClearError();
      }}
      keyboardType="number-pad"
      ltr
    />
  );
}
