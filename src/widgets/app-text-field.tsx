import { type Ref, useId } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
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
  placeholderColor,
  editable = true,
  autoComplete,
  maxLength,
  autoFocus,
  accessibilityLabel,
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
  /** The hint's colour, when the theme's hint colour does not suit the field. */
  placeholderColor?: string;
  editable?: boolean;
  autoComplete?: 'tel' | 'email' | 'one-time-code' | 'off';
  maxLength?: number;
  autoFocus?: boolean;
  /** The name readers give the field; its label, else its hint, when not given. */
  accessibilityLabel?: string;
  /** For moving the focus here from the field before. */
  inputRef?: Ref<TextInput>;
  /** The input's id; the error line carries it with "Error" appended. */
  testID?: string;
}) {
  const theme = useAppTheme();
  const input = theme.input;
  const border = error ? input.errorBorder : input.border;
  const errorId = `fieldError${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={styles.field}>
      {label ? <Text style={[input.labelStyle, styles.label]}>{label}</Text> : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? hint}
        {...invalidProps(error ? errorId : null, error)}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={placeholderColor ?? input.hintStyle.color}
        autoFocus={autoFocus}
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
      {/* Always there, so readers hear the error line as it comes and changes. */}
      <View accessibilityLiveRegion="polite">
        {error ? (
          <Text
            testID={testID ? `${testID}Error` : undefined}
            nativeID={errorId}
            style={[input.errorStyle, styles.error]}
          >
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A field in error says so and points at its error line: the browser's aria attributes
 * (which the native text input has no slot for), the error as the hint on the phone.
 */
function invalidProps(errorId: string | null, error: string | null | undefined): object {
  if (!errorId || !error) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': errorId };
  return { accessibilityHint: error };
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: {},
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  error: { paddingHorizontal: 4 },
});
