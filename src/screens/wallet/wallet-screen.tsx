/*
 * Shows a provider's wallet from the state of a `WalletController` that lives as long as the
 * mounted screen. Mounting starts a load, and the controller's notifications redraw the screen as
 * a skeleton, a load failure or the ledger list. The balance, banner, earnings, rules and top-ups
 * are the header of that list, so the whole page scrolls as one. Opening the top-up flow arms a
 * one-time focus listener that reloads the wallet on return. Unmounting removes that listener and
 * disposes the controller.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { errorMessage } from '../../core/api-errors';
import { pushNamed } from '../../core/routes-navigation';
import { rowKeys } from '../../core/row-keys';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { WalletInfo, WalletTransaction } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { LoadErrorState } from '../../widgets/ds/empty-state';
import { SectionHeader } from '../../widgets/ds/section-header';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { LongList } from '../../widgets/long-list';
import { Entrance } from '../../widgets/motion/entrance';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import type { EarningsActions } from './earnings-actions';
import { EarningsCard, PayoutList, useEarningsActions } from './earnings-card';
import { WalletController } from './wallet-controller';
import {
  RulesCard,
  TopupRow,
  RowsCard,
  TransactionSegment,
  WalletBalanceCard,
} from './wallet-parts';
import { WalletStatusBanner } from './wallet-status-banner';

/**
 * The only part of the navigation object used here. `addListener` returns the function that
 * removes the listener again, and the top-up return depends on that.
 */
type FocusEvents = { addListener(event: 'focus', cb: () => void): () => void };

/** Everything above the ledger: balance, status, top-up, earnings and payouts, rules, top-ups. */
function WalletContent({
  wallet,
  earnings,
  openTopup,
}: {
  wallet: WalletInfo;
  /**
   * Created by the screen and passed in, so the state of a running payout belongs to the screen
   * and not to this list header.
   */
  earnings: EarningsActions;
  openTopup: () => void;
}) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <>
      <Entrance index={0}>
        <WalletBalanceCard wallet={wallet} />
      </Entrance>
      <Entrance index={1}>
        <WalletStatusBanner wallet={wallet} />
      </Entrance>
      <AppButton
        testID="walletTopupButton"
        label={t('Top up', 'شحن الرصيد')}
        icon="credit-card-plus-outline"
        expand
        onPressed={openTopup}
      />
      {wallet.showEarnings ? (
        <>
          <Entrance index={2}>
            <EarningsCard wallet={wallet} actions={earnings} />
          </Entrance>
          {wallet.payouts.length > 0 ? (
            <View>
              <SectionHeader title={t('Payout requests', 'طلبات السحب')} />
              <PayoutList payouts={wallet.payouts} />
            </View>
          ) : null}
        </>
      ) : null}
      <Entrance index={2}>
        <RulesCard wallet={wallet} />
      </Entrance>
      {wallet.topups.length > 0 ? (
        <View>
          <SectionHeader title={t('Top-up requests', 'طلبات الشحن')} />
          <RowsCard testID="walletTopups">
            {wallet.topups.slice(0, 5).map((topup, i) => (
              <TopupRow key={i} topup={topup} />
            ))}
          </RowsCard>
        </View>
      ) : null}
      <SectionHeader title={t('History', 'سجلّ الحركات')} />
    </>
  );
}

/**
 * The provider's wallet: balance, status, top-up, earnings and payouts, rules, recent top-ups
 * and the ledger. The route "wallet" and the role homes' balance tab show it.
 */
