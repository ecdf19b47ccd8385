/*
 * Shows a store's sales report and, for a tapped product, the order lines behind its figures. Each
 * screen creates one controller, redraws when it notifies, loads on mount and disposes on unmount.
 * In the report, chips, search, column titles and page buttons call the controller, whose new
 * answer comes back as rows, totals and a page count. Opening a row passes on the product's name
 * and the report's current period entries. Row heights are computed from text size and font scale
 * and handed to the rows, so rows of one list are equally tall.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { OneAtATime } from '../core/one-at-a-time';
import { idKey, rowKeys } from '../core/row-keys';
import { tr, type Lang } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import { platform } from '../platform';
import { TwoLineRow } from './two-line-row';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppIcon, EmptyState, FilterChip } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { textLines } from '../widgets/fixed-rows';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { pushNamed } from '../core/routes-navigation';
import { codePart, lineText, ltrPart, ownPart, phraseText } from '../core/line-text';
import { SalesLinesController, SalesReportController } from './sales-controllers';
import { _n, COLUMNS, lineDate, pagerOf, PERIODS, reportRows } from './stock-logic';
import type { VendorService } from './vendor-service';

/**
 * Shared by the empty report and the empty list of lines; spread into tr as its English and Arabic
 * texts.
 */
const NO_SALES = ['No sales in this period.', 'لا مبيعات في هذه الفترة.'] as const;
const NAME_W = 180;
const NUM_W = 120;
/**
 * One name column and seven numeric ones: 180 + 7 * 120 = 1020. A column added to COLUMNS must be
 * counted here and given a cell in ReportRow and in the totals row.
 */
const TABLE_W = NAME_W + NUM_W * 7;
/** The table's own height: its rows scroll inside it, the page around it scrolls apart. */
const TABLE_H = 480;
/**
 * Used for the row's padding and in lineRowHeight; the two must agree or the text will not fit the
 * computed height.
 */
const LINE_PAD = 10;
const LIST_PAD = 16;

/** A report row: a product's name on up to two lines, never less than a touch target. */
export function reportRowHeight(lineHeightFactor: number, fontScale = 1): number {
  // Two lines of 14 point text plus 8 of spare room, rounded up so nothing is cut. If the text
  // takes 45.2 the row is 54 high; if it takes 30 the minimum of 48 applies.
  return Math.max(48, Math.ceil(textLines(14, 2, lineHeightFactor, fontScale) + 8));
}

/** A sales line: the order on one line, its day, cost and commission on up to two. */
export function lineRowHeight(lineHeightFactor: number, fontScale = 1): number {
  const lines = (size: number, n: number) => textLines(size, n, lineHeightFactor, fontScale);
  // Takes the taller side: title and two subtitle lines on one, the two amounts with their gap of
  // 2 on the other. If those lines measure 20, 34 and 19 each, that is max(54, 40) + 20 = 74. The
  // 14 and the 2 repeat what LineRow and styles.ends use, so change them together.
  return Math.ceil(2 * LINE_PAD + Math.max(lines(15, 1) + lines(12, 2), 2 * lines(14, 1) + 2));
}

/** What the lines route carries beside the product id. */
export type SalesLinesExtra = { name: string; params: Record<string, string> };

/** The lines route's extra when it has the expected shape, else null. */
export function salesLinesExtraOf(v: unknown): SalesLinesExtra | null {
  // The value arrives untyped, so its shape is checked before use. Empty params pass, while a
  // single value that is not a string rejects the whole extra rather than dropping that entry.
  if (!v || typeof v !== 'object') return null;
  const { name, params } = v as Record<string, unknown>;
  if (typeof name !== 'string' || !params || typeof params !== 'object') return null;
  const entries = Object.entries(params);
  if (!entries.every(([, x]) => typeof x === 'string')) return null;
  return { name, params: Object.fromEntries(entries) as Record<string, string> };
}

