import { pushNamed } from '../../core/routes-navigation';
import { ScreenResult } from '../../core/screen-result';
import { PayoutAccount } from '../../models/wallet';
import { WalletService } from '../../services/wallet-service';

/** What the payout account editor is opened with. */
export type PayoutAccountArgs = { service: WalletService; account: PayoutAccount | null };

const result = new ScreenResult<boolean>(false);

/** Opens the payout account editor; resolves with true once it saved, false when left otherwise. */
export function openPayoutAccountEditor(args: PayoutAccountArgs): Promise<boolean> {
  return result.open(() => pushNamed('wallet-payout-account', { extra: { ...args } }));
}

/** The editor's answer; only the first settlement counts. */
export function settlePayoutAccount(saved: boolean): void {
  result.settle(saved);
}

/** The editor's route argument, or null when it is missing or not one. */
export function payoutAccountExtra(extra: unknown): PayoutAccountArgs | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { service, account } = extra as Record<string, unknown>;
  if (!(service instanceof WalletService)) return null;
  if (account !== null && !(account instanceof PayoutAccount)) return null;
  return { service, account };
}
