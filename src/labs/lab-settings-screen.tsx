/*
 * Draws the lab's settings and passes every edit, switch and press on to one
 * LabSettingsController. The form state lives in that controller: the screen creates it, loads it
 * on mount, redraws when it notifies and disposes it on unmount. Until `c.form` exists the
 * first-load view is shown, and its retry runs the same load. After that, field values come from
 * the form, while the banners, the fee limit and the offered count are read from the raw payload.
 * The image picker and the two further pages reach the controller as callbacks.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import type { IconName } from '../widgets/ds/app-icon';
import { AppListRow } from '../widgets/ds/app-list-row';
import { NoticeBanner } from '../widgets/ds/notice-banner';
import { SectionHeader } from '../widgets/ds/section-header';
import { LocationPickerMap } from '../widgets/location-picker-map';
import { SwitchRow } from '../widgets/switch-row';
import type { LabApi, LabImageKind } from './lab-api';
import { openLabOffers } from './lab-offers-screen';
import { LabFirstLoad, LabPage, labDeps } from './lab-pages';
import { type FormText, LabSettingsController } from './lab-settings-controller';
import { DAY_COUNT, type LabForm } from './lab-settings-logic';
import { openLabTests } from './lab-tests-screen';
import { iqd } from './lab-texts';

/** The picture types a report image may be. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

/**
 * English then Arabic, the order `tr` takes them in. The index is the day number used in the form
 * and in the stored working hours, so Monday is 0, unlike Date.getDay, where Sunday is 0.
 * Reordering the list would put names beside the wrong hours.
 */
const DAYS: readonly (readonly [string, string])[] = [
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
  ['Friday', 'الجمعة'],
  ['Saturday', 'السبت'],
  ['Sunday', 'الأحد'],
];

/**
 * Each entry holds the kind given to `upload`, the button's test id, the English and Arabic labels
 * and the icon.
 */
const IMAGES: readonly (readonly [LabImageKind, string, string, string, IconName])[] = [
  ['logo', 'labLogo', 'Logo', 'الشعار', 'image-outline'],
  ['signature', 'labSignature', 'Signature', 'التوقيع', 'draw'],
  ['stamp', 'labStamp', 'Stamp', 'الختم', 'stamper'],
];

/**
 * One day's switch and, while the day is on, the two ends of its first range. Further ranges of a
 * split day have no controls here; they stay in the form's `further` and are sent with the save.
 * Switching the day off and on again loses them.
 */
