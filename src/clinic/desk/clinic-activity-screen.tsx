/*
 * Shows one day of clinic activity in two tabs, a summary of counts and a log that can be narrowed
 * to one person. The screen creates one controller, starts it on mount and disposes it on unmount;
 * the day, the filter, the loaded data and the failed flag are all read from it. The screen's own
 * subscription redraws whichever tab is open, and taps go back to the controller as calls to load,
 * pick a day, filter or change tab. Data already loaded stays in view when a later load fails,
 * with a retry line above it. The log's rows have one computed height and share one memoized look,
 * so a redraw of the screen need not redraw them.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { hourMinute, weekdayDateText } from '../../core/calendar-days';
import { codePart, lineText, ownPart } from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ClinicActivityRow } from '../../models/clinic';
import { useSafeInsets } from '../../overlay/safe-insets';
import { platform } from '../../platform';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicService } from '../clinic-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton, EmptyState, SectionHeader, TabBar } from '../../widgets/ds';
import { ltrLayout } from '../../widgets/ds/ltr-layout';
import { useStartAlign } from '../../widgets/ds/start-align';
import { DropdownField } from '../../widgets/dropdown-field';
import { PageBackButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { textLines } from '../../widgets/fixed-rows';
import { LongList } from '../../widgets/long-list';
import { rowKeys } from '../../core/row-keys';
import { rowGap } from '../../widgets/row-gap';
import { type ActivityTab, ClinicActivityController } from './clinic-activity-controller';
import { clinicActionLabel, type PersonFilter, summaryView } from './clinic-activity-logic';

type StatProps = { label: string; value: string; testID?: string };

/** One total of the day: the count over its label. */
export function _Stat(props: StatProps) {
  return <StatBox {...props} />;
}

function StatBox({ label, value, testID }: StatProps) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View testID={testID} style={[styles.stat, { backgroundColor: k.surfaceAlt }]}>
      <Text style={theme.text.headlineSmall}>{value}</Text>
      <Text style={theme.font(14, 400, k.mutedText)}>{label}</Text>
    </View>
  );
}

/**
 * Stands in both tabs on the same controller, so a day picked in one is the day of the other.
 */
function DayChip({ c }: { c: ClinicActivityController }) {
  const lang = useLang();
  // Listens to the picking guard itself; while it runs the button shows its loading state and has
  // no action, so a second tap cannot ask for another date picker.
  const busy = useNotifier(c.picking, (g) => g.running);
  const day = weekdayDateText(lang, c.day);
  return (
    <View style={styles.chip}>
      <AppButton
        testID="activityDay"
        variant="secondary"
        icon="calendar-outline"
        label={day}
        accessibilityLabel={`${tr(lang, 'Pick a day', 'اختر يوماً')}: ${day}`}
        loading={busy}
        onPressed={
          busy
            ? null
            : () =>
                void c.pickDay(
                  (o) => platform().datePicker.pickDate(o),
                  tr(lang, 'Activity of the day', 'نشاط اليوم'),
                )
        }
      />
    </View>
  );
}

/** The last load failed: says so over what is still shown, and loads again. */
function FailedLine({ c }: { c: ClinicActivityController }) {
  // Reads the flag without subscribing: the redraw comes from the screen's useNotifier(c).
  // Wrapping this or a tab in memo would leave it stale, since c stays the same object.
  const lang = useLang();
  if (!c.failed) return null;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      <AppButton
        testID="activityRetry"
        variant="ghost"
        label={tr(lang, "Couldn't load your clinic.", 'تعذّر تحميل بيانات العيادة.')}
        onPressed={() => void c.load()}
      />
    </View>
  );
}

/**
 * Stands in for data that has not come yet. Both tabs leave it out once the load has failed, so it
 * is not seen next to the retry line.
 */
function Spinner() {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      testID="activityLoading"
      style={styles.spinner}
      color={theme.tokens.primary}
      accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
    />
  );
}

/**
 * Without a summary the tab shows the spinner, or after a failure just the retry line. With one it
 * shows the figures, under the retry line if the latest load failed. The day button is outside
 * these cases, so another day can be picked in each of them.
 */
