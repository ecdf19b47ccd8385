import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useTr } from '../../services/app-services';
import { showAppDialog } from '../../overlay/overlay-host';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { reasonSendable } from './scheduled-visits-logic';

function TextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: (() => void) | null;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress ?? undefined}
      style={styles.button}
    >
      <Text style={theme.font(15, 600, onPress ? k.link : k.mutedText)}>{label}</Text>
    </AppPressable>
  );
}

/** One line of reason, sent trimmed once it holds two characters. */
function ReasonDialog({
  title,
  hint,
  close,
}: {
  title: string;
  hint: string;
  close: (reason?: string) => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AppTextField
        testID="svReasonField"
        accessibilityLabel={title}
        hint={hint}
        value={text}
        onChangeText={setText}
        maxLength={300}
        autoFocus
        returnKeyType="send"
        onSubmitEditing={reasonSendable(text) ? () => close(text.trim()) : undefined}
      />
      <View style={styles.actions}>
        <TextButton testID="svReasonBack" label={t('Back', 'رجوع')} onPress={() => close()} />
        <TextButton
          testID="svReasonSend"
          label={t('Send', 'إرسال')}
          onPress={reasonSendable(text) ? () => close(text.trim()) : null}
        />
      </View>
    </View>
  );
}

/** Asks for a reason; resolves with it trimmed, or undefined when closed without one. */
export function showReasonDialog(title: string, hint: string): Promise<string | undefined> {
  return showAppDialog<string>(
    (close) => <ReasonDialog title={title} hint={hint} close={close} />,
    {
      label: title,
    },
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
