/*
 * Loads the courier's earnings and draws them as a summary card above a list of deliveries. The
 * tab makes one controller, listens to it and starts the first load from an effect; an answer that
 * is applied notifies the tab, which redraws. The controller keeps the raw answer and the tab
 * turns it into text while rendering, so a change of language rewrites the amounts without a new
 * request. Pulling down runs the same load again.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useAppServices, useLang } from '../services/app-services';
import { iqd } from '../store/iqd';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppCard } from '../widgets/ds/app-card';
import { AppListRow } from '../widgets/ds/app-list-row';
import { useStartAlign } from '../widgets/ds/start-align';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { LongList } from '../widgets/long-list';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { CourierApi } from './courier-api';
import { deliveredAtText, numberOf, objectOf, textOf } from './courier-texts';

/**
 * Holds finished text only, amounts included, so the rows have to be built again when the language
 * changes.
 */
export type EarningsRow = { key: string; pickup: string; when: string; net: string };

/** The rows of an earnings answer, in its order; entries that are not objects are dropped. */
export function earningsRows(lang: Lang, answer: JsonObject): EarningsRow[] {
  // A missing items field, or one that is not an array, gives no rows instead of throwing, and the
  // summary can still be drawn.
  const items = Array.isArray(answer.items) ? answer.items : [];
  // The filter runs before the map, so keys number the kept rows: [a, 5, b] gives a the key "0"
  // and b the key "1". A key is a position, not a delivery's identity, and may mean another
  // delivery in the next answer.
  return items
    .filter((it) => objectOf(it) === it)
    .map((it: JsonObject, i) => ({
      key: String(i),
      pickup: textOf(it.pickup),
      when: deliveredAtText(it.delivered_at),
      net: iqd(lang, numberOf(it.net)),
    }));
}

/**
 * The last 30 days as the service counts them. Failures are not shown: the tab keeps what it
 * had (the loader, before a first answer) until a pull brings the figures.
 */
export class CourierEarningsController extends ChangeNotifier {
  /**
   * Null until a load succeeds, which the tab takes as still loading. It is replaced, not changed
   * in place: the tab's useMemo notices a new answer by its identity.
   */
  answer: JsonObject | null = null;
  private gone = false;
  private readonly loads = new NewerOnly();

  constructor(
    private readonly session: SessionFailureHandler,
    readonly api: CourierApi = new CourierApi(),
  ) {
    super();
  }

  async load(): Promise<void> {
    // Taken before the request goes out, so overlapping loads are ordered by when they were asked
    // for and not by when they were answered.
    const mine = this.loads.begin();
    try {
      const answer = await this.api.earnings();
      // Checked after the await, because the tab may have closed or another load been applied in
      // the meantime.
      if (this.gone || !this.loads.apply(mine)) return;
      this.answer = answer;
      this.notifyListeners();
    } catch (e) {
      // A 401 still ends the session; anything else leaves the page as it was.
      if (!this.gone) handleLoadFailure(this.session, e);
    }
  }

  override dispose(): void {
    // A load still waiting for its answer sees this flag and neither stores the answer nor passes
    // a failure to the session.
    this.gone = true;
    super.dispose();
  }
}

/**
 * The totals come from the answer's own fields and are not added up from the rows, so an entry
 * dropped from the list does not change them.
 */
function Summary({ answer }: { answer: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const line = (en: string, ar: string, amount: unknown) =>
    `${tr(lang, en, ar)}: ${iqd(lang, numberOf(amount))}`;
  return (
    <AppCard testID="courierEarningsSummary" padding={16} style={styles.summary}>
      <View style={styles.gap}>
        <Text style={[theme.text.titleMedium, start]}>
          {tr(lang, 'Last 30 days: ', 'آخر 30 يومًا: ') +
            numberOf(answer.deliveries) +
            tr(lang, ' deliveries', ' توصيل')}
        </Text>
        <Text style={[theme.text.bodyMedium, start]}>
          {line('Delivery fees', 'أجور التوصيل', answer.fees)}
        </Text>
        <Text style={[theme.text.bodyMedium, start]}>
          {line('Platform commission', 'عمولة المنصة', answer.commission)}
        </Text>
        <Text style={[theme.font(16, 700, k.text), start]}>
          {line('Net', 'الصافي', answer.net)}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * Defined outside the component so the list is given the same function on every render.
 */
const earningKey = (r: EarningsRow) => r.key;

/** One delivery; drawn again only when its row changes. */
const EarningRow = memo(function EarningRow({ row }: { row: EarningsRow }) {
  const theme = useAppTheme();
  return (
    <AppListRow
      testID={`earning-${row.key}`}
      title={row.pickup}
      subtitle={row.when}
      trailing={<Text style={theme.font(14, 600, theme.tokens.text)}>{row.net}</Text>}
    />
  );
});

/** The courier's earnings tab: the 30 days' figures and one row per delivery. */
export function CourierEarningsTab({ actions, api }: { actions?: ReactNode; api?: CourierApi }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs once per mount, so a different api passed later does not replace the
  // controller's.
  const [c] = useState(() => new CourierEarningsController(auth, api));
  useNotifier(c);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  const renderItem = useCallback(
    ({ item }: { item: EarningsRow }) => <EarningRow row={item} />,
    [],
  );
  // A null answer shows the loader as the empty view. An answer without items shows the summary
  // alone, since the empty view is then null.
  const answer = c.answer;
  // Rows are made once per answer, so the list's rows stay the same objects between redraws.
  const rows = useMemo(() => (answer ? earningsRows(lang, answer) : []), [answer, lang]);
  return (
    <View
      testID="courierEarningsTab"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, 'Earnings', 'الأرباح')} actions={actions} />
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="courierEarningsList"
          // Keyboards reach the list to scroll it, though its rows take no focus.
          focusable
          style={styles.fill}
          data={rows}
          keyExtractor={earningKey}
          renderItem={renderItem}
          contentContainerStyle={answer ? styles.list : styles.grow}
          ListHeaderComponent={answer ? <Summary answer={answer} /> : null}
          ListEmptyComponent={
            answer ? null : (
              <View style={styles.center}>
                <HeartbeatLoader testID="courierEarningsLoading" size={28} />
              </View>
            )
          }
        />
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  summary: { marginBottom: 12 },
  gap: { gap: 6 },
});
