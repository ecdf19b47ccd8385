import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { DoctorVideoApi } from './doctor-video-api';
import { type RecordAnswer, readRecordAnswer } from './record-sections';

/**
 * The record the patient shared for a consultation: loaded once when the panel opens, and again
 * only on Retry after a failure.
 */
export class CallRecordController extends ChangeNotifier {
  /** The answer; null until a load succeeds. */
  answer: RecordAnswer | null = null;
  failed = false;

  private alive = true;
  private readonly latest = new LatestOnly();

  constructor(
    private readonly d: {
      api: DoctorVideoApi;
      consultationId: string;
      session: SessionFailureHandler;
    },
  ) {
    super();
  }

  async load(): Promise<void> {
    if (!this.alive) return;
    const ticket = this.latest.begin();
    if (this.failed) {
      this.failed = false;
      this.notifyListeners();
    }
    try {
      const answer = readRecordAnswer(await this.d.api.callRecord(this.d.consultationId));
      if (!this.alive || !ticket.current) return;
      this.answer = answer;
    } catch (e) {
      if (!this.alive || !ticket.current) return;
      // A session failure leaves the spinner: the router takes the page away.
      if (handleLoadFailure(this.d.session, e)) return;
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** The panel went: answers still on their way are dropped. */
  override dispose(): void {
    this.alive = false;
    this.latest.invalidate();
    super.dispose();
  }
}
