/*
 * Draws what a CourierHomeController holds and passes taps back to it. The tab builds the
 * controller and connects it to the session, the snack bar and the overlays; its body turns the
 * latest answer into a header and a list of offer cards, whose buttons call the controller with an
 * offer id. Changes come back as notifications that redraw the tab, while memoized cards whose
 * props are the same are left alone. Selecting the tab starts the poll, leaving it stops the poll,
 * and unmounting ends the controller before closing the job page.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { idKey, rowKeys } from '../core/row-keys';
import { useSecondClock } from '../core/second-clock';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { showFullPage, showSnackBar } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { AppIcon } from '../widgets/ds/app-icon';
import { EmptyState } from '../widgets/ds/empty-state';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { LongList } from '../widgets/long-list';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { rowGap } from '../widgets/row-gap';
import { useRoleTabSelected } from '../widgets/role-tab-scope';
import { OwnedOverlays } from '../widgets/tap-guard';
import { CourierHomeController, type CourierHomeDeps } from './courier-home-controller';
import { CourierJobScreen } from './courier-job-screen';
import {
  cashLine,
  countdownSeconds,
  distanceLine,
  feeLine,
  objectOf,
  offersOf,
  routeLine,
  textOf,
  todayLine,
} from './courier-texts';

/** An offer's seconds left, repainted by the shared clock while the offer has an end. */
function Countdown({ id, expiresAt }: { id: string; expiresAt: unknown }) {
  const lang = useLang();
  const theme = useAppTheme();
  // An offer without an end never repaints itself. Read from the record, not kept: a recycled
  // card is handed another offer.
  const counts = countdownSeconds(expiresAt, 0) !== null;
  // The clock's value serves as the present time here, while the 0 above only tests whether there
  // is an end at all. The hook is called even for an offer without an end, because hooks must run
  // in the same order on each render.
  const left = countdownSeconds(expiresAt, useSecondClock(counts));
  if (left === null) return null;
  return (
    <Text
      testID={`offerCountdown-${id}`}
      accessibilityLabel={tr(lang, `${left} seconds left`, `باقي ${left} ثانية`)}
      style={theme.font(16, 700, theme.tokens.danger)}
    >
      {`${left}s`}
    </Text>
  );
}