/** The store's sales over a period: sortable columns, totals, pages and a search. */
export function SalesReportScreen({ service }: { service: VendorService }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Built once, with the service of the first render; the language is read through a function, so
  // a later switch needs no new controller.
  const [c] = useState(
    () =>
      new SalesReportController({
        service,
        session: auth,
        lang: () => locale.locale,
        // The controller knows nothing of the platform: it gets the picker as a function and waits
        // for a range, or null on dismissal.
        pickRange: (first, last, initial) =>
          platform().datePicker.pickDateRange(first, last, initial),
      }),
  );
  // Stops a double tap from pushing the lines screen twice. Nothing drawn depends on it, so the
  // screen does not subscribe to it.
  const [opening] = useState(() => new OneAtATime());
  // The field's own copy of the text, so typing shows immediately while the controller waits out
  // its pause before searching.
  const [search, setSearch] = useState('');
  useNotifier(c);
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const { fontScale } = useWindowDimensions();
  const rowH = reportRowHeight(theme.lineHeightFactor, fontScale);

  const s = c.state;
  const a = c.answer;
  const answerRows = a?.rows;
  // Kept while the answer is the same object, so notifications for a new period or page do not
  // rebuild the rows.
  const rows = useMemo(() => (a ? reportRows(answerRows) : []), [a, answerRows]);
  const reportKey = useCallback((r: (typeof rows)[number]) => r.key, []);
  // Missing or null totals become an empty object, so the totals row can read its fields without
  // further checks.
  const totals = a && typeof a.totals === 'object' && a.totals ? (a.totals as JsonObject) : {};
  // Combines the page asked for, which changes at the tap, with the page count of the last answer.
  // Until the new answer arrives the two may come from different loads.
  const pager = a ? pagerOf(s.page, a.pages) : null;
  const from = a && typeof a.from === 'string' ? a.from : '';

  // Reads c.params at the moment of the tap, so the lines are asked for with the period then
  // selected. The extra has the shape that salesLinesExtraOf accepts.
  const openRow = useCallback(
    (row: JsonObject) =>
      void opening.run(() => {
        const extra: SalesLinesExtra = { name: textOf(row.name) ?? '', params: c.params };
        pushNamed('store-sales-lines', {
          params: { productId: idOf(row.product_id) ?? '' },
          query: service.kind === 'pharmacy' ? { kind: 'pharmacy' } : {},
          extra,
        });
      }),
    [c, opening, service.kind],
  );

  // A numeric cell for the totals row. Its style is left to right and right aligned in both
  // languages, so digits line up under each other.
  const num = useCallback(
    (v: unknown, color?: string, bold = false) => (
      <Text style={[theme.font(14, bold ? 700 : 400, color ?? k.text), styles.num]}>{_n(v)}</Text>
    ),
    [k, theme],
  );
  // Takes its widths from the same constants as the body cells, which keeps titles above their
  // columns. The arrow appears on the sorted column alone and points down for descending order.
  const header = (
    <View style={[styles.tr, { borderColor: k.border }]}>
      {COLUMNS.map((col) => (
        <AppPressable
          key={col.key}
          testID={`repSort_${col.key}`}
          accessibilityRole="button"
          onPress={() => c.sortBy(col.key)}
          style={[styles.th, { width: col.numeric ? NUM_W : NAME_W }]}
        >
          <Text style={theme.font(13, 700, k.text)}>{tr(lang, ...col.text)}</Text>
          {s.sort === col.key ? (
            <AppIcon
              testID={`repArrow_${s.desc ? 'down' : 'up'}`}
              name={s.desc ? 'arrow-down' : 'arrow-up'}
              size={16}
              color={k.mutedText}
            />
          ) : null}
        </AppPressable>
      ))}
    </View>
  );
  // Stays the same until the row height changes, so the memoized rows are spared when only the
  // search text or a chip changes.
  const renderRow = useCallback(
    ({ item }: { item: (typeof rows)[number] }) => (
      <ReportRow item={item} height={rowH} onOpen={openRow} />
    ),
    [openRow, rowH],
  );
  // Follows the column order by hand: name, two blanks under unit cost and unit price, which have
  // no meaningful sum, then five totals, eight cells in all. The sums are taken from the answer,
  // not added up from the rows on screen.
  const totalsRow = (
    <View testID="repTotals" style={[styles.tr, { backgroundColor: k.infoBg }]}>
      <Text style={[theme.font(14, 700, k.text), styles.name, start]}>
        {tr(lang, 'Totals', 'المجموع')}
      </Text>
      <View style={styles.cell} />
      <View style={styles.cell} />
      {num(totals.qty, undefined, true)}
      {num(totals.total_cost, undefined, true)}
      {num(totals.total_sales, k.link, true)}
      {num(totals.commission, undefined, true)}
      {num(totals.profit, k.success, true)}
    </View>
  );

  // Three cases: no answer yet, an answer without rows, and the table. The old table stays up
  // during later loads because the controller keeps its last answer. In the table, the sideways
  // scroller holds titles and list together so both move as one, and its fixed height gives the
  // inner list a bounded area to scroll in.
  let table;
  if (!a)
    table = (
      <View style={styles.center}>
        <HeartbeatLoader testID="repLoading" size={28} />
      </View>
    );
  else if (rows.length === 0)
    table = <EmptyState testID="repEmpty" icon="chart-bar" message={tr(lang, ...NO_SALES)} />;
  else
    table = (
      <ScrollView
        testID="repTable"
        horizontal
        style={styles.table}
        contentContainerStyle={styles.tableOuter}
      >
        {/* The column titles stay above the rows as they scroll. */}
        <View style={styles.rows}>
          {header}
          <LongList
            testID="repRows"
            style={styles.fill}
            nestedScrollEnabled
            data={rows}
            keyExtractor={reportKey}
            renderItem={renderRow}
            ListFooterComponent={totalsRow}
          />
        </View>
      </ScrollView>
    );

  return (
    <View testID="salesReportScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={tr(lang, 'Sales report', 'تقرير المبيعات')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView contentContainerStyle={styles.body} stickyHeaderIndices={[]}>
          <View style={styles.chips}>
            {PERIODS.map((p) => (
              <FilterChip
                key={p.value}
                testID={`repPeriod_${p.value}`}
                label={tr(lang, ...p.text)}
                selected={s.period === p.value}
                onChanged={() => void c.setPeriod(p.value)}
              />
            ))}
          </View>
          {from ? (
            <Text testID="repDates" style={[theme.font(13, 400, k.mutedText), styles.ltrText]}>
              {`${from} → ${typeof a?.to === 'string' ? a.to : ''}`}
            </Text>
          ) : null}
          <AppTextField
            testID="repSearch"
            hint={tr(lang, 'Search by name, SKU or barcode', 'بحث بالاسم أو الرمز أو الباركود')}
            accessibilityLabel={tr(
              lang,
              'Search by name, SKU or barcode',
              'بحث بالاسم أو الرمز أو الباركود',
            )}
            value={search}
            onChangeText={(v) => {
              // Two calls with two tempos: the first updates the field at once, the second starts
              // or restarts the controller's search pause.
              setSearch(v);
              c.setSearch(v);
            }}
          />
          {c.error ? <ErrorBanner testID="repError" message={c.error} /> : null}
          <View style={styles.tableBox}>{table}</View>
          {pager ? (
            <View style={styles.pager}>
              <AppPressable
                testID="repPrev"
                accessibilityRole="button"
                accessibilityLabel={tr(lang, 'Previous page', 'الصفحة السابقة')}
                disabled={!pager.prev}
                aria-disabled={!pager.prev}
                onPress={() => c.goToPage(s.page - 1)}
                style={[styles.iconButton, !pager.prev && styles.dim]}
              >
                <AppIcon name="chevron-right" directional />
              </AppPressable>
              <Text testID="repPage" style={theme.text.bodyMedium}>
                {`${tr(lang, 'Page ', 'صفحة ')}${pager.page}${tr(lang, ' of ', ' من ')}${pager.pages}`}
              </Text>
              <AppPressable
                testID="repNext"
                accessibilityRole="button"
                accessibilityLabel={tr(lang, 'Next page', 'الصفحة التالية')}
                disabled={!pager.next}
                aria-disabled={!pager.next}
                onPress={() => c.goToPage(s.page + 1)}
                style={[styles.iconButton, !pager.next && styles.dim]}
              >
                <AppIcon name="chevron-left" directional />
              </AppPressable>
            </View>
          ) : null}
          <Text style={[theme.font(12, 400, k.mutedText), start]}>
            {tr(
              lang,
              "Computed from each order's prices and costs at order time, so a past report never changes when you change a price. Sales = orders that reached the customer.",
              'تُحسب من أسعار وكلف الطلبات وقت الطلب، فلا يتغيّر تقرير سابق إذا غيّرت السعر لاحقًا. المبيعات = الطلبات التي وصلت للعميل.',
            )}
          </Text>
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

type ReportRowItem = ReturnType<typeof reportRows>[number];

/** A row of the report; a row of a product opens that product's lines. */
const ReportRow = memo(function ReportRow({
  item,
  height,
  onOpen,
}: {
  item: ReportRowItem;
  height: number;
  /**
   * Must keep its identity between renders, or the memo on this row has no effect.
   */
  onOpen: (row: JsonObject) => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const r = item.row;
  const num = (v: unknown, color?: string) => (
    <Text style={[theme.font(14, 400, color ?? k.text), styles.num]}>{_n(v)}</Text>
  );
  // The computed height is set outright, so a one-line name and a two-line name give rows of the
  // same size.
  const line = [styles.tr, { borderColor: k.border, height }];
  const cells = (
    <>
      <Text numberOfLines={2} style={[theme.font(14, 500, k.text), styles.name, start]}>
        {textOf(r.name) ?? ''}
      </Text>
      {num(r.unit_cost)}
      {num(r.unit_price)}
      {num(r.qty)}
      {num(r.total_cost)}
      {num(r.total_sales, k.link)}
      {num(r.commission)}
      {num(r.profit, k.success)}
    </>
  );
  // The loose comparison catches both null and undefined; an id of 0 still counts as a product. A
  // row without a product keeps the same cells and testID but cannot be pressed.
  return r.product_id != null ? (
    <AppPressable
      testID={item.testID}
      accessibilityRole="button"
      onPress={() => onOpen(r)}
      style={line}
    >
      {cells}
    </AppPressable>
  ) : (
    <View testID={item.testID} style={line}>
      {cells}
    </View>
  );
});

/** What a sales line shows, worked out once per answer. */
function lineView(lang: Lang, item: JsonObject) {
  // Number 12 with quantity 3 gives a title of #12 and 3 × the unit price; a missing number leaves
  // a bare #. Figures and dates are marked as left to right parts so that they keep their order
  // inside Arabic text, and each label is joined with its figure as one phrase.
  return {
    title: lineText(lang, [
      codePart(`#${numberTextOf(item.number) ?? ''}`),
      ltrPart(`${numberTextOf(item.qty) ?? ''} × ${_n(item.unit_price)}`),
    ]),
    subtitle: lineText(lang, [
      ltrPart(lineDate(item.at)),
      ownPart(
        phraseText(lang, [
          ownPart(`${tr(lang, 'Unit cost', 'كلفة الوحدة')}: `),
          ltrPart(_n(item.unit_cost)),
        ]),
      ),
      ownPart(
        phraseText(lang, [
          ownPart(`${tr(lang, 'Platform commission', 'عمولة المنصة')}: `),
          ltrPart(_n(item.commission)),
        ]),
      ),
    ]),
    sales: _n(item.sales),
    profit: _n(item.profit),
  };
}

type LineView = ReturnType<typeof lineView>;

/** One order line of a product's sales. */
const LineRow = memo(function LineRow({
  line,
  index,
  height,
}: {
  /**
   * Finished strings, so the row does no formatting. The object stays the same until the lines or
   * the language change, which is what lets the memo skip the row.
   */
  line: LineView;
  /**
   * Serves the testID alone; the list's keys come from the line ids instead.
   */
  index: number;
  height: number;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <TwoLineRow
      testID={`line_${index}`}
      title={line.title}
      subtitle={line.subtitle}
      height={height}
      pad={LINE_PAD}
      divided
    >
      <View style={styles.ends}>
        <Text style={[theme.font(14, 700, k.link), styles.ltrText]}>{line.sales}</Text>
        <Text style={[theme.font(14, 700, k.success), styles.ltrText]}>{line.profit}</Text>
      </View>
    </TwoLineRow>
  );
});

/** The order lines behind one product's sales in the report's period. */
export function SalesLinesScreen({
  service,
  productId,
  productName,
  params,
}: {
  service: VendorService;
  productId: string;
  productName: string;
  params: Record<string, string>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Product and params are fixed at the first render, so showing another product or period takes a
  // new mount of the screen.
  const [c] = useState(
    () =>
      new SalesLinesController({
        service,
        productId,
        params,
        session: auth,
        lang: () => locale.locale,
      }),
  );
  const { fontScale } = useWindowDimensions();
  const rowH = lineRowHeight(theme.lineHeightFactor, fontScale);
  // The labels are part of the strings, so a language switch rebuilds them from the lines already
  // held, without another request.
  const lines = useMemo(
    () => (c.lines ? c.lines.map((l) => lineView(lang, l)) : []),
    [c.lines, lang],
  );
  // Made from the raw lines because lineView does not carry the id. The views are mapped one to
  // one from the same array, so an index means the same line in both.
  const lineKey = useMemo(() => rowKeys(c.lines ?? [], (l) => idKey(l.id)), [c.lines]);
  const renderLine = useCallback(
    ({ item, index }: { item: LineView; index: number }) => (
      <LineRow line={item} index={index} height={rowH} />
    ),
    [rowH],
  );
  useNotifier(c);
  // A pull on the list later calls the same _load, while disposal on unmount discards a request
  // still under way.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  let body;
  // Null lines mean that no load has succeeded yet, so this branch shows the failure or the
  // loader. An empty array goes to the list instead, which shows its empty state and can still be
  // pulled to refresh.
  if (!c.lines)
    body = (
      <View style={styles.center}>
        {c.error ? (
          <ErrorBanner testID="linesError" message={c.error} />
        ) : (
          <HeartbeatLoader testID="linesLoading" size={28} />
        )}
      </View>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="linesList"
          // Its rows take no focus: keyboards reach the list itself to scroll it.
          focusable
          data={lines}
          keyExtractor={lineKey}
          style={styles.fill}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState
              testID="linesEmpty"
              icon="receipt-text-outline"
              message={tr(lang, ...NO_SALES)}
            />
          }
          renderItem={renderLine}
        />
      </PullToRefresh>
    );
  return (
    <View testID="salesLinesScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={productName} leading={<BackOrHomeButton />} />
      {body}
    </View>
  );
}

/**
 * The name and num cells and the column titles share a side padding of 8, which keeps text and
 * titles in line. TABLE_H is set on the box, the sideways scroller and its content alike, so the
 * inner list's flex has a definite height to fill. The page buttons are 48 square, the same
 * minimum as the rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, minHeight: 120 },
  body: { padding: 16, gap: 12, flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  ltrText: { writingDirection: 'ltr' },
  tableBox: { height: TABLE_H },
  table: { height: TABLE_H },
  rows: { width: TABLE_W, height: TABLE_H },
  tableOuter: { flexGrow: 1 },
  tr: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  th: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, minHeight: 48 },
  name: { width: NAME_W, paddingHorizontal: 8 },
  num: { width: NUM_W, paddingHorizontal: 8, writingDirection: 'ltr', textAlign: 'right' },
  cell: { width: NUM_W },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.38 },
  list: { padding: LIST_PAD, flexGrow: 1 },
  grow: { flex: 1, minWidth: 0 },
  ends: { alignItems: 'flex-end', gap: 2 },
});
