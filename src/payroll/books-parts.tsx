/*
 * Draws the layout pieces the payroll pages share: an amount line, a refreshable list under a
 * floating button, a divider, a centring box and common styles. None of them keeps state of its
 * own; rows, errors and handlers come in as props. BooksList memoises its key function on the
 * `rows` array and its item renderer on `renderRow`, so callers should keep both the same between
 * renders unless the data changes.
 */
import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { rowKeys } from '../core/row-keys';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppButton, EmptyState, type IconName } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { rowGap } from '../widgets/row-gap';
import { rowId } from './payroll-text';

/** A label at the start and an amount at the end, laid out left to right. */
export function AmountRow({
  label,
  amount,
  color,
  weight = 600,
  size = 15,
  labelWeight = 400,
  indent = 0,
  subtitle,
  testID,
}: {
  label: string;
  amount: string;
  color?: string;
  weight?: 400 | 600 | 700;
  /**
   * Sets the amount's size. The label stays at 15, except that 18 raises it to 16: a size of 16
   * gives a 16 amount beside a 15 label.
   */
  size?: number;
  labelWeight?: 400 | 600 | 700;
  indent?: number;
  subtitle?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The label's column takes the free width and may shrink, so a long label wraps instead of
  // pushing the amount out of the row.
  return (
    <View testID={testID} style={[styles.row, { paddingStart: indent }]}>
      <View style={styles.grow}>
        <Text style={[theme.font(size === 18 ? 16 : 15, labelWeight, k.text), start]}>{label}</Text>
        {subtitle ? (
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
        ) : null}
      </View>
      <Text style={[theme.font(size, weight, color ?? k.text), styles.ltr]}>{amount}</Text>
    </View>
  );
}

/** The extended floating button at the page's bottom end. */
export function BooksFab({
  testID,
  icon,
  label,
  onPressed,
  busy,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPressed: (() => void) | null;
  busy?: boolean;
}) {
  // With `box-none` the wrapper takes no touches itself, so the rows beneath it stay reachable
  // while the button still gets its presses.
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <AppButton testID={testID} icon={icon} label={label} loading={busy} onPressed={onPressed} />
    </View>
  );
}

/**
 * A tab's list of rows, pulled to refresh: the load error, the summary and, once loaded with no
 * rows, the empty state above them, and the floating button over the page.
 */
export function BooksList({
  testID,
  listTestID,
  errorTestID,
  error,
  loaded,
  summary,
  empty,
  rows,
  renderRow,
  onRefresh,
  fab,
}: {
  testID: string;
  listTestID: string;
  errorTestID: string;
  /**
   * Null or an empty string draws no banner. It does not depend on `loaded`, so a failed refresh
   * can show above rows already there.
   */
  error: string | null;
  /**
   * While false, the summary and the empty state are held back, so an empty `rows` before the
   * first answer is not taken for a month with nothing in it.
   */
  loaded: boolean;
  summary: ReactNode;
  empty: { testID: string; icon: IconName; message: string };
  rows: JsonObject[];
  renderRow: (row: JsonObject) => ReactElement;
  onRefresh: () => Promise<unknown>;
  fab: Parameters<typeof BooksFab>[0];
}) {
  const rowKey = useMemo(() => rowKeys(rows, (row) => rowId(row.id)), [rows]);
  const renderItem = useCallback(({ item }: { item: JsonObject }) => renderRow(item), [renderRow]);
  // Passed as the list's header, so the banner and summary scroll away with the rows.
  const header = (
    <View style={styles.header}>
      {error ? <ErrorBanner testID={errorTestID} message={error} /> : null}
      {loaded ? summary : null}
      {loaded && rows.length === 0 ? <EmptyState {...empty} /> : null}
    </View>
  );
  return (
    <View testID={testID} style={booksStyles.fill}>
      <PullToRefresh onRefresh={onRefresh}>
        <LongList
          testID={listTestID}
          data={rows}
          keyExtractor={rowKey}
          ListHeaderComponent={header}
          renderItem={renderItem}
          ItemSeparatorComponent={rowGap(12)}
          contentContainerStyle={booksStyles.list}
        />
      </PullToRefresh>
      <BooksFab {...fab} />
    </View>
  );
}

export function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.tokens.border }]} />;
}

/**
 * Fills its parent through `flex: 1`, so the parent needs a height to share out.
 */
export function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

/**
 * The bottom padding of 120 lets the last row scroll clear of BooksFab, which floats 24 above the
 * bottom edge.
 */
export const booksStyles = StyleSheet.create({
  // A page's blocks, spaced by the scroll view.
  page: { padding: 16, gap: 12, paddingBottom: 120 },
  // A virtualised list's rows are spaced by `rowGap`, not by a gap on the list.
  list: { padding: 16, paddingBottom: 120 },
  fill: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  struck: { textDecorationLine: 'line-through' },
});

/**
 * `end` rather than `right` puts the button on the left in right-to-left layouts, and `ltr` keeps
 * an amount's sign and digits in order within Arabic text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 36 },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr' },
  fab: { position: 'absolute', bottom: 24, end: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { gap: 12, marginBottom: 12 },
});
