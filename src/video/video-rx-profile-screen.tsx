/*
 * Draws the form for a doctor's prescription header and leaves all loading and saving to a
 * controller created once per mounted screen. An effect starts the load, and each change the
 * controller announces renders the screen again. The body is then the form, a load error with
 * Retry, or a spinner, depending on the controller's profile, error and loading flag. Edits go
 * straight to the controller, which a save reads them back from.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { errorMessage } from '../core/api-errors';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { LoadErrorState } from '../widgets/ds/empty-state';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import type { DoctorVideoApi } from './doctor-video-api';
import { textOf } from './video-maps';
import { VideoRxProfileController } from './video-rx-profile-controller';

/** What the video prescriptions of a doctor without a clinic carry besides name and specialty. */
export function VideoRxProfileScreen({ api }: { api: DoctorVideoApi }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The initializer runs on the first render only, so typed text survives later renders; a
  // different api passed in afterwards is not picked up.
  const [c] = useState(
    () =>
      new VideoRxProfileController(api, {
        // Read at the time of each message, so a failure reported after a language switch comes in
        // the new language.
        lang: () => locale.locale,
        session: auth,
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  // The controller changes in place and its reference stays the same, so React learns of new
  // values only through this subscription.
  useNotifier(c);
  // Disposing on unmount makes the controller drop an answer that arrives late, instead of
  // updating a screen that is gone.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  const p = c.profile;
  let body;
  // The profile is tested first: once it has loaded, a failed save or logo change shows only a
  // message and the form stays with its typed text.
  if (p) {
    // A missing specialty drops its line altogether, while a missing doctor name leaves an empty
    // heading.
    const specialty = textOf(p, 'specialty');
    // While a change is running, the save and logo buttons get a null handler. The controller also
    // ignores a second change itself. The text fields stay editable, but text typed after Save was
    // pressed is not part of that request.
    const idle = !c.busy;
    body = (
      <ScrollView testID="videoRxProfileForm" contentContainerStyle={styles.body}>
        <Text style={theme.text.bodySmall}>
          {t(
            'Without a clinic your prescriptions carry your name, specialty and what you enter here.',
            'بدون عيادة تُطبع وصفتك باسمك واختصاصك وما تكتبه هنا.',
          )}
        </Text>
        <View>
          <Text testID="videoRxDoctorName" style={theme.text.titleMedium}>
            {textOf(p, 'doctor_name') ?? ''}
          </Text>
          {specialty !== null ? (
            <Text testID="videoRxSpecialty" style={theme.font(14, 400, k.mutedText)}>
              {specialty}
            </Text>
          ) : null}
        </View>
        <AppTextField
          testID="videoRxQualifications"
          label={t(
            'Qualifications (e.g. Iraqi Board - internal medicine)',
            'المؤهلات (مثال: بورد عراقي - باطنية)',
          )}
          value={c.qualifications}
          onChangeText={(text) => c.setQualifications(text)}
          maxLength={300}
        />
        <AppTextField
          testID="videoRxPhone"
          label={t('Phone on the prescription', 'الهاتف على الوصفة')}
          value={c.phone}
          onChangeText={(text) => c.setPhone(text)}
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={60}
          ltr
        />
        <View style={styles.pair}>
          <AppButton
            testID="videoRxLogo"
            variant="secondary"
            icon="image-outline"
            label={t('Add a logo (optional)', 'إضافة شعار (اختياري)')}
            onPressed={idle ? () => void c._logo() : null}
          />
          {c.hasLogo ? (
            <AppButton
              testID="videoRxLogoRemove"
              variant="ghost"
              label={t('Remove the logo', 'إزالة الشعار')}
              onPressed={idle ? () => void c.removeLogo() : null}
            />
          ) : null}
        </View>
        {c.hasLogo ? (
          <View
            testID="videoRxLogoMark"
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('A logo is on file', 'الشعار محفوظ')}
            style={styles.mark}
          >
            <AppIcon name="check-circle-outline" size={28} color={k.success} />
          </View>
        ) : null}
        <AppButton
          testID="videoRxProfileSave"
          expand
          label={t('Save', 'حفظ')}
          onPressed={idle ? () => void c.save() : null}
        />
      </ScrollView>
    );
  } else if (c.loadError !== null && !c.loading) {
    // Retry works because a failed load leaves the profile null and the loading flag false. The
    // new load clears the error first, so the spinner replaces this state until the answer comes.
    body = (
      <View style={styles.center}>
        <LoadErrorState
          message={errorMessage(c.loadError, lang)}
          retryLabel={t('Retry', 'إعادة المحاولة')}
          onRetry={() => void c._load()}
          offlineAware
        />
      </View>
    );
  } else {
    // Besides a running load, this covers the first render, before the effect has started one, and
    // a failure the session handler took over, which leaves no error to show.
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="videoRxProfileLoading"
          accessibilityLabel={t('Loading', 'جارٍ التحميل')}
          color={k.primary}
          size="large"
        />
      </View>
    );
  }

  // The bar sits outside the switched body, so the way back is there while loading and after a
  // failure too.
  return (
    <View testID="videoRxProfile" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={t('Prescription header', 'ترويسة الوصفة')} leading={<BackOrHomeButton />} />
      {body}
    </View>
  );
}

/**
 * The logo buttons wrap, so the removal button moves to a second line when both labels do not fit
 * side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  mark: { alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
