import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { OneAtATime } from '../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { safeFileName } from '../core/safe-file-name';
import { type Lang, tr } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import { MEDICAL_FILE_CATEGORIES, type MedicalFile } from '../models/mission-patient-data';
import type { Files } from '../platform/files';
import type { MissionActionService } from '../services/mission-action-service';
import { isRequestFailure, requestFailureText } from '../core/request-failure';

export type MedicalFilesDeps = {
  missionId: string;
  service: Pick<
    MissionActionService,
    'fetchMedicalFiles' | 'uploadMedicalFile' | 'downloadMedicalFileBytes'
  >;
  lang: () => Lang;
  session: SessionFailureHandler;
  files: Pick<Files, 'tempDir' | 'writeBytes' | 'openInViewer'>;
  /** The category chooser: a category code, or nothing when dismissed. */
  chooseCategory: () => Promise<string | null | undefined>;
  /** The file chooser: a local path, or nothing. */
  pickFile: () => Promise<string | null>;
  snack: (text: string) => void;
  /** Closes the sheet (the session took a failure and leads elsewhere). */
  close: () => void;
};

const OPEN_FAILED = ["Couldn't open the file.", 'تعذّر فتح الملف.'] as const;

/** The text of a failed upload: the server's type and size limits, else a plain failure. */
export function uploadFailureText(lang: Lang, e: unknown): string {
  if (e instanceof ApiException && e.statusCode === 415)
    return tr(
      lang,
      'Unsupported file type. Only JPEG, PNG, and PDF are accepted.',
      'نوع الملف غير مدعوم. يُقبل فقط JPEG وPNG وPDF.',
    );
  if (e instanceof ApiException && e.statusCode === 413)
    return tr(
      lang,
      'File is larger than the allowed limit (10 MB).',
      'حجم الملف أكبر من الحدّ المسموح (10 ميغابايت).',
    );
  return tr(lang, "Couldn't upload the file.", 'تعذّر رفع الملف.');
}

/**
 * The medical files sheet's state: the list (the latest load applies), the open flow (one
 * download per file at a time) and the upload flow. State stops changing once the sheet is gone.
 */
export class MedicalFilesController extends ChangeNotifier {
  files: MedicalFile[] | null = null;
  loading = true;
  uploading = false;
  error: string | null = null;
  private readonly opening = new Set<string>();
  private readonly latest = new LatestOnly();
  /** The upload flow, from the type chooser to the reload: one at a time. */
  readonly uploadFlow = new OneAtATime();
  private gone = false;

  constructor(private readonly deps: MedicalFilesDeps) {
    super();
    this.uploadFlow.addListener(() => this.changed());
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.latest.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const list = await this.deps.service.fetchMedicalFiles(this.deps.missionId);
      if (this.gone || !ticket.current) return;
      this.files = list;
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) {
        this.deps.close();
        return;
      }
      this.error = requestFailureText(this.deps.lang(), e);
      if (!isRequestFailure(e)) reportUncaught(e);
    } finally {
      if (!this.gone && ticket.current) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** Downloads the file to the temporary folder and hands it to the phone's viewer. */
  async open(file: MedicalFile): Promise<void> {
    if (this.gone || this.opening.has(file.id)) return;
    this.opening.add(file.id);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.service.downloadMedicalFileBytes(file.id);
      } catch (e) {
        if (!isRequestFailure(e)) throw e;
        if (!this.gone) this.deps.snack(tr(this.deps.lang(), ...OPEN_FAILED));
        return;
      }
      if (this.gone) return;
      const { files } = this.deps;
      const path = `${await files.tempDir()}/${safeFileName(file.id, file.originalFilename)}`;
      await files.writeBytes(path, bytes);
      await files.openInViewer(path);
    } catch (e) {
      // Writing or the viewer failed: the provider hears of it, and it is still reported.
      if (!this.gone) this.deps.snack(tr(this.deps.lang(), ...OPEN_FAILED));
      reportUncaught(e);
    } finally {
      this.opening.delete(file.id);
    }
  }

  /** Whether the upload button takes a press: not while a chooser is open or an upload runs. */
  get uploadBusy(): boolean {
    return this.uploading || this.uploadFlow.running;
  }

  upload(): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.uploadFlow.run(() => this.uploadOnce()).then(() => undefined);
  }

  private async uploadOnce(): Promise<void> {
    const chosen = await this.deps.chooseCategory();
    // Only a type the chooser offers goes to the server.
    const category = MEDICAL_FILE_CATEGORIES.find((c) => c.code === chosen)?.code;
    if (this.gone || !category) return;
    const path = await this.deps.pickFile();
    if (this.gone || !path) return;
    this.uploading = true;
    this.error = null;
    this.changed();
    let uploaded = false;
    try {
      await this.deps.service.uploadMedicalFile(this.deps.missionId, path, category);
      uploaded = true;
    } catch (e) {
      if (isRequestFailure(e)) {
        if (!this.gone) this.error = uploadFailureText(this.deps.lang(), e);
      } else {
        this.uploading = false;
        this.changed();
        reportUncaught(e);
      }
    } finally {
      this.uploading = false;
      this.changed();
    }
    if (!uploaded || this.gone) return;
    this.deps.snack(tr(this.deps.lang(), 'File uploaded successfully.', 'تم رفع الملف بنجاح.'));
    await this.load();
  }

  override dispose(): void {
    this.gone = true;
    this.latest.invalidate();
    super.dispose();
  }
}
