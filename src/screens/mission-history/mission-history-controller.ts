import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import { MissionHistoryService } from '../../services/mission-history-service';

/**
 * The past-requests list: the entries of the last good load (kept under a later failure),
 * the last load's failure and whether a load runs.
 */
export class MissionHistoryController extends ChangeNotifier {
  entries: MissionHistoryItem[] | null = null;
  loading = true;
  /** The last load's failure, shown as its text; null after a good load. */
  error: unknown = null;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    private readonly session: SessionFailureHandler,
    readonly service: MissionHistoryService = new MissionHistoryService(),
  ) {
    super();
  }

  /** Loads the list; only the latest-started load applies its answer. */
  async load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const entries = await this.service.fetchCompletedMissions();
      if (applies()) this.entries = entries;
    } catch (e) {
      // A malformed answer is a failed load too (with Retry), and the crash reporter hears of it.
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
      if (applies() && !handleLoadFailure(this.session, e)) this.error = e;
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
