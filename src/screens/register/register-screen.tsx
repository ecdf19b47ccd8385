/*
 * Shows the registration form and connects `RegisterController` to the services, sheets and pages
 * it works with. The controller holds the form's state: the screen reads it on each render and
 * sends edits back through its setters, and `useNotifier` brings the next render. One controller
 * lives as long as the mounted screen, started after the first render and disposed on leaving.
 * Parts that depend on the specialty, such as the work mode and the plate, appear only when the
 * controller asks for them.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { useAppServices, useLang, useTr } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { ApiClient } from '../../core/api-client';
import { goNamed, pushNamed } from '../../core/routes-navigation';
import { useNotifier } from '../../core/use-notifier';
import { platform } from '../../platform';
import { DocumentService } from '../../services/document-service';
import { ServiceTypeService } from '../../services/service-type-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, LoadingButton } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { LocationPickerMap } from '../../widgets/location-picker-map';
import { BackOrHomeButton, HomeShortcutButton } from '../../widgets/nav-buttons';
import { WorkModePicker } from '../../widgets/work-mode-picker';
import { SignInScaffold } from '../login/sign-in-scaffold';
import { ConfirmPhoneScreen } from './confirm-phone-screen';
import { PrivacySummaryCard } from './privacy-summary-card';
import { RegisterController, type RegisterDeps } from './register-controller';
import { showRegisterEmailVerifySheet } from './register-email-verify-sheet';
import { DocumentsSection, PhoneBox, SpecialtyField } from './register-sections';
import { TermsCheckbox } from './terms-checkbox';

/**
 * Builds the controller once and ties it to the screen's life. `phone` and `deps` count at the
 * first render only; passing others later has no effect on a form that is already open.
 */
function useRegisterController(phone: string, deps?: Partial<RegisterDeps>): RegisterController {
  const { auth, locale } = useAppServices();
  // State with an initialiser, not `useMemo`: React may drop a memoised value and compute it
  // again, which would replace the controller and lose everything typed.
  const [c] = useState(() => {
    // One client for the catalogue, the requirements and the uploads, on the sign-in's token
    // store: the uploads after the registration carry the token it has just stored.
    const api = new ApiClient();
    // `deps` is spread last, so whatever the caller passes replaces the wiring here. The tests
    // pass `askEmailCode` and `confirmPhone` this way, and neither the sheet nor the page opens. A
    // key passed explicitly as undefined would replace the default as well.
    return new RegisterController({
      phone,
      serviceTypes: new ServiceTypeService(api),
      documents: new DocumentService(api),
      auth,
      // The promise of the sheet is handed back, as is that of the phone page below, so the
      // controller can wait for the user's answer before it goes on.
      askEmailCode: (email) => showRegisterEmailVerifySheet(auth, email),
      confirmPhone: (p) => ConfirmPhoneScreen.open(p),
      datePicker: { pickDate: (o) => platform().datePicker.pickDate(o) },
      // Read when it speaks, so a language switch while open is followed.
      lang: () => locale.locale,
      // The result is discarded on purpose: the message shows for its own time and the
      // registration does not wait for it.
      toast: (text, durationMs) => void showSnackBar(text, { durationMs }),
      goHome: () => goNamed('home'),
      pushClinic: () => pushNamed('my-clinic'),
      ...deps,
    });
  });
  // `c` keeps its identity, so this runs on mounting and cleans up on leaving, not on every
  // render. Because `start` runs after the first render, the form is first drawn with the
  // controller's initial state, which for the specialties means the loader.
  useEffect(() => {
    void c.start();
    return () => c.dispose();
  }, [c]);
  return c;
}

/**
 * The title carries the header role, so screen-reader users can jump between the form's sections;
 * the explanation under it is ordinary text.
 */
function SectionTitle({ title, text }: { title: string; text: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.sectionTitle}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {title}
      </Text>
      <Text style={[theme.font(13, 400, theme.tokens.mutedText), start]}>{text}</Text>
    </View>
  );
}

/**
 * The registration form: details, documents, work location and terms; the submit proves the
 * e-mail, has the phone typed again, creates the account and lands on the home.
 */
