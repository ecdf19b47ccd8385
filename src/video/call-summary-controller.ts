import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { summaryId } from './call-summary-logic';
import type { DoctorVideoApi } from './doctor-video-api';
import type { ConsultationState } from './video-maps';

export type ReferralKind = 'home' | 'clinic';

export type CallSummaryDeps = {
  lang(): Lang;
  session: SessionFailureHandler;
  showMessage(text: string): void;
};

export const REFERRAL_SENT = [
  'Sent to the patient to book.',
  'أُرسل الاقتراح للمريض ليحجز.',
] as const;

/**
 * The state the after-call summary shows: first the one it was given, then whatever a reload or
 * a visit suggestion brings back. Nothing is stored.
 */
export class CallSummaryController extends ChangeNotifier {
  private _s: ConsultationState;
  referring = false;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    readonly api: DoctorVideoApi,
    state: ConsultationState,
    private readonly deps: CallSummaryDeps,
  ) {
    super();
    this._s = state;
  }

  get s(): ConsultationState {
    return this._s;
  }

  /** The consultation every request goes to; without one nothing is sent. */
  get id(): string | null {
    return summaryId(this._s);
  }

  /** Reads the consultation again; a failure leaves the shown state as it was. */
  async _reload(): Promise<void> {
    const id = this.id;
    if (!this.shown || id === null) return;
    const ticket = this.latest.begin();
    try {
      const s = await this.api.state(id);
      if (!this.shown || !ticket.current) return;
      this._s = s;
      this.notifyListeners();
    } catch (e) {
      // An ended session or terms to accept again still take the doctor away.
      if (this.shown) handleLoadFailure(this.deps.session, e);
    }
  }

  /** Suggests a home or clinic visit; the answer, with its "referral", becomes the state. */
  async _refer(kind: ReferralKind): Promise<void> {
    const id = this.id;
    if (id === null || this.referring) return;
    this.referring = true;
    this.notifyListeners();
    const t = (en: string, ar: string) => tr(this.deps.lang(), en, ar);
    try {
      const s = await this.api.refer(id, kind);
      if (!this.shown) return;
      // A reload still under way read the state before the suggestion.
      this.latest.invalidate();
      this._s = s;
      this.deps.showMessage(t(...REFERRAL_SENT));
    } catch {
      if (this.shown)
        this.deps.showMessage(t("Couldn't send the suggestion.", 'تعذّر إرسال الاقتراح.'));
    } finally {
      if (this.shown) {
        this.referring = false;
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
