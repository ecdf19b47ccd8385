import { apiPath } from '../../core/api-path';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import type { JsonObject } from '../../models/json-fields';
import type { Clipboard } from '../../platform/clipboard';
import type { ImagePicker } from '../../platform/image-picker';
import type { UrlOpener } from '../../platform/url-opener';
import type { ClinicMedicalService, RxSize } from '../../services/clinic-medical-service';
import type { VisitEditor } from './visit-editor';
import { FAILED_TEXT, SAVED_TEXT, valueText } from './visit-form';
import { type RxMenuItem, rxShareAddress } from './visit-saved';

export type VisitActionDeps = {
  service: Pick<
    ClinicMedicalService,
    | 'merge'
    | 'closeCondition'
    | 'issuePrescription'
    | 'openPrescription'
    | 'sharePrescription'
    | 'prescriptionLink'
    | 'revokePrescription'
    | 'addVisitFile'
    | 'openDownload'
  >;
  picker: Pick<ImagePicker, 'pick'>;
  clipboard: Pick<Clipboard, 'setText'>;
  urls: Pick<UrlOpener, 'openExternal'>;
  /** The messaging app's web share address, before its "text" query. */
  shareBase: string;
  /** The issue dialog: whether to show the diagnosis, or null when it was cancelled. */
  askIssue: () => Promise<{ showDiagnosis: boolean } | null>;
};

const OPENED = ['Opened.', 'فُتح الملف.'] as const;

/**
 * What a saved visit offers: merge, cured, a prescription issued and opened, a photo attached,
 * each prescription's menu, and its files and lab results opened. Each control runs one at a
 * time; each action saves an edited form first and then reloads the visit (the editor's runner).
 */
export class VisitActions {
  readonly issuing = new OneAtATime();
  readonly attaching = new OneAtATime();
  readonly merging = new OneAtATime();
  readonly curing = new OneAtATime();
  readonly menus = new OneAtATime();
  readonly opening = new OneAtATime();

  constructor(
    private readonly c: VisitEditor,
    private readonly deps: VisitActionDeps,
  ) {}

  private get lang(): Lang {
    return this.c.deps.lang();
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.lang, pair[0], pair[1]);
  }

  private get id(): string | null {
    return this.c.visitIdText;
  }

  merge(): Promise<boolean> {
    return this.merging.run(() =>
      this.c.actOnSaved(
        async () => {
          const answer = await this.deps.service.merge(this.id!);
          const merged = answer.status === 'merged';
          this.c.deps.toast(
            merged
              ? this.t(['A copy was added to the unified record.', 'أُضيفت نسخة إلى السجل الموحد.'])
              : this.t([
                  'An approval request was sent to the patient.',
                  'أُرسل طلب موافقة إلى المريض.',
                ]),
          );
        },
        this.t(SAVED_TEXT),
        // The merge's own line, then "Saved.", one after the other.
        true,
      ),
    );
  }

  cured(): Promise<boolean> {
    return this.curing.run(() =>
      this.c.actOnSaved(
        () => this.deps.service.closeCondition(this.id!),
        this.t(['Marked as cured.', 'سُجّلت الحالة «شُفيت».']),
      ),
    );
  }

  /** The dialog, then the prescription and its PDF in A5; nothing is sent when cancelled. */
  issueRx(): Promise<boolean> {
    return this.issuing.run(async () => {
      const choice = await this.deps.askIssue();
      if (!choice || this.c.closed) return;
      await this.c.actOnSaved(
        async () => {
          const rx = await this.deps.service.issuePrescription(this.id!, choice.showDiagnosis);
          await this.deps.service.openPrescription(
            valueText(rx.id),
            valueText(rx.number),
            'A5',
            () => !this.c.closed,
          );
        },
        this.t(['Prescription issued.', 'صدرت الوصفة.']),
      );
    });
  }

  /** A photo from the rear camera, attached to the visit; a cancelled camera sends nothing. */
  attach(): Promise<boolean> {
    return this.attaching.run(async () => {
      let photo;
      try {
        photo = await this.deps.picker.pick({ source: 'camera', quality: 85 });
      } catch {
        if (!this.c.closed) this.c.deps.toast(this.t(FAILED_TEXT));
        return;
      }
      if (!photo || !this.c.currentVisit || this.c.closed) return;
      const path = photo.path;
      await this.c.actOnSaved(
        async () => {
          const visit = await this.deps.service.addVisitFile(this.id!, path);
          this.c._fill(visit);
        },
        this.t(['Attachment added.', 'أُضيف المرفق.']),
      );
    });
  }

  /** One item of a prescription's menu. */
  rxItem(rx: JsonObject, item: RxMenuItem): Promise<boolean> {
    const id = valueText(rx.id);
    const s = this.deps.service;
    return this.menus.run(() => {
      switch (item) {
        case 'a5':
        case 'a4': {
          const size: RxSize = item === 'a5' ? 'A5' : 'A4';
          return this.c.actOnSaved(
            () => s.openPrescription(id, valueText(rx.number), size, () => !this.c.closed),
            this.t(OPENED),
          );
        }
        case 'share':
          return this.c.actOnSaved(
            () => s.sharePrescription(id),
            this.t(['Sent to the patient', 'أُرسلت للمريض']),
          );
        case 'link':
          return this.c.actOnSaved(
            () => this.shareRxLink(id),
            this.t([
              'Prescription link copied - anyone with the link can open it',
              'نُسخ رابط الوصفة - يفتحها أي شخص يحمل الرابط',
            ]),
          );
        case 'revoke':
          return this.c.actOnSaved(
            () => s.revokePrescription(id),
            this.t(['Prescription cancelled.', 'أُلغيت الوصفة.']),
          );
      }
    });
  }

  /** The link on the clipboard, then the messaging app's share page with it; that may not open. */
  async shareRxLink(id: string): Promise<void> {
    const answer = await this.deps.service.prescriptionLink(id);
    await this.deps.clipboard.setText(valueText(answer.url));
    const address = rxShareAddress(this.lang, this.deps.shareBase, answer.number, answer.url);
    try {
      await this.deps.urls.openExternal(address);
    } catch {
      // The link is on the clipboard all the same.
    }
  }

  /** An attached file or a home lab result, under its own name. */
  openFile(entry: JsonObject, kind: 'file' | 'lab'): Promise<boolean> {
    const id = valueText(entry.id);
    return this.opening.run(() =>
      this.c.actOnSaved(async () => {
        const path =
          kind === 'file'
            ? apiPath`/clinic-desk/visit-files/${id}`
            : apiPath`/clinic-desk/lab-files/${id}`;
        await this.deps.service.openDownload(path, valueText(entry.name), {
          shown: () => !this.c.closed,
        });
      }, this.t(OPENED)),
    );
  }
}
