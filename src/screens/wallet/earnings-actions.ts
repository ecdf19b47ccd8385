import { ChangeNotifier } from '../../core/change-notifier';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import type { PayoutAccount, WalletInfo } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { _accountLabel, _runWalletAction, payoutBounds } from './earnings-logic';

/** What a payout request is drawn from. */
export type PayoutWallet = Pick<
  WalletInfo,
  'payoutAccount' | 'earningsAvailable' | 'payoutMinAmount'
>;

export type AmountAsk = {
  title: string;
  message: string;
  confirmLabel: string;
  initial: number;
  lowest: number;
  highest: number;
};

export type EarningsActionsDeps = {
  service: Pick<WalletService, 'requestPayout'>;
  lang: () => Lang;
  /** The payout account editor; true when it saved. */
  openEditor: (account: PayoutAccount | null) => Promise<boolean>;
  /** The amount dialog; the amount, or undefined when dismissed. */
  askAmount: (ask: AmountAsk) => Promise<number | undefined>;
  snack: (text: string) => void;
  /** Loads the wallet again; resolves once the new one is in. */
  reload: () => Promise<void>;
  /** Whether the wallet is still shown. */
  shown: () => boolean;
};

/**
 * The earnings card's two controls, "Add account" / "Edit" and "Request payout", behind one
 * guard: each counts as running from its page or dialog to the reload of the wallet, so a second
 * tap never opens a second editor or a dialog with the old amounts.
 */
export class EarningsActions extends ChangeNotifier {
  readonly oneAtATime = new OneAtATime();
  /** The payout request is on its way (the button's spinner). */
  paying = false;

  constructor(private readonly deps: EarningsActionsDeps) {
    super();
    this.oneAtATime.addListener(() => this.notifyListeners());
  }

  /** Whether a control of the card runs (its page or dialog open, or its request and reload). */
  get running(): boolean {
    return this.oneAtATime.running;
  }

  editAccount(account: PayoutAccount | null): Promise<void> {
    return this.once(() => this.edit(account));
  }

  requestPayout(wallet: PayoutWallet): Promise<void> {
    return this.once(() => this.payout(wallet));
  }

  private once(flow: () => Promise<void>): Promise<void> {
    return this.oneAtATime.run(flow).then(() => undefined);
  }

  private async edit(account: PayoutAccount | null): Promise<void> {
    const saved = await this.deps.openEditor(account);
    if (saved && this.deps.shown()) await this.deps.reload();
  }

  private async payout(wallet: PayoutWallet): Promise<void> {
    const account = wallet.payoutAccount;
    if (!account) return this.edit(null);
    const lang = this.deps.lang();
    const t = (en: string, ar: string) => tr(lang, en, ar);
    const b = payoutBounds(wallet);
    const amount = await this.deps.askAmount({
      title: t('Earnings payout', 'طلب سحب الأرباح'),
      message: t(
        `The admin transfers the amount by hand to ${_accountLabel(lang, account)} and sends you the transfer reference.`,
        `تحوّل الإدارة المبلغ يدويًا إلى ${_accountLabel(lang, account)} وتُرسل لك رقم الحوالة.`,
      ),
      confirmLabel: t('Send request', 'إرسال الطلب'),
      initial: b.initial,
      lowest: b.lowest,
      highest: b.highest,
    });
    if (amount === undefined || !this.deps.shown()) return;
    this.setPaying(true);
    try {
      await _runWalletAction(
        { lang: this.deps.lang(), showSnackBar: this.deps.snack },
        () => this.deps.service.requestPayout(amount),
        tr(this.deps.lang(), 'Payout request sent.', 'أُرسل طلب السحب.'),
        () => (this.deps.shown() ? this.deps.reload() : undefined),
      );
    } finally {
      this.setPaying(false);
    }
  }

  private setPaying(on: boolean): void {
    this.paying = on;
    this.notifyListeners();
  }
}
