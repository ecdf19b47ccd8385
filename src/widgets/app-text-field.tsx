import { type Ref, useId } from 'react';
import {
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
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
  autoCapitalize,
  maxLength,
  autoFocus,
  accessibilityLabel,
  inputRef,
  testID,
  multiline = false,
  sendsOnReturn = false,
  maxLines = 4,
  showCounter = false,
  helper,
  secure = false,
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
  /** Which letters the keyboard starts as capitals (a code: every one). */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  autoFocus?: boolean;
  /** The name readers give the field; its label, else its hint, when not given. */
  accessibilityLabel?: string;
  /** For moving the focus here from the field before. */
  inputRef?: Ref<TextInput>;
  /** The input's id; the error line carries it with "Error" appended. */
  testID?: string;
  /** Several lines, the return key starting a new one; the field grows up to `maxLines`. */
  multiline?: boolean;
  /**
   * With several lines: the return key submits instead (the keyboard's send key), and a new line
   * stays possible where the keyboard has a way to ask for one (Shift+Enter in a browser).
   */
  sendsOnReturn?: boolean;
  maxLines?: number;
  /** Shows the length against `maxLength` under the field's end. */
  showCounter?: boolean;
  /** A note under the field (two lines at most); an error takes its place. */
  helper?: string;
  /** A secret (a PIN): its characters hidden, no corrections. */
  secure?: boolean;
}) {
  const theme = useAppTheme();
  const input = theme.input;
  const border = error ? input.errorBorder : input.border;
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const errorId = `fieldError${id}`;
  const helperId = `fieldHelper${id}`;
  const lineHeight = theme.text.bodyLarge.lineHeight ?? theme.text.bodyLarge.fontSize * 1.4;
  const counter = showCounter && maxLength !== undefined ? `${value.length}/${maxLength}` : null;
  const note = !error && helper ? helper : null;
  return (
    <View style={styles.field}>
      {label ? <Text style={[input.labelStyle, styles.label]}>{label}</Text> : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? hint}
        {...invalidProps(error ? errorId : null, error)}
        {...helperProps(note ? helperId : null, note)}
        multiline={multiline}
        // The browser's text area takes its height in rows; the phone's grows up to the cap.
        numberOfLines={multiline && Platform.OS === 'web' ? maxLines : undefined}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCorrect={secure ? false : undefined}
        placeholder={hint}
        placeholderTextColor={placeholderColor ?? input.hintStyle.color}
        autoFocus={autoFocus}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...returnSends(multiline && sendsOnReturn, onSubmitEditing)}
        editable={editable}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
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
          multiline
            ? {
                maxHeight: lineHeight * maxLines + input.paddingVertical * 2 + border.width * 2,
                textAlignVertical: 'top' as const,
              }
            : null,
          inputStyle,
        ]}
      />
      <View style={styles.under}>
        {/* Always there, so readers hear the error line as it comes and changes. */}
        <View style={styles.grow} accessibilityLiveRegion="polite">
          {error ? (
            <Text
              testID={testID ? `${testID}Error` : undefined}
              nativeID={errorId}
              style={[input.errorStyle, styles.error]}
            >
              {error}
            </Text>
          ) : null}
          {note ? (
            <Text
              nativeID={helperId}
              numberOfLines={2}
              style={[theme.text.bodySmall, styles.error]}
            >
              {note}
            </Text>
          ) : null}
        </View>
        {counter ? (
          <Text
            testID={testID ? `${testID}Counter` : undefined}
            style={[theme.text.bodySmall, styles.counter]}
          >
            {counter}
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
/**
 * The props that make the return key of a field of several lines submit. The phone's keyboard
 * follows the submit behaviour; the browser's text area inserts a line on Enter unless the key
 * press is taken first, which leaves Shift+Enter (and a composing input method) its new line.
 */
function returnSends(on: boolean, submit: (() => void) | undefined): object {
  if (!on) return {};
  if (Platform.OS !== 'web') return { submitBehavior: 'submit' };
  return {
    onKeyPress: (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = e.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      e.preventDefault();
      submit?.();
    },
  };
}

function invalidProps(errorId: string | null, error: string | null | undefined): object {
  if (!errorId || !error) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': errorId };
  return { accessibilityHint: error };
}

/** The note under a field describes it: by reference in the browser, as the hint on the phone. */
function helperProps(helperId: string | null, note: string | null): object {
  if (!helperId || !note) return {};
  if (Platform.OS === 'web') return { 'aria-describedby': helperId };
  return { accessibilityHint: note };
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  counter: { writingDirection: 'ltr' },
  label: {},
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  error: { paddingHorizontal: 4 },
});
