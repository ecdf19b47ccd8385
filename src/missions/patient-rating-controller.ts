import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { type Lang, tr } from '../core/text';
import type { MissionActionService } from '../services/mission-action-service';
import { requestFailureText } from '../core/request-failure';

/** How long the thank-you stays before the sheet closes. */
export const THANKS_MS = 1600;

export type PatientRatingDeps = {
  missionId: string;
  service: Pick<MissionActionService, 'ratePatient'>;
  lang: () => Lang;
  /** Read when the rating is in: with reduced motion the sheet closes at once. */
  reduceMotion: () => boolean;
  close: () => void;
  snack: (text: string) => void;
};

/**
 * The provider's 1-to-5 star rating of the patient with an optional note. A failure keeps the
 * stars and the note; a rating already given (409) closes the sheet.
 */
export class PatientRatingController extends ChangeNotifier {
  stars = 0;
  note = '';
  submitting = false;
  thanks = false;
  error: string | null = null;
  private gone = false;
  private pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  constructor(private readonly deps: PatientRatingDeps) {
    super();
  }

  get canSubmit(): boolean {
    return !this.submitting && this.stars > 0;
  }

  setStars(count: number): void {
    if (this.submitting || this.gone) return;
    this.stars = count;
    this.notifyListeners();
  }

  setNote(text: string): void {
    if (this.submitting || this.gone) return;
    this.note = text;
    this.notifyListeners();
  }

  skip(): void {
    if (!this.submitting && !this.gone) this.deps.close();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.gone) return;
    this.submitting = true;
    this.error = null;
    this.notifyListeners();
    const lang = this.deps.lang();
    try {
      await this.deps.service.ratePatient(this.deps.missionId, this.note, this.stars);
      if (this.gone) return;
      if (!this.deps.reduceMotion()) {
        this.thanks = true;
        this.notifyListeners();
        await this.wait(THANKS_MS);
        if (this.gone) return;
      }
      this.deps.close();
      this.deps.snack(tr(lang, 'Rating submitted.', 'تم إرسال التقييم.'));
    } catch (e) {
      if (this.gone) return;
      if (e instanceof ApiException && e.statusCode === 409) {
        this.deps.close();
        this.deps.snack(
          tr(
            lang,
            'You have already rated this patient for this mission.',
            'لقد قيّمت هذا المريض مسبقًا لهذه المهمّة.',
          ),
        );
        return;
      }
      this.error = requestFailureText(lang, e);
    } finally {
      if (!this.gone) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  /** A pause that ends early, leaving no timer, when the sheet goes. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.pause = null;
        resolve();
      };
      this.pause = { timer: setTimeout(done, ms), done };
    });
  }

  override dispose(): void {
    this.gone = true;
    if (this.pause) {
      clearTimeout(this.pause.timer);
      this.pause.done();
    }
    super.dispose();
  }
}
