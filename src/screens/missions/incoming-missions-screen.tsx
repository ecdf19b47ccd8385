/*
 * Lists the requests a provider can take and reloads them by button or pull, with a section at the
 * foot for opening a request by typed id. The screen builds one controller, hands it the services,
 * messages, sheets and navigation it needs as values and callbacks, and redraws whenever it
 * notifies. A card tap runs through the row's `onOpen` to the controller, which has `showDetail`
 * to put up the sheet. The rows share one set of ids already shown, which lives as long as the
 * screen. The controller is started after mounting and disposed on leaving.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { showModalSheet, showSnackBar } from '../../overlay/overlay-host';
import { ApiClient } from '../../core/api-client';
import { pushNamed } from '../../core/routes-navigation';
import { rowKeys } from '../../core/row-keys';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { AvailableMission } from '../../models/available-mission';
import { AvailableMissionsService } from '../../services/available-missions-service';
import { MissionActionService } from '../../services/mission-action-service';
import { PushService } from '../../services/push-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppIcon, EmptyState, LoadErrorState, SkeletonList } from '../../widgets/ds';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatRefresh } from '../../widgets/heartbeat';
import type { MissionDetailAction } from '../../widgets/missions/mission-detail-controller';
import { MissionDetailSheet } from '../../widgets/missions/mission-detail-sheet';
import { LongList, type ListRenderItem } from '../../widgets/long-list';
import { Entrance } from '../../widgets/motion';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { rowGap } from '../../widgets/row-gap';
import { IncomingMissionsController } from './incoming-missions-controller';
import { ManualIdSection } from './manual-id-section';
import { MissionCard } from './mission-card';

/** Cards this far down the first list enter with the staggered motion; later ones just appear. */
const ENTERING_CARDS = 10;

/**
 * A card enters once, the first time its mission is shown; scrolling it away and back, or a
 * reload that keeps it, does not run the motion again.
 */
function CardEntrance({
  id,
  index,
  entered,
  children,
}: {
  id: string;
  index: number;
  /**
   * The same set for all rows, changed in place, so adding an id causes no redraw.
   */
  entered: Set<string>;
  children: ReactNode;
}) {
  // Kept with the mission it was decided for: a recycled cell handed another one does not run it.
  const [first] = useState(() => ({ id, animate: index < ENTERING_CARDS && !entered.has(id) }));
  // With a limit of 10, a new mission at index 9 moves in and one at index 10 just appears.
  const animate = first.id === id && first.animate;
  // Marked after the commit, not while rendering: the initializer above has to find the id absent
  // on the first showing. Cards past the limit are marked too, so one first shown at index 12 does
  // not move in if a later mount puts it at index 3.
  useEffect(() => {
    entered.add(id);
  }, [entered, id]);
  return (
    <View testID={`incomingEntrance-${id}`}>
      {animate ? <Entrance index={index}>{children}</Entrance> : children}
    </View>
  );
}

/**
 * One row of the list. The list redraws every rendered row each time its window moves; a row
 * whose request, place and language stay the same is left as it is.
 */
const MissionRow = memo(function MissionRow({
  mission,
  index,
  entered,
  lang,
  onOpen,
}: {
  /**
   * Compared by reference, so a new object for the same mission redraws the row.
   */
  mission: AvailableMission;
  index: number;
  entered: Set<string>;
  lang: Lang;
  /**
   * Has to keep its identity between renders; an inline arrow would make the memo useless.
   */
  onOpen: (mission: AvailableMission) => void;
}) {
  return (
    <CardEntrance id={mission.id} index={index} entered={entered}>
      <MissionCard mission={mission} lang={lang} onOpen={onOpen} />
    </CardEntrance>
  );
});

/**
 * The requests open to this provider: open one in its detail sheet to accept or reject it, or
 * open any request by its id. `open` names a mission whose sheet opens after the first load.
 */
