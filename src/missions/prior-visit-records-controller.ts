/*
 * Loads a patient's prior visit records and holds the three fields a view renders: records,
 * loading and error. load() marks the start, awaits the service and notifies listeners again once
 * the records or the error text are set; a failure the session takes over closes the sheet
 * instead. dispose() raises a flag that load() checks again after its await, so a late answer is
 * dropped.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { Lang } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import type { PriorVisitRecord } from '../models/mission-patient-data';
import type { MissionActionService } from '../services/mission-action-service';
import { isRequestFailure, requestFailureText } from '../core/request-failure';

export type PriorVisitRecordsDeps = {
  missionId: string;
  service: Pick<MissionActionService, 'fetchPriorVisitRecords'>;
  lang: () => Lang;
  session: SessionFailureHandler;
  /** Closes the sheet (the session took a failure and leads elsewhere). */
  close: () => void;
};

/** The prior visit records sheet's one load; nothing changes once the sheet is gone. */
export class PriorVisitRecordsController extends ChangeNotifier {
  /**
   * null until a load succeeds, so an empty list means the answer held no records. A failed load
   * leaves the earlier value in place.
   */
  records: PriorVisitRecord[] | null = null;
  /**
   * Starts true so that a render before load() has run reads as loading, not as an empty result.
   */
  loading = true;
  error: string | null = null;
  private gone = false;

  constructor(private readonly deps: PriorVisitRecordsDeps) {
    super();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const records = await this.deps.service.fetchPriorVisitRecords(this.deps.missionId);
      if (this.gone) return;
      this.records = records;
    } catch (e) {
      if (this.gone) return;
      // Asked before any error text is set: a failure the session has taken needs no message here.
      if (handleLoadFailure(this.deps.session, e)) {
        this.deps.close();
        return;
      }
      this.error = requestFailureText(this.deps.lang(), e);
      // An error that is no request failure is shown and also reported, because this catch would
      // otherwise swallow it.
      if (!isRequestFailure(e)) reportUncaught(e);
    } finally {
      // Runs after the early returns above too, hence the second check: close() may already have
      // disposed this controller.
      if (!this.gone) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
