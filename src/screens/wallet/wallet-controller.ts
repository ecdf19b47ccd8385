import { ApiException } from '../../core/api-errors';
import { LastGoodLoad } from '../../core/last-good-load';
import type { SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { WalletInfo } from '../../models/wallet';
import { WalletService } from '../../services/wallet-service';

/** The session as the wallet needs it: a 401 here signs the provider out fully. */
export type WalletSession = SessionFailureHandler & { logout(): Promise<void> };

/** The wallet screen's state: the wallet of the last good load, kept through later failures. */
export class WalletController extends LastGoodLoad<WalletInfo> {
  constructor(
    protected override readonly session: WalletSession,
    readonly service: WalletService = new WalletService(),
  ) {
    super(session);
  }

  get wallet(): WalletInfo | null {
    return this.value;
  }

  /** Loads the wallet; only the latest-started load applies its answer. */
  _load(): Promise<void> {
    return this.load();
  }

  protected fetch(): Promise<WalletInfo> {
    return this.service.fetchWallet();
  }

  protected override async ownFailure(e: unknown): Promise<boolean> {
    if (!(e instanceof ApiException) || e.statusCode !== 401) return false;
    // The router leaves for the sign-in once it is done; no failure text here.
    await this.session.logout().catch(reportUncaught);
    return true;
  }
}
