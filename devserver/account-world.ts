/** The stand-in backend's terms documents and the account changes a provider makes. */

export type DevTermsDocument = {
  terms_document_id: string;
  version: string;
  content_ar: string;
  content_en: string | null;
  privacy_version: string | null;
};

export type TermsWorld = {
  current: DevTermsDocument;
  /** The document each provider accepted last; a provider not listed accepted `initialId`. */
  acceptedBy: Record<string, string>;
  initialId: string;
  nextVersion: number;
};

export type PendingPhoneChange = { newPhone: string; code: string; expiresAt: number };

export type AccountWorld = {
  /** Phone changes waiting for their mailed code, by provider id. */
  phoneChanges: Record<string, PendingPhoneChange>;
  /** Providers who are on a visit right now, so they cannot delete the account. */
  onActiveMission: string[];
  /** Mail "sent" to providers: the phone-change codes, for tests and demos. */
  outbox: { to: string; code: string }[];
};

export function termsDocument(n: number): DevTermsDocument {
  return {
    terms_document_id: `terms-${n}`,
    version: `2026.${n}`,
    // Arabic-Indic digits, as the Arabic text is written; the app shows them western.
    content_ar:
      `الإصدار ${toArabicDigits(String(n))}\n` +
      'مقدّم الخدمة مستقل ومسؤول عن عمله ووثائقه.\n' +
      'تُخصم عمولة المنصة بنسبة ٣٪ على الجزء المدفوع إلكترونيًا.\n' +
      'بيانات المرضى سرّية ولا تُستخدم إلا لتقديم الخدمة.',
    content_en:
      `Version ${n}\n` +
      'The provider is independent and responsible for their work and documents.\n' +
      'The platform commission of 3% is taken on the electronically paid part.\n' +
      "Patients' data is confidential and used only to provide the service.",
    privacy_version: `p-${n}`,
  };
}

const toArabicDigits = (s: string) =>
  s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

export function newTermsWorld(): TermsWorld {
  return { current: termsDocument(1), acceptedBy: {}, initialId: 'terms-1', nextVersion: 2 };
}

export function newAccountWorld(): AccountWorld {
  return { phoneChanges: {}, onActiveMission: [], outbox: [] };
}

/** Publishes a newer terms document, which no provider has accepted yet. */
export function publishTerms(w: TermsWorld): DevTermsDocument {
  w.current = termsDocument(w.nextVersion++);
  return w.current;
}

export function hasAcceptedTerms(w: TermsWorld, providerId: string): boolean {
  return (w.acceptedBy[providerId] ?? w.initialId) === w.current.terms_document_id;
}
