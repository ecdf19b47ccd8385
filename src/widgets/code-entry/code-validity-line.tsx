/*
 * Draws a single line of text from a countdown, with wording and colour both chosen by whether it
 * has expired.
 */
import { StyleSheet, Text } from 'react-native';
import { useTr } from '../../services/app-services';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import type { CodeCountdown } from './code-countdown';

/** "Valid for 4:59", and the expiry in the danger colour once it runs out. */
export function CodeValidityLine({ countdown }: { countdown: CodeCountdown }) {
  // Redraws the line when the countdown notifies; reading its fields alone would not do that.
  useNotifier(countdown);
  const t = useTr();
  const theme = useAppTheme();
  // Read once per render, so colour and wording agree.
  const expired = countdown.expired;
  return (
    <Text
      testID="codeValidity"
      style={[
        theme.font(14, 400, expired ? theme.tokens.danger : theme.tokens.mutedText),
        styles.line,
      ]}
    >
      {expired
        ? t('The code has expired.', 'انتهت صلاحية الرمز.')
        : t('Valid for ', 'صالح لمدة ') + countdown.formatted}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { textAlign: 'center', marginTop: 8 } });
