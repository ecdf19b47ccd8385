/*
 * Draws the earnings card and a short list of payout requests, and builds the actions that the
 * card's two buttons call. useEarningsActions joins one EarningsActions object to the wallet
 * controller, the account editor and the amount dialog. The card takes its amounts from the wallet
 * prop and its busy state from the actions. A tap hands the wallet as drawn to the actions, and a
 * saved account or a sent request leads to a reload through the controller, provided the screen is
 * still there. PayoutList works from its prop alone.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { formatIqd, ltrIsolate } from '../../core/digits';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { PayoutRequest, WalletInfo } from '../../models/wallet';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { showAmountDialog } from './amount-dialog';
import { EarningsActions } from './earnings-actions';
import { _accountLabel, payoutButtonEnabled } from './earnings-logic';
import { openPayoutAccountEditor } from './payout-account-screen';
import type { WalletController } from './wallet-controller';
import { RowsCard } from './wallet-parts';
import { iqdText, payoutKindLabel, payoutStatus } from './wallet-texts';

/** The earnings card's actions for the wallet screen, kept for the screen's life. */
export function useEarningsActions(wallet: Pick<WalletController, 'service' | '_load'>) {
  const { locale } = useAppServices();
  // Built once, so the wallet controller of the first render is the one used from then on; passing
  // another one later has no effect.
  const [actions] = useState(() => {
    // A plain object and not React state: changing it needs no render, and a flow that resumes
    // after an await must see the current value, not the one from when it began.
    const life = { shown: true };
    const made = new EarningsActions({
      service: wallet.service,
      lang: () => locale.locale,
      openEditor: (account) => openPayoutAccountEditor({ service: wallet.service, account }),
      // The title, texts and bounds come from the payout flow; only the test ids are added here.
      // The cancel button's id is derived from confirmKey, giving "payoutConfirmCancel".
      askAmount: (ask) =>
        showAmountDialog({ ...ask, fieldKey: 'payoutAmountField', confirmKey: 'payoutConfirm' }),
      snack: (m) => void showSnackBar(m),
      // The promise must be returned. The actions count as running until it settles, and without
      // it the buttons would come back while the old amounts are still drawn.
      reload: () => wallet._load(),
      shown: () => life.shown,
    });
    return { made, life };
  });
  // The effect does nothing on mount and returns only a cleanup. Once shown is false, a flow
  // coming back from the editor skips the reload, and one coming back from the amount dialog ends
  // without sending a request. A request already sent still reports its result in a snack bar but
  // no longer reloads.
  useEffect(
    () => () => {
      actions.life.shown = false;
    },
    [actions],
  );
  return actions.made;
}

/**
 * What may be paid out, and the way to ask for it to an account in the provider's own name.
 * Drawn from each new wallet; its controls run through the screen's earnings actions, which
 * outlive the card.
 */