function DayRow({ c, day, lang }: { c: LabSettingsController; day: number; lang: Lang }) {
  const theme = useAppTheme();
  // Null means a day off: the switch is off and the time buttons are not drawn.
  const range = c.form?.days[day] ?? null;
  // One flag for the whole week: while a time is being picked, the time buttons of all seven days
  // get a null handler, so a second picker can't be opened from another row.
  const picking = c.pickingTime;
  const name = tr(lang, ...DAYS[day]);
  return (
    <View testID={`labDayRow_${day}`}>
      <SwitchRow
        testID={`labDay_${day}`}
        title={name}
        value={range !== null}
        onChange={(on) => c.setDay(day, on)}
      />
      {range ? (
        <View style={styles.times}>
          <AppButton
            testID={`labDayFrom_${day}`}
            variant="ghost"
            label={range[0]}
            accessibilityLabel={`${name} ${tr(lang, 'from', 'من')} ${range[0]}`}
            onPressed={picking ? null : () => void c.pickTime(day, 'from')}
          />
          <Text style={theme.text.bodyLarge}>—</Text>
          <AppButton
            testID={`labDayTo_${day}`}
            variant="ghost"
            label={range[1]}
            accessibilityLabel={`${name} ${tr(lang, 'to', 'إلى')} ${range[1]}`}
            onPressed={picking ? null : () => void c.pickTime(day, 'to')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The loaded form. The parent renders it only when `c.form` is set and passes that value in, so
 * `form` needs no null checks here, unlike `c.payload`.
 */
function Form({ c, form }: { c: LabSettingsController; form: LabForm }) {
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // With no payload the reads below fall back: the marketplace banner shows, the suspended one
  // doesn't, and the offered count is 0.
  const payload = c.payload ?? {};
  // The casts check nothing at run time. That is why the reads use `?.` and compare with true: a
  // `suspended` of 'true' as text shows no banner.
  const lab = payload.lab as Record<string, unknown> | undefined;
  const limits = payload.fee_limits as Record<string, unknown> | undefined;
  // The value and change handler for one text field, spread into it. The text is kept as typed,
  // even in the number fields, and becomes a number only in saveBody: "5000" is sent as 5000,
  // while an unreadable fee becomes 0 and an unreadable radius 10.
  const field = (key: FormText) => ({
    value: form[key],
    onChangeText: (v: string) => c.edit(key, v),
  });
  // Counts each entry in the payload, paused tests included: four offered with one paused reads as
  // 4.
  const offered = Array.isArray(payload.offered) ? payload.offered.length : 0;
  // The kind being uploaded, if there is one. Only the matching button shows the spinner, but all
  // three are disabled until the upload ends.
  const uploading = c.uploading;
  // While a page is open both rows at the bottom lose their tap handler, so a double tap can't
  // open a second page.
  const page = c.pageOpen;
  // The map takes its point as initial values only, so it is keyed by `formRevision`: a new key
  // mounts a new map that starts from the form's current point. Without the key, a reload could
  // leave the pin where the user last tapped while Save sends the reloaded point. Buttons that
  // must wait for running work get a null `onPressed`, which disables them.
  return (
    <View style={styles.body}>
      {payload.marketplace_enabled !== true ? (
        <NoticeBanner
          testID="labMarketplaceBanner"
          tone="warning"
          message={t(
            "The labs marketplace isn't live in the patient app yet.",
            'سوق المختبرات غير مفعّل بعد في تطبيق المريض.',
          )}
        />
      ) : null}
      {lab?.suspended === true ? (
        <NoticeBanner
          testID="labSuspendedBanner"
          tone="danger"
          message={t(
            'The admin suspended your lab in the app.',
            'أوقفت الإدارة ظهور مختبرك في التطبيق.',
          )}
        />
      ) : null}
      <AppTextField testID="labName" label={t('Lab name', 'اسم المختبر')} {...field('name')} />
      <AppTextField
        testID="labAddress"
        label={t('Lab address', 'عنوان المختبر')}
        {...field('address')}
      />
      <LocationPickerMap
        key={c.formRevision}
        height={260}
        initialLat={form.latitude}
        initialLng={form.longitude}
        onChanged={(lat, lng) => c.setPoint(lat, lng)}
      />
      <SwitchRow
        testID="labAccepting"
        title={t('Accepting orders', 'أستقبل الطلبات الآن')}
        value={form.accepting}
        onChange={(on) => c.setSwitch('accepting', on)}
      />
      <SwitchRow
        testID="labHomeCollection"
        title={t('Home collection', 'سحب منزلي')}
        value={form.homeCollection}
        onChange={(on) => c.setSwitch('homeCollection', on)}
      />
      <AppTextField
        testID="labFee"
        label={`${t('Collection fee (0 to ', 'أجرة السحب (0 إلى ')}${iqd(limits?.max)})`}
        keyboardType="number-pad"
        ltr
        {...field('fee')}
      />
      <AppTextField
        testID="labRadius"
        label={t('Home collection radius (km)', 'نطاق السحب المنزلي (كم)')}
        keyboardType="number-pad"
        ltr
        {...field('radius')}
      />
      <SectionHeader testID="labHoursHeader" title={t('Working hours', 'أوقات العمل')} />
      {Array.from({ length: DAY_COUNT }, (_, d) => (
        <DayRow key={d} c={c} day={d} lang={lang} />
      ))}
      <AppTextField
        testID="labHolidays"
        label={t('Holidays (dates, comma separated)', 'العطل (تواريخ مفصولة بفواصل)')}
        hint="2026-12-25"
        ltr
        {...field('holidays')}
      />
      <AppTextField
        testID="labReportHeader"
        label={t('Report header (lines)', 'رأس التقرير (سطور)')}
        multiline
        maxLines={3}
        {...field('reportHeader')}
      />
      <View style={styles.images}>
        {IMAGES.map(([kind, id, en, ar, icon]) => (
          <AppButton
            key={kind}
            testID={id}
            variant="secondary"
            icon={icon}
            label={t(en, ar)}
            loading={uploading === kind}
            onPressed={uploading ? null : () => void c.upload(kind)}
          />
        ))}
      </View>
      <AppButton
        testID="labSave"
        label={t('Save', 'حفظ')}
        loading={c.saving}
        expand
        onPressed={c.saving ? null : () => void c.save()}
      />
      <View style={[styles.divider, { backgroundColor: theme.tokens.border }]} />
      <AppListRow
        testID="labTestsRow"
        title={t('Tests I offer', 'الفحوصات التي أقدّمها')}
        subtitle={`${offered}${t(' tests offered', ' فحص معروض')}`}
        onTap={page ? undefined : () => void c.openPage('tests')}
      />
      <AppListRow
        testID="labOffersRow"
        title={t('Offers', 'العروض')}
        subtitle={t('Shown to patients once approved.', 'تظهر للمرضى بعد موافقة الإدارة.')}
        onTap={page ? undefined : () => void c.openPage('offers')}
      />
    </View>
  );
}

/** The lab's profile, hours, report images and the ways to its tests and offers. */
export function LabSettingsScreen({ api }: { api: LabApi }) {
  const services = useAppServices();
  const lang = useLang();
  // The initialiser runs on the first render only, so one controller lasts as long as the screen
  // is mounted. It keeps the `api` and `services` of that render; later values of either are not
  // picked up.
  const [c] = useState(
    () =>
      new LabSettingsController(labDeps(api, services), {
        // The platform is looked up at each pick and not when the controller is built, so the file
        // picker in place at that moment is the one used.
        pickImage: () => platform().filePicker.pick({ extensions: IMAGE_EXTENSIONS }),
        tests: () => openLabTests(api),
        // The offers page is given the payload that the controller passes in, whereas the tests
        // page gets only the api.
        offers: (payload) => openLabOffers(api, payload),
      }),
  );
  // The controller changes its own fields and stays the same object, so React sees no new state.
  // This subscription is what causes the redraw.
  useNotifier(c);
  // Starts the first load after mounting. The cleanup disposes the controller, since a request may
  // still be running when the page is closed.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  let content;
  // The form is tested before the error, so a load that fails while a form is present doesn't
  // replace what the user has typed with the error view. Inside the scroll view, taps are
  // "handled" with the keyboard open: the first press on Save acts at once and isn't spent on
  // closing the keyboard.
  if (c.form)
    content = (
      <ScrollView
        testID="labSettingsList"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Form c={c} form={c.form} />
      </ScrollView>
    );
  else
    content = (
      <LabFirstLoad
        error={c.loadError}
        onRetry={() => void c._load()}
        loadingTestID="labSettingsLoading"
      />
    );
  return (
    <LabPage title={t('Profile & settings', 'الملف والإعدادات')} testID="labSettingsScreen">
      {content}
    </LabPage>
  );
}

/** Opens the settings over the lab tab; resolves once they are closed. */
export async function openLabSettings(api: LabApi): Promise<void> {
  // The page returns no value, so a caller learns only that it was closed, not whether anything
  // was saved.
  await showFullPage<void>(() => <LabSettingsScreen api={api} />);
}

/**
 * The time and image rows wrap, so long labels or large text move a button to the next line and
 * don't push it off the screen.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  body: { padding: 16, gap: 12 },
  times: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
