import { ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { westernDigits } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { PayoutAccount } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { FAILED_TEXT } from './earnings-logic';

/** The payout account editor's form: kind, holder, number, the own-name box and the save. */
export class PayoutAccountController extends ChangeNotifier {
  kind: string;
  holder: string;
  number: string;
  /** Cleared at the start, also for an existing account: each save confirms it anew. */
  ownName = false;
  saving = false;
  message: string | null = null;
  private shown = true;

  constructor(
    private readonly service: WalletService,
    account: PayoutAccount | null,
    private readonly lang: () => Lang,
  ) {
    super();
    this.kind = account?.kind ?? 'zaincash';
    this.holder = account?.holderName ?? '';
    this.number = account?.accountNumber ?? '';
  }

  get canSave(): boolean {
    return (
      !this.saving &&
      this.ownName &&
      [...this.holder.trim()].length >= 3 &&
      this.number.trim() !== ''
    );
  }

  /** The number field's keyboard: an FIB account number has letters. */
  get numericNumber(): boolean {
    return this.kind !== 'fib';
  }

  set(
    patch: Partial<Pick<PayoutAccountController, 'kind' | 'holder' | 'number' | 'ownName'>>,
  ): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** Saves; resolves with the stored account, or null when refused (the message tells why). */
  async _save(): Promise<PayoutAccount | null> {
    if (!this.canSave) return null;
    this.saving = true;
    this.message = null;
    this.notifyListeners();
    try {
      const saved = await this.service.savePayoutAccount({
        kind: this.kind,
        holderName: this.holder.trim(),
        accountNumber: westernDigits(this.number.trim()),
        ownName: this.ownName,
      });
      return this.shown ? saved : null;
    } catch (e) {
      if (this.shown) {
        const m = e instanceof ApiException ? e.detailObject?.message : null;
        this.message = typeof m === 'string' ? m : tr(this.lang(), ...FAILED_TEXT);
      }
      return null;
    } finally {
      if (this.shown) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
