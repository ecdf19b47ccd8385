/*
 * Holds the state of the visit notes form and sends the notes to the service. Typing goes through
 * setNotes(), and save() submits; while a save runs, `saving` blocks edits, skipping and a second
 * save. Success and a 409 both close the sheet and show a short message, while other failures only
 * set the error text. After dispose() a pending save changes nothing and calls nothing back.
 */
import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { type Lang, tr } from '../core/text';
import type { MissionActionService } from '../services/mission-action-service';
import { requestFailureText } from '../core/request-failure';

export type VisitRecordDeps = {
  missionId: string;
  service: Pick<MissionActionService, 'addVisitRecord'>;
  lang: () => Lang;
  close: () => void;
  snack: (text: string) => void;
};

/**
 * The visit notes the provider adds once per visit. A failure keeps the sheet open with the
 * notes as typed; a record already there (409) closes it.
 */
export class VisitRecordController extends ChangeNotifier {
  /**
   * Kept exactly as typed; trimming happens only for the check in canSave and for the request, so
   * " ok " stays in the field while "ok" is sent.
   */
  notes = '';
  saving = false;
  error: string | null = null;
  private gone = false;

  constructor(private readonly deps: VisitRecordDeps) {
    super();
  }

  /**
   * Blank notes do not count: "  " trims to an empty text and cannot be saved.
   */
  get canSave(): boolean {
    return !this.saving && this.notes.trim() !== '';
  }

  setNotes(text: string): void {
    if (this.saving || this.gone) return;
    this.notes = text;
    this.notifyListeners();
  }

  skip(): void {
    if (!this.saving && !this.gone) this.deps.close();
  }

  async save(): Promise<void> {
    if (!this.canSave || this.gone) return;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    // Read once before the await, so the success, conflict and error texts of one save share the
    // language it started in.
    const lang = this.deps.lang();
    try {
      await this.deps.service.addVisitRecord(this.deps.missionId, this.notes.trim());
      if (this.gone) return;
      this.deps.close();
      this.deps.snack(
        tr(lang, 'Notes added to the medical record.', 'تمّت إضافة الملاحظات إلى السجل الطبي.'),
      );
    } catch (e) {
      if (this.gone) return;
      if (e instanceof ApiException && e.statusCode === 409) {
        this.deps.close();
        this.deps.snack(
          tr(
            lang,
            'Notes were already added for this visit.',
            'تمّت إضافة ملاحظات لهذه الزيارة مسبقًا.',
          ),
        );
        return;
      }
      this.error = requestFailureText(lang, e);
    } finally {
      // Reached after the returns in the try and catch blocks as well. If close() has already led
      // to dispose(), listeners must not be notified any more.
      if (!this.gone) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
