/*
 * Draws the wallet top-up page from a single TopupFlowController, which holds the chosen amount,
 * the receipt, the account, the gateways and the requests. The screen builds that controller once,
 * listens to it and starts its load after mounting. Taps go back as method calls on the
 * controller, and its notifications redraw the page. The smaller components keep no state and no
 * subscription of their own, so they depend on the screen rendering again. The amount chips can
 * appear in the transfer steps or above the gateways, never in both at once.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { useSnackBarsOffBottom } from '../../overlay/bottom-controls';
import { showSnackBar } from '../../overlay/overlay-host';
import { useNotifier } from '../../core/use-notifier';
import { tr } from '../../core/text';
import { platform } from '../../platform';
import type { TopupService } from '../../services/topup-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton, LoadingButton } from '../../widgets/ds/app-button';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { SectionHeader } from '../../widgets/ds/section-header';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { pickMedicalFile } from '../../widgets/medical-file-picker';
import { BackOrHomeButton, PageBackButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { openTopupChat } from './topup-chat-screen';
import { TopupFlowController } from './topup-flow-controller';
import { topupText, type TopupTextKey } from './topup-flow-logic';
import {
  AccountCard,
  AmountChips,
  GatewayButtons,
  ReceiptButton,
  RequestCard,
} from './topup-flow-parts';

/** The amount chips and what is missing under them; both flows share the chosen amount. */
function AmountChoice({ c }: { c: TopupFlowController }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // The error comes from the controller and sits right under the chips it refers to. As a polite
  // live region it is read out by Android's screen reader when it appears, after the current
  // speech ends.
  return (
    <>
      <AmountChips selected={c.amount} onChoose={(a) => c.chooseAmount(a)} />
      {c.amountError ? (
        <Text
          testID="topupAmountError"
          accessibilityLiveRegion="polite"
          style={[theme.font(14, 500, theme.tokens.danger), start]}
        >
          {c.amountError}
        </Text>
      ) : null}
    </>
  );
}

/** The transfer's steps under the account: the transfer button, then the amount and receipt. */
function TransferSteps({ c }: { c: TopupFlowController }) {
  // All the hooks stay above the early return below. Moved under it, their number would change
  // when c.transferred flips, and React requires the same hooks on each render.
  useSnackBarsOffBottom();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (key: TopupTextKey) => topupText(lang, key);
  // The flag lives in the controller, so the step survives a remount of this component. The prop c
  // stays the same object when the flag changes: wrapping this component in memo would leave it on
  // the first step.
  if (!c.transferred)
    return (
      <View style={styles.section}>
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{t('transferHint')}</Text>
        <AppButton
          testID="topupTransferred"
          label={t('transferred')}
          icon="check"
          expand
          onPressed={() => c.markTransferred()}
        />
      </View>
    );
  return (
    <View style={styles.section}>
      <SectionHeader title={t('step2')} />
      <Text style={[theme.font(14, 400, k.mutedText), start]}>{t('amountHint')}</Text>
      <AmountChoice c={c} />
      <ReceiptButton receipt={c.receipt} onPick={() => void c.attachReceipt()} />
      <LoadingButton
        testID="topupSubmit"
        label={t('submit')}
        loading={c.submitting}
        onPressed={() => void c._submit()}
      />
    </View>
  );
}

/**
 * Topping up the wallet: transfer to the receiving account shown and send the amount with the
 * receipt, or pay online; the provider's requests below, each opening its chat. The route
 * "wallet-topup" shows it; tests hand in the service, the receipt picker and the opener.
 */
export function TopupFlowScreen({
  service,
  picker,
  opener,
  onBack,
}: {
  /**
   * These three overrides are read once, when the controller is built. Passing different ones on a
   * later render changes nothing.
   */
  service?: TopupService;
  picker?: () => Promise<string | null>;
  opener?: (url: string) => Promise<unknown>;
  /** Shown as a page of its own (not a route): its back closes it. */
  onBack?: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer form keeps one controller across renders. Built directly in the body, a new
  // one would replace it on each render, losing the amount and the receipt and running the effect
  // below again.
  const [c] = useState(
    () =>
      new TopupFlowController({
        session: auth,
        service,
        pick: picker ?? (() => pickMedicalFile(locale.locale)),
        open: opener ?? ((url) => platform().urls.openExternal(url)),
        // The platform is looked up at the tap, not while the controller is being built.
        copy: (text) => platform().clipboard.setText(text),
        snack: (text) => void showSnackBar(text),
        openChat: openTopupChat,
        // A getter rather than the lang value above, which would stay at the language of the first
        // render; texts the controller makes after a language switch use the new one.
        lang: () => locale.locale,
      }),
  );
  // The controller changes its fields in place, so React sees no new value; this subscription is
  // what draws the page again.
  useNotifier(c);
  // The load is not awaited, as an effect may return only its cleanup. The controller never
  // changes, so the effect is not repeated by ordinary renders, and dispose runs when the screen
  // goes away.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const t = (key: TopupTextKey) => topupText(lang, key);
  // The order of the tests matters. Unreadable comes before not loaded, so a failed read offers
  // Retry instead of a loader that might never end. A missing account is tested only once loading
  // is done, so the notice does not flash up while the answer is still awaited.
  let account;
  if (c.accountUnreadable)
    account = (
      <AppButton
        testID="topupAccountRetry"
        variant="secondary"
        icon="refresh"
        label={tr(lang, 'Retry', 'إعادة المحاولة')}
        onPressed={() => void c.retryAccount()}
      />
    );
  else if (!c.accountLoaded) account = <HeartbeatLoader testID="topupAccountLoading" size={32} />;
  else if (!c.account)
    account = <NoticeBanner testID="topupNoAccount" tone="warning" message={t('noAccount')} />;
  else
    account = (
      <>
        <AccountCard account={c.account} onCopy={() => void c.copyDetails()} />
        <TransferSteps c={c} />
      </>
    );
  // Without an offer the list is empty, and the whole online section is then left out, heading
  // included.
  const gateways = c.offer?.available ?? [];

  // The amount chips above the gateways depend on where the transfer stands. With amountAsked set
  // and transferred false they show here; with transferred true and an account present the
  // transfer steps already have them; with transferred true but no account they show here again.
  // Request keys join the index and the id, so two requests with the same id still get different
  // keys.
  return (
    <View
      testID="topupFlowScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar
        title={t('title')}
        leading={onBack ? <PageBackButton onBack={onBack} /> : <BackOrHomeButton />}
      />
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView contentContainerStyle={styles.list}>
          {c.message ? <ErrorBanner testID="topupMessage" message={c.message} /> : null}
          <View style={styles.section}>
            <SectionHeader title={t('step1')} />
            {account}
          </View>
          {gateways.length > 0 ? (
            <View style={styles.section}>
              <SectionHeader title={t('online')} />
              {/* Pressed before an amount was chosen, with the transfer's chips not on screen. */}
              {c.amountAsked && !(c.transferred && c.account) ? <AmountChoice c={c} /> : null}
              <GatewayButtons
                gateways={gateways}
                busy={c.paying}
                onPay={(g) => void c._payOnline(g)}
              />
            </View>
          ) : null}
          {c.requests.length > 0 ? (
            <View testID="topupRequests" style={styles.section}>
              <SectionHeader title={t('requests')} />
              {c.requests.map((r, i) => (
                <RequestCard
                  key={`${i}-${r.id}`}
                  request={r}
                  onOpen={() => void c.openRequest(r)}
                />
              ))}
            </View>
          ) : null}
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 20 },
  section: { gap: 12 },
});
