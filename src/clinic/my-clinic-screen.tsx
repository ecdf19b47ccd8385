/*
 * Shows a clinic's details for registering or changing them, with a controller holding the values,
 * load phase, error and saving state. `MyClinicScreen` creates the controller and picks the
 * spinner, the retry or the form from its phase. The form keeps no values itself: each edit goes
 * to the controller, and the next draw reads them back. Saving runs in the controller too, which
 * reports the stored clinic to the handler set by an effect. The retry and the spinner are
 * exported, so other screens can show the same states.
 */
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../core/text';
import type { MyClinic } from '../models/clinic';
import type { ClinicService } from './clinic-service';
import { useLang } from '../services/app-services';
import { RegionService } from '../services/region-service';
import { useAppTheme } from '../theme';
import { usePageController } from '../widgets/use-page-controller';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { DropdownField } from '../widgets/dropdown-field';
import { LocationPickerMap } from '../widgets/location-picker-map';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { RegionPicker } from '../widgets/region-picker';
import { WeeklyScheduleEditor } from '../widgets/weekly-schedule-editor';
import { ClinicStatusCard } from './clinic-status-card';
import { MyClinicController, type MyClinicDeps } from './my-clinic-controller';

/**
 * Mounted only in the 'loaded' phase, so the controller's lists and saved values are in place from
 * the first draw. Text and choices go through `c.set` with just the changed field; the map uses
 * `c.setPlace`, which takes both coordinates together and may also settle the governorate. Without
 * governorates the region picker is left out.
 */