/** One offer; redrawn only when its record or whether it takes taps changed. */
const OfferCard = memo(function OfferCard({
  offer,
  disabled,
  onAccept,
  onDecline,
}: {
  /**
   * memo compares this by identity, so an unchanged offer has to arrive as the same object; the
   * controller passes each answer through reuseUnchanged for that.
   */
  offer: JsonObject;
  /**
   * Turns both buttons off by giving them a null onPressed.
   */
  disabled: boolean;
  /**
   * Takes the id as an argument so that one function serves all cards. A closure made per card
   * would differ on each render and defeat the memo.
   */
  onAccept: (offerId: string) => void;
  onDecline: (offerId: string) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const id = textOf(offer.offer_id);
  // When this is empty the line is left out altogether, so the card shows no blank gap.
  const cash = cashLine(lang, offer);
  return (
    <AppCard testID={`offer-${id}`} padding={16}>
      <View style={styles.gap}>
        <View style={styles.row}>
          <Text style={[theme.text.titleMedium, start, styles.grow]}>
            {textOf(offer.pickup_name)}
          </Text>
          <Countdown id={id} expiresAt={offer.expires_at} />
        </View>
        <Text style={[theme.text.bodyMedium, start]}>{routeLine(lang, offer)}</Text>
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{distanceLine(lang, offer)}</Text>
        <Text style={[theme.font(15, 700, k.text), start]}>{feeLine(lang, offer)}</Text>
        {cash ? (
          <Text testID={`offerCash-${id}`} style={[theme.font(13, 400, k.mutedText), start]}>
            {cash}
          </Text>
        ) : null}
        <View style={styles.row}>
          <AppButton
            testID={`accept-${id}`}
            label={tr(lang, 'Accept', 'قبول')}
            onPressed={disabled ? null : () => onAccept(id)}
            expand
            style={styles.grow}
          />
          <AppButton
            testID={`decline-${id}`}
            variant="secondary"
            label={tr(lang, 'Decline', 'رفض')}
            onPressed={disabled ? null : () => onDecline(id)}
          />
        </View>
      </View>
    </AppCard>
  );
});

/**
 * Not memoized: it reads busy from the controller while rendering, so it has to be drawn again on
 * each notification to gain or lose its tap.
 */
function ActiveCard({ c, job }: { c: CourierHomeController; job: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // pickup is nested JSON of unchecked shape, so it goes through objectOf before its name is read.
  const store = textOf(objectOf(job.pickup).name);
  return (
    <AppCard
      testID="courierActive"
      padding={16}
      color={k.infoBg}
      onTap={c.busy ? undefined : () => void c.openActive()}
    >
      <View style={styles.row}>
        <AppIcon name="moped-outline" color={k.infoFg} />
        <Text style={[theme.font(15, 700, k.infoFg), start, styles.grow]}>
          {tr(lang, 'Active delivery from ', 'توصيل جارٍ من ') +
            store +
            tr(lang, ' - tap to continue', ' - اضغط للمتابعة')}
        </Text>
        <AppIcon name="chevron-right" color={k.infoFg} />
      </View>
    </AppCard>
  );
}

function Body({ c }: { c: CourierHomeController }) {
  // Starting or ending an action also notifies, but leaves this object as it is, so the memos
  // below are not recomputed for it.
  const home = c.home;
  // Once per answer: the offers and their keys (a declined offer above leaves the rest mounted).
  const offers = useMemo(() => offersOf(home), [home]);
  const offerKey = useMemo(() => rowKeys(offers, (o) => idKey(o.offer_id)), [offers]);
  // The controller lasts as long as the tab, so both callbacks keep their identity. Their promises
  // are not awaited; the outcome shows through the controller's notifications and snack bar.
  const accept = useCallback((id: string) => void c.accept(id), [c]);
  const decline = useCallback((id: string) => void c.decline(id), [c]);
  const disabled = c.offersDisabled;
  // Gets a new identity when disabled flips. The offers themselves do not change then, so the same
  // flag is also given to the list as extraData to make it redraw its rows.
  const renderOffer = useCallback(
    ({ item }: { item: JsonObject }) => (
      <OfferCard offer={item} disabled={disabled} onAccept={accept} onDecline={decline} />
    ),
    [disabled, accept, decline],
  );
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Has to stay below the last hook: returning earlier would run fewer hooks while loading than
  // afterwards. If the first load fails, loading is already false, and the list appears with the
  // error banner and no offers.
  if (c.loading)
    return (
      <View style={styles.center}>
        <HeartbeatLoader testID="courierHomeLoading" size={28} />
      </View>
    );
  const today = todayLine(lang, c.home);
  const active = c.active;
  // A failed poll sets the error but keeps the last answer, so the banner can stand above figures
  // and offers that arrived earlier.
  const header = (
    <View style={styles.head}>
      {c.error ? <ErrorBanner testID="courierHomeError" message={c.error} /> : null}
      <AppCard testID="courierToday" padding={16}>
        <View style={styles.row}>
          <Text style={[theme.text.bodyLarge, start, styles.grow]}>{today.count}</Text>
          <Text style={theme.font(16, 700, k.text)}>{today.net}</Text>
        </View>
      </AppCard>
      {active ? <ActiveCard c={c} job={active} /> : null}
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {tr(lang, 'Nearby delivery requests', 'طلبات التوصيل القريبة')}
      </Text>
    </View>
  );
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <LongList
        testID="courierHomeList"
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={offers}
        keyExtractor={offerKey}
        extraData={disabled}
        renderItem={renderOffer}
        ItemSeparatorComponent={rowGap(12)}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            testID="courierNoOffers"
            icon="inbox-outline"
            message={tr(
              lang,
              "No requests now. You'll be notified of nearby ones.",
              'لا طلبات الآن. ستصلك إشعارات بالطلبات القريبة.',
            )}
          />
        }
      />
    </PullToRefresh>
  );
}

/**
 * The courier's deliveries tab: today, the job in progress and the offers near it. It polls
 * while its tab is the one shown; the job page opens over it and closes with it.
 */
export function CourierHomeTab({
  actions,
  deps,
}: {
  actions?: ReactNode;
  /**
   * Spread over the defaults, so a given key wins. Read only when the controller is made; later
   * changes have no effect.
   */
  deps?: Partial<CourierHomeDeps>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const selected = useRoleTabSelected();
  // Keeps hold of the job page opened from here, so that it can be closed when the tab unmounts.
  const [overlays] = useState(() => new OwnedOverlays());
  const [c] = useState(
    () =>
      new CourierHomeController({
        session: auth,
        // Read at the time of each call, so messages follow a language change although the
        // controller is built only once.
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        // Settles when the page is closed. Until then the controller's action counts as running,
        // which keeps the offer cards disabled, and afterwards it loads again.
        openJob: async (api, job) => {
          await overlays.track((keep) =>
            showFullPage<void>((close) => {
              // Registers this page's close function, so that closeAll can shut it from outside
              // just as the back button does from within.
              keep(() => close());
              return <CourierJobScreen api={api} job={job} onBack={() => close()} />;
            }),
          );
        },
        ...deps,
      }),
  );
  useNotifier(c);
  useEffect(
    () => () => {
      // Comes before closeAll: closing the job page lets the waiting action go on, and it then
      // finds the controller gone and skips its reload.
      c.dispose();
      overlays.closeAll();
    },
    [c, overlays],
  );
  // Passing true again while the poll runs does nothing, so no second timer starts. The effect has
  // no cleanup of its own, since dispose also stops the poll.
  useEffect(() => c.setShown(selected), [c, selected]);
  return (
    <View
      testID="courierHomeTab"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, 'Deliveries', 'التوصيل')} actions={actions} />
      <Body c={c} />
    </View>
  );
}

/**
 * In grow, minWidth 0 lets a long name shrink within its row instead of pushing the countdown or
 * the icon out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 12 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
