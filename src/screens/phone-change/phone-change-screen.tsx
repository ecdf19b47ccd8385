/*
 * Draws the two steps of the phone change from one controller: the number typed twice while
 * codeSent is false, then the code field with its confirm, edit and resend buttons. Typing goes
 * straight into the controller, whose notifications redraw the screen. A confirmed number is
 * handed to whoever opened the change through settlePhoneChange, and leaving in any other way
 * hands over null. Editing is off while a confirmation runs, and resending is off while a resend
 * runs.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppTextField } from '../../widgets/app-text-field';
import { CodeField } from '../../widgets/code-entry';
import { AppButton, LoadingButton } from '../../widgets/ds/app-button';
import { ErrorBanner } from '../../widgets/error-banner';
import { BackOrHomeButton, HomeShortcutButton } from '../../widgets/nav-buttons';
import { PhoneChangeController } from './phone-change-controller';
import { settlePhoneChange } from './phone-change-result';

/** Changing the account's phone number with a code mailed to the registered address. */
export function PhoneChangeScreen() {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const muted = theme.font(15, 400, theme.tokens.mutedText);
  // Takes English first, then Arabic. It uses the language from the hook, so the labels follow a
  // language change on the next render.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The lazy initialiser builds the controller once, so typed text survives redraws. It reads
  // locale.locale through a function, so later error messages use the language chosen by then.
  const [c] = useState(() => new PhoneChangeController(() => locale.locale));
  // Lets the keyboard's "next" key on the first field move the focus to the second one.
  const confirmationField = useRef<TextInput>(null);
  // The controller changes its fields in place, which React doesn't notice, so without this
  // subscription typing and errors wouldn't show.
  useNotifier(c);
  // The controller never changes, so the cleanup runs when the screen goes away, whether by the
  // back button, the home shortcut or a confirmed change. After a confirmed change the number has
  // already been settled, and since the first settlement counts, the null sent here has no effect.
  useEffect(
    () => () => {
      c.dispose();
      // Leaving without a confirmed change answers no number.
      settlePhoneChange(null);
    },
    [c],
  );

  // Run by both the button and the code field's submit; the controller ignores a second call while
  // one is running.
  const confirm = async () => {
    const phone = await c.confirm();
    // Null keeps the user on this step. A refused code or failed request has already put its
    // reason in the controller's error fields.
    if (phone === null) return;
    // Must come before the navigation: leaving unmounts the screen, and if its null were settled
    // first, the opener would never get the new number.
    settlePhoneChange(phone);
    // Without a screen to go back to, the home route takes this one's place, so the finished form
    // doesn't stay open.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const resend = async () => {
    // The message is shown just when resend answers true; a failure appears in the error banner
    // instead.
    if (await c.resend()) showSnackBar(t('A new code has been sent.', 'تم إرسال رمز جديد.'));
  };
  // Built once and placed in whichever step is showing. Both steps share c.error, which is cleared
  // when a new request starts or the number is edited.
  const error = c.error ? <ErrorBanner testID="phoneChangeError" message={c.error} /> : null;

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
      testID="phoneChangeScreen"
    >
      <AppBar
        title={t('Change phone number', 'تغيير رقم الهاتف')}
        leading={<BackOrHomeButton />}
        actions={<HomeShortcutButton />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!c.codeSent ? (
          <>
            <Text style={muted}>
              {t(
                "Enter your new phone number twice and we'll send a 6-digit code to your registered email to confirm the change.",
                'أدخل رقم هاتفك الجديد مرّتين، وسنرسل رمز تحقّق من 6 أرقام إلى بريدك الإلكتروني المسجّل لتأكيد التغيير.',
              )}
            </Text>
            {error}
            <AppTextField
              testID="phoneChangeNewField"
              label={t('New phone number', 'رقم الهاتف الجديد')}
              hint="07xxxxxxxxx"
              keyboardType="phone-pad"
              ltr
              returnKeyType="next"
              onSubmitEditing={() => confirmationField.current?.focus()}
              value={c.phoneText}
              onChangeText={(v) => c.setPhone(v)}
              error={c.phoneErrors.phone}
            />
            <AppTextField
              testID="phoneChangeConfirmField"
              inputRef={confirmationField}
              label={t('Type the new number again', 'أعد كتابة الرقم الجديد')}
              hint="07xxxxxxxxx"
              keyboardType="phone-pad"
              ltr
              value={c.confirmationText}
              onChangeText={(v) => c.setConfirmation(v)}
              onSubmitEditing={() => void c.requestCode()}
              error={c.phoneErrors.confirmation}
            />
            <LoadingButton
              testID="phoneChangeSend"
              label={t('Send verification code', 'إرسال رمز التحقق')}
              loading={c.loading}
              onPressed={() => void c.requestCode()}
            />
          </>
        ) : (
          <>
            <Text style={muted} testID="phoneChangeSentNote">
              {t(
                'We sent a 6-digit code to your registered email to confirm changing your number to ',
                'أرسلنا رمزًا من 6 أرقام إلى بريدك الإلكتروني المسجّل لتأكيد تغيير رقمك إلى ',
              ) +
                c.newPhone +
                '.'}
            </Text>
            {error}
            <CodeField
              testID="phoneChangeCodeField"
              value={c.codeText}
              onChangeText={(v) => c.setCode(v)}
              onSubmit={() => void confirm()}
              error={c.codeError}
            />
            <LoadingButton
              testID="phoneChangeConfirm"
              label={t('Confirm', 'تأكيد')}
              loading={c.loading}
              onPressed={() => void confirm()}
            />
            <View style={styles.row}>
              <AppButton
                testID="phoneChangeEdit"
                variant="ghost"
                label={t('Edit number', 'تعديل الرقم')}
                onPressed={c.loading ? null : () => c.editPhone()}
              />
              <AppButton
                testID="phoneChangeResend"
                variant="ghost"
                label={
                  c.resending
                    ? t('Sending...', 'جارٍ الإرسال...')
                    : t('Resend code', 'إعادة إرسال الرمز')
                }
                onPressed={c.resending ? null : () => void resend()}
              />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The row pushes the edit and resend buttons to opposite ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
