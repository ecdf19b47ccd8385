import type { ApiClient } from '../../core/api-client';
import { ApiException, isPlainObject } from '../../core/api-errors';
import { graphemeCount } from '../../core/graphemes';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { asObject, type JsonObject } from '../../models/json-fields';
import { OneAtATime } from '../../core/one-at-a-time';
import { RecordPageController } from './record-page-controller';
import { FAILED_TEXT, textForm } from './price-list-logic';

const PATH = '/clinic-desk/public-profile';
export const BIO_MAX = 1000;

const CODE_TEXTS: Record<string, readonly [string, string]> = {
  slug_taken: ['That address is taken. Choose another.', 'هذا العنوان مستخدم. اختر غيره.'],
  bad_slug: [
    'Address: lowercase English letters, digits and hyphens only (3 to 60).',
    'العنوان: حروف إنجليزية صغيرة وأرقام وشرطة فقط (3 إلى 60).',
  ],
};

/** The text under the note after a failed save: by the server's code, else the generic one. */
export function publicSaveErrorText(lang: Lang, e: unknown): string {
  const code = e instanceof ApiException ? e.code : null;
  return tr(lang, ...((code && CODE_TEXTS[code]) || FAILED_TEXT));
}

/** The page's address as sent: trimmed, then lower case. The server judges the rest. */
export const slugToSend = (typed: string) => typed.trim().toLowerCase();

/** A text member, null or missing as "". */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : textForm(v));

/** The qualifications as editable copies: other keys than "text" and "show" go back as they came. */
export function qualificationsOf(v: unknown): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isPlainObject).map((q) => ({ ...q }));
}

type PageInputs = Pick<
  PublicProfileController,
  'slug' | 'bio' | 'newQual' | 'qualifications' | 'enabled' | 'showPhone'
>;

export type PublicProfileDeps = {
  api: Pick<ApiClient, 'get' | 'patch'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

/**
 * The doctor's public page: the record as last received, the form's inputs, and the save of
 * its five keys. Nothing is sent before a load has succeeded, so a failed load never
 * overwrites the stored page with an empty one.
 */
export class PublicProfileController extends RecordPageController {
  slug = '';
  bio = '';
  newQual = '';
  qualifications: JsonObject[] = [];
  enabled = true;
  showPhone = true;
  saving = false;
  error: string | null = null;
  readonly saves = new OneAtATime();

  constructor(private readonly deps: PublicProfileDeps) {
    super(deps.session);
  }

  get url(): string | null {
    const u = this.record?.url;
    return typeof u === 'string' && u !== '' ? u : null;
  }

  get hiddenByAdmin(): boolean {
    return this.record?.hidden_by_admin === true;
  }

  get hiddenReason(): string {
    return textOf(this.record?.hidden_reason);
  }

  protected async fetchRecord(): Promise<JsonObject> {
    return asObject(await this.deps.api.get(PATH, { auth: true }));
  }

  protected apply(record: JsonObject): void {
    this.record = record;
    this.slug = textOf(record.slug);
    this.bio = textOf(record.bio);
    this.qualifications = qualificationsOf(record.qualifications);
    this.enabled = record.enabled === true;
    this.showPhone = record.show_phone !== false;
  }

  set(
    patch: Partial<
      Pick<PublicProfileController, 'slug' | 'bio' | 'newQual' | 'enabled' | 'showPhone'>
    >,
  ): void {
    Object.assign(this, patch);
    this.changed();
  }

  /** Adds the typed qualification, shown, when it has two characters or more after trimming. */
  addQualification(): void {
    const text = this.newQual.trim();
    if (graphemeCount(text) < 2) return;
    this.qualifications = [...this.qualifications, { text, show: true }];
    this.newQual = '';
    this.changed();
  }

  showQualification(index: number, show: boolean | null | undefined): void {
    const q = this.qualifications[index];
    if (!q) return;
    this.qualifications = this.qualifications.map((e, i) =>
      i === index ? { ...e, show: show === true } : e,
    );
    this.changed();
  }

  removeQualification(index: number): void {
    this.qualifications = this.qualifications.filter((_, i) => i !== index);
    this.changed();
  }

  private inputs(): PageInputs {
    const { slug, bio, newQual, qualifications, enabled, showPhone } = this;
    return { slug, bio, newQual, qualifications, enabled, showPhone };
  }

  /** The five keys Save sends. */
  body(): JsonObject {
    return {
      enabled: this.enabled,
      slug: slugToSend(this.slug),
      bio: this.bio.trim(),
      qualifications: this.qualifications,
      show_phone: this.showPhone,
    };
  }

  save(): Promise<boolean> {
    return this.saves.run(() => this.sendSave());
  }

  private async sendSave(): Promise<void> {
    if (!this.record) return;
    this.saving = true;
    this.error = null;
    this.changed();
    const lang = this.deps.lang();
    try {
      const sent = this.inputs();
      const answer = asObject(await this.deps.api.patch(PATH, this.body()));
      if (this.gone) return;
      const now = this.inputs();
      this.apply(answer);
      // What was changed while the save ran stays as it is now.
      for (const key of Object.keys(now) as (keyof PageInputs)[])
        if (now[key] !== sent[key]) Object.assign(this, { [key]: now[key] });
      this.deps.toast(tr(lang, 'Saved.', 'تم الحفظ.'));
    } catch (e) {
      if (this.gone || handleLoadFailure(this.deps.session, e)) return;
      this.error = publicSaveErrorText(lang, e);
    } finally {
      this.saving = false;
      this.changed();
    }
  }
}