function SummaryTab({ c }: { c: ClinicActivityController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Worked out at each draw and not stored, so a change of language rewords the figures without a
  // new load.
  const view = c.summary ? summaryView(lang, c.summary) : null;
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <ScrollView testID="activitySummary" contentContainerStyle={styles.list}>
        <DayChip c={c} />
        <FailedLine c={c} />
        {!view ? (
          c.failed ? null : (
            <Spinner />
          )
        ) : (
          <>
            <View style={styles.stats}>
              {view.totals.map((t) => (
                <_Stat key={t.key} testID={`sum_${t.key}`} label={t.label} value={t.value} />
              ))}
            </View>
            <SectionHeader title={tr(lang, 'By session', 'حسب الجلسة')} />
            {view.sessions.map((s, i) => (
              <View key={i} testID={`sumSession_${i}`} style={styles.entry}>
                {/* Hours read left to right in both languages. */}
                <View style={ltrLayout}>
                  <Text style={[theme.font(16, 600, k.text), styles.ltr]}>{s.hours}</Text>
                </View>
                <Text style={[theme.font(14, 400, k.mutedText), start]}>{s.line}</Text>
              </View>
            ))}
            <SectionHeader title={tr(lang, 'By person', 'حسب الشخص')} />
            {view.people.map((p, i) => (
              <View key={i} testID={`sumPerson_${i}`} style={styles.entry}>
                <Text style={[theme.font(16, 600, k.text), start]}>{p.name}</Text>
                <Text style={[theme.font(14, 400, k.mutedText), start]}>{p.line}</Text>
              </View>
            ))}
          </>
        )}
      </ScrollView>
    </PullToRefresh>
  );
}

/**
 * Used both in logRowHeight and as the row's vertical padding. The two must stay the same, or the
 * fixed height no longer fits the text.
 */
const ROW_PAD = 6;
const LIST_PAD = 16;
const ROW_GAP = 4;
/**
 * One shared array, so the list gets the same data object at each draw while there are no rows
 * yet; a literal [] would be a new one each time.
 */
const EMPTY_ROWS: readonly ClinicActivityRow[] = [];

/** A log row: its title and its number's line, one line each, so every row is as tall. */
export function logRowHeight(lineHeightFactor: number, fontScale = 1): number {
  // The sizes 15 and 13 must match the fonts in LogTab's look. Should textLines give 21.5 and 18.2
  // for them, the sum is 12 + 39.7 = 51.7, rounded up to 52 so that the text is not cut.
  const line = (size: number) => textLines(size, 1, lineHeightFactor, fontScale);
  return Math.ceil(2 * ROW_PAD + line(15) + line(13));
}

/**
 * What the rows have in common, worked out once by LogTab and not in each row. LogRow's memo
 * compares it by identity, so it must be replaced, not changed in place.
 */
type RowLook = {
  lang: Lang;
  height: number;
  time: TextStyle[];
  title: TextStyle[];
  line: TextStyle[];
};

