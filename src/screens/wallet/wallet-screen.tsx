import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { errorMessage } from '../../core/api-errors';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { WalletInfo } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { LoadErrorState } from '../../widgets/ds/empty-state';
import { SectionHeader } from '../../widgets/ds/section-header';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { Entrance } from '../../widgets/motion/entrance';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import type { EarningsActions } from './earnings-actions';
import { EarningsCard, PayoutList, useEarningsActions } from './earnings-card';
import { WalletController } from './wallet-controller';
import { RulesCard, TopupRow, TransactionRow, RowsCard, WalletBalanceCard } from './wallet-parts';
import { WalletStatusBanner } from './wallet-status-banner';

type FocusEvents = { addListener(event: 'focus', cb: () => void): () => void };

function WalletContent({
  wallet,
  earnings,
  openTopup,
}: {
  wallet: WalletInfo;
  earnings: EarningsActions;
  openTopup: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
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
      <View>
        <SectionHeader title={t('History', 'سجلّ الحركات')} />
        {wallet.transactions.length > 0 ? (
          <RowsCard testID="walletHistory">
            {wallet.transactions.map((tx, i) => (
              <TransactionRow key={i} transaction={tx} />
            ))}
          </RowsCard>
        ) : (
          <Text testID="walletNoActivity" style={[theme.text.bodySmall, start]}>
            {t('No activity yet.', 'لا توجد حركات بعد.')}
          </Text>
        )}
      </View>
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
  const navigation = useContext(NavigationContext) as FocusEvents | undefined;
  const [c] = useState(() => new WalletController(auth, service));
  const offTopupReturn = useRef<(() => void) | null>(null);
  useNotifier(c);
  const earnings = useEarningsActions(c);
  useEffect(() => {
    void c._load();
    return () => {
      offTopupReturn.current?.();
      c.dispose();
    };
  }, [c]);

  const load = () => c._load();
  const _openTopup = () => {
    pushNamed('wallet-topup');
    // Reload once the top-up flow has closed and this screen is on top again.
    offTopupReturn.current?.();
    if (!navigation) return;
    const off = navigation.addListener('focus', () => {
      off();
      offTopupReturn.current = null;
      void c._load();
    });
    offTopupReturn.current = off;
  };

  const t = (en: string, ar: string) => tr(lang, en, ar);
  let body;
  if (c.loading && !c.wallet) body = <SkeletonList count={4} />;
  else if (!c.wallet)
    body = (
      <LoadErrorState
        message={t("Couldn't load your wallet.", 'تعذّر تحميل المحفظة.')}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => void load()}
        offlineAware
      />
    );
  else body = <WalletContent wallet={c.wallet} earnings={earnings} openTopup={_openTopup} />;

  return (
    <View testID="walletScreen" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar title={t('Wallet', 'المحفظة')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={load}>
        <ScrollView contentContainerStyle={styles.list}>
          {c.error !== null ? (
            <ErrorBanner testID="walletError" message={errorMessage(c.error, lang)} />
          ) : null}
          {body}
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 16 },
});
