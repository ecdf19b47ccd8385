import { ApiConnectionError, ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { reportUncaught } from '../core/uncaught';
import type { JsonObject } from '../models/json-fields';
import type { DoctorVideoApi } from './doctor-video-api';

/**
 * The past consultations: the list of the last good load (a later failure keeps it) and
 * whether a load has failed, which matters only while there is no list.
 */
export class VideoHistoryController extends ChangeNotifier {
  consultations: JsonObject[] | null = null;
  failed = false;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    readonly api: DoctorVideoApi,
    private readonly session: SessionFailureHandler,
  ) {
    super();
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    try {
      const list = await this.api.history();
      if (!this.shown || !ticket.current) return;
      this.consultations = list;
    } catch (e) {
      // A malformed answer fails the load too, and the crash reporter hears of it.
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
      if (!this.shown || !ticket.current) return;
      if (!handleLoadFailure(this.session, e)) this.failed = true;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