export function IncomingMissionsScreen({ open = null }: { open?: string | null }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Created once and never replaced, so it outlasts reloads and is gone once the screen unmounts.
  const [entered] = useState(() => new Set<string>());
  // Held here because the footer only displays it. Each keystroke redraws the screen, and the
  // stable row props let the memoised rows sit that out.
  const [idText, setIdText] = useState('');
  // Built on the first render only, so a later change of `open` does not reach the controller.
  const [c] = useState(() => {
    const actionService = new MissionActionService(new ApiClient());
    return new IncomingMissionsController(
      {
        service: new AvailableMissionsService(new ApiClient()),
        // Read at each call: the controller outlives a language change, and a captured `lang`
        // would stay at its first value.
        lang: () => locale.locale,
        session: auth,
        messages: PushService.instance.foregroundMessages,
        // The sheet ends through `close`, and what `showModalSheet` returns goes back to the
        // controller.
        showDetail: (mission) =>
          showModalSheet<MissionDetailAction>(
            (close) => (
              <MissionDetailSheet mission={mission} service={actionService} close={close} />
            ),
            { fullHeight: true, label: tr(locale.locale, 'Request Details', 'تفاصيل الطلب') },
          ),
        openMission: (missionId) => pushNamed('active-mission', { params: { missionId } }),
        notFound: (text) => void showSnackBar(text),
        // Returns the cancel function, so a callback still waiting for its frame can be withdrawn.
        afterFrame: (run) => {
          const id = requestAnimationFrame(run);
          return () => cancelAnimationFrame(id);
        },
      },
      open,
    );
  });
  // The controller's fields are plain mutable values read during render; without this subscription
  // their changes would not show.
  useNotifier(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Stable for the life of the screen because `c` never changes, which is what lets `MissionRow`
  // skip redraws.
  const openMissionDetail = useCallback((m: AvailableMission) => void c.openMissionDetail(m), [c]);
  // Null means no list has been received yet, an empty array means there are no requests; the
  // branches below depend on the difference.
  const missions = c.missions;
  // Keys by id, once per answer; a repeated id (a server fault) is counted rather than clashing.
  const missionKey = useMemo(() => rowKeys(missions ?? [], (m) => m.id), [missions]);
  // Only `lang` can really change among the dependencies, so a new function, and with it redrawn
  // rows, comes with a language switch.
  const renderItem: ListRenderItem<AvailableMission> = useCallback(
    ({ item, index }) => (
      <MissionRow
        mission={item}
        index={index}
        entered={entered}
        lang={lang}
        onOpen={openMissionDetail}
      />
    ),
    [entered, lang, openMissionDetail],
  );

  // Fills the list's empty slot. Loading is tested before the error, so the skeleton wins if both
  // are set. Once a list exists, neither replaces it: with 3 missions and a failed reload, the 3
  // cards stay and the error goes to the banner.
  let state: ReactNode = null;
  if (missions === null && c.loading) state = <SkeletonList count={3} />;
  else if (missions === null && c.error)
    state = (
      <LoadErrorState
        message={c.error}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
        offlineAware
      />
    );
  else if (missions !== null && missions.length === 0)
    state = (
      <EmptyState
        testID="incomingEmpty"
        icon="inbox-outline"
        mascotState="empty"
        title={t('No requests are available for you right now', 'لا توجد طلبات متاحة لك حاليًا')}
        message={t(
          'Pull down to refresh, or make sure your status is "Available" on the home screen.',
          'اسحب للأسفل للتحديث، أو تأكّد أن حالتك "متاح" من الشاشة الرئيسية.',
        )}
      />
    );

  // The button shows only an icon, so this is the name a screen reader speaks.
  const refreshLabel = t('Refresh', 'تحديث');
  // The list stays mounted in every state, which keeps the id section in its footer usable while
  // loading or after a failure. The banner sits outside the list and does not scroll away.
  return (
    <View testID="incomingMissionsScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Incoming Requests', 'الطلبات الواردة')}
        leading={<BackOrHomeButton />}
        actions={
          <AppPressable
            testID="incomingRefresh"
            accessibilityRole="button"
            accessibilityLabel={refreshLabel}
            accessibilityState={{ disabled: c.loading }}
            disabled={c.loading}
            onPress={() => void c.load()}
            style={[styles.iconButton, c.loading ? styles.dimmed : null]}
          >
            <AppIcon name="refresh" />
          </AppPressable>
        }
      />
      {c.error && missions !== null ? (
        <View style={styles.banner} accessibilityLiveRegion="polite">
          <ErrorBanner testID="incomingErrorBanner" message={c.error} />
        </View>
      ) : null}
      <HeartbeatRefresh onRefresh={() => c.load()}>
        <LongList
          testID="incomingList"
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={missions ?? NO_MISSIONS}
          keyExtractor={missionKey}
          renderItem={renderItem}
          ItemSeparatorComponent={rowGap(GAP)}
          ListEmptyComponent={state ? <View>{state}</View> : null}
          ListFooterComponent={
            <ManualIdSection
              lang={lang}
              value={idText}
              onChange={setIdText}
              onOpen={() => c.openManualId(idText)}
            />
          }
          keyboardShouldPersistTaps="handled"
        />
      </HeartbeatRefresh>
    </View>
  );
}

/**
 * One shared array, so `data` keeps the same reference across renders while nothing is loaded; a
 * literal in the JSX would be new each time.
 */
const NO_MISSIONS: AvailableMission[] = [];
/**
 * Used by both the list and the banner, so their side edges line up.
 */
const LIST_PADDING = 16;
const GAP = 12;

/**
 * `paddingBottom` overrides `padding` for that side: 16 around the list, 32 below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: LIST_PADDING, paddingBottom: 32 },
  banner: { paddingHorizontal: LIST_PADDING, paddingTop: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
