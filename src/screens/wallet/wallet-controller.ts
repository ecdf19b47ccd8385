import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { WalletInfo } from '../../models/wallet';
import { WalletService } from '../../services/wallet-service';

/** The session as the wallet needs it: a 401 here signs the provider out fully. */
export type WalletSession = SessionFailureHandler & { logout(): Promise<void> };

/**
 * The wallet screen's state: the wallet of the last good load, kept through later failures,
 * the failure of the last load, and whether a load runs.
 */
export class WalletController extends ChangeNotifier {
  wallet: WalletInfo | null = null;
  /** The last load's failure, shown as its text; null after a good load. */
  error: unknown = null;
  loading = true;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    private readonly session: WalletSession,
    readonly service: WalletService = new WalletService(),
  ) {
    super();
  }

  /** Loads the wallet; only the latest-started load applies its answer. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const wallet = await this.service.fetchWallet();
      if (applies()) this.wallet = wallet;
    } catch (e) {
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) {
        // A malformed answer: the app cannot explain it, the crash reporter hears of it, and
        // the wallet on screen is marked as not current.
        reportUncaught(e);
        if (applies()) this.error = e;
      } else if (e instanceof ApiException && e.statusCode === 401) {
        if (!applies()) return;
        // The router leaves for the sign-in once it is done; no failure text here.
        await this.session.logout().catch(reportUncaught);
      } else if (applies() && !handleLoadFailure(this.session, e)) {
        this.error = e;
      }
    } finally {
      if (applies()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
