/*
 * Checks which answers become a terms document and which are refused. The cases start from one
 * complete body and change a single member where they can, so a result points at that member.
 */
import { TermsDocument } from './terms-document';

const full = {
  terms_document_id: 'td-7',
  version: '2026-11',
  content_ar: 'نص الشروط',
  accepted: false,
  content_en: 'Terms text',
  privacy_version: 'p-3',
};

describe('TermsDocument.fromJson', () => {
  it('reads every member it keeps', () => {
    expect(TermsDocument.fromJson(full)).toEqual(new TermsDocument('td-7', 'نص الشروط', 'Terms text', 'p-3'));
  });

  it('takes missing or null optional members as none', () => {
    // Leaves the key out altogether, while privacy_version stays as an explicit null, so both
    // kinds of absence are covered.
    const { content_en: _en, ...noEn } = full;
    const d = TermsDocument.fromJson({ ...noEn, privacy_version: null });
    expect(d.contentEn).toBeNull();
    expect(d.privacyVersion).toBeNull();
  });

  it.each([
    ['no id', { terms_document_id: undefined }],
    ['a numeric id', { terms_document_id: 7 }],
    ['no version', { version: undefined }],
    ['no Arabic text', { content_ar: undefined }],
    ['no accepted flag', { accepted: undefined }],
    ['accepted as text', { accepted: 'true' }],
    ['an English text of another type', { content_en: 5 }],
  ])('fails with %s', (_name, patch) => {
    // A patch of undefined overwrites the good value. Version and accepted must pass too, though
    // the document keeps neither.
    expect(() => TermsDocument.fromJson({ ...full, ...patch })).toThrow(TypeError);
  });

  it.each([null, [], 'text'])('fails on a body that is not an object (%p)', (body) => {
    expect(() => TermsDocument.fromJson(body)).toThrow(TypeError);
  });
});
