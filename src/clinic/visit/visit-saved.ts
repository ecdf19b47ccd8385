import { isPlainObject } from '../../core/api-errors';
import { wellFormed } from '../../core/api-path';
import { type Lang, tr } from '../../core/text';
import type { JsonObject } from '../../models/json-fields';
import { valueText } from './visit-form';

/** A member of the visit that is a list of objects; anything else reads as none. */
export function objectsOf(o: JsonObject | null, key: string): JsonObject[] {
  const v = o?.[key];
  return Array.isArray(v) ? v.filter(isPlainObject) : [];
}

/**
 * Suggestions for a medicine name: the doctor's names holding the typed text (any case), then
 * the server's, each text once at its first place.
 */
export function mergeSuggestions(typed: string, myDrugs: JsonObject[], server: string[]): string[] {
  const q = typed.trim().toLowerCase();
  const local =
    q === ''
      ? []
      : myDrugs.map((d) => valueText(d.name)).filter((n) => n.toLowerCase().includes(q));
  return [...new Set([...local, ...server])];
}

/** The strip over the form: the patient's allergies, then name and age once the file is in. */
export function allergyBannerText(lang: Lang, patient: JsonObject | null): string {
  const raw = patient?.known_allergies;
  const allergies = (Array.isArray(raw) ? raw : [])
    .map((a) => valueText(a))
    .filter((a) => a.trim() !== '');
  let text =
    allergies.length === 0
      ? tr(lang, 'Allergies: unknown', 'الحساسية: غير معروفة')
      : tr(lang, 'Allergies: ', 'الحساسية: ') + allergies.join('، ');
  if (patient) {
    text += ` · ${valueText(patient.name)}`;
    const age = patient.age_label;
    if (age !== null && age !== undefined && valueText(age) !== '') text += ` · ${valueText(age)}`;
  }
  return text;
}

/** One line per allergy warning ("medicine ↔ allergy"), then the first warning's label. */
export function allergyWarningLines(visit: JsonObject | null): string[] {
  const warnings = objectsOf(visit, 'allergy_warnings');
  if (warnings.length === 0) return [];
  return [
    ...warnings.map((w) => `${valueText(w.medicine)} ↔ ${valueText(w.allergy)}`),
    valueText(warnings[0].label),
  ];
}

export type MergeState = 'merged' | 'pending' | 'none';

export function mergeStateOf(visit: JsonObject | null): MergeState {
  const s = visit?.merge_status;
  return s === 'merged' || s === 'pending' ? s : 'none';
}

export function mergeLabel(lang: Lang, state: MergeState): string {
  if (state === 'merged') return tr(lang, 'In the unified record', 'في السجل الموحد');
  if (state === 'pending') return tr(lang, 'Waiting for the patient', 'بانتظار موافقة المريض');
  return tr(lang, 'Merge into the unified record', 'دمج مع السجل الطبي الموحد');
}

/** What the page shows of a visit, from the state the layout reads. */
export type VisitShown = {
  copy: boolean;
  privateNote: boolean;
  treatmentDays: boolean;
  savedSection: boolean;
  cured: boolean;
  issue: boolean;
  issueEnabled: boolean;
};

export function visitShown(s: {
  visitId: string | null | undefined;
  currentVisit: JsonObject | null;
  patientFile: JsonObject | null;
  privateNoteFlag: boolean;
  isChronic: boolean;
  medicineRows: number;
}): VisitShown {
  const visits = s.patientFile?.visits;
  const saved = s.currentVisit !== null;
  return {
    copy: !saved && Array.isArray(visits) && visits.length > 0,
    privateNote: s.privateNoteFlag || s.visitId == null,
    treatmentDays: !s.isChronic,
    savedSection: saved,
    cured: saved && mergeStateOf(s.currentVisit) === 'merged' && !s.isChronic,
    issue: saved && s.privateNoteFlag,
    issueEnabled: s.medicineRows > 0,
  };
}

export type RxMenuItem = 'a5' | 'a4' | 'share' | 'link' | 'revoke';

/**
 * A prescription's menu: printing, the patient's items with the flag, and a link; a cancelled
 * one offers nothing (it is no prescription to hand over any more).
 */
export function rxMenuItems(rx: JsonObject, privateNoteFlag: boolean): RxMenuItem[] {
  if (rx.revoked === true) return [];
  const items: RxMenuItem[] = ['a5', 'a4'];
  if (privateNoteFlag) items.push('share');
  items.push('link');
  if (privateNoteFlag) items.push('revoke');
  return items;
}

export const RX_MENU_LABELS: Record<RxMenuItem, readonly [string, string]> = {
  a5: ['Print A5', 'طباعة A5'],
  a4: ['Print A4', 'طباعة A4'],
  share: ["Send to the patient's app", 'إرسال للمريض في التطبيق'],
  link: ['Share link (WhatsApp)', 'رابط للمشاركة (واتساب)'],
  revoke: ['Cancel the prescription', 'إلغاء الوصفة'],
};

/** A prescription card's state line: cancelled first, then whether the patient has it. */
export function rxStateText(lang: Lang, rx: JsonObject): string {
  if (rx.revoked === true) return tr(lang, 'Cancelled', 'أُلغيت');
  return rx.shared === true
    ? tr(lang, 'Sent to the patient', 'أُرسلت للمريض')
    : tr(lang, 'Not sent to the patient yet', 'لم تُرسل للمريض بعد');
}

/** The follow-up picker's days: today to a year ahead, opening at the date set or a week on. */
export function followUpBounds(today: Date, current: Date | null) {
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const first = day(0);
  const last = day(365);
  const initial = current ?? day(7);
  const clamped = initial < first ? first : initial > last ? last : initial;
  return { firstDate: first, lastDate: last, initialDate: clamped };
}

/** The message that goes with a prescription's link, and the messaging app's share address. */
export function rxShareAddress(lang: Lang, base: string, number: unknown, url: unknown): string {
  const message = `${tr(lang, 'Your prescription ', 'وصفتك الطبية ')}${valueText(number)}: ${valueText(url)}`;
  return `${base}?text=${encodeURIComponent(wellFormed(message))}`;
}
