/*
 * Shows the provider's past requests as a list that can be pulled to reload, with one controller
 * per mounted screen. The controller's entries, loading and error decide what is drawn, and
 * useNotifier renders again when it reports a change. Without rows, a skeleton, a load error or an
 * empty view takes the list's place; with rows, a failure becomes a banner above them. The first
 * load, Retry and the pull all go through the controller's load.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { errorMessage } from '../../core/api-errors';
import { checkedId } from '../../core/api-path';
import { idKey, rowKeys } from '../../core/row-keys';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import type { MissionHistoryService } from '../../services/mission-history-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState, LoadErrorState } from '../../widgets/ds/empty-state';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { ErrorBanner } from '../../widgets/error-banner';
import { LongList, type ListRenderItem } from '../../widgets/long-list';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { HistoryRow } from './history-row';
import { MissionHistoryController } from './mission-history-controller';

/**
 * Hands the entry itself to the detail route as extra, next to its id in the params. It lives
 * outside the component, so rows get the same function on each render and renderItem need not list
 * it as a dependency.
 */
function openDetail(item: MissionHistoryItem): void {
  pushNamed('mission-history-detail', { params: { missionId: item.id }, extra: item });
}

/** The provider's past requests, newest first as the server sends them; a row opens its detail. */
export function MissionHistoryScreen({ service }: { service?: MissionHistoryService }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs once per mount, so the list state survives renders. A different service
  // passed later does not replace the controller.
  const [c] = useState(() => new MissionHistoryController(auth, service));
  useNotifier(c);
  useEffect(() => {
    // Effects run once the first frame is committed: the skeleton shows while it loads.
    void c.load();
    // Ends the controller with the screen, so it does not outlive the component that listens to
    // it.
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // entries is null until an answer has arrived. The fallback is one shared array because a new []
  // per render would make rowKeys run again each time.
  const entries = c.entries ?? NO_ENTRIES;
  // Once per answer: a row's key is its id (a repeated one counted), a row without one its place.
  const entryKey = useMemo(() => rowKeys(entries, (m) => idKey(m.id)), [entries]);
  // The length is a dependency because it decides which row is last: with 3 entries that is index
  // 2. A row whose id fails checkedId gets null for onOpen and so has no detail to open.
  const renderItem: ListRenderItem<MissionHistoryItem> = useCallback(
    ({ item, index }) => (
      <HistoryRow
        item={item}
        lang={lang}
        first={index === 0}
        last={index === entries.length - 1}
        onOpen={checkedId(item.id) ? openDetail : null}
      />
    ),
    [lang, entries.length],
  );

  // The order of the cases matters: loading is tested before error, so a Retry with nothing loaded
  // is drawn as loading even if an old error is still set. Null entries mean no answer yet, while
  // [] is truthy and leads to the empty view.
  let state = null;
  if (entries.length === 0) {
    if (c.loading && !c.entries) state = <SkeletonList count={3} />;
    else if (c.error !== null && !c.entries)
      state = (
        <LoadErrorState
          message={errorMessage(c.error, lang)}
          retryLabel={t('Retry', 'إعادة المحاولة')}
          onRetry={() => void c.load()}
          offlineAware
        />
      );
    else if (c.entries)
      state = (
        <EmptyState
          testID="historyEmpty"
          icon="history"
          message={t('No past requests yet', 'لا توجد معاينات سابقة بعد')}
          mascotState="empty"
        />
      );
  }
  // Needs rows as well as an error, so a failed first load is told once, by the full error view,
  // and not by a banner too.
  const banner =
    c.error !== null && entries.length > 0 ? (
      <View style={styles.banner}>
        <ErrorBanner testID="historyError" message={errorMessage(c.error, lang)} />
      </View>
    ) : null;

  // The pull wrapper surrounds the list in each state, so an empty or failed screen can be pulled
  // as well.
  return (
    <View
      testID="missionHistoryScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('Past Requests', 'المعاينات السابقة')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="historyList"
          data={entries}
          keyExtractor={entryKey}
          renderItem={renderItem}
          ListHeaderComponent={banner}
          ListEmptyComponent={state}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * Shared by renders and by screens, so it must stay empty: an entry pushed here would show up
 * wherever nothing is loaded yet.
 */
const NO_ENTRIES: MissionHistoryItem[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  banner: { marginBottom: 16 },
});
