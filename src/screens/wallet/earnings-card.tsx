import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { formatIqd, ltrIsolate } from '../../core/digits';
import { tr } from '../../core/text';
import type { PayoutRequest, WalletInfo } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { showAmountDialog } from './amount-dialog';
import {
  _accountLabel,
  _runWalletAction,
  payoutBounds,
  payoutButtonEnabled,
} from './earnings-logic';
import { openPayoutAccountEditor } from './payout-account-screen';
import { RowsCard } from './wallet-parts';
import { iqdText, payoutKindLabel, payoutStatus } from './wallet-texts';

/**
 * What may be paid out, and the way to ask for it to an account in the provider's own name.
 * Drawn from each new wallet; its one state is the payout in flight, so a second request
 * cannot start before the first has ended.
 */
export function EarningsCard({
  wallet,
  service,
  reload,
}: {
  wallet: WalletInfo;
  service: WalletService;
  reload: () => void;
}) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [paying, setPaying] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _editAccount = async () => {
    const saved = await openPayoutAccountEditor({ service, account: wallet.payoutAccount });
    if (saved) reload();
  };

  const _run = (action: () => Promise<unknown>, successText: string) =>
    _runWalletAction(
      { lang: locale.locale, showSnackBar: (m) => void showSnackBar(m) },
      action,
      successText,
      reload,
    );

  const _payout = async () => {
    const account = wallet.payoutAccount;
    if (!account) return _editAccount();
    if (running.current) return;
    running.current = true;
    try {
      const b = payoutBounds(wallet);
      const amount = await showAmountDialog({
        title: t('Earnings payout', 'طلب سحب الأرباح'),
        message: t(
          `The admin transfers the amount by hand to ${_accountLabel(lang, account)} and sends you the transfer reference.`,
          `تحوّل الإدارة المبلغ يدويًا إلى ${_accountLabel(lang, account)} وتُرسل لك رقم الحوالة.`,
        ),
        confirmLabel: t('Send request', 'إرسال الطلب'),
        initial: b.initial,
        lowest: b.lowest,
        highest: b.highest,
        fieldKey: 'payoutAmountField',
        confirmKey: 'payoutConfirm',
      });
      if (amount === undefined || !shown.current) return;
      setPaying(true);
      await _run(
        () => service.requestPayout(amount),
        tr(locale.locale, 'Payout request sent.', 'أُرسل طلب السحب.'),
      );
    } finally {
      running.current = false;
      if (shown.current) setPaying(false);
    }
  };

  const account = wallet.payoutAccount;
  return (
    <AppCard testID="earningsCard" padding={20}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
          {t('Pay out my balance', 'سحب الرصيد')}
        </Text>
        <Text testID="earningsBalance" style={[theme.font(16, 600, k.text), start]}>
          {t(
            `Available to pay out: ${formatIqd(wallet.earningsAvailable)} IQD`,
            `المتاح للسحب: ${formatIqd(wallet.earningsAvailable)} د.ع`,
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
              `Being transferred: ${formatIqd(wallet.earningsPending)} IQD`,
              `قيد التحويل: ${formatIqd(wallet.earningsPending)} د.ع`,
            )}
          </Text>
        ) : null}
        <Text style={[theme.text.bodySmall, start]}>
          {t(
            `Minimum payout ${formatIqd(wallet.payoutMinAmount)} IQD`,
            `أقل مبلغ للسحب ${formatIqd(wallet.payoutMinAmount)} د.ع`,
          )}
        </Text>
        <AppButton
          testID="earningsPayoutButton"
          label={t('Request payout', 'طلب سحب')}
          icon="bank-outline"
          expand
          loading={paying}
          onPressed={payoutButtonEnabled(wallet) ? () => void _payout() : null}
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
            onPressed={() => void _editAccount()}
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
  return <RowsCard testID="payoutList">{rows}</RowsCard>;
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountTexts: { flex: 1, minWidth: 0, gap: 2 },
  payoutRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
