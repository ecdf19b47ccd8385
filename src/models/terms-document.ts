import { isPlainObject } from '../core/api-errors';

function required<T>(o: Record<string, unknown>, key: string, kind: 'string' | 'boolean'): T {
  const v = o[key];
  if (typeof v !== kind) throw new TypeError(`terms document: "${key}" must be a ${kind}`);
  return v as T;
}

function optionalText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`terms document: "${key}" must be a string or null`);
  return v;
}

/** The current terms document; the Arabic text is the binding one. */
export class TermsDocument {
  constructor(
    readonly termsDocumentId: string,
    readonly contentAr: string,
    readonly contentEn: string | null = null,
    readonly privacyVersion: string | null = null,
  ) {}

  /** Strict: a missing or mistyped required member fails the whole document. */
  static fromJson(json: unknown): TermsDocument {
    if (!isPlainObject(json)) throw new TypeError('terms document: not an object');
    const id = required<string>(json, 'terms_document_id', 'string');
    // Checked so that an answer of another shape is not taken for a document.
    required<string>(json, 'version', 'string');
    const contentAr = required<string>(json, 'content_ar', 'string');
    required<boolean>(json, 'accepted', 'boolean');
    return new TermsDocument(id, contentAr, optionalText(json, 'content_en'), optionalText(json, 'privacy_version'));
  }
}
