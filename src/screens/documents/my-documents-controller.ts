import { ApiConnectionError, ApiException, friendlyMessage } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { OneAtATime } from '../../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { CaptureResult } from '../../models/capture-result';
import type { DocItem, DocsOverview } from '../../models/documents';
import type { DatePicker } from '../../platform/date-picker';
import type { ImagePicker } from '../../platform/image-picker';
import type { DocumentService } from '../../services/document-service';
import { DocumentUploads } from '../../services/document-uploads';

export type PhotoSource = 'camera' | 'gallery';

export type MyDocumentsDeps = {
  service: Pick<
    DocumentService,
    'fetchMine' | 'upload' | 'uploadPhoto' | 'removePhoto' | 'setPlate'
  >;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** The on-device capture of one document; null when the provider leaves it. */
  capture: (cameraOnly: boolean, docType: string, title: string) => Promise<CaptureResult | null>;
  datePicker: DatePicker;
  imagePicker: ImagePicker;
  /** Where the photo comes from; undefined when the sheet is dismissed. */
  askSource: () => Promise<PhotoSource | undefined>;
  /** The chat with the admins about one document; resolves when it closes. */
  openChat: (docType: string, label: string, rejectReason: string | null) => Promise<void>;
  toast: (text: string) => void;
  now?: () => Date;
  /** Uploads under way elsewhere (after sign-up). */
  uploads?: DocumentUploads;
};

export const PHOTO_KEY = 'photo';
export const PLATE_KEY = 'plate';

const UPLOADED = ["Uploaded. We'll review it soon.", 'تم الرفع. سنراجعها قريبًا.'] as const;
const UPLOAD_FAILED = [
  "Couldn't upload the document. Try again.",
  'تعذّر رفع الوثيقة. حاول مرة أخرى.',
] as const;
const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** The expiry picker's range: tomorrow to 1 January fifteen years on, a year from now offered. */
export function expiryRange(now: Date): { firstDate: Date; initialDate: Date; lastDate: Date } {
  const plusDays = (days: number) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() + days);
    return d;
  };
  return {
    firstDate: plusDays(1),
    initialDate: plusDays(365),
    lastDate: new Date(now.getFullYear() + 15, 0, 1),
  };
}

/**
 * The documents screen's state and steps: the overview of the last good load (kept through
 * later failures), the first load's failure, the plate field's text, and one in-flight mark per
 * operation (a document's type, "photo", "plate"), so a document still being sent cannot be sent
 * again while the other cards stay usable.
 */
export class MyDocumentsController extends ChangeNotifier {
  overview: DocsOverview | null = null;
  loadFailed = false;
  plateText = '';
  private readonly busy = new Set<string>();
  private readonly loads = new LatestOnly();
  /** The capture pages, pickers, sheets and chats the cards open: one at a time. */
  private readonly overlays = new OneAtATime();
  private readonly uploads: DocumentUploads;
  private elsewhere: Set<string>;
  private gone = false;
  // An upload from elsewhere that ends changes its document's state: it is loaded again.
  private readonly onUploads = () => {
    const now = new Set(this.uploads.types());
    const ended = [...this.elsewhere].some((t) => !now.has(t));
    this.elsewhere = now;
    this.changed();
    if (ended) void this.load();
  };

  constructor(private readonly deps: MyDocumentsDeps) {
    super();
    this.uploads = deps.uploads ?? DocumentUploads.instance;
    this.elsewhere = new Set(this.uploads.types());
    this.uploads.addListener(this.onUploads);
  }

  isBusy(key: string): boolean {
    return this.busy.has(key) || this.uploads.has(key);
  }

  /** A document being sent from elsewhere (the uploads after sign-up): shown as uploading. */
  uploadingElsewhere(docType: string): boolean {
    return this.uploads.has(docType) && !this.busy.has(docType);
  }

  private t(en: string, ar: string): string {
    return tr(this.deps.lang(), en, ar);
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private toast(text: readonly [string, string]): void {
    if (!this.gone) this.deps.toast(this.t(...text));
  }

  /** A newer overview from an action: loads still in flight would put an older one back. */
  private adopt(overview: DocsOverview): void {
    this.loads.invalidate();
    this.overview = overview;
    this.changed();
  }

  private mark(key: string, on: boolean): void {
    if (on) this.busy.add(key);
    else this.busy.delete(key);
    this.changed();
  }

  setPlateText(text: string): void {
    this.plateText = text;
    this.changed();
  }

  /** Loads the overview; a failure keeps what is shown and only marks the first load failed. */
  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    try {
      const overview = await this.deps.service.fetchMine();
      if (this.gone || !ticket.current) return;
      this.overview = overview;
      this.loadFailed = false;
      // A number being typed survives a reload.
      if (this.plateText === '') this.plateText = overview.plateNumber ?? '';
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
      this.loadFailed = true;
    }
    this.changed();
  }

