/*
 * Draws a controlled text input with an optional label above and an error message below. The text
 * lives with the caller, which gets each edit through `onChangeText`; the field itself keeps
 * nothing but whether it has focus. Focus and `error` together pick the border, while `ltr`,
 * `centered` and the theme's language decide alignment and writing direction.
 */
import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useAppTheme } from '../theme';

export type AppTextFieldProps = {
  value: string;
  onChangeText(text: string): void;
  label?: string;
  /**
   * Shown as the placeholder, and read out as the field's name when `label` is not given.
   */
  hint?: string;
  /** The validator's message, drawn under the field. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** Phone numbers, e-mail addresses and codes read left to right in either language. */
  ltr?: boolean;
  centered?: boolean;
  onSubmit?(): void;
  autoComplete?: 'tel' | 'email' | 'one-time-code' | 'off';
  /**
   * Also names the error text: `phone` gives `phoneError`, and without it the error has no test
   * id.
   */
  testID?: string;
  /**
   * Applied last, so it overrides the theme's font, colours and spacing.
   */
  inputStyle?: StyleProp<TextStyle>;
};

/** The themed form field: label above, outlined input, error text below. */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  error,
  keyboardType,
  ltr = false,
  centered = false,
  onSubmit,
  autoComplete,
  testID,
  inputStyle,
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  // An error outranks focus: the focused and unfocused fields each have an error border. Null,
  // undefined and an empty string count as no error, here and for the message below.
  const border = error
    ? focused
      ? input.focusedErrorBorder
      : input.errorBorder
    : focused
      ? input.focusedBorder
      : input.border;
  // An ltr field keeps its text at the left edge even inside an Arabic layout.
  const textAlign = centered ? 'center' : ltr ? 'left' : theme.arabic ? 'right' : 'left';
  return (
    <View style={styles.box}>
      {label ? (
        <Text style={[focused ? input.floatingLabelStyle : input.labelStyle, styles.label]}>
          {label}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={label ?? hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hintStyle.color}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          theme.font(16, 400, theme.tokens.text),
          {
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
            borderRadius: input.borderRadius,
            borderWidth: border.width,
            borderColor: border.color,
            textAlign,
            writingDirection: ltr ? 'ltr' : theme.arabic ? 'rtl' : 'ltr',
          },
          inputStyle,
        ]}
      />
      {error ? (
        <Text
          testID={testID ? `${testID}Error` : undefined}
          style={[input.errorStyle, styles.error]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  label: { marginBottom: 6 },
  error: { marginTop: 6, marginHorizontal: 4 },
});
