/*
 * Takes the phone number for a new account and passes it, normalised, to the details step. The
 * state keeps the text as typed, and the error is worked out from it on each render once
 * `validating` is on. The continue button and the keyboard's done key share one submit, which
 * refuses numbers by the same `Validators.phone` rule that gives the field its message.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { goNamed, pushNamed } from '../../core/routes-navigation';
import { Validators } from '../../core/validators';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { BrandLockup } from '../../widgets/brand/brand-lockup';
import { AppButton, LoadingButton } from '../../widgets/ds';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { lockupSizeFor } from '../login/login-brand-block';
import { SignInScaffold } from '../login/sign-in-scaffold';
import { registrationPhoneOf } from './register-phone';

/** The first step of registration: the number the account will belong to. */
export function RegisterPhoneScreen({ initialPhone }: { initialPhone?: string | null }) {
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // `initialPhone` is read at the first render only; a later change of the prop does not replace
  // what the user has typed. A missing one starts the field empty.
  const [phone, setPhone] = useState(() => initialPhone ?? '');
  // The field shows its message once it has been typed into or submitted.
  const [validating, setValidating] = useState(false);

  // Validation is switched on before the number is judged, so submitting an untouched empty field
  // shows its message instead of doing nothing visible. Nothing is pushed when
  // `registrationPhoneOf` gives null.
  const submit = () => {
    setValidating(true);
    // The normalised number goes only into the push and never back into the state: '0771 999 0000'
    // stays in the field while 07719990000 travels on.
    const normalized = registrationPhoneOf(phone);
    // This screen stays below the form, so back returns to the number as typed.
    if (normalized) pushNamed('register-details', { extra: { phone: normalized } });
  };

  // The brand follows the window width but is capped at 44, so a computed size of 60 would still
  // draw at 44. The button's `loading` is fixed at false because the submit has nothing to wait
  // for.
  return (
    <SignInScaffold
      title={t('Provider Registration', 'تسجيل مقدّم خدمة')}
      leading={<BackOrHomeButton />}
    >
      <View style={styles.brand}>
        <BrandLockup size={Math.min(44, lockupSizeFor(width))} />
      </View>
      <Text testID="registerHeading" style={[theme.text.headlineSmall, styles.heading]}>
        {t('Join as a Service Provider', 'انضم كمقدّم خدمة')}
      </Text>
      <Text style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }, styles.explanation]}>
        {t(
          "First, enter your phone number and type it again to make sure it's right, then complete the rest of your registration.",
          'أوّلًا، أدخل رقم هاتفك ثم أعد كتابته للتأكّد من صحته، ثم نكمل باقي بيانات التسجيل.',
        )}
      </Text>
      <View style={styles.field}>
        <AppTextField
          testID="registerPhone"
          label={t('Phone number', 'رقم الهاتف')}
          hint="07xxxxxxxxx"
          keyboardType="phone-pad"
          autoComplete="tel"
          ltr
          returnKeyType="done"
          value={phone}
          onChangeText={(text) => {
            // The raw text is stored, since normalising on each key press would change the field
            // under the user's cursor.
            setPhone(text);
            // Typing turns the check on, so a half-typed number such as 0770 shows the error at
            // once and loses it when the number is complete. A number filled in advance is not
            // judged until it is edited or submitted.
            setValidating(true);
          }}
          onSubmitEditing={submit}
          error={validating ? Validators.phone(lang, phone) : null}
        />
      </View>
      <View style={styles.submit}>
        <LoadingButton
          testID="registerContinue"
          label={t('Continue', 'متابعة')}
          loading={false}
          onPressed={submit}
        />
      </View>
      <AppButton
        testID="registerLogin"
        variant="ghost"
        style={styles.textButton}
        label={t('Already have an account? Log in', 'لديك حساب بالفعل؟ سجّل الدخول')}
        onPressed={() => goNamed('login')}
      />
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  heading: { marginTop: 24 },
  explanation: { marginTop: 8 },
  field: { marginTop: 24 },
  submit: { marginTop: 24 },
  textButton: { alignSelf: 'center', marginTop: 8 },
});
