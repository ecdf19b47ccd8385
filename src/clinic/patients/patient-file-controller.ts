import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { type JsonObject } from '../../models/json-fields';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { OwnedOverlays } from '../../widgets/tap-guard';
import type { PatientPages } from './patient-pages';
import { allowsView, objectsOf } from './patients-logic';

export type TextKey = 'private_notes' | 'allergies';

/** What the file asks of the screen: a text dialog and a snack. */
export type FileUi = {
  /** The typed text when saved; null when closed otherwise. */
  editText(key: TextKey, title: string, value: string): Promise<string | null>;
  snack(kind: 'requestSent' | 'failed'): void;
};

/**
 * One clinic patient's file: the file, then its timeline; text edits saved in place, record
 * access, and the visit editor. A failed text save keeps what was typed for the next tap.
 */
export class PatientFileController extends ChangeNotifier {
  file: JsonObject | null = null;
  loadFailed = false;
  timeline: JsonObject[] | null = null;
  readonly guard = new OneAtATime();
  /** The file's own pages and dialogs: they close with it. */
  readonly overlays = new OwnedOverlays();
  /**
   * The visit editors it opened: the doctor's work, which outlives the file (a call's panel
   * giving way to its summary). An editor closes by its own back, or with its screen.
   */
  private readonly work = new OwnedOverlays();
  /** Text typed into a dialog whose save failed, by field. */
  private readonly unsaved = new Map<TextKey, string>();
  /** A load that started before a saved edit or a newer load never puts its older file back. */
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(
    readonly medical: ClinicMedicalService,
    readonly id: string,
    private readonly session: SessionFailureHandler,
    private readonly pages: PatientPages,
    private readonly ui: FileUi,
  ) {
    super();
  }

  async load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const file = await this.medical.patient(this.id);
      if (this.gone || !ticket.current) return;
      this.file = file;
      this.notifyListeners();
    } catch (e) {
      if (this.gone || !ticket.current || handleLoadFailure(this.session, e)) return;
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    try {
      const t = await this.medical.timeline(`c:${this.id}`);
      if (this.gone || !ticket.current || !Array.isArray(t.items)) return;
      this.timeline = objectsOf(t.items);
      this.notifyListeners();
    } catch {
      // The rows from the file stay.
    }
  }

  visit(visitId?: string): Promise<boolean> {
    return this.guard.run(() => this.openVisit(visitId));
  }

  /** The visit editor, then a reload; the summary opens visits this way while it holds the guard. */
  private async openVisit(visitId?: string): Promise<void> {
    const notes = this.file?.private_notes;
    await this.pages.visit(
      this.medical,
      {
        clinicPatientId: this.id,
        visitId: visitId ?? null,
        patientNotes: typeof notes === 'string' ? notes : null,
      },
      this.work,
    );
    if (!this.gone) void this.load();
  }

  /** The visits summary; its rows open their visits here, which reloads the file. */
  summary(): Promise<boolean> {
    return this.guard.run(async () => {
      const name = typeof this.file?.name === 'string' ? this.file.name : '';
      await this.pages.summary(
        this.medical,
        this.id,
        name,
        (visitId) => this.openVisit(visitId),
        this.overlays,
      );
    });
  }

  editText(key: TextKey, title: string): Promise<boolean> {
    return this.guard.run(async () => {
      const present = this.file?.[key];
      const start = this.unsaved.get(key) ?? (typeof present === 'string' ? present : '');
      const typed = await this.ui.editText(key, title, start);
      if (typed === null || this.gone) return;
      try {
        const file = await this.medical.patchPatient(this.id, { [key]: typed.trim() });
        if (this.gone) return;
        this.unsaved.delete(key);
        this.loads.invalidate();
        this.file = file;
        this.notifyListeners();
      } catch (e) {
        if (this.gone || handleLoadFailure(this.session, e)) return;
        this.unsaved.set(key, typed);
        this.ui.snack('failed');
      }
    });
  }

  record(): Promise<boolean> {
    return this.guard.run(async () => {
      const file = this.file;
      if (!file) return;
      if (allowsView(file)) {
        const name = typeof file.name === 'string' ? file.name : '';
        await this.pages.record(this.medical, this.id, name, this.overlays);
        return;
      }
      try {
        await this.medical.askRecordView(this.id);
        if (!this.gone) this.ui.snack('requestSent');
      } catch (e) {
        if (!this.gone && !handleLoadFailure(this.session, e)) this.ui.snack('failed');
      }
    });
  }

  close(): void {
    this.gone = true;
    this.overlays.closeAll();
  }
}
