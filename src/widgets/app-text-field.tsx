import type { Ref } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useAppTheme } from '../theme';

/** A labelled text field with its hint and error line, in the theme's input style. */
export function AppTextField({
  label,
  hint,
  value,
  onChangeText,
  error,
  keyboardType,
  ltr = false,
  returnKeyType,
  onSubmitEditing,
  inputStyle,
  editable = true,
  autoComplete,
  maxLength,
  inputRef,
  testID,
}: {
  label?: string;
  hint?: string;
  value: string;
  onChangeText: (t: string) => void;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** Numbers and codes are written left to right in both languages. */
  ltr?: boolean;
  returnKeyType?: 'next' | 'done' | 'send';
  onSubmitEditing?: () => void;
  inputStyle?: TextStyle;
  editable?: boolean;
  autoComplete?: 'tel' | 'email' | 'one-time-code' | 'off';
  maxLength?: number;
  /** For moving the focus here from the field before. */
  inputRef?: Ref<TextInput>;
  /** The input's id; the error line carries it with "Error" appended. */
  testID?: string;
}) {
  const theme = useAppTheme();
  const input = theme.input;
  const border = error ? input.errorBorder : input.border;
  return (
    <View style={styles.field}>
      {label ? <Text style={[input.labelStyle, styles.label]}>{label}</Text> : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label ?? hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hintStyle.color}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        editable={editable}
        autoComplete={autoComplete}
        maxLength={maxLength}
        style={[
          theme.text.bodyLarge,
          {
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
            borderRadius: input.borderRadius,
            borderWidth: border.width,
            borderColor: border.color,
          },
          ltr ? styles.ltr : null,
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
  field: { gap: 6 },
  label: {},
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  error: { paddingHorizontal: 4 },
});
