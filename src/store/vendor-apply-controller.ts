import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { ImagePicker } from '../platform/image-picker';
import {
  type ApplyFields,
  applicationOf,
  checkFields,
  type DocumentKind,
  type FieldErrors,
  fieldsOf,
  sendBlock,
  sendFailureText,
} from './store-entry-logic';
import type { VendorApplyArgs } from './store-entry-routes';

export type VendorApplyDeps = VendorApplyArgs & {
  picker: ImagePicker;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** The application and every document went: the form closes with true. */
  onSent: () => void;
};

/**
 * The store application form: its fields, position and picked documents, and sending them:
 * the application first, then each document in the order its kind was first picked.
 */
export class VendorApplyController extends ChangeNotifier {
  fields: ApplyFields;
  errors: FieldErrors = {};
  lat: number | null;
  lng: number | null;
  /** Document kind to the picked image's path, in first-pick order. */
  readonly picked = new Map<string, string>();
  error: string | null = null;
  /** Sending; the send button shows its loader. */
  readonly sending = new OneAtATime();
  /** The gallery picker is open; the document rows do nothing meanwhile. */
  readonly picking = new OneAtATime();
  private alive = true;

  constructor(private readonly d: VendorApplyDeps) {
    super();
    this.fields = fieldsOf(d.record);
    this.lat = d.record?.latitude ?? null;
    this.lng = d.record?.longitude ?? null;
    // Either coordinate missing counts as no position.
    if (this.lat == null || this.lng == null) this.lat = this.lng = null;
    const changed = () => this.changed();
    this.sending.addListener(changed);
    this.picking.addListener(changed);
  }

  get kind() {
    return this.d.kind;
  }
  get record() {
    return this.d.record;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  setField(key: keyof ApplyFields, value: string): void {
    this.fields = { ...this.fields, [key]: value };
    this.changed();
  }

  setPosition(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
    this.changed();
  }

  /** One image from the gallery for a kind; it replaces an earlier one, a cancel keeps it. */
  pickDocument(kind: DocumentKind): Promise<boolean> {
    return this.picking.run(async () => {
      let image;
      try {
        image = await this.d.picker.pick({ source: 'gallery', quality: 85, maxWidth: 2200 });
      } catch {
        image = null;
      }
      if (!image || !this.alive) return;
      this.picked.set(kind, image.path);
      this.changed();
    });
  }

  /** Checks, then sends; a failure keeps the fields and the documents with its message. */
  submit(): Promise<boolean> {
    return this.sending.run(async () => {
      const lang = this.d.lang();
      this.errors = checkFields(lang, this.fields);
      if (Object.keys(this.errors).length > 0) return this.changed();
      const block = sendBlock(
        lang,
        { lat: this.lat, lng: this.lng },
        !!this.d.record?.hasDocuments,
        this.picked,
      );
      if (block) {
        this.error = block;
        return this.changed();
      }
      this.error = null;
      this.changed();
      const docs = [...this.picked];
      try {
        await this.d.svc.apply(applicationOf(this.d.kind, this.fields, this.lat!, this.lng!));
        for (const [kind, path] of docs) await this.d.svc.addDocument(kind, path, this.d.kind);
      } catch (e) {
        if (!this.alive || handleLoadFailure(this.d.session, e)) return;
        this.error = sendFailureText(this.d.lang(), e);
        return this.changed();
      }
      if (this.alive) this.d.onSent();
    });
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}
