import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import type { ImagePicker } from '../platform/image-picker';
import type { ClinicMedicalService, RxImageKind } from '../services/clinic-medical-service';
import { OneAtATime } from '../core/one-at-a-time';
import { RecordPageController } from './record-page-controller';
import { FAILED_TEXT } from './price-list-logic';

/** The six header lines, in the order the page shows them, with their labels. */
export const RX_LINES = [
  ['doctor_name', "Doctor's name", 'اسم الطبيب'],
  ['specialty', 'Specialty', 'الاختصاص'],
  ['qualifications', 'Qualifications', 'المؤهلات والشهادات'],
  ['address', 'Address', 'العنوان'],
  ['phone', 'Phone', 'الهاتف'],
  ['hours', 'Working hours', 'أوقات الدوام'],
] as const;
export type RxLineKey = (typeof RX_LINES)[number][0];

/** The five accents and their colours (the printed page's, fixed in both themes). */
export const RX_ACCENTS = [
  ['navy', '#1E2A5A'],
  ['teal', '#0E6E74'],
  ['green', '#1E7042'],
  ['maroon', '#7C2030'],
  ['gold', '#AA7612'],
] as const;

export const DEFAULT_ACCENT = 'navy';
export const RX_PREVIEW = { path: '/clinic-desk/rx-header/preview', name: 'rx-preview.pdf' };

export type RxLines = Record<RxLineKey, string>;

const emptyLines = (): RxLines => Object.fromEntries(RX_LINES.map(([key]) => [key, ''])) as RxLines;

/** What Save sends: each of the six lines trimmed, or null when blank, then the accent. */
export function rxHeaderBody(lines: RxLines, accent: string): JsonObject {
  const body: JsonObject = {};
  for (const [key] of RX_LINES) {
    const v = (lines[key] ?? '').trim();
    body[key] = v === '' ? null : v;
  }
  body.accent = accent;
  return body;
}

export type RxHeaderDeps = {
  service: Pick<
    ClinicMedicalService,
    'rxHeader' | 'saveRxHeader' | 'uploadRxImage' | 'deleteRxImage' | 'openDownload'
  >;
  picker: Pick<ImagePicker, 'pick'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

/**
 * The prescription header: six lines, an accent, the logo and the signature, and the preview
 * of the page the server prints from what it has stored. Nothing is sent before a load has
 * succeeded, so a failed load never overwrites the stored header.
 */
export class RxHeaderController extends RecordPageController {
  lines: RxLines = emptyLines();
  accent: string = DEFAULT_ACCENT;
  saving = false;
  readonly saves = new OneAtATime();
  readonly uploads = new OneAtATime();
  readonly deletes = new OneAtATime();
  readonly previews = new OneAtATime();
  /** Saves, uploads and deletes in the order they began: a late answer keeps the newer pictures. */
  private readonly changes = new NewerOnly();

  constructor(private readonly deps: RxHeaderDeps) {
    super(deps.session);
  }

  private failedToast(e: unknown): void {
    if (this.gone || handleLoadFailure(this.deps.session, e)) return;
    this.deps.toast(tr(this.deps.lang(), ...FAILED_TEXT));
  }

  has(kind: RxImageKind): boolean {
    return this.record?.[kind === 'logo' ? 'has_logo' : 'has_signature'] === true;
  }

  protected fetchRecord(): Promise<JsonObject> {
    return this.deps.service.rxHeader();
  }

  protected apply(record: JsonObject): void {
    this.record = record;
    const lines = emptyLines();
    for (const [key] of RX_LINES) {
      const v = record[key];
      lines[key] = typeof v === 'string' ? v : '';
    }
    this.lines = lines;
    const accent = record.accent;
    this.accent = typeof accent === 'string' && accent !== '' ? accent : DEFAULT_ACCENT;
  }

  setLine(key: RxLineKey, text: string): void {
    this.lines = { ...this.lines, [key]: text };
    this.changed();
  }

  setAccent(accent: string): void {
    this.accent = accent;
    this.changed();
  }

  save(): Promise<boolean> {
    return this.saves.run(async () => {
      if (!this.record) return;
      this.saving = true;
      this.changed();
      const change = this.changes.begin();
      try {
        const [sentLines, sentAccent] = [this.lines, this.accent];
        const stored = await this.deps.service.saveRxHeader(rxHeaderBody(sentLines, sentAccent));
        if (this.gone) return;
        const [pictures, lines, accent] = [this.record, this.lines, this.accent];
        this.apply(stored);
        // What was typed or chosen while the save ran stays as it is now.
        for (const [key] of RX_LINES)
          if (lines[key] !== sentLines[key]) this.lines = { ...this.lines, [key]: lines[key] };
        if (accent !== sentAccent) this.accent = accent;
        if (!this.changes.apply(change) && pictures) this.keepPictures(pictures);
        this.deps.toast(tr(this.deps.lang(), 'Saved.', 'تم الحفظ.'));
      } catch (e) {
        this.failedToast(e);
      } finally {
        this.saving = false;
        this.changed();
      }
    });
  }

  /**
   * A picture from the gallery, uploaded as the logo or the signature. Typed lines stay as
   * they are: only the picture flags follow the answer.
   */
  upload(kind: RxImageKind): Promise<boolean> {
    return this.uploads.run(async () => {
      if (!this.record) return;
      let picked;
      try {
        picked = await this.deps.picker.pick({ source: 'gallery', quality: 90, maxWidth: 1200 });
      } catch (e) {
        this.failedToast(e);
        return;
      }
      if (!picked || this.gone) return;
      const change = this.changes.begin();
      try {
        this.applyImages(change, await this.deps.service.uploadRxImage(kind, picked.path));
      } catch (e) {
        this.failedToast(e);
      }
    });
  }

  remove(kind: RxImageKind): Promise<boolean> {
    return this.deletes.run(async () => {
      if (!this.record) return;
      const change = this.changes.begin();
      try {
        this.applyImages(change, await this.deps.service.deleteRxImage(kind));
      } catch {
        // The row still shows the picture as stored; the doctor may try again.
      }
    });
  }

  preview(): Promise<boolean> {
    return this.previews.run(async () => {
      try {
        await this.deps.service.openDownload(RX_PREVIEW.path, RX_PREVIEW.name, {
          query: { size: 'A5' },
          shown: () => !this.gone,
        });
      } catch {
        // Nothing opens; the screen stays as it is.
      }
    });
  }

  private applyImages(change: number, record: JsonObject): void {
    if (this.gone || !this.changes.apply(change)) return;
    this.keepPictures(record);
    this.changed();
  }

  private keepPictures(from: JsonObject): void {
    this.record = {
      ...(this.record ?? {}),
      has_logo: from.has_logo,
      has_signature: from.has_signature,
    };
  }
}
