import { type Lang, tr } from '../core/text';
import { numberOf, textOf, type ConsultationState } from './video-maps';

/** An extension offer waits for the patient. */
export const extensionPending = (s: ConsultationState | null): boolean =>
  s?.extension_offer !== undefined && s?.extension_offer !== null;

/** During the call, with no offer waiting, while extensions are left (none without a cap). */
export function extensionAllowed(s: ConsultationState | null): boolean {
  if (textOf(s, 'status') !== 'in_call' || extensionPending(s)) return false;
  const used = numberOf(s, 'extensions_used') ?? 0;
  const max = numberOf(s, 'max_extensions') ?? 0;
  return used < max;
}

/** "extension_minutes" as the server sent it, as text; empty when missing. */
function minutesText(s: ConsultationState | null): string {
  const v = s?.extension_minutes;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function extensionLabel(s: ConsultationState | null, lang: Lang): string {
  const m = minutesText(s);
  return tr(lang, `Offer ${m} more minutes`, `اقترح تمديد ${m} دقائق`);
}

/** The patient's file id at the doctor's clinic, when the consultation is linked to one. */
export function patientFileId(s: ConsultationState | null): string | null {
  const v = s?.clinic_patient_id;
  if (typeof v === 'string') return v || null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The call is over and its summary is due: not after a cancelled pre-check, a takeover, or the
 * end of the session (whose pages are closing).
 */
export const summaryDue = (c: {
  finished: boolean;
  precheckCancelled: boolean;
  kicked: boolean;
  sessionEnded: boolean;
}): boolean => c.finished && !c.precheckCancelled && !c.kicked && !c.sessionEnded;
