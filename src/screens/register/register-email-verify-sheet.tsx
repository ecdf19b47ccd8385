import { StyleSheet, Text } from 'react-native';
import { useAppServices, useTr } from '../../services/app-services';
import { OverlayController } from '../../overlay/overlay-controller';
import { showSnackBar, useOverlayClose } from '../../overlay/overlay-host';
import { ltrIsolate } from '../../core/digits';
import { useAppTheme } from '../../theme';
import { CodeEntryForm, useCodeEntry } from '../../widgets/code-entry';
import { AppBottomSheetBody } from '../../widgets/ds/app-bottom-sheet';
import { useStartAlign } from '../../widgets/ds/start-align';
import { type RegisterEmailAuth, registerEmailCodeOptions } from './register-email-code';

/** The code check of the registration's e-mail; closes its sheet with the server's token. */
export function RegisterEmailVerifySheet({
  email,
  auth,
}: {
  email: string;
  auth: RegisterEmailAuth;
}) {
  const { locale } = useAppServices();
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const close = useOverlayClose<string>();
  const c = useCodeEntry(() =>
    registerEmailCodeOptions({
      auth,
      email,
      done: close,
      showSnackBar: (text) => void showSnackBar(text(locale.locale)),
    }),
  );
  return (
    <AppBottomSheetBody title={t('Confirm your email', 'تأكيد البريد الإلكتروني')}>
      <Text
        testID="registerEmailSentTo"
        style={[theme.font(14, 400, theme.tokens.mutedText), styles.sentTo, start]}
      >
        {t('We sent the code to ', 'أرسلنا الرمز إلى ') + ltrIsolate(email)}
      </Text>
      <CodeEntryForm controller={c} />
    </AppBottomSheetBody>
  );
}

/**
 * Opens the sheet for an address the form has just asked a code for; resolves with the e-mail
 * token, or null when the provider dismisses it.
 */
export function showRegisterEmailVerifySheet(
  auth: RegisterEmailAuth,
  email: string,
): Promise<string | null> {
  // The design-system sheet, as tall as it needs and above the keyboard; its title follows the
  // language while it is open.
  return OverlayController.instance
    .open<string>('sheet', () => <RegisterEmailVerifySheet email={email} auth={auth} />)
    .then((token) => token ?? null);
}

const styles = StyleSheet.create({ sentTo: { paddingHorizontal: 8 } });
