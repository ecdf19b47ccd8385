/*
 * Shows the doctor's patients as a list under a source switch, a search field and a date chip,
 * with two floating buttons for adding a patient. A PatientsTabController, made once per mount,
 * holds the filter, the rows and the load state; the component subscribes to it, passes taps and
 * typing to its methods and redraws from its fields. The controller reaches the user through the
 * dialog and snack callbacks given to it here. A running action in its guard counts as busy and
 * takes the handlers off the rows and add buttons. The rows, header and list are memoized, so
 * their props must keep their identity between unrelated redraws.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { rowKeys } from '../../core/row-keys';
import { AppPressable } from '../../widgets/ds/app-pressable';
import type { ApiClient } from '../../core/api-client';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { idOf, type JsonObject } from '../../models/json-fields';
import { showSnackBar } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { platform } from '../../platform';
import { useAppServices, useLang } from '../../services/app-services';
import { ClinicMedicalService } from '../../services/clinic-medical-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { AppButton, AppCard, AppIcon, AppListRow, SegmentedControl } from '../../widgets/ds';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { rowGap } from '../../widgets/row-gap';
import { ClinicLoadRetry } from '../my-clinic-screen';
import { ClinicDashboardCard } from './clinic-dashboard-card';
import { showNewPatientDialog } from './patient-dialogs';
import { patientPages, type PatientPages } from './patient-pages';
import { type DateMode, dateLabel, type PatientSource, patientRowOf } from './patients-logic';
import { PatientsTabController } from './patients-tab-controller';

/**
 * Each entry is the value, its English label and its Arabic label, in the order the menu shows
 * them. The value also ends the test ID, so 'day' gives patientsDate_day.
 */
const DATE_MODES: [DateMode, string, string][] = [
  ['all', 'All', 'الكل'],
  ['recent', 'Recent', 'الأحدث'],
  ['day', 'A given day', 'يوم محدد'],
  ['hour', 'A given hour', 'ساعة محددة'],
];

/**
 * Turns an undefined result into null, so the controller has one value for no choice. That differs
 * from 'all', which is a mode the user picked.
 */
const chooseDateMode = async (lang: Lang) =>
  (await showChoiceDialog<DateMode>({
    testID: 'patientsDateMenu',
    text: tr(lang, 'Date', 'التاريخ'),
    actions: DATE_MODES.map(([value, en, ar]) => ({
      value,
      label: tr(lang, en, ar),
      testID: `patientsDate_${value}`,
    })),
  })) ?? null;

/**
 * Because of memo, a card redraws on new props only when row or onOpen is a different reference; a
 * row changed in place would keep its old text on screen.
 */