/** One entry of the log; drawn again only when its entry or the look changes. */
const LogRow = memo(function LogRow({
  row,
  index,
  look,
}: {
  row: ClinicActivityRow;
  index: number;
  look: RowLook;
}) {
  // The height is set here and not left to the content: an entry without a number has no second
  // line but takes the same room.
  return (
    <View testID={`activityRow_${index}`} style={[styles.row, { height: look.height }]}>
      <Text style={look.time}>{hourMinute(row.at)}</Text>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={look.title}>
          {lineText(look.lang, [row.actorName, ownPart(clinicActionLabel(look.lang, row.action))])}
        </Text>
        {row.number !== null ? (
          <Text numberOfLines={1} style={look.line}>
            {lineText(look.lang, [codePart(row.number), row.patientName])}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The filters, the retry line, the spinner and the empty message all sit in the list's header.
 * They scroll with the rows, and the list stays mounted when there are none.
 */
function LogTab({ c }: { c: ClinicActivityController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Comes from a hook, so a change of the system's text size redraws the tab and gives the rows a
  // new height.
  const { fontScale } = useWindowDimensions();
  const height = logRowHeight(theme.lineHeightFactor, fontScale);
  const rows = c.rows;
  // Log rows carry no id: each answer's rows are keyed by their place.
  const rowKey = useMemo(() => rowKeys(rows ?? [], () => null), [rows]);
  // Without the memo each redraw of the screen would make a new object, and with it every mounted
  // row would draw again.
  const look = useMemo<RowLook>(
    () => ({
      lang,
      height,
      time: [theme.font(15, 700, k.text), styles.time],
      title: [theme.font(15, 500, k.text), start],
      line: [theme.font(13, 400, k.mutedText), start],
    }),
    [lang, height, theme, k, start],
  );
  // Changes with the look alone, so the list is not handed a new renderer at each redraw.
  const renderItem = useCallback(
    ({ item, index }: { item: ClinicActivityRow; index: number }) => (
      <LogRow row={item} index={index} look={look} />
    ),
    [look],
  );
  // The value is what setFilter receives: null for everyone, 'owner' for the doctor, otherwise the
  // staff member's id.
  const options: { value: PersonFilter; label: string; testID: string }[] = [
    { value: null, label: tr(lang, 'Everyone', 'الجميع'), testID: 'activityWho_all' },
    { value: 'owner', label: tr(lang, 'You', 'أنت'), testID: 'activityWho_owner' },
    ...c.staff.map((s) => ({ value: s.id, label: s.name, testID: `activityWho_${s.id}` })),
  ];
  // Null rows and an empty array mean different things here: null is a day not loaded yet and
  // shows the spinner unless the load failed, while an empty array is a loaded day on which
  // nothing happened.
  const header = (
    <View style={styles.header}>
      <View style={styles.filters}>
        <DayChip c={c} />
        <View style={styles.who}>
          <DropdownField<PersonFilter>
            testID="activityWho"
            label={tr(lang, 'Person', 'الشخص')}
            value={c.filter}
            options={options}
            onChanged={(v) => void c.setFilter(v)}
          />
        </View>
      </View>
      <FailedLine c={c} />
      {c.rows === null && !c.failed ? <Spinner /> : null}
      {c.rows?.length === 0 ? (
        <EmptyState
          testID="activityEmpty"
          icon="history"
          message={tr(lang, 'No activity that day.', 'لا نشاط في هذا اليوم.')}
        />
      ) : null}
    </View>
  );
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <LongList
        testID="activityList"
        data={rows ?? EMPTY_ROWS}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ItemSeparatorComponent={rowGap(ROW_GAP)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
      />
    </PullToRefresh>
  );
}

/** What happened at the clinic on a day: the day's summary, and the log by person. */
export function ClinicActivityScreen({
  clinicService,
  onBack,
}: {
  clinicService: ClinicService;
  /** Closes the page it stands on. */
  onBack: () => void;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The initializer runs once per mount, so both tabs work on one controller and redraws keep its
  // state.
  const [c] = useState(() => new ClinicActivityController(clinicService, auth));
  useNotifier(c);
  // Loading starts after the first draw, not during it. The cleanup disposes the controller when
  // the screen goes away.
  useEffect(() => {
    void c.start();
    return () => c.dispose();
  }, [c]);
  const tabs: { key: ActivityTab; label: string }[] = [
    { key: 'summary', label: tr(lang, 'Daily summary', 'ملخص اليوم') },
    { key: 'activity', label: tr(lang, 'Activity', 'سجل النشاط') },
  ];
  // The tab that is not selected is unmounted, so whatever must outlast a switch belongs in the
  // controller and not in a tab's own state.
  return (
    <View
      testID="clinicActivityScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={tr(lang, 'Activity log and daily summary', 'سجل النشاط وملخص اليوم')}
        leading={<PageBackButton onBack={onBack} />}
      />
      <TabBar testID="activityTabs" tabs={tabs} selected={c.tab} onSelect={(t) => c.select(t)} />
      <View style={styles.fill}>
        {c.tab === 'summary' ? <SummaryTab c={c} /> : <LogTab c={c} />}
      </View>
    </View>
  );
}

/**
 * In React Native a set height includes the padding, which is why logRowHeight counts ROW_PAD
 * twice. The minWidth of 0 lets long text shrink beside the time instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  list: { padding: LIST_PAD, paddingBottom: 32 },
  header: { gap: 12, paddingBottom: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12 },
  who: { minWidth: 180, flexGrow: 1 },
  chip: { alignSelf: 'flex-start', marginBottom: 12 },
  spinner: { marginVertical: 32 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 16 },
  stat: { width: 104, padding: 12, borderRadius: 18, gap: 4 },
  entry: { paddingVertical: 8, gap: 2 },
  ltr: { textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: ROW_PAD },
  time: { minWidth: 48 },
});
