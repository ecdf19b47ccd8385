import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppTheme } from '../theme';
import { useStartAlign } from './ds/start-align';

/**
 * A labelled multi-line text field in the theme's input style: at least `minLines` high, it
 * grows with the text to `maxLines` and scrolls inside after that. With a `maxLength` it shows
 * how many characters are used, unless `counter` is false.
 */
export function AppTextArea({
  label,
  hint,
  value,
  onChangeText,
  minLines = 1,
  maxLines,
  maxLength,
  counter = true,
  editable = true,
  autoFocus,
  accessibilityLabel,
  testID,
  onSubmit,
}: {
  label?: string;
  hint?: string;
  value: string;
  onChangeText: (t: string) => void;
  minLines?: number;
  maxLines: number;
  maxLength?: number;
  counter?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  /** The name readers give the field; its label, else its hint, when not given. */
  accessibilityLabel?: string;
  testID?: string;
  /** The keyboard's action key sends this instead of starting a line. */
  onSubmit?: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const input = theme.input;
  const body = theme.text.bodyLarge;
  const lines = (n: number) => n * body.lineHeight + 2 * input.paddingVertical + 2;
  return (
    <View style={styles.field}>
      {label ? <Text style={[input.labelStyle, styles.label, start]}>{label}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? hint}
        aria-disabled={!editable}
        multiline
        numberOfLines={minLines}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hintStyle.color}
        autoFocus={autoFocus}
        editable={editable}
        maxLength={maxLength}
        textAlignVertical="top"
        {...(onSubmit
          ? { returnKeyType: 'send' as const, onSubmitEditing: onSubmit, ...submitOnEnter }
          : {})}
        style={[
          body,
          start,
          {
            minHeight: lines(minLines),
            maxHeight: lines(maxLines),
            backgroundColor: input.backgroundColor,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: input.paddingVertical,
            borderRadius: input.borderRadius,
            borderWidth: input.border.width,
            borderColor: input.border.color,
          },
        ]}
      />
      {maxLength !== undefined && counter ? (
        <Text
          testID={testID ? `${testID}Counter` : undefined}
          style={[theme.text.bodySmall, styles.counter, { color: theme.tokens.mutedText }]}
        >
          {`${value.length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

// The browser's field reads the older prop.
const submitOnEnter =
  Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'submit' as const };

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { marginBottom: 6 },
  counter: { marginTop: 4, alignSelf: 'flex-end' },
});
