/*
 * Shows a full page that asks for a phone number again and closes only with a matching text or by
 * going back. The typed text lives in state, and both the keyboard's done key and the button run
 * the same `submit`. That either closes the overlay with the confirmed text or remembers the
 * refused text, from which the field's error is worked out. `ConfirmPhoneScreen.open` turns the
 * way the page closed into a promise for the form.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { showFullPage, useOverlayClose } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { Validators } from '../../core/validators';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { LoadingButton } from '../../widgets/ds';
import { PageBackButton } from '../../widgets/nav-buttons';
import { SignInScaffold } from '../login/sign-in-scaffold';
import { confirmedPhoneOf } from './register-phone';

/**
 * The registration number typed a second time, without seeing it, on a page over the form.
 * Closes with the text as typed (trimmed) once it names the same number as `phone`.
 */
export function ConfirmPhoneScreen({ phone }: { phone: string }) {
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  // The insets pad the page itself, so its background still reaches the screen edges while the
  // content stays clear of them.
  const insets = useSafeInsets();
  // Called with text on a match and with nothing by the back button. `open` turns the latter into
  // null, so a caller has one value to test for.
  const close = useOverlayClose<string>();
  // Starts empty and is not filled from `phone`, since a copied number would confirm nothing.
  const [text, setText] = useState('');
  // The text of the last refused press: the field validates only when the provider confirms.
  const [refused, setRefused] = useState<string | null>(null);
  const field = useRef<TextInput>(null);
  // Runs once after mounting, when the ref is set, so the provider can type straight away.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // Keeping the refused text and not a finished message lets the error be worked out on each
  // render, in the current language. An empty text counts as refused too: `refused` becomes `''`,
  // which is not null, so the error shows.
  const submit = () => {
    const confirmed = confirmedPhoneOf(text, phone);
    if (confirmed === null) setRefused(text);
    else close(confirmed);
  };

  return (
    <View
      testID="confirmPhoneScreen"
      style={[
        styles.page,
        {
          backgroundColor: theme.scaffoldBackground,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <SignInScaffold
        title={t('Confirm phone number', 'تأكيد رقم الهاتف')}
        leading={<PageBackButton onBack={() => close()} />}
      >
        <Text style={theme.text.headlineSmall}>
          {t('Type your phone number again', 'أعد كتابة رقم هاتفك')}
        </Text>
        <Text
          style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }, styles.explanation]}
        >
          {t(
            "Enter your phone number once more to make sure it's correct - it's the number we'll contact you on.",
            'اكتب رقم هاتفك مرّة أخرى للتأكّد من أنه صحيح، فهو الرقم الذي سنتواصل معك عليه.',
          )}
        </Text>
        <View style={styles.field}>
          <AppTextField
            testID="confirmPhoneField"
            inputRef={field}
            label={t('Phone number again', 'رقم الهاتف مرّة أخرى')}
            hint="07xxxxxxxxx"
            keyboardType="phone-pad"
            ltr
            returnKeyType="done"
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            error={refused === null ? null : Validators.phoneConfirmation(lang, refused, phone)}
          />
        </View>
        <View style={styles.submit}>
          <LoadingButton
            testID="confirmPhoneContinue"
            label={t('Continue', 'متابعة')}
            loading={false}
            onPressed={submit}
          />
        </View>
      </SignInScaffold>
    </View>
  );
}

/** Opens the page over the registration form; resolves with the confirmed text, or null after back. */
ConfirmPhoneScreen.open = (phone: string): Promise<string | null> =>
  showFullPage<string>(() => <ConfirmPhoneScreen phone={phone} />).then((r) => r ?? null);

/**
 * `flex: 1` makes the page fill its overlay, so its background covers the form behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  explanation: { marginTop: 8 },
  field: { marginTop: 24 },
  submit: { marginTop: 24 },
});