function ClinicForm({ c }: { c: MyClinicController }) {
  const lang = useLang();
  // Binds the current language so that the labels below need only the English and Arabic texts, in
  // that order.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const muted = [theme.font(14, 400, k.mutedText), start];
  const title = [theme.text.titleSmall, start];
  // The live region around the error stays mounted while empty, so a screen reader can announce
  // the message when its text appears. The editor's callback passes no periods on; it only tells
  // the controller that `c.schedule` changed. The team note needs a saved clinic whose status is
  // not exactly 'approved', so a new registration doesn't show it before its first save.
  return (
    <ScrollView
      testID="myClinicForm"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={muted}>
        {t(
          'Your clinic shows to patients once the admin approves it. No payment in the app - the fee is paid at the clinic.',
          'يظهر ملف عيادتك للمرضى بعد اعتماده من الإدارة. الحجز بلا دفع - تُدفع الكشفية في العيادة.',
        )}
      </Text>
      {c.clinic ? <ClinicStatusCard clinic={c.clinic} /> : null}
      <AppTextField
        testID="myClinicName"
        label={t('Clinic name (optional)', 'اسم العيادة (اختياري)')}
        value={c.name}
        onChangeText={(name) => c.set({ name })}
      />
      <DropdownField
        testID="myClinicSpecialty"
        label={t('Specialty', 'التخصص')}
        value={c.specialtyId}
        options={c.specialties.map((s) => ({
          value: s.id,
          label: lang === 'en' ? s.nameEn : s.nameAr,
          testID: `myClinicSpecialtyOption_${s.id}`,
        }))}
        onChanged={(specialtyId) => c.set({ specialtyId })}
      />
      {c.governorates.length > 0 ? (
        <RegionPicker
          governorates={c.governorates}
          value={c.region}
          onChanged={(region) => c.set({ region })}
        />
      ) : null}
      <AppTextField
        testID="myClinicAddress"
        label={t('Clinic address', 'عنوان العيادة')}
        value={c.address}
        onChangeText={(address) => c.set({ address })}
      />
      <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), start]}>
        {t('Clinic location on the map', 'موقع العيادة على الخريطة')}
      </Text>
      <LocationPickerMap
        height={220}
        initialLat={c.latitude}
        initialLng={c.longitude}
        onChanged={(lat, lng) => c.setPlace(lat, lng)}
      />
      <AppTextField
        testID="myClinicFee"
        label={t('Consultation fee (IQD)', 'الكشفية (دينار)')}
        value={c.fee}
        keyboardType="number-pad"
        ltr
        onChangeText={(fee) => c.set({ fee })}
      />
      <Text accessibilityRole="header" style={title}>
        {t('Working days and hours', 'أيام وساعات الدوام')}
      </Text>
      <WeeklyScheduleEditor periods={c.schedule} onChanged={() => c.scheduleChanged()} />
      <View accessibilityLiveRegion="polite">
        {c.error ? (
          <Text testID="myClinicError" style={[theme.font(14, 500, k.danger), start]}>
            {c.error}
          </Text>
        ) : null}
      </View>
      <AppButton
        testID="myClinicSave"
        label={t('Save and send for approval', 'حفظ وإرسال للاعتماد')}
        loading={c.saving}
        onPressed={() => void c.save()}
        expand
      />
      {c.clinic && c.clinic.status !== 'approved' ? (
        <Text testID="myClinicTeamLater" style={muted}>
          {t(
            'The team, days off and activity log open once the clinic is approved.',
            'الفريق والعطل وسجل النشاط متاحة بعد اعتماد العيادة.',
          )}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** "Couldn't load your clinic.", which loads again. */
export function ClinicLoadRetry({
  onRetry,
  testID = 'myClinicRetry',
}: {
  /**
   * Called on each tap; the button has no loading state of its own, so the caller has to replace
   * this view while it loads.
   */
  onRetry: () => void;
  /**
   * The default is the id used on the clinic screen; another caller can pass its own to tell the
   * two apart.
   */
  testID?: string;
}) {
  const lang = useLang();
  return (
    <View style={styles.center}>
      <AppButton
        testID={testID}
        variant="ghost"
        label={tr(lang, "Couldn't load your clinic.", 'تعذّر تحميل بيانات العيادة.')}
        onPressed={onRetry}
      />
    </View>
  );
}

/**
 * The spinner has no visible text, so its label is what a screen reader gets.
 */
export function ClinicLoading() {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator
        testID="myClinicLoading"
        color={theme.tokens.primary}
        accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
      />
    </View>
  );
}

/**
 * The clinic details form: registers the clinic and later changes it, each save sending it for
 * the admin's approval; `onSaved` gets the clinic the server stored.
 */
export function MyClinicScreen({
  showAppBar,
  service,
  onSaved,
  appBarActions,
  deps,
}: {
  /**
   * When false, no header is drawn, so the back button and `appBarActions` are left out as well.
   */
  showAppBar: boolean;
  /** What the opener puts at the end of the form's app bar (the role home's role switch). */
  appBarActions?: ReactNode;
  /**
   * Handed to the controller when it is created, unless `deps` holds a `service` of its own.
   */
  service: ClinicService;
  /**
   * May be a new function on each draw; the effect below passes the current one on.
   */
  onSaved: (clinic: MyClinic) => void;
  /**
   * Replaces chosen parts of what the controller is built from, such as `regions`, and leaves the
   * others as they are.
   */
  deps?: Partial<MyClinicDeps>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // The spread order decides which value wins: `base` overrides the two defaults, and `deps` comes
  // last and overrides both. With `deps` set to `{ regions: r }`, the controller gets `r` in place
  // of `RegionService.instance` and keeps the rest.
  const c = usePageController(
    (base) =>
      new MyClinicController({ service, regions: RegionService.instance, ...base, ...deps }),
  );
  // The latest handler, without making a new controller when the opener draws again.
  useEffect(() => c.setOnSaved(onSaved), [c, onSaved]);

  // Any phase other than 'loaded' and 'failed' shows the spinner, which covers the time before the
  // first answer. The retry calls the same `load`, so a success then leads to the form.
  let body;
  if (c.phase === 'loaded') body = <ClinicForm c={c} />;
  else if (c.phase === 'failed') body = <ClinicLoadRetry onRetry={() => void c.load()} />;
  else body = <ClinicLoading />;
  // The app bar sits outside `body`, so the way back stays available while the clinic loads or
  // after it has failed.
  return (
    <View testID="myClinicScreen" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      {showAppBar ? (
        <AppBar
          title={tr(lang, 'My clinic', 'عيادتي')}
          leading={<BackOrHomeButton />}
          actions={appBarActions}
        />
      ) : null}
      {body}
    </View>
  );
}

/**
 * `center` needs `flex: 1` to fill the space under the app bar, or the spinner would sit at the
 * top. In `list`, `paddingBottom` overrides the general padding, giving 40 below the last item and
 * 20 on the other sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  list: { padding: 20, gap: 16, paddingBottom: 40 },
});
