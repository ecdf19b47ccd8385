/*
 * Lets the clinic choose how patients book and edit the numbers that go with it. The screen gets a
 * ClinicSettingsController from usePageController and maps its settings and loadError to the
 * page's phase; the form appears once settings are held. Choices and typed numbers go to the
 * controller as they are made, and Save calls its save(). Number fields keep their own text, so
 * the controller's value and the visible text are separate.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../core/text';
import type { ClinicSettings } from '../../models/clinic-settings';
import { useLang } from '../../services/app-services';
import type { ClinicBatchApi } from '../clinic-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { usePageController } from '../../widgets/use-page-controller';
import { AppButton, AppCard, RadioRow, SectionHeader } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { SwitchRow } from '../../widgets/switch-row';
import { ClinicPage } from '../clinic-page';
import {
  ClinicSettingsController,
  type SettingsDeps,
  type SettingsField,
} from './clinic-settings-controller';

/**
 * English first, then Arabic, the order tr takes them in. The const tuple has a known length of
 * two, which TypeScript needs to accept the spread into tr's arguments. The same pair is the
 * consultation field's helper and the note under Save.
 */
const CONSULT_HINT = [
  'The wait estimate starts from this, then uses your real average today.',
  'نبدأ بها تقدير الانتظار للمرضى، ثم نستخدم متوسطك الفعلي اليوم.',
] as const;

/** A whole-number field over one held setting; what is typed stays as typed. */
function NumberField({
  c,
  field,
  testID,
  label,
  helper,
}: {
  c: ClinicSettingsController;
  /**
   * The same key picks the setting read for the first text and the one written by setNumber.
   */
  field: SettingsField;
  testID: string;
  label: string;
  helper?: string;
}) {
  // Read from the settings only when the field mounts, with 0 for a missing value. A later change
  // of the held setting doesn't reach the text: a field mounted at 15 goes on showing "15" until
  // someone types.
  const [text, setText] = useState(() => String(c.settings?.[field] ?? 0));
  return (
    <AppTextField
      testID={testID}
      label={label}
      helper={helper}
      value={text}
      keyboardType="number-pad"
      ltr
      onChangeText={(t) => {
        setText(t);
        // The raw text is passed on, empty or partial input included; turning it into a number is
        // left to the controller.
        c.setNumber(field, t);
      }}
    />
  );
}

/**
 * Takes the settings apart from the controller so that they are known to be non-null here: s is
 * for reading, c for changes.
 */
function SettingsForm({ c, s }: { c: ClinicSettingsController; s: ClinicSettings }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // The appointment length field is mounted only in appointment mode. Switching to the queue drops
  // its typed text, and switching back starts it again from the value the controller holds then.
  const mode = s.bookingMode;
  return (
    <ScrollView testID="clinicSettingsForm" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <AppCard padding={{ horizontal: 16, vertical: 4 }}>
        <SwitchRow
          testID="clinicCloseToday"
          title={tr(lang, "Close today's bookings", 'إغلاق حجوزات اليوم')}
          subtitle={tr(
            lang,
            'No new app bookings today. Booked patients stay in the queue.',
            'لا حجوزات جديدة من التطبيق لليوم. من حجز يبقى في الدور.',
          )}
          value={s.bookingsClosedToday}
          onChange={(on) => void c.closeToday(on)}
        />
      </AppCard>
      <SectionHeader title={tr(lang, 'Booking type', 'طريقة الحجز')} />
      <View accessibilityRole="radiogroup" style={styles.choices}>
        <RadioRow
          testID="clinicModeQueue"
          icon="format-list-numbered"
          title={tr(lang, 'Queue number', 'بالدور (رقم)')}
          subtitle={tr(lang, 'The patient gets a number and is called in turn.', 'يأخذ المريض رقمًا ويُنادى حسب الدور.')}
          selected={mode === 'queue'}
          onTap={() => c.chooseMode('queue')}
        />
        <RadioRow
          testID="clinicModeAppointment"
          icon="clock-outline"
          title={tr(lang, 'Timed appointment', 'موعد بوقت محدد')}
          subtitle={tr(lang, 'The patient picks an exact time in the session.', 'يختار المريض وقتًا محددًا داخل الجلسة.')}
          selected={mode === 'appointment'}
          onTap={() => c.chooseMode('appointment')}
        />
      </View>
      {mode === 'appointment' ? (
        <NumberField
          c={c}
          field="appointmentMinutes"
          testID="clinicAppointmentMinutes"
          label={tr(lang, 'Each appointment (minutes)', 'مدة كل موعد (دقيقة)')}
        />
      ) : null}
      <NumberField
        c={c}
        field="defaultConsultMinutes"
        testID="clinicConsultMinutes"
        label={tr(lang, 'Usual consultation (minutes)', 'مدة الكشف المعتادة (دقيقة)')}
        helper={tr(lang, ...CONSULT_HINT)}
      />
      <NumberField
        c={c}
        field="followUpFreeDays"
        testID="clinicFollowUpDays"
        label={tr(lang, 'Free follow-up within (days) - 0 = none', 'المراجعة مجانية خلال (يوم) - 0 = لا مراجعة مجانية')}
      />
      <NumberField
        c={c}
        field="dailyMaxPatients"
        testID="clinicDailyMax"
        label={tr(lang, 'Most patients per day - 0 = no limit', 'الحد الأقصى للمرضى في اليوم - 0 = بلا حد')}
      />
      <AppButton
        testID="clinicSettingsSave"
        label={tr(lang, 'Save', 'حفظ')}
        expand
        loading={c.saving}
        onPressed={() => void c.save()}
      />
      <Text testID="clinicSettingsNote" style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {tr(lang, ...CONSULT_HINT)}
      </Text>
    </ScrollView>
  );
}

/** How patients book: queue or appointments, their lengths, free follow-ups, a daily limit. */
export function ClinicSettingsScreen({
  service,
  onBack,
  deps,
}: {
  service: ClinicBatchApi;
  /** Closes the page it stands on. */
  onBack: () => void;
  /**
   * Replaces single dependencies of the controller; without it the service and the page's base are
   * used as they come.
   */
  deps?: Partial<SettingsDeps>;
}) {
  const lang = useLang();
  // The order of the spreads matters: an entry in deps wins over one of the same name in base, and
  // over service.
  const c = usePageController((base) => new ClinicSettingsController({ service, ...base, ...deps }));
  const s = c.settings;
  // Held settings win over loadError, so the form stays up if both are set; "failed" needs an
  // error and no settings. The children are evaluated in every phase, which is why the form has
  // its own check on s.
  return (
    <ClinicPage
      testID="clinicSettingsScreen"
      title={tr(lang, 'Queue and booking settings', 'إعدادات الدور والحجز')}
      onBack={onBack}
      phase={s ? 'ready' : c.loadError ? 'failed' : 'loading'}
      errorText={tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.')}
      onRetry={() => void c.load()}
    >
      {s ? <SettingsForm c={c} s={s} /> : null}
    </ClinicPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  choices: { gap: 8 },
});
