/*
 * Turns the home's already decided body case into views. `HomeBody` switches on the case and draws
 * a message, a skeleton, the status with a refresh button, nothing, or the working list. For that
 * list `workingItems` settles which items appear and in what order, `Item` maps each one to its
 * card, and `gapAfter` sets the space below it. Taps go back out to the controller or to
 * `ctx.openRoute`, and pieces owned elsewhere come in as optional slots, so no state is kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon, type IconName } from '../../widgets/ds/app-icon';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { SkeletonBox } from '../../widgets/ds/skeleton';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { MyRatingCard, TodaySummaryCard } from '../../widgets/home-cards';
import { BalancesBar } from './balances-bar';
import { RejectedDocCard } from '../documents/rejected-doc-card';
import { WalletStatusBanner } from '../wallet/wallet-status-banner';
import { CurrentMissionCard } from './current-mission-card';
import { EarningsDashboard } from './earnings-dashboard';
import { NO_ACCOUNT_ID_TEXT } from './home-texts';
import { type BodyCase, type HomeItem, type HomeState, workingItems } from './home-view';
import type { StatusController } from './status-controller';

/** What other pieces put into the home. */
export type StatusSlots = {
  /** The service cards, in order (the home's service switches fill them). */
  serviceCards?: () => ReactNode[];
  /** The clarification card, built afresh for each `key`; its open action goes to the thread. */
  clarificationCard?: (key: string, onOpen: () => void) => ReactNode;
  /** The fees banner tab of a clinic. */
  billingTab?: (onTap: () => void) => ReactNode;
};

/**
 * Handed whole from `HomeBody` to each `Item`. `state` feeds the choice of items, while `c` serves
 * the tap actions and the few values read directly at drawing time, such as the stats.
 */
export type BodyContext = {
  c: StatusController;
  state: HomeState;
  slots: StatusSlots;
  /**
   * Covers just the pages opened by name. The wallet, the mission, the fees and the document
   * actions go through the controller instead.
   */
  openRoute: (name: 'my-documents' | 'pharmacy-shop' | 'courier') => void;
};

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * The test id stays the same whatever title and icon come in, so a courier's card is found under
 * `pharmacyHomeCard` as well.
 */
function ServicePagesCard({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: IconName;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppCard testID="pharmacyHomeCard" padding={16} onTap={onTap}>
      <View style={styles.row}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AppIcon name={icon} color={k.primary} />
        </View>
        <Text style={[theme.text.titleMedium, styles.grow, start]}>{title}</Text>
        <AppIcon name="chevron-right" directional color={k.mutedText} />
      </View>
    </AppCard>
  );
}

/**
 * There is no default branch, so a new item kind draws nothing until it gets a case here.
 * Controller calls behind a tap are started with `void` and not waited for.
 */