const PatientCard = memo(function PatientCard({
  row,
  onOpen,
}: {
  row: JsonObject;
  /**
   * Left out while the tab is busy, which leaves the row visible without a tap action.
   */
  onOpen?: (row: JsonObject) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Builds the name and subtitle for the current language, so a language change recomputes them
  // though the row is the same.
  const r = useMemo(() => patientRowOf(lang, row), [lang, row]);
  // A row that patientRowOf gives no result for draws nothing, yet it still counts in the list's
  // data. Among the others, the icon tells rows with a clinicPatientId (account) from those
  // without (phone).
  if (!r) return null;
  return (
    <AppCard padding={0}>
      <AppListRow
        testID={`patientRow_${r.key}`}
        leadingTile={
          <View style={[styles.avatar, { backgroundColor: k.infoBg }]}>
            <AppIcon name={r.clinicPatientId ? 'account' : 'phone-outline'} color={k.primary} />
          </View>
        }
        title={r.name}
        subtitle={r.subtitle}
        trailing={<AppIcon name="chevron-right" directional color={k.mutedText} />}
        onTap={onOpen ? () => onOpen(row) : undefined}
      />
    </AppCard>
  );
});

/** The clinic's Patients tab: the doctor's patients by source, search and date. */
export function ClinicPatientsTab({
  api,
  pages = patientPages,
}: {
  api: ApiClient;
  pages?: PatientPages;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  // The initializer runs on the first render only, so the controller, with its filter and rows,
  // survives redraws. It also keeps the api and pages of that render: a different api needs a new
  // mount.
  const [c] = useState(
    () =>
      new PatientsTabController(new ClinicMedicalService(api), auth, pages, platform().datePicker, {
        askNewPatient: (startVisit) => showNewPatientDialog(lang, startVisit),
        chooseDateMode: () => chooseDateMode(lang),
        failed: () =>
          showSnackBar(
            tr(lang, "Couldn't do that. Please try again.", 'تعذّر تنفيذ الإجراء. حاول مرة أخرى.'),
          ),
      }),
  );
  useNotifier(c);
  // Followed apart from the controller itself, since the guard is a notifier of its own; only its
  // running flag is picked out.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Starts the first load once the tab is mounted and closes the controller on unmount. As c does
  // not change, this does not run again when the filter does.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  // Rows redraw only when their row or the busy state changes, not with each filter keystroke.
  const open = useCallback((row: JsonObject) => void c.openRow(row), [c]);
  // Going busy swaps onOpen for undefined, which gives a new renderItem and redraws the cards
  // once; the same happens when the action ends.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <PatientCard row={item} onOpen={busy ? undefined : open} />,
    [busy, open],
  );

  // The extra space lets the last row scroll clear of the floating buttons. With a bottom inset of
  // 34 the list ends in 186 of padding, while the buttons sit 50 above the edge. This
  // paddingBottom wins over the general padding of 16 in styles.list.
  const listStyle = useMemo(
    () => [styles.list, { paddingBottom: 152 + insets.bottom }],
    [insets.bottom],
  );
  const followUp = useCallback((item: JsonObject) => void c.followUp(item), [c]);
  // The card lives inside the list as its header, so it is on screen only while there are rows.
  // When the list gives way to the spinner, the retry or the empty text, the card unmounts and its
  // timer stops; with rows back, it mounts anew and loads again. A new loadCounter makes a mounted
  // card reload.
  const header = useMemo(
    () => (
      <ClinicDashboardCard
        medical={c.medical}
        onFollowUp={followUp}
        refresh={c.loadCounter}
        busy={busy}
        style={styles.header}
      />
    ),
    [c.medical, followUp, c.loadCounter, busy],
  );

  // The list is made anew only when what it draws changes: a keystroke in the search field
  // redraws the field, not the list beneath it.
  const refresh = useCallback(() => c.load(), [c]);
  const rows = c.rows;
  // Keys are worked out from the whole row set, hence made again only for a new rows array. The
  // empty array stands in before the first answer, because the hook must run on each render.
  const patientKey = useMemo(() => rowKeys(rows ?? [], (r) => idOf(r.key)), [rows]);
  // Compares rows by reference: the controller has to supply a new array when the patients change,
  // or the old list stays on screen.
  const list = useMemo(
    () =>
      rows && rows.length > 0 ? (
        <PullToRefresh onRefresh={refresh}>
          <LongList
            testID="patientsList"
            data={rows}
            keyExtractor={patientKey}
            contentContainerStyle={listStyle}
            ListHeaderComponent={header}
            ItemSeparatorComponent={rowGap(12)}
            renderItem={renderItem}
          />
        </PullToRefresh>
      ) : null,
    [rows, patientKey, refresh, listStyle, header, renderItem],
  );
  // The order of the cases matters: null rows mean no answer yet, which is the spinner without an
  // error and the retry with one, while an empty array is a real answer. Once rows exist, a later
  // loadError does not replace them here.
  let body;
  if (rows === null && c.loadError === null)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="patientsLoading" color={k.primary} size="large" />
      </View>
    );
  else if (rows === null) body = <ClinicLoadRetry onRetry={() => void c.load()} />;
  else if (rows.length === 0)
    body = (
      <View style={styles.centre}>
        <Text testID="patientsEmpty" style={[theme.font(15, 500, k.mutedText), styles.centreText]}>
          {t(
            'No patient files yet. They open from the queue, or add a patient.',
            'لا توجد ملفات مرضى بعد. تُفتح تلقائياً من الدور أو أضف مريضاً.',
          )}
        </Text>
      </View>
    );
  else body = list;

  // The filter bar and the add buttons stand outside the body, so they stay usable while it shows
  // the spinner, the retry or the empty text. The field and the chip draw from c.filter, so what
  // is typed shows up only after the controller has stored it and notified.
  return (
    <View testID="clinicPatientsTab" style={styles.fill}>
      <View style={styles.head}>
        <SegmentedControl<PatientSource>
          testID="patientsSource"
          label={t('Patients', 'المرضى')}
          selected={c.filter.source}
          onChange={(v) => c.setSource(v)}
          segments={[
            { value: 'clinic', label: t('Clinic patients', 'مرضى العيادة') },
            { value: 'app', label: t('App patients', 'مرضى التطبيق') },
            { value: 'all', label: t('All', 'الكل') },
          ]}
        />
        <View style={styles.searchRow}>
          <View style={styles.grow}>
            <AppTextField
              testID="patientsSearch"
              hint={t('Search by name or phone', 'بحث بالاسم أو رقم الهاتف')}
              accessibilityLabel={t('Search by name or phone', 'بحث بالاسم أو رقم الهاتف')}
              value={c.filter.q}
              onChangeText={(v) => c.setSearch(v)}
            />
          </View>
          <AppPressable
            testID="patientsDate"
            accessibilityRole="button"
            accessibilityState={{ busy }}
            accessibilityLabel={dateLabel(lang, c.filter)}
            onPress={() => void c.pickDate()}
            style={[styles.chip, { borderColor: k.outline }]}
          >
            <AppIcon name="calendar-outline" color={k.primary} />
            <Text style={theme.font(14, 600, k.text)}>{dateLabel(lang, c.filter)}</Text>
          </AppPressable>
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
      <View style={[styles.fabs, { bottom: 16 + insets.bottom }]}>
        <AppButton
          testID="patientsAddAndStart"
          icon="note-text-outline"
          variant="secondary"
          label={t('Add a patient and start the visit', 'إضافة مريض وبدء الزيارة')}
          onPressed={busy ? undefined : () => void c.add(true)}
        />
        <AppButton
          testID="patientsAdd"
          icon="account-plus-outline"
          label={t('New patient', 'مريض جديد')}
          onPressed={busy ? undefined : () => void c.add(false)}
        />
      </View>
    </View>
  );
}

/**
 * The add buttons float over the body through absolute positioning, and end places them by reading
 * direction: on the left in a right-to-left layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  list: { padding: 16 },
  header: { marginBottom: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabs: { position: 'absolute', end: 16, gap: 10, alignItems: 'flex-end' },
});
