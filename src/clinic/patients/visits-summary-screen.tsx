/*
 * Shows a clinic patient's visits as a wide table that scrolls both ways under fixed headings and
 * beside a fixed date column. The controller holds the table, the order and the load state, and
 * has one gate for exports and one for opening visits; the screen listens to all three and redraws
 * when they change. The body is then a spinner, a retry, an empty text or the table. A single
 * animated offset, written by the sideways scroll, moves the headings' and the lines' date cells
 * without a React render. Styles, boxes and callbacks are memoised because the lines are memoised
 * too, and a new reference would redraw them.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type LayoutChangeEvent,
  Platform,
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
import { LongList } from '../../widgets/long-list';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ClinicLoadRetry } from '../my-clinic-screen';
import { type SummaryMedical, VisitsSummaryController } from './visits-summary-controller';
import {
  columnHead,
  DATE_WIDTH,
  HEAD_HEIGHT,
  pinShift,
  ROW_HEIGHT,
  type SummaryRow,
  type SummaryTable,
} from './visits-summary-logic';

/**
 * English first, then Arabic, the order in which `tr` takes them after the language; the pair is
 * spread into that call.
 */
const FAILED: [string, string] = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
];

/**
 * `busy` swaps the icon for a spinner but does not block presses, so a caller must also pass
 * `enabled` as false while its work runs, as the PDF button does.
 */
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

/**
 * Width and height are fixed by the caller, so a long text is cut rather than stretching its cell
 * and pushing the headings out of line with the columns below.
 */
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

/**
 * Either the raw scroll offset or that offset plus a constant; both can drive `translateX`.
 */
type Pin = Animated.Value | Animated.AnimatedInterpolation<number>;

