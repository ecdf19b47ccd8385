/*
 * Edits a pharmacy's name, address, modes and weekly opening hours on a full page. A controller
 * made from the profile holds the form; each field and switch shows a value from that form and
 * sends changes back to the controller, which replaces the form and notifies the page to redraw.
 * Time chips open the platform's picker, and while a picker or a save is running the chips and the
 * Save button are disabled. The 24-hour mode merely hides the day rows, so their values stay in
 * the form and are still saved. The page closes with true after a successful save and with no
 * value from the back button.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { showSnackBar } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppSwitch } from '../widgets/ds/app-switch';
import { useStartAlign } from '../widgets/ds/start-align';
import { PageBackButton } from '../widgets/nav-buttons';
import { SwitchRow } from '../widgets/switch-row';
import { DAY_NAMES, endText } from './pharmacy-hours';
import { PharmacyHoursController, type PharmacyHoursDeps } from './pharmacy-hours-controller';
import type { PharmacyProviderService } from './pharmacy-provider-service';
import type { ShopProfile } from './pharmacy-records';

/**
 * The pressable area is at least 48 high while the bordered chip inside keeps its own smaller
 * size, so the target is larger than it looks. The label is also what screen readers announce.
 */
function TimeChip({
  label,
  onPress,
  enabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.chipArea}
    >
      <View style={[styles.chip, { borderColor: k.outline, backgroundColor: k.surface }]}>
        <Text style={theme.font(14, 500, k.text)}>{label}</Text>
      </View>
    </AppPressable>
  );
}

/**
 * The row gets the controller and an index, not the day, and reads the day afresh on each render.
 * It depends on the page redrawing it: wrapped in memo it would go stale, since c and i never
 * change.
 */
function DayRow({ c, i }: { c: PharmacyHoursController; i: number }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Three cases arrive here: null for closed, a pair of times, or an entry kept as it came because
  // it does not read as times. The last still counts as an open day and shows chips, so a stored
  // opening of "morning" appears as "From morning" until a time is picked.
  const day = c.form.days[i];
  // The same index serves the form's days and DAY_NAMES, so both must run Monday to Sunday; index
  // 0 is Monday in each.
  const name = tr(lang, ...DAY_NAMES[i]);
  return (
    <View testID={`phsDay_${i}`} style={styles.day}>
      <View style={styles.grow}>
        <Text style={[theme.font(16, 500, theme.tokens.text), start]}>{name}</Text>
        {day === null ? (
          <Text style={[theme.text.bodySmall, start]}>
            {t('Closed this day', 'مغلقة هذا اليوم')}
          </Text>
        ) : (
          <View style={styles.chips}>
            <TimeChip
              testID={`phsDayOpen_${i}`}
              label={`${t('From', 'من')} ${endText(day, 'open')}`}
              enabled={!c.busy}
              onPress={() => void c.pick(i, 'open')}
            />
            <TimeChip
              testID={`phsDayClose_${i}`}
              label={`${t('To', 'إلى')} ${endText(day, 'close')}`}
              enabled={!c.busy}
              onPress={() => void c.pick(i, 'close')}
            />
          </View>
        )}
      </View>
      <AppSwitch
        testID={`phsDaySwitch_${i}`}
        label={name}
        value={day !== null}
        onChanged={(on) => c.setDayOn(i, on)}
      />
    </View>
  );
}

/** The shop's name, address, modes and weekly hours; closes with true once saved. */
export function PharmacyHoursScreen({
  service,
  profile,
  close,
  deps,
}: {
  service: PharmacyProviderService;
  profile: ShopProfile;
  /**
   * True tells the caller that something was saved and a reload is due; called with no argument it
   * means the page was left without a save.
   */
  close: (saved?: boolean) => void;
  /**
   * Each entry given here replaces one default below, so a test can supply just a picker and a
   * snack bar.
   */
  deps?: Partial<PharmacyHoursDeps>;
}) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Built once, on the first render. The form is filled from the profile at that moment, so a
  // later change of the profile prop does not overwrite what has been typed.
  const [c] = useState(
    () =>
      new PharmacyHoursController(profile, {
        service,
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        // platform() is called when a chip is pressed, not when the controller is made. The picker
        // resolves to null when dismissed, and the day then stays as it was.
        pickTime: (initial) => platform().datePicker.pickTime(initial),
        saved: () => close(true),
        ...deps,
      }),
  );
  useNotifier(c);
  // Disposing on unmount does not cancel a save already under way; it stops the outcome from
  // closing the page or showing a message once the page is gone.
  useEffect(() => () => c.dispose(), [c]);
  // Read on every render because the controller swaps in a new form object for each edit; a
  // reference kept from an earlier render would show old values.
  const f = c.form;
  return (
    <View testID="phsHoursPage" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar
        title={t('Hours & details', 'الدوام وبيانات الصيدلية')}
        leading={<PageBackButton onBack={() => close()} />}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <AppTextField
          testID="phsHoursName"
          label={t('Pharmacy name', 'اسم الصيدلية')}
          value={f.name}
          onChangeText={c.setName}
        />
        <AppTextField
          testID="phsHoursAddress"
          label={t('Address', 'العنوان')}
          value={f.address}
          onChangeText={c.setAddress}
        />
        <SwitchRow
          testID="phsHours24"
          title={t('Open 24 hours', 'تعمل 24 ساعة')}
          value={f.is24h}
          onChange={c.set24h}
        />
        <SwitchRow
          testID="phsHoursAuto"
          title={t('Automatic mode', 'الوضع التلقائي')}
          subtitle={t(
            'Opens at the start of hours and closes an hour after the end. Closed by hand, it reopens the next day.',
            'تفتح تلقائيًا مع بداية الدوام وتغلق بعد نهايته بساعة. إن أغلقتها يدويًا تفتح تلقائيًا في اليوم التالي.',
          )}
          value={f.auto}
          onChange={c.setAuto}
        />
        {f.is24h ? null : DAY_NAMES.map((_, i) => <DayRow key={i} c={c} i={i} />)}
        <AppButton
          testID="phsHoursSave"
          label={t('Save', 'حفظ')}
          loading={c.busy}
          onPressed={c.busy ? null : () => void c.save()}
          expand
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  day: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chipArea: { minHeight: 48, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
});
