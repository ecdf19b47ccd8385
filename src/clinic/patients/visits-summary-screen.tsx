import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { bidiIsolate } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { showSnackBar } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAppServices, useLang } from '../../services/app-services';
import { type AppTokens, useAppTheme, withOpacity } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppIcon, type IconName } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PageBackButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ClinicLoadRetry } from '../my-clinic-screen';
import { type SummaryMedical, VisitsSummaryController } from './visits-summary-controller';
import {
  columnHead,
  columnWidth,
  DATE_WIDTH,
  HEAD_HEIGHT,
  ROW_HEIGHT,
  rowWindow,
  type SummaryRow,
  type SummaryTable,
} from './visits-summary-logic';

const FAILED: [string, string] = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
];

/** Before the list has measured itself: about a phone's height. */
const FIRST_HEIGHT = 900;

function BarButton({
  testID,
  icon,
  label,
  enabled,
  busy = false,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const k = useAppTheme().tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.barButton}
    >
      {busy ? (
        <ActivityIndicator size="small" color={k.primary} />
      ) : (
        <AppIcon name={icon} color={enabled ? k.text : withOpacity(k.mutedText, 0.7)} />
      )}
    </AppPressable>
  );
}

/** The table's colours and text styles, start-aligned, made once for the theme. */
type CellLook = {
  k: AppTokens;
  border: ViewStyle;
  text: TextStyle;
  muted: TextStyle;
  head: TextStyle;
  date: TextStyle;
};

function Cell({
  look,
  text,
  width,
  height,
  textStyle,
  background,
  head = false,
}: {
  look: CellLook;
  text: string;
  width: number;
  height: number;
  textStyle: TextStyle;
  background?: string;
  head?: boolean;
}) {
  return (
    <View
      style={[
        styles.cell,
        look.border,
        { width, height },
        background ? { backgroundColor: background } : null,
      ]}
    >
      <Text numberOfLines={head ? 2 : 4} style={textStyle}>
        {text}
      </Text>
    </View>
  );
}

type RowProps = {
  look: CellLook;
  row: SummaryRow;
  index: number;
  onOpen: (index: number) => void;
  busy: boolean;
};

/** A row's cell in the fixed column: the date, and another doctor's name under it. */
const DateCell = memo(function DateCell({ look, row, index, onOpen, busy }: RowProps) {
  const cell = (
    <Cell
      look={look}
      text={row.dateText}
      width={DATE_WIDTH}
      height={ROW_HEIGHT}
      textStyle={look.date}
    />
  );
  const testID = `vsRow_${row.id ?? index}`;
  if (!row.fromClinic || row.id === null)
    return (
      <View testID={testID} style={row.fromClinic ? null : { backgroundColor: look.k.surfaceAlt }}>
        {cell}
      </View>
    );
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={row.dateText}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => onOpen(index)}
    >
      {cell}
    </AppPressable>
  );
});

/** A row's line of cells in the sideways block; tapping anywhere on it opens the visit. */
const Line = memo(function Line({
  look,
  row,
  index,
  onOpen,
  busy,
  columns,
}: RowProps & { columns: string[] }) {
  const record = !row.fromClinic;
  const cells = columns.map((key, i) => (
    <Cell
      key={`${key}_${i}`}
      look={look}
      text={row.cells[i]}
      width={columnWidth(key)}
      height={ROW_HEIGHT}
      textStyle={record ? look.muted : look.text}
    />
  ));
  const testID = `vsLine_${row.id ?? index}`;
  if (record || row.id === null)
    return (
      <View
        testID={testID}
        style={[styles.line, record ? { backgroundColor: look.k.surfaceAlt } : null]}
      >
        {cells}
      </View>
    );
  return (
    // The row's date cell is its button for readers and keys; the line is a wider target.
    <AppPressable
      testID={testID}
      focusable={false}
      disabled={busy}
      onPress={() => onOpen(index)}
      style={styles.line}
    >
      {cells}
    </AppPressable>
  );
});

