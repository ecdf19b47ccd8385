/*
 * Draws the e-prescription form and ties its controller to the page's life. Typing goes to the
 * controller, which notifies, and the screen redraws from its fields; no text is kept in React
 * state of its own. Send awaits the controller, reports success to whoever opened the form, then
 * leaves the page. Leaving in another way reports false from the effect's cleanup, so the opener
 * gets an answer then too.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextArea } from '../widgets/app-text-area';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import type { DoctorVideoApi } from './doctor-video-api';
import { type MedField, VideoRxFormController } from './video-rx-form-logic';
import { settleRxForm } from './video-pages';

/** The e-prescription of a consultation that is not linked to a patient of the doctor's clinic. */
export function VideoRxFormScreen({
  api,
  consultationId,
}: {
  api: DoctorVideoApi;
  consultationId: string;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { locale } = useAppServices();
  // The initializer runs on mount and not on redraws, so typed texts survive them. It also means a
  // later change of api or consultationId doesn't reach this controller; another consultation
  // needs a fresh mount.
  const [c] = useState(
    () =>
      new VideoRxFormController(api, consultationId, {
        // Read when a message is built, so it follows a language change made after the controller
        // was created.
        lang: () => locale.locale,
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  useEffect(
    () => () => {
      // After dispose a late answer shows no message and _send gives false, so send() neither
      // reports nor navigates from a page that has gone.
      c.dispose();
      settleRxForm(false);
    },
    [c],
  );

  const send = async () => {
    // false covers a form without a named medicine, a failed request, a press during or after a
    // send, and a page already closed. An open page then stays up with its texts.
    if (!(await c._send())) return;
    // Must come before leaving: the unmount reports false, and the opener would get that first.
    settleRxForm(true);
    goBackOrHome(navigation);
  };
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Binds a row index and field to a text handler. Indexes stay valid because rows are appended
  // and never removed or reordered, which is also why the index can serve as the row's React key.
  const med = (i: number, field: MedField) => (text: string) => c.setMed(i, field, text);
  // Send is held off in two ways: `loading` while the request runs, and a null handler once it
  // succeeded. The add button disappears when the form reaches MAX_MEDICINES (20) rows.
  return (
    <View testID="videoRxForm" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={t('E-prescription', 'وصفة إلكترونية')} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={theme.text.bodySmall}>
          {t(
            'Carries your professional details and reaches the patient in "My prescriptions".',
            'تحمل بياناتك المهنية وتصل للمريض في «وصفاتي».',
          )}
        </Text>
        <AppTextField
          testID="videoRxDiagnosis"
          label={t('Diagnosis (optional)', 'التشخيص (اختياري)')}
          value={c.diagnosis}
          onChangeText={(text) => c.setText('diagnosis', text)}
          maxLength={1000}
        />
        {c.rows.map((row, i) => (
          <AppCard key={i} padding={12} testID={`videoRxRow-${i}`}>
            <View style={styles.row}>
              <AppTextField
                testID={`videoRxMed-${i}`}
                label={`${t('Medicine', 'اسم الدواء')} ${i + 1}`}
                value={row.name}
                onChangeText={med(i, 'name')}
                ltr
              />
              <View style={styles.three}>
                {(
                  [
                    ['dose', t('Dose', 'الجرعة')],
                    ['frequency', t('Frequency', 'عدد المرات')],
                    ['duration', t('Duration', 'المدة')],
                  ] as const
                ).map(([field, label]) => (
                  <View key={field} style={styles.third}>
                    <AppTextField
                      testID={`videoRxMed-${i}-${field}`}
                      label={label}
                      accessibilityLabel={`${label} ${i + 1}`}
                      value={row[field]}
                      onChangeText={med(i, field)}
                    />
                  </View>
                ))}
              </View>
            </View>
          </AppCard>
        ))}
        {c.canAdd ? (
          <AppButton
            testID="videoRxAddMedicine"
            variant="ghost"
            icon="plus"
            label={t('Add a medicine', 'إضافة دواء')}
            onPressed={() => c.addRow()}
          />
        ) : null}
        <AppTextArea
          testID="videoRxRecommendations"
          label={t('Recommendations (optional)', 'التوصيات (اختياري)')}
          value={c.recommendations}
          onChangeText={(text) => c.setText('recommendations', text)}
          minLines={3}
          maxLines={3}
          maxLength={2000}
        />
        <AppButton
          testID="videoRxSend"
          icon="send"
          expand
          label={t('Send to the patient', 'إرسال الوصفة للمريض')}
          loading={c.sending}
          onPressed={c.sent ? null : () => void send()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The equal flex gives dose, frequency and duration the same share of one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  row: { gap: 10 },
  three: { flexDirection: 'row', gap: 8 },
  third: { flex: 1 },
});