/** The date column's part of a line: it moves with the sideways scroll, so it stays put. */
function Pinned({ pin, background, children }: { pin: Pin; background: string; children: ReactNode }) {
  // The background has to be opaque, because the other cells pass beneath this view and would show
  // through it.
  return (
    <Animated.View
      style={[styles.pinned, { backgroundColor: background, transform: [{ translateX: pin }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The boxes of a line's cells, made once per table: the date's, then each column's. */
type LineBoxes = { date: ViewStyle; cells: ViewStyle[] };

/** A cell of a line; its box is one of the table's own. */
function LineCell({ box, text, textStyle }: { box: ViewStyle; text: string; textStyle: TextStyle }) {
  // The box is the same object for this column in every row, so drawing a line builds no new box
  // styles.
  return (
    <View style={box}>
      <Text numberOfLines={4} style={textStyle}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The line is memoised on these props, so they must keep their references between renders. That is
 * why `onOpen` takes the row: a closure made for each row in the list would be new every time.
 */
type LineProps = {
  look: CellLook;
  row: SummaryRow;
  index: number;
  boxes: LineBoxes;
  pin: Pin;
  busy: boolean;
  onOpen: (row: SummaryRow) => void;
};

/**
 * One visit: its date (and another doctor's name under it) in the fixed column, then its cells.
 * Tapping the date or anywhere on the cells opens a clinic visit. Drawn only from its record.
 */
const SummaryLine = memo(function SummaryLine({
  look,
  row,
  index,
  boxes,
  pin,
  busy,
  onOpen,
}: LineProps) {
  const record = !row.fromClinic;
  // A clinic row without an id has no visit to open, so it is drawn as plain views like a record
  // row, but without the shade.
  const opens = row.fromClinic && row.id !== null;
  const open = () => onOpen(row);
  const date = <LineCell box={boxes.date} text={row.dateText} textStyle={look.date} />;
  // Only the cells turn muted for a record row; the date keeps its own style.
  const textStyle = record ? look.muted : look.text;
  // The loop runs over the boxes, so `row.cells` must hold one text per column, in the same order.
  // The index is enough as a key because the cells keep no state.
  const cells = boxes.cells.map((box, i) => (
    <LineCell key={i} box={box} text={row.cells[i]} textStyle={textStyle} />
  ));
  // A row without an id is named by its place: the third such row in the list's data would be
  // `vsRow_2`.
  const rowID = `vsRow_${row.id ?? index}`;
  const lineID = `vsLine_${row.id ?? index}`;
  // Applied to both halves of the line below, since the pinned half paints its own background and
  // would otherwise stay unshaded.
  const shade = record ? { backgroundColor: look.k.surfaceAlt } : null;
  return (
    <View style={styles.line}>
      <Pinned pin={pin} background={look.k.background}>
        {opens ? (
          <AppPressable
            testID={rowID}
            accessibilityRole="button"
            accessibilityLabel={row.dateText}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={open}
          >
            {date}
          </AppPressable>
        ) : (
          <View testID={rowID} style={shade}>
            {date}
          </View>
        )}
      </Pinned>
      {opens ? (
        // The row's date cell is its button for readers and keys; the line is a wider target.
        <AppPressable
          testID={lineID}
          focusable={false}
          disabled={busy}
          onPress={open}
          style={styles.line}
        >
          {cells}
        </AppPressable>
      ) : (
        <View testID={lineID} style={[styles.line, shade]}>
          {cells}
        </View>
      )}
    </View>
  );
});

/** The headings: "Date" in the fixed column, then the sideways block's. */
const Heads = memo(function Heads({
  table,
  look,
  lang,
  pin,
}: {
  /**
   * `widths[i]` belongs to `columns[i]`. The key of a heading joins the column's name and its
   * place, so a name that comes twice still gives two different keys.
   */
  table: SummaryTable;
  look: CellLook;
  lang: Lang;
  pin: Pin;
}) {
  const headBg = look.k.surfaceAlt;
  return (
    <View style={styles.line}>
      <Pinned pin={pin} background={look.k.background}>
        <View testID="vsDateHead">
          <Cell
            look={look}
            text={columnHead(lang, 'date')}
            width={DATE_WIDTH}
            height={HEAD_HEIGHT}
            background={headBg}
            textStyle={look.head}
            head
          />
        </View>
      </Pinned>
      <View testID="vsBlock" style={[styles.line, { width: table.width }]}>
        {table.columns.map((key, i) => (
          <Cell
            key={`${key}_${i}`}
            look={look}
            text={columnHead(lang, key)}
            width={table.widths[i]}
            height={HEAD_HEIGHT}
            background={headBg}
            textStyle={look.head}
            head
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Every visit of one clinic patient as one table, newest or oldest first, and its PDF. The
 * lines are one recycling list inside the sideways scroll; each line's date cell is shifted by
 * the sideways offset, so the dates stay in a fixed column at the start edge while the rest of
 * the line scrolls under them, and a sideways scroll redraws nothing.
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
  /**
   * Should settle when the visit is closed: until then the other rows are disabled, and the table
   * reloads afterwards.
   */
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
  // Made once, on the first render, and kept while the screen is mounted. It holds on to the props
  // and the language it was given then, so showing another patient takes a new mount, for example
  // through a different `key`.
  const [c] = useState(
    () =>
      new VisitsSummaryController(medical, clinicPatientId, auth, onOpenVisit, () =>
        showSnackBar(tr(lang, ...FAILED)),
      ),
  );
  useNotifier(c);
  // The gates are notifiers of their own, so the screen listens to each one besides the
  // controller.
  const exporting = useNotifier(c.exports, (g) => g.running);
  const opening = useNotifier(c.opens, (g) => g.running);
  // `c` does not change, so this loads once on mount and closes the controller on unmount.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);

  // Null until a load has succeeded; the body and the PDF button both depend on that.
  const table = c.table;
  // Keeps one reference for the life of the controller, which the memoised lines rely on.
  const onOpen = useCallback((row: SummaryRow) => void c.open(row), [c]);

  // One sideways offset for every line: the date cells follow it without a redraw.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Zero until the scroll view has been laid out, so `max` is the full content width until then.
  const [sideWidth, setSideWidth] = useState(0);
  const rtl = lang === 'ar';
  // How far the content can scroll sideways: content 900 wide in a view of 400 gives 500. It is
  // measured from the layout, so it changes when the screen is resized or the columns change.
  const max = table ? DATE_WIDTH + table.width - sideWidth : 0;
  const shift = pinShift(Platform.OS, rtl, max);
  // Adds `shift` to the offset. The range from 0 to 1 only sets a slope of one, and "extend"
  // carries it on in both directions: with a shift of -500, an offset of 120 gives -380. A shift
  // of zero needs no interpolation, so the raw value is used.
  const pin = useMemo<Pin>(
    () =>
      shift === 0
        ? scrollX
        : scrollX.interpolate({
            inputRange: [0, 1],
            outputRange: [shift, shift + 1],
            extrapolate: 'extend',
          }),
    [scrollX, shift],
  );
  // The event writes the offset straight into `scrollX` without setting state. The web has no
  // native driver, so there the update runs in JavaScript.
  const onSideways = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollX],
  );
  // A new look means new props for every drawn line, so it is rebuilt only when the theme or the
  // text alignment changes.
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
  const widths = table?.widths;
  const boxes = useMemo<LineBoxes>(() => {
    // All rows share one height, which keeps a pinned date cell level with the cells beside it,
    // whatever the length of their texts.
    const box = (width: number) =>
      StyleSheet.flatten([styles.cell, look.border, { width, height: ROW_HEIGHT }]);
    // `map` also passes the index and the array, but `box` takes just the width. Without a table
    // the list is empty, and no line is drawn then.
    return { date: box(DATE_WIDTH), cells: (widths ?? []).map(box) };
  }, [look, widths]);
  // `opening` must be among the dependencies, or the lines would keep an old `busy`; it also goes
  // to the list as `extraData`, so cells already drawn are refreshed.
  const renderLine = useCallback(
    ({ item, index }: { item: SummaryRow; index: number }) => (
      <SummaryLine
        look={look}
        row={item}
        index={index}
        boxes={boxes}
        pin={pin}
        busy={opening}
        onOpen={onOpen}
      />
    ),
    [look, boxes, pin, opening, onOpen],
  );
  const muted = theme.font(14, 400, k.mutedText);
  // Replaces the bottom part of the style's padding of 24: with a bottom inset of 34 it becomes
  // 50.
  const centred = [styles.centre, { paddingBottom: 16 + insets.bottom }];

  // The order of the cases matters: `loadFailed` counts only while there is no table, so a failed
  // reload leaves the earlier rows on screen. The spinner, too, is for the time before the first
  // answer and does not return on later loads.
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
      <View style={styles.fill}>
        {table.recordIncluded ? (
          <Text testID="vsRecordNote" style={[theme.font(13, 400, k.mutedText), start, styles.note]}>
            {t(
              "Grey rows come from the patient's unified record (with their consent).",
              'الصفوف الرمادية من السجل الطبي الموحد للمريض (بموافقته).',
            )}
          </Text>
        ) : null}
        <Animated.ScrollView
          testID="vsScroll"
          horizontal
          focusable
          onScroll={onSideways}
          scrollEventThrottle={16}
          onLayout={(e: LayoutChangeEvent) => setSideWidth(e.nativeEvent.layout.width)}
          style={styles.fill}
          contentContainerStyle={[styles.sideways, { width: DATE_WIDTH + table.width }]}
        >
          <Heads table={table} look={look} lang={lang} pin={pin} />
          <PullToRefresh onRefresh={c.load}>
            <LongList
              testID="vsList"
              focusable
              data={table.rows}
              keyExtractor={table.keyOf}
              renderItem={renderLine}
              extraData={opening}
              contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}
            />
          </PullToRefresh>
        </Animated.ScrollView>
      </View>
    );

  // The arrow shows the present order, while the label names the one a tap will give.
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

/**
 * `sideways` sets a column because a horizontal scroll view lays its content out in a row, which
 * would put the headings beside the list instead of above it. The cells draw their border on the
 * end edge, so it changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { paddingHorizontal: 12, paddingVertical: 8 },
  sideways: { flexGrow: 1, flexDirection: 'column' },
  // Above the cells that scroll under it.
  pinned: { zIndex: 1 },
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
