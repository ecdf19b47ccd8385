import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { AppButton, LoadingButton } from '../ds';
import { ErrorBanner } from '../error-banner';
import type { CodeEntryController } from './code-entry-controller';
import { CodeField } from './code-field';
import { CodeValidityLine } from './code-validity-line';

/** The banner, the code field, its validity, Confirm and Resend, bound to one controller. */
export function CodeEntryForm({ controller: c }: { controller: CodeEntryController }) {
  const lang = useLang();
  const t = useTr();
  const submit = () => void c.submit();
  const field = useRef<TextInput>(null);
  // After a refused code (or one the form refused) the field takes the focus again, so the
  // provider can type the code anew without finding the field first.
  const error = c.error;
  const fieldError = c.fieldError(lang);
  useEffect(() => {
    if (error || fieldError) field.current?.focus();
  }, [error, fieldError]);
  return (
    <View style={styles.column}>
      {c.error ? (
        <View style={styles.banner}>
          <ErrorBanner testID="codeError" message={c.error(lang)} />
        </View>
      ) : null}
      <CodeField
        inputRef={field}
        autoFocus
        value={c.code}
        onChangeText={(text) => c.setCode(text)}
        error={c.fieldError(lang)}
        onSubmit={submit}
      />
      {c.countdown ? <CodeValidityLine countdown={c.countdown} /> : null}
      <View style={styles.confirm}>
        <LoadingButton
          testID="codeConfirm"
          label={t('Confirm', 'تأكيد')}
          loading={c.submitting}
          onPressed={c.expired ? null : submit}
        />
      </View>
      <AppButton
        testID="codeResend"
        variant="ghost"
        style={styles.resend}
        label={
          c.resending ? t('Sending...', 'جارٍ الإرسال...') : t('Resend code', 'إعادة إرسال الرمز')
        }
        onPressed={c.resending ? null : () => void c.resend()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', marginTop: 24 },
  banner: { marginBottom: 16 },
  confirm: { marginTop: 24 },
  resend: { alignSelf: 'center', marginTop: 16 },
});