export function WalletScreen({ service }: { service?: WalletService }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // Undefined when the screen is rendered outside a navigator. The top-up button still navigates
  // then, but no reload is armed for the return.
  const navigation = useContext(NavigationContext) as FocusEvents | undefined;
  // The initialiser runs once per mount, so a later change of the `service` prop has no effect on
  // this controller.
  const [c] = useState(() => new WalletController(auth, service));
  // Removes the focus listener that is still waiting, or null when there is none. A ref suits it
  // because nothing on screen depends on it.
  const offTopupReturn = useRef<(() => void) | null>(null);
  // `loading`, `wallet` and `error` are read straight from the controller and are not React state,
  // so redrawing after a load relies on this subscription.
  useNotifier(c);
  const earnings = useEarningsActions(c);
  useEffect(() => {
    void c._load();
    // The listener goes first, so that a late focus event cannot start a load on a disposed
    // controller.
    return () => {
      offTopupReturn.current?.();
      c.dispose();
    };
  }, [c]);

  // Hands the promise of the load to `PullToRefresh`; the Retry button discards it.
  const load = () => c._load();
  const _openTopup = () => {
    pushNamed('wallet-topup');
    // Reload once the top-up flow has closed and this screen is on top again.
    offTopupReturn.current?.();
    if (!navigation) return;
    // Registered while this screen is still in front, so the next focus event is the return from
    // the top-up flow. It removes itself before loading, and an earlier waiting listener was
    // removed above, so two quick taps still lead to one reload.
    const off = navigation.addListener('focus', () => {
      off();
      offTopupReturn.current = null;
      void c._load();
    });
    offTopupReturn.current = off;
  };

  const t = (en: string, ar: string) => tr(lang, en, ar);
  const start = useStartAlign();
  let body;
  // `body` is used only while there is no wallet, so a reload never replaces a shown wallet with
  // the skeleton. Once loading has ended without a wallet, the failure view appears even if
  // `error` is null.
  if (c.loading && !c.wallet) body = <SkeletonList count={4} />;
  else
    body = (
      <LoadErrorState
        message={t("Couldn't load your wallet.", 'تعذّر تحميل المحفظة.')}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void load()}
        offlineAware
      />
    );
  // Placed either in the list header or in the plain scroll view, so a failed reload is reported
  // above the wallet that was kept.
  const banner =
    c.error !== null ? (
      <ErrorBanner testID="walletError" message={errorMessage(c.error, lang)} />
    ) : null;
  const wallet = c.wallet;
  // The ledger is the list; everything above it is its header.
  const ledger = wallet?.transactions ?? NO_LINES;
  const lineKey = useMemo(() => rowKeys(ledger, (l) => l.id), [ledger]);
  // A row needs the ledger's length only to know whether it is the last. Of 30 lines, index 0 is
  // first and index 29 is last; a single line is both.
  const renderLine = useCallback(
    ({ item, index }: { item: WalletTransaction; index: number }) => (
      <TransactionSegment
        transaction={item}
        first={index === 0}
        last={index === ledger.length - 1}
      />
    ),
    [ledger.length],
  );
  const list = wallet ? (
    <LongList
      testID="walletList"
      data={ledger}
      keyExtractor={lineKey}
      renderItem={renderLine}
      ListHeaderComponent={
        <View style={styles.head}>
          {banner}
          <WalletContent wallet={wallet} earnings={earnings} openTopup={_openTopup} />
        </View>
      }
      ListEmptyComponent={
        <Text testID="walletNoActivity" style={[theme.text.bodySmall, start]}>
          {t('No activity yet.', 'لا توجد حركات بعد.')}
        </Text>
      }
      contentContainerStyle={styles.ledger}
    />
  ) : (
    <ScrollView contentContainerStyle={styles.list}>
      {banner}
      {body}
    </ScrollView>
  );

  return (
    <View testID="walletScreen" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={t('Wallet', 'المحفظة')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={load}>{list}</PullToRefresh>
    </View>
  );
}

/**
 * One shared array keeps the identity of `ledger` stable while there is no wallet; a new `[]` on
 * each render would make the key memo run again every time.
 */
const NO_LINES: readonly WalletTransaction[] = [];

/**
 * `ledger` has no gap, so the transaction segments join up; the spacing between the blocks above
 * them comes from `head`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 16 },
  ledger: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  head: { gap: 16, marginBottom: 8 },
});