export function EarningsCard({
  wallet,
  actions,
}: {
  wallet: WalletInfo;
  actions: EarningsActions;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The actions object stays the same while running and paying change inside it, so the card must
  // listen to it to redraw.
  useNotifier(actions);
  // Disables both buttons while either flow runs. The spinner follows paying instead, which is set
  // only after an amount is confirmed and lasts through the reload: an open editor or dialog
  // disables the payout button without a spinner.
  const free = !actions.running;

  // Null until an account is registered. The label, the button text and the editor's starting
  // value all follow from it.
  const account = wallet.payoutAccount;
  // The payout button needs both payoutButtonEnabled and a free card. With no account, a balance
  // and available amount of 30000 and a minimum of 25000, it is enabled and the tap opens the
  // account editor; with 20000 available it stays disabled unless the server allows the request.
  // The non-breaking space in the amounts keeps the number and its currency on one line.
  return (
    <AppCard testID="earningsCard" padding={20}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
          {t('Pay out my balance', 'سحب الرصيد')}
        </Text>
        <Text testID="earningsBalance" style={[theme.font(16, 600, k.text), start]}>
          {t(
            `Available to pay out: ${formatIqd(wallet.earningsAvailable)}\u00a0IQD`,
            `المتاح للسحب: ${formatIqd(wallet.earningsAvailable)}\u00a0د.ع`,
          )}
        </Text>
        <Text style={[theme.text.bodySmall, start]}>
          {t(
            'You have one balance: top-ups, visit and video earnings and refunds go in; commissions and payouts come out. You can ask for all of it to be paid out to an account in your name.',
            'رصيدك واحد: يدخل إليه الشحن وأرباح الزيارات والفيديو والمبالغ المسترجعة، وتُخصم منه العمولات والسحوبات. يمكنك طلب سحبه كاملًا إلى حساب باسمك.',
          )}
        </Text>
        {wallet.balance < 0 ? (
          <Text testID="payoutNegative" style={[theme.font(14, 500, k.danger), start]}>
            {t(
              "You can't request a payout while your balance is negative.",
              'لا يمكن طلب السحب ورصيدك سالب.',
            )}
          </Text>
        ) : null}
        {wallet.earningsPending > 0 ? (
          <Text testID="earningsPending" style={[theme.font(14, 500, k.warningFg), start]}>
            {t(
              `Being transferred: ${formatIqd(wallet.earningsPending)}\u00a0IQD`,
              `قيد التحويل: ${formatIqd(wallet.earningsPending)}\u00a0د.ع`,
            )}
          </Text>
        ) : null}
        <Text style={[theme.text.bodySmall, start]}>
          {t(
            `Minimum payout ${formatIqd(wallet.payoutMinAmount)}\u00a0IQD`,
            `أقل مبلغ للسحب ${formatIqd(wallet.payoutMinAmount)}\u00a0د.ع`,
          )}
        </Text>
        <AppButton
          testID="earningsPayoutButton"
          label={t('Request payout', 'طلب سحب')}
          icon="bank-outline"
          expand
          loading={actions.paying}
          onPressed={
            payoutButtonEnabled(wallet) && free ? () => void actions.requestPayout(wallet) : null
          }
        />
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        <View style={styles.accountRow}>
          <View style={styles.accountTexts}>
            <Text style={[theme.text.titleSmall, start]}>
              {t('Payout account', 'حساب استلام الأرباح')}
            </Text>
            <Text testID="earningsAccount" style={[theme.text.bodySmall, start]}>
              {account
                ? _accountLabel(lang, account)
                : t(
                    'No account yet - it must be in your own name.',
                    'لم تسجّل حسابًا بعد - يجب أن يكون باسمك.',
                  )}
            </Text>
          </View>
          <AppButton
            testID="earningsAccountButton"
            variant="ghost"
            label={account ? t('Edit', 'تعديل') : t('Add account', 'تسجيل حساب')}
            onPressed={free ? () => void actions.editAccount(account) : null}
          />
        </View>
      </View>
    </AppCard>
  );
}

/** The first five payout requests with their state. */
export function PayoutList({ payouts }: { payouts: readonly PayoutRequest[] }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Takes the requests in the order given, without sorting; slice copes with fewer than five and
  // leaves the input unchanged. The masked number is isolated as left-to-right so it keeps its
  // order inside an Arabic line. An admin note is drawn only for a rejected request, so a note on
  // any other status stays hidden.
  const rows = payouts.slice(0, 5).map((p, i) => {
    const status = payoutStatus(lang, p.status);
    return (
      <View key={i} testID="payoutRow" style={styles.payoutRow}>
        <View style={styles.accountTexts}>
          <Text style={[theme.listTile.titleStyle, start]}>{iqdText(lang, p.amount)}</Text>
          <Text style={[theme.listTile.subtitleStyle, start]}>
            {`${payoutKindLabel(lang, p.accountKind)} ${p.maskedNumber ? ltrIsolate(p.maskedNumber) : ''}`}
          </Text>
          {p.transferReference ? (
            <Text style={[theme.listTile.subtitleStyle, start]}>
              {tr(lang, 'Transfer reference: ', 'رقم الحوالة: ') + p.transferReference}
            </Text>
          ) : null}
          {p.status === 'rejected' && p.adminNote ? (
            <Text testID="payoutNote" style={[theme.font(14, 400, theme.tokens.danger), start]}>
              {p.adminNote}
            </Text>
          ) : null}
        </View>
        <StatusBadge testID="payoutStatus" label={status.label} tone={status.tone} />
      </View>
    );
  });
  // There is no text for an empty list: with no payouts the card simply receives no rows.
  return <RowsCard testID="payoutList">{rows}</RowsCard>;
}

/**
 * In accountTexts, flex with a zero minimum width lets long texts shrink and wrap instead of
 * pushing the button or badge out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountTexts: { flex: 1, minWidth: 0, gap: 2 },
  payoutRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
