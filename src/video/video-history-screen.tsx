/*
 * Shows the doctor's past video consultations as a list that can be pulled to reload. The screen
 * keeps one controller for its lifetime, loads on mount, and redraws when the controller notifies.
 * The controller's list and its failed flag together choose between spinner, Retry, empty text and
 * rows. Each row reads its texts from the raw record through the history helpers.
 */
import { memo, useMemo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { checkedId } from '../core/api-path';
import { idKey, rowKeys } from '../core/row-keys';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton } from '../widgets/ds/app-button';
import { AppListRow } from '../widgets/ds/app-list-row';
import { LongList } from '../widgets/long-list';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { shownAsSent } from './call-summary-logic';
import { DoctorVideoApi } from './doctor-video-api';
import { VideoHistoryController } from './video-history-controller';
import { historyShare, historySubtitle, historyTitle } from './video-history-logic';
import { openVideoSummary } from './video-pages';

/** One past consultation; drawn again only when its record or place at the top changes. */
const HistoryRow = memo(function HistoryRow({ row, first }: { row: JsonObject; first: boolean }) {
  // Language and theme come from hooks inside the row, so a change of either can redraw it
  // although `memo` sees the same props.
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // When this is null the row is still drawn, but it has no test id and does not react to a tap.
  const id = checkedId(shownAsSent(row.id));
  const share = historyShare(row);
  return (
    <View>
      {first ? null : <View style={[styles.divider, { backgroundColor: k.border }]} />}
      <AppListRow
        testID={id === null ? undefined : `videoHistory-${id}`}
        icon="video-outline"
        title={historyTitle(row)}
        subtitle={historySubtitle(lang, row)}
        trailing={
          share === null ? (
            <View />
          ) : (
            <Text style={[theme.font(15, 600, k.text), styles.ltr]}>{share}</Text>
          )
        }
        onTap={id === null ? undefined : () => openVideoSummary(row)}
      />
    </View>
  );
});

/**
 * Kept at module level so the list gets the same function on every render.
 */
const renderRow = ({ item, index }: { item: JsonObject; index: number }) => (
  <HistoryRow row={item} first={index === 0} />
);

/** The doctor's past video consultations, in the server's order; a row opens its summary. */
export function VideoHistoryScreen({ api }: { api?: DoctorVideoApi } = {}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initialiser runs once per mount, so a different `api` passed later is not picked up.
  const [c] = useState(() => new VideoHistoryController(api ?? new DoctorVideoApi(), auth));
  useNotifier(c);
  useEffect(() => {
    // After `dispose` an answer still on its way is dropped, and `_load` returns at once, so this
    // controller cannot be used again.
    void c._load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  const list = c.consultations;
  // Once per answer: a row's key is its id, a row without one its place.
  const rowKey = useMemo(() => rowKeys(list ?? [], (r) => idKey(shownAsSent(r.id))), [list]);
  // A null list means no good answer yet, `[]` an answer without rows. `_load` does not clear
  // `failed`, so after a failed first load the Retry button stays while the next attempt runs, and
  // the spinner does not come back.
  let empty;
  if (list === null && !c.failed)
    empty = (
      <ActivityIndicator
        testID="videoHistoryLoading"
        accessibilityLabel={t('Loading', 'جارٍ التحميل')}
        color={theme.tokens.primary}
        size="large"
      />
    );
  else if (list === null)
    empty = (
      <AppButton
        testID="videoHistoryRetry"
        variant="ghost"
        label={t('Retry', 'إعادة المحاولة')}
        onPressed={() => void c._load()}
      />
    );
  else
    empty = (
      <Text testID="videoHistoryEmpty" style={theme.font(15, 400, theme.tokens.mutedText)}>
        {t('No consultations yet.', 'لا توجد استشارات بعد.')}
      </Text>
    );

  return (
    <View
      testID="videoHistoryScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar
        title={t('My video consultations', 'استشاراتي بالفيديو')}
        leading={<BackOrHomeButton />}
      />
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="videoHistoryList"
          data={list ?? NO_ROWS}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListEmptyComponent={<View style={styles.center}>{empty}</View>}
          contentContainerStyle={styles.grow}
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * One shared array keeps `data` the same object between renders while there is no list.
 */
const NO_ROWS: JsonObject[] = [];

/**
 * `grow` stretches the content to the list's height, which gives `center` room to centre in.
 * `marginStart` follows the reading direction, while `ltr` keeps the share left to right in Arabic
 * too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingBottom: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 76 },
  ltr: { writingDirection: 'ltr' },
});