export function RegisterScreen({
  phone,
  deps,
}: {
  /** The normalised number of the new account. */
  phone: string;
  /**
   * Replacements for single parts of the controller's wiring; what is left out keeps the app's
   * own.
   */
  deps?: Partial<RegisterDeps>;
}) {
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  const c = useRegisterController(phone, deps);
  // The controller changes in place and remains the same object, so React cannot see its changes
  // by itself. Without this subscription, typed text, loaded lists and errors would not reach the
  // screen.
  useNotifier(c);
  // Lets the keyboard's next key on the name field move the focus to the e-mail field.
  const emailField = useRef<TextInput>(null);
  // The text is worked out on each render for the current language, so an error already on show
  // changes with a language switch. An empty result draws no banner.
  const error = c.errorText(lang);
  // The hints for the work mode and the terms both hang on `c.submitted`, so they stay quiet until
  // the first submit. The submit button is disabled by a null handler while `c.canSubmit` is
  // false. Missing answers do not disable it: with only the terms accepted it can be pressed, and
  // the press is what brings up the banner and the field errors. The plate field has no error of
  // its own; a plate shorter than two characters is reported through the banner by `failingCheck`.
  return (
    <SignInScaffold
      title={t('Provider Registration', 'تسجيل مقدّم خدمة')}
      leading={<BackOrHomeButton />}
      actions={<HomeShortcutButton />}
    >
      <View testID="registerScreen" style={styles.column}>
        <View style={styles.intro}>
          <Text style={theme.text.headlineSmall}>
            {t('Join as a Service Provider', 'انضم كمقدّم خدمة')}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }]}>
            {t(
              'Create an account and upload your documents; our team will review them before activation.',
              'أنشئ حسابًا وارفع مستنداتك؛ سيراجعها فريقنا قبل التفعيل.',
            )}
          </Text>
        </View>
        {error ? <ErrorBanner testID="regError" message={error} /> : null}
        <PhoneBox phone={phone} />
        <AppTextField
          testID="regFullName"
          label={t('Full name', 'الاسم الكامل')}
          hint={t('e.g. ', 'مثال: ') + t('Ali Hassan', 'علي حسن')}
          returnKeyType="next"
          onSubmitEditing={() => emailField.current?.focus()}
          value={c.fullName}
          onChangeText={(text) => c.setText('fullName', text)}
          error={c.fieldError('fullName', lang)}
        />
        <AppTextField
          testID="regEmail"
          inputRef={emailField}
          label={t('Email address', 'البريد الإلكتروني')}
          hint="name@example.com"
          keyboardType="email-address"
          autoComplete="email"
          ltr
          returnKeyType="next"
          value={c.email}
          onChangeText={(text) => c.setText('email', text)}
          error={c.fieldError('email', lang)}
        />
        <SpecialtyField c={c} />
        {c.isDoctor ? (
          <View testID="registerWorkMode">
            <WorkModePicker
              value={c.workMode}
              onChanged={(mode) => c.setWorkMode(mode)}
              enabled
              showMissingHint={c.submitted}
            />
          </View>
        ) : null}
        <SectionTitle
          title={t('Documents', 'المستندات')}
          text={t(
            'Your documents are private: patients never see them, only the Kelvaro team reviews them.',
            'وثائقك خاصة: لا يراها المرضى أبدًا، ويراجعها فريق كيلفارو فقط.',
          )}
        />
        <DocumentsSection c={c} />
        {c.needsPlate ? (
          <AppTextField
            testID="regPlate"
            label={t('Motorcycle plate number', 'رقم لوحة الدراجة النارية')}
            value={c.plate}
            onChangeText={(text) => c.setText('plate', text)}
          />
        ) : null}
        <SectionTitle
          title={t('Your work location', 'موقع عملك')}
          text={t(
            'You only get requests near this location (up to 7 km by default).',
            'تصلك الطلبات القريبة من هذا الموقع فقط (حتى 7 كم افتراضيًا).',
          )}
        />
        <LocationPickerMap height={260} onChanged={(lat, lng) => c.setLocation(lat, lng)} />
        <PrivacySummaryCard />
        <TermsCheckbox
          value={c.acceptedTerms}
          onChanged={(on) => c.setAcceptedTerms(on)}
          showError={c.submitted}
        />
        <LoadingButton
          testID="regSubmit"
          label={t('Create Account', 'إنشاء الحساب')}
          loading={c.loading}
          onPressed={c.canSubmit ? () => void c.submit() : null}
        />
        <AppButton
          testID="regLogin"
          variant="ghost"
          style={styles.textButton}
          label={t('Already have an account? Log in', 'لديك حساب بالفعل؟ سجّل الدخول')}
          onPressed={() => goNamed('login')}
        />
      </View>
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  intro: { gap: 8 },
  sectionTitle: { gap: 4, marginTop: 8 },
  textButton: { alignSelf: 'center' },
});
