/*
 * Draws the phone or e-mail sign-in form from the state of one controller and passes edits, taps
 * and the keyboard's done key back to it. The controller calls the session service and decides
 * where to go next; the callbacks given to it here turn those decisions into routes and snack
 * bars. Its messages are functions of the language, evaluated while rendering, so a visible banner
 * follows a language change.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang, useTr } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { goNamed, pushNamed } from '../../core/routes-navigation';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppButton, LoadingButton } from '../../widgets/ds/app-button';
import { ErrorBanner } from '../../widgets/error-banner';
import { AppTextField } from '../../widgets/app-text-field';
import { LoginBrandBlock } from './login-brand-block';
import { LoginPhoneController } from './login-phone-controller';
import { SignInScaffold } from './sign-in-scaffold';

/**
 * The sign-in screen: a phone number (or an e-mail address) for a one-time code. `prepareNext`
 * hears that the provider is on the form: the screens that follow can be fetched meanwhile.
 */
export function LoginPhoneScreen({
  initialPhone,
  prepareNext,
}: {
  /**
   * Read once, when the controller is created; a later change of this prop does not reach the
   * field.
   */
  initialPhone?: string | null;
  /**
   * Called on the first edit and again at each submit, so it must tolerate repeated calls.
   */
  prepareNext?: () => void;
}) {
  const services = useAppServices();
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  // The initializer runs on the first render only, so the same controller, with its typed texts
  // and running request, lasts across redraws.
  const [c] = useState(
    () =>
      new LoginPhoneController({
        auth: services.auth,
        initialPhone,
        // The language is read when the message is shown. Using `lang` here would fix it to that
        // of the first render, since this closure is created once.
        showSnackBar: (text) => void showSnackBar(text(services.locale.locale)),
        nav: {
          openCode: (args) => pushNamed('login-verify', { extra: args }),
          openExistingEmailCheck: (args) => pushNamed('verify-existing-email', { extra: args }),
          // Without a phone the route is opened with no extra at all, rather than with an
          // undefined one.
          openRegister: (phone) =>
            pushNamed('register', phone === undefined ? {} : { extra: phone }),
          openStaff: () => goNamed('staff'),
        },
      }),
  );
  useEffect(() => {
    // Must come before showExpiryIfAny(), which uses up the expiry flag even on an unmounted
    // controller and would then show nothing.
    c.mount();
    // After the first frame, as the notice belongs to the screen that is actually shown.
    const frame = requestAnimationFrame(() => c.showExpiryIfAny());
    // Cancelling the frame keeps a screen closed before it ran from using up the expiry flag, so
    // the next sign-in screen can still tell of it. After unmount() the controller ignores the
    // outcome of a request still running.
    return () => {
      cancelAnimationFrame(frame);
      c.unmount();
    };
  }, [c]);
  // The controller's getters are plain reads of changing fields, so the screen needs this
  // subscription to redraw when they change.
  useNotifier(c);

  // Once per visit on the first edit (a failed fetch is tried again at submit, not per key).
  const prepared = useRef(false);
  // The mark is set before the call, and it lives in a ref because changing it needs no redraw.
  const edited = () => {
    if (prepared.current) return;
    prepared.current = true;
    prepareNext?.();
  };
  const byEmail = c.mode === 'email';
  // Shared by the button and the keyboard's done key. The promise is not awaited, since the
  // controller turns a failed request into its own state.
  const submit = () => {
    prepareNext?.();
    void c.submit();
  };
  // One text field serves both modes; only its props are swapped. Each text has its own place in
  // the controller, so toggling back shows what was typed before. `as const` keeps the keyboard
  // and autofill names as literal types instead of widening them to string.
  const field = byEmail
    ? ({
        testID: 'email',
        label: t('Email address', 'البريد الإلكتروني'),
        hint: 'name@example.com',
        keyboardType: 'email-address',
        autoComplete: 'email',
        value: c.email,
        // The parameter is typed by hand because the object is built before it meets the field's
        // props.
        onChangeText: (v: string) => {
          edited();
          c.setEmail(v);
        },
      } as const)
    : ({
        testID: 'phone',
        label: t('Phone number', 'رقم الهاتف'),
        hint: '07xxxxxxxx',
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        value: c.phone,
        onChangeText: (v: string) => {
          edited();
          c.setPhone(v);
        },
      } as const);
  const muted = { color: theme.tokens.mutedText };
  // The expiry notice and the error banner are independent and can show together. The no-account
  // card does not depend on the mode, as a held identifier survives a toggle. The sign-up button
  // appears for e-mail only; in phone mode, submitting a number without an account already leads
  // to registration.
  return (
    <SignInScaffold title={t('Log In', 'تسجيل الدخول')}>
      <LoginBrandBlock />
      <Text testID="loginTitle" style={[theme.text.headlineSmall, styles.heading]}>
        {byEmail
          ? t('Welcome back', 'أهلًا بعودتك')
          : t(
              'Enter your number to sign in or create a new account',
              'أدخل رقمك لتسجيل الدخول أو إنشاء حساب جديد',
            )}
      </Text>
      <Text style={[theme.text.bodyMedium, muted, styles.explanation]}>
        {byEmail
          ? t(
              "Enter your registered email and we'll send you a verification code.",
              'أدخل بريدك الإلكتروني المسجَّل وسنرسل لك رمز تحقّق.',
            )
          : t(
              'If your number has an account we send you a sign-in code; if it is new we take you to sign-up.',
              'إن كان لرقمك حساب نرسل لك رمز الدخول، وإن كان جديدًا ننتقل بك إلى إنشاء الحساب.',
            )}
      </Text>
      {c.expiryNotice ? (
        <View style={styles.gap}>
          <ErrorBanner testID="loginSessionExpired" message={c.expiryNotice(lang)} />
        </View>
      ) : null}
      {c.error ? (
        <View style={styles.gap}>
          <ErrorBanner testID="loginError" message={c.error(lang)} />
        </View>
      ) : null}
      <View style={styles.gap}>
        <AppTextField
          {...field}
          ltr
          error={c.fieldError(lang)}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </View>
      {c.noAccount !== null ? (
        <View
          testID="loginNoAccount"
          style={[styles.noAccount, { backgroundColor: theme.tokens.warningBg }]}
        >
          <Text style={theme.font(16, 600, theme.tokens.warningFg)}>
            {byEmail
              ? t("There's no account with this email", 'لا يوجد حساب بهذا البريد الإلكتروني')
              : t("There's no account with this number", 'لا يوجد حساب بهذا الرقم')}
          </Text>
          <AppButton
            testID="loginCreateAccount"
            variant="secondary"
            style={styles.createAccount}
            label={t('Create an account', 'إنشاء حساب')}
            onPressed={() => c.createAccount()}
          />
        </View>
      ) : null}
      <View style={styles.submit}>
        <LoadingButton
          testID="loginSubmit"
          label={t('Send verification code', 'إرسال رمز التحقق')}
          loading={c.loading}
          onPressed={submit}
        />
      </View>
      <AppButton
        testID="loginToggleMode"
        variant="ghost"
        style={styles.textButton}
        label={
          byEmail
            ? t('Log in with phone number instead', 'تسجيل الدخول برقم الهاتف بدلاً من ذلك')
            : t('Log in with email instead', 'تسجيل الدخول بالبريد الإلكتروني بدلاً من ذلك')
        }
        onPressed={() => c.toggleMode()}
      />
      {byEmail ? (
        <AppButton
          testID="loginSignUp"
          variant="ghost"
          style={styles.textButton}
          label={t("Don't have an account? Sign up now", 'ليس لديك حساب؟ سجّل الآن')}
          onPressed={() => c.signUp()}
        />
      ) : null}
      <AppButton
        testID="loginStaff"
        variant="ghost"
        icon="badge-account-horizontal-outline"
        style={styles.textButton}
        label={t('Staff sign-in (secretary or shop staff)', 'دخول موظف (سكرتير أو موظف متجر)')}
        onPressed={() => c.openStaff()}
      />
    </SignInScaffold>
  );
}

/**
 * Vertical spacing sits in the top margin of each block, so a banner or card that is not drawn
 * leaves no gap behind.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 24 },
  explanation: { marginTop: 8 },
  gap: { marginTop: 16 },
  noAccount: { marginTop: 16, borderRadius: 18, padding: 16 },
  createAccount: { marginTop: 12 },
  submit: { marginTop: 24 },
  textButton: { alignSelf: 'center', marginTop: 8 },
});