function Item({ item, ctx }: { item: HomeItem; ctx: BodyContext }): ReactNode {
  const lang = useLang();
  const theme = useAppTheme();
  const { c } = ctx;
  switch (item.kind) {
    case 'actionError':
      return <ErrorBanner testID="homeActionError" message={item.text} />;
    case 'walletBanner':
      return <WalletStatusBanner wallet={item.wallet} onTap={() => void c.openWallet()} />;
    case 'balancesBar':
      return (
        <View testID="homeBalancesBar">
          <BalancesBar wallet={item.wallet} onTopup={() => void c.openWallet()} />
        </View>
      );
    case 'currentMission':
      return (
        <CurrentMissionCard
          mission={item.mission}
          onTap={() => void c.openActiveMission(item.mission.id)}
        />
      );
    case 'boost':
      return (
        <NoticeBanner
          testID="priorityBoostBanner"
          tone="success"
          icon="lightning-bolt"
          title={tr(
            lang,
            'You have priority on your next requests',
            'حصلت على أولوية في الطلبات القادمة',
          )}
          message={item.message}
        />
      );
    // The document type in the test id tells several rejected documents apart. Discussing passes
    // the tapped document to the controller; replacing passes none.
    case 'rejectedDoc':
      return (
        <RejectedDocCard
          testID={`homeRejected_${item.doc.docType}`}
          label={item.doc.label(lang)}
          reason={item.doc.rejectReason}
          unread={item.doc.unreadMessages}
          busy={false}
          color={theme.tokens.danger}
          onReplace={() => void c.replaceRejected()}
          onDiscuss={() => void c.discussRejected(item.doc)}
        />
      );
    // The notice has no tap of its own here, so a pressable wraps it. That wrapper's radius and
    // hidden overflow clip whatever is drawn inside it to rounded corners.
    case 'documentsBanner':
      return (
        <AppPressable
          testID="documentsBanner"
          accessibilityRole="button"
          onPress={() => ctx.openRoute('my-documents')}
          style={styles.rounded}
        >
          <NoticeBanner
            tone={item.texts.tone}
            icon="badge-account-horizontal-outline"
            title={item.texts.title ?? undefined}
            message={item.texts.message}
          />
        </AppPressable>
      );
    case 'servicePages':
      return (
        <ServicePagesCard
          title={item.title}
          icon={item.icon}
          onTap={() => ctx.openRoute(item.route)}
        />
      );
    // A missing slot, or one that returns nothing, gives null. The wrapper in `HomeBody` still
    // adds its space, since that goes by the item's kind.
    case 'billingTab':
      return ctx.slots.billingTab?.(() => void c.openBilling()) ?? null;
    // Each card has 12 below it and the closing gap adds 4, so the block ends with 16 like most
    // items; that is why `gapAfter` gives this kind 0. The wrappers are keyed by position, so when
    // a card drops out, the ones after it move up a place and are mounted anew if they carry their
    // own keys.
    case 'serviceCards':
      return (
        <>
          {(ctx.slots.serviceCards?.() ?? []).map((card, i) => (
            <View key={i} style={styles.serviceCard}>
              {card}
            </View>
          ))}
          <Gap size={4} />
        </>
      );
    case 'todaySummary':
      return <TodaySummaryCard visits={item.visits} earnings={item.earnings} />;
    case 'rating':
      return <MyRatingCard rating={item.rating} />;
    // The item serves only as a place marker: stats, loading and error are read from the
    // controller.
    case 'earnings':
      return (
        <EarningsDashboard
          stats={c.stats}
          loading={c.statsLoading}
          error={c.statsError}
          onRetry={() => void c.loadStats()}
        />
      );
  }
}

/** The space after an item: the service cards carry their own, the rating a wider one. */
const gapAfter = (item: HomeItem) =>
  item.kind === 'serviceCards'
    ? 0
    : item.kind === 'rating'
      ? 24
      : item.kind === 'earnings'
        ? 0
        : 16;

/** The body's list for its case. */
export function HomeBody({ body, ctx }: { body: BodyCase; ctx: BodyContext }) {
  const lang = useLang();
  const { c } = ctx;
  switch (body.kind) {
    case 'noAccountId':
      return <ErrorBanner testID="noAccountIdBanner" message={tr(lang, ...NO_ACCOUNT_ID_TEXT)} />;
    case 'loading':
      return <SkeletonBox testID="homeLoading" width={220} height={20} />;
    // The clarification card needs both the flag and a slot to build it; otherwise the plain
    // status text shows. The epoch is part of the key, so a new epoch asks for a new card. The key
    // goes to the slot as an ordinary argument, and it is the slot that has to put it on the
    // element.
    case 'status':
      return (
        <View testID="homeStatus">
          {body.clarification && ctx.slots.clarificationCard ? (
            ctx.slots.clarificationCard(
              `clarification-${c.clarificationEpoch}`,
              () => void c.openClarifications(),
            )
          ) : (
            <ErrorBanner testID="homeStatusText" message={body.text} />
          )}
          <Gap size={12} />
          <AppButton
            testID="refreshStatusButton"
            variant="secondary"
            icon="refresh"
            label={tr(lang, 'Refresh Status', 'تحديث الحالة')}
            onPressed={() => void c.probeStatus()}
          />
        </View>
      );
    case 'working': {
      // The kind alone would not do as a key, because several rejected documents can share it, so
      // the position is added. An item inserted near the top shifts the positions below it, and
      // those items are mounted again and lose any local state.
      const items = workingItems(ctx.state, body.snapshot, lang);
      return (
        <View testID="workingHome">
          {items.map((item, i) => (
            <View key={`${item.kind}-${i}`} style={{ marginBottom: gapAfter(item) }}>
              <Item item={item} ctx={ctx} />
            </View>
          ))}
        </View>
      );
    }
    case 'empty':
      return null;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rounded: { borderRadius: 14, overflow: 'hidden' },
  serviceCard: { marginBottom: 12 },
});