  /** Captures, dates and sends one document (from its upload button or its Replace button). */
  async uploadDoc(item: DocItem): Promise<void> {
    if (this.gone || this.isBusy(item.docType)) return;
    // The capture page and the date picker are one at a time; the send that follows is not, so
    // the other cards stay usable while it runs.
    const taken = await this.oneOverlay(() => this.captureWithDate(item));
    if (!taken || this.gone) return;
    const { shot, expiresOn } = taken;
    // The capture and the date took a while: a second send may have started meanwhile.
    if (this.isBusy(item.docType)) return;
    this.mark(item.docType, true);
    try {
      const overview = await this.deps.service.upload(item.docType, shot.path, {
        source: shot.source,
        checks: shot.checks,
        expiresOn,
        liveness: shot.liveness,
      });
      if (this.gone) return;
      this.adopt(overview);
      this.toast(UPLOADED);
    } catch (e) {
      this.uploadFailed(e);
    } finally {
      this.mark(item.docType, false);
    }
  }

  /** Opens an overlay flow unless one is open; its result, or null when refused. */
  private async oneOverlay<T>(open: () => Promise<T | null>): Promise<T | null> {
    let out: T | null = null;
    await this.overlays.run(async () => {
      out = await open();
    });
    return out;
  }

  private async captureWithDate(
    item: DocItem,
  ): Promise<{ shot: CaptureResult; expiresOn: Date | null } | null> {
    const lang = this.deps.lang();
    const shot = await this.deps.capture(item.cameraOnly, item.docType, item.label(lang));
    if (!shot || this.gone) return null;
    if (!item.hasExpiry) return { shot, expiresOn: null };
    const expiresOn = await this.deps.datePicker.pickDate({
      helpText: this.t('Expiry date', 'تاريخ انتهاء الصلاحية'),
      ...expiryRange(this.deps.now?.() ?? new Date()),
    });
    if (this.gone) return null;
    if (!expiresOn) {
      this.toast([
        'Pick the expiry date printed on the document.',
        'اختر تاريخ انتهاء الصلاحية المطبوع على الوثيقة.',
      ]);
      return null;
    }
    return { shot, expiresOn };
  }

  private uploadFailed(e: unknown): void {
    if (this.gone) return;
    if (e instanceof ApiException) this.deps.toast(friendlyMessage(e, this.deps.lang()));
    else this.toast(UPLOAD_FAILED);
  }

  async choosePhoto(): Promise<void> {
    if (this.gone || this.busy.has(PHOTO_KEY)) return;
    let marked = false;
    try {
      const picked = await this.oneOverlay(async () => {
        const source = await this.deps.askSource();
        if (!source || this.gone) return null;
        return this.deps.imagePicker.pick({
          source,
          quality: 85,
          maxWidth: 2048,
          maxHeight: 2048,
          preferFrontCamera: true,
        });
      });
      if (!picked || this.gone || this.busy.has(PHOTO_KEY)) return;
      this.mark(PHOTO_KEY, (marked = true));
      // The answer's photo state is not used: the reload brings the whole new state.
      await this.deps.service.uploadPhoto(picked.path);
      await this.load();
      this.toast(UPLOADED);
    } catch (e) {
      this.uploadFailed(e);
    } finally {
      if (marked) this.mark(PHOTO_KEY, false);
    }
  }

  async removePhoto(): Promise<void> {
    if (this.gone || this.busy.has(PHOTO_KEY)) return;
    this.mark(PHOTO_KEY, true);
    try {
      await this.deps.service.removePhoto();
      await this.load();
    } catch {
      this.toast(UNEXPECTED);
    } finally {
      this.mark(PHOTO_KEY, false);
    }
  }

  async savePlate(): Promise<void> {
    if (this.gone || this.busy.has(PLATE_KEY)) return;
    const plate = this.plateText.trim();
    if (plate.length < 2) {
      this.toast(['Enter the motorcycle plate number.', 'اكتب رقم لوحة الدراجة.']);
      return;
    }
    this.mark(PLATE_KEY, true);
    try {
      const overview = await this.deps.service.setPlate(plate);
      if (!this.gone) this.adopt(overview);
    } catch {
      this.toast(UNEXPECTED);
    } finally {
      this.mark(PLATE_KEY, false);
    }
  }

  /** The chat about one document; states and unread counts may change meanwhile. */
  async openChat(item: DocItem): Promise<void> {
    if (this.gone) return;
    const opened = await this.overlays.run(() =>
      this.deps.openChat(item.docType, item.label(this.deps.lang()), item.rejectReason),
    );
    if (opened && !this.gone) await this.load();
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    this.uploads.removeListener(this.onUploads);
    super.dispose();
  }
}