const Table = memo(function Table({
  table,
  look,
  lang,
  range,
  busy,
  onOpen,
}: {
  table: SummaryTable;
  look: CellLook;
  lang: Lang;
  range: { start: number; end: number };
  busy: boolean;
  onOpen: (index: number) => void;
}) {
  const { start, end } = range;
  const shown = table.rows.slice(start, end);
  const before = <View style={{ height: start * ROW_HEIGHT }} />;
  const after = <View style={{ height: (table.rows.length - end) * ROW_HEIGHT }} />;
  const headBg = look.k.surfaceAlt;
  return (
    <View style={styles.table}>
      <View testID="vsDateColumn" style={{ width: DATE_WIDTH }}>
        <Cell
          look={look}
          text={columnHead(lang, 'date')}
          width={DATE_WIDTH}
          height={HEAD_HEIGHT}
          background={headBg}
          textStyle={look.head}
          head
        />
        {before}
        {shown.map((row, i) => (
          <DateCell
            key={start + i}
            look={look}
            row={row}
            index={start + i}
            onOpen={onOpen}
            busy={busy}
          />
        ))}
        {after}
      </View>
      <ScrollView testID="vsScroll" horizontal focusable style={styles.fill}>
        <View testID="vsBlock" style={{ width: table.width }}>
          <View style={styles.line}>
            {table.columns.map((key, i) => (
              <Cell
                key={`${key}_${i}`}
                look={look}
                text={columnHead(lang, key)}
                width={columnWidth(key)}
                height={HEAD_HEIGHT}
                background={headBg}
                textStyle={look.head}
                head
              />
            ))}
          </View>
          {before}
          {shown.map((row, i) => (
            <Line
              key={start + i}
              look={look}
              row={row}
              index={start + i}
              onOpen={onOpen}
              busy={busy}
              columns={table.columns}
            />
          ))}
          {after}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Every visit of one clinic patient as one table, newest or oldest first, and its PDF. The
 * date stays in a column of its own beside the block that scrolls sideways; only the rows near
 * the view are drawn, in both at once, so they stay aligned however long the table is.
 */
export function VisitsSummaryScreen({
  medical,
  clinicPatientId,
  titleName,
  onOpenVisit,
  onBack,
}: {
  medical: SummaryMedical;
  clinicPatientId: string;
  titleName: string;
  onOpenVisit: (visitId: string) => Promise<unknown>;
  onBack: () => void;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  const [c] = useState(
    () =>
      new VisitsSummaryController(medical, clinicPatientId, auth, onOpenVisit, () =>
        showSnackBar(tr(lang, ...FAILED)),
      ),
  );
  useNotifier(c);
  const exporting = useNotifier(c.exports, (g) => g.running);
  const opening = useNotifier(c.opens, (g) => g.running);
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);

  // The rows drawn follow the list's scroll; the range changes only every few rows.
  const scroll = useRef({ y: 0, height: FIRST_HEIGHT, tableTop: 0 });
  const table = c.table;
  const count = table?.rows.length ?? 0;
  const [range, setRange] = useState(() => rowWindow(0, FIRST_HEIGHT, count));
  const shownRange = useRef(range);
  const reframe = useCallback(() => {
    const s = scroll.current;
    const next = rowWindow(s.y - s.tableTop - HEAD_HEIGHT, s.height, count);
    const r = shownRange.current;
    if (r.start === next.start && r.end === next.end) return;
    shownRange.current = next;
    setRange(next);
  }, [count]);
  useEffect(reframe, [reframe]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.y = e.nativeEvent.contentOffset.y;
    reframe();
  };
  const onListLayout = (e: LayoutChangeEvent) => {
    scroll.current.height = e.nativeEvent.layout.height;
    reframe();
  };
  const onTableLayout = (e: LayoutChangeEvent) => {
    scroll.current.tableTop = e.nativeEvent.layout.y;
    reframe();
  };
  const onOpen = useCallback(
    (index: number) => {
      const row = c.table?.rows[index];
      if (row) void c.open(row);
    },
    [c],
  );

  const look = useMemo<CellLook>(() => {
    const cell = (weight: 400 | 600 | 700, color: string) =>
      StyleSheet.flatten([theme.font(13, weight, color, 1.35), start]);
    return {
      k,
      border: { borderColor: k.border },
      text: cell(400, k.text),
      muted: cell(400, k.mutedText),
      head: cell(700, k.text),
      date: cell(600, k.text),
    };
  }, [theme, k, start]);
  const muted = theme.font(14, 400, k.mutedText);
  const centred = [styles.centre, { paddingBottom: 16 + insets.bottom }];

  let body;
  if (!table && !c.loadFailed)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="vsLoading" color={k.primary} size="large" />
      </View>
    );
  else if (!table)
    body = (
      <PullToRefresh onRefresh={c.load}>
        <ScrollView contentContainerStyle={centred}>
          <ClinicLoadRetry onRetry={() => void c.load()} />
        </ScrollView>
      </PullToRefresh>
    );
  else if (table.rows.length === 0)
    body = (
      <PullToRefresh onRefresh={c.load}>
        <ScrollView contentContainerStyle={centred}>
          <Text testID="vsEmpty" style={muted}>
            {t('No visits yet.', 'لا توجد زيارات بعد.')}
          </Text>
        </ScrollView>
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={c.load}>
        <ScrollView
          testID="vsList"
          focusable
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onListLayout}
          contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        >
          {table.recordIncluded ? (
            <Text testID="vsRecordNote" style={[theme.font(13, 400, k.mutedText), start]}>
              {t(
                "Grey rows come from the patient's unified record (with their consent).",
                'الصفوف الرمادية من السجل الطبي الموحد للمريض (بموافقته).',
              )}
            </Text>
          ) : null}
          <View onLayout={onTableLayout}>
            <Table
              table={table}
              look={look}
              lang={lang}
              range={range}
              busy={opening}
              onOpen={onOpen}
            />
          </View>
        </ScrollView>
      </PullToRefresh>
    );

  const newest = c.order === 'new';
  return (
    <View
      testID="visitsSummary"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={`${t('Visits summary', 'ملخص الزيارات')} — ${bidiIsolate(titleName)}`}
        leading={<PageBackButton onBack={onBack} />}
        actions={
          <>
            <BarButton
              testID="vsOrder"
              icon={newest ? 'arrow-down' : 'arrow-up'}
              label={newest ? t('Oldest first', 'الأقدم أولًا') : t('Newest first', 'الأحدث أولًا')}
              enabled
              onPress={() => c.toggleOrder()}
            />
            <BarButton
              testID="vsPdf"
              icon="printer-outline"
              label={t('Print / PDF', 'طباعة / PDF')}
              enabled={!exporting && table !== null}
              busy={exporting}
              onPress={() => void c.pdf()}
            />
          </>
        }
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingVertical: 16, paddingHorizontal: 12, gap: 12 },
  table: { flexDirection: 'row' },
  line: { flexDirection: 'row' },
  cell: {
    borderEndWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
