import { asObject, optText, reqBool, reqText } from './json-fields';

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
    const o = asObject(json, 'terms document');
    const id = reqText(o, 'terms_document_id');
    // Checked so that an answer of another shape is not taken for a document.
    reqText(o, 'version');
    const contentAr = reqText(o, 'content_ar');
    reqBool(o, 'accepted');
    return new TermsDocument(
      id,
      contentAr,
      optText(o, 'content_en'),
      optText(o, 'privacy_version'),
    );
  }
}
