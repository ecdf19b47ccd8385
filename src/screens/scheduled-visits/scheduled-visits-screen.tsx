/*
 * Draws the list of scheduled visits from the state held by one ScheduledVisitsController. The
 * controller's visits pass through visitRows, which turns them into title rows and card rows for
 * the list, and each card gets the controller back as its actions, so a tap goes to the controller
 * and its result returns as new state. The mount effect starts the first load and the push
 * subscription, and its cleanup ends both the subscription and the controller. When there are no
 * rows, one of three views takes the list's place: load error, loader or empty message.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { platform } from '../../platform';
import type { ScheduledVisitService } from '../../services/scheduled-visit-service';
import { PushService } from '../../services/push-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState, LoadErrorState } from '../../widgets/ds/empty-state';
import { SectionHeader } from '../../widgets/ds/section-header';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { LongList } from '../../widgets/long-list';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showReasonDialog } from './reason-dialog';
import { type ReasonKind, ScheduledVisitsController } from './scheduled-visits-controller';
import { type SectionKey, type VisitRow, visitRows } from './scheduled-visits-logic';
import { VisitCard } from './visit-card';

/**
 * Bookings for later visits: answer new requests, start or cancel confirmed ones, and see past
 * ones. A "scheduled_visit" push reloads the list while the screen is open.
 */
export function ScheduledVisitsScreen({ service }: { service?: ScheduledVisitService }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The state initializer runs on the first render only, so the same controller, with its visits
  // and running action, lasts as long as the screen. Creating it directly in the body would start
  // from nothing on each render.
  const [c] = useState(
    () =>
      new ScheduledVisitsController({
        session: auth,
        // A function rather than a value: the controller outlives many renders, and this reads the
        // language at the moment a text is needed.
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        // Reads the language when the dialog is asked for. Declining and cancelling differ in both
        // texts: the cancel hint warns that the patient will see the reason. Whatever the dialog
        // gives back goes straight to the controller.
        askReason: (kind: ReasonKind) => {
          const l = locale.locale;
          return kind === 'decline'
            ? showReasonDialog(
                tr(l, 'Why are you declining?', 'سبب الاعتذار'),
                tr(l, "e.g. I'm busy at that time", 'مثال: لدي التزام في هذا الوقت'),
              )
            : showReasonDialog(
                tr(l, 'Why are you cancelling?', 'سبب الإلغاء'),
                tr(l, 'The patient will see this', 'سيصل السبب إلى المريض'),
              );
        },
        openMission: (missionId) => pushNamed('active-mission', { params: { missionId } }),
        service,
      }),
  );
  useNotifier(c);
  useEffect(() => {
    void c.load();
    // The raw push data is handed on without a check here; deciding whether a message concerns
    // this list is left to onPush.
    const sub = PushService.instance.foregroundMessages.listen((m) => c.onPush(m.data));
    return () => {
      // The subscription ends before the controller is disposed, so no push reaches a controller
      // that is already closed.
      sub.cancel();
      c.dispose();
    };
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The rules are judged against the time of this build; nothing rebuilds on the clock alone.
  const now = platform().clock.now();
  // Recomputed when c.visits is a different array. Changing the same array in place would leave
  // the old rows on screen. Null visits give no rows, which lets the list show its empty
  // component.
  const rows = useMemo(() => (c.visits ? visitRows(c.visits) : []), [c.visits]);
  // Typed as a full Record, so a new section key does not compile until it has a title here.
  const titles: Record<SectionKey, string> = {
    svRequested: t('New requests', 'طلبات جديدة'),
    svUpcoming: t('Upcoming', 'القادمة'),
    svPast: t('Past', 'السابقة'),
  };
  const renderRow = ({ item }: { item: VisitRow }) =>
    item.kind === 'title' ? (
      <View testID={item.section} style={item.first ? null : styles.sectionGap}>
        <SectionHeader title={titles[item.section]} />
      </View>
    ) : (
      <View testID={`${item.section}_${item.visit.id}`} style={styles.cardGap}>
        <VisitCard
          visit={item.visit}
          now={now}
          rules={c.rules}
          runningId={c.runningId}
          actions={c}
        />
      </View>
    );

  // The order matters. A failure takes over the screen only while there are no visits at all; if a
  // reload fails with visits already held, neither of the first two cases applies and the rows
  // stay. Null visits without a failure mean the load is still going. An empty array reaches the
  // last case.
  let empty;
  if (!c.visits && c.loadFailed)
    empty = (
      <LoadErrorState
        message={t("Couldn't load scheduled visits.", 'تعذّر تحميل الزيارات المجدولة.')}
        retryLabel={t('Try again', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  else if (!c.visits)
    empty = (
      <View testID="svLoading" style={styles.loading}>
        <HeartbeatLoader size={32} />
      </View>
    );
  else
    empty = (
      <EmptyState
        testID="svEmpty"
        icon="calendar-outline"
        title={t('No scheduled visits', 'لا زيارات مجدولة')}
        message={t(
          'When a former patient books you for later, it shows up here and you get a notification.',
          'عندما يطلب منك مريض سابق موعدًا لاحقًا سيظهر هنا ويصلك إشعار.',
        )}
      />
    );

  return (
    <View
      testID="scheduledVisitsScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('Scheduled visits', 'الزيارات المجدولة')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="svList"
          focusable
          data={rows}
          keyExtractor={rowKey}
          getItemType={rowKind}
          renderItem={renderRow}
          // Cards read the running action and the rules beside their visit.
          extraData={[c.runningId, c.rules, now.getTime(), lang]}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * Kept outside the component, as is the function below, so both keep one identity across renders.
 */
const rowKey = (r: VisitRow) => r.key;
const rowKind = (r: VisitRow) => r.kind;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  sectionGap: { paddingTop: 24 },
  // Under the title's own margin, or under the card before it.
  cardGap: { paddingTop: 12 },
  loading: { paddingVertical: 64, alignItems: 'center', justifyContent: 'center' },
});
