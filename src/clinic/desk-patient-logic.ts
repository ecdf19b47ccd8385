import { type Lang, tr } from '../core/text';
import { amountOf, idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import type { DeskPatientFields } from '../services/clinic-desk-service';
import { readFeeText } from './desk-fee';

/** Why the patient came, in the order the chips show them. */
export const DESK_REASONS = [
  { key: 'new', en: 'New consultation', ar: 'كشف جديد' },
  { key: 'follow_up', en: 'Returning patient', ar: 'مراجع سابق' },
  { key: 'results', en: 'Results check', ar: 'تأكيد نتائج' },
  { key: 'quick', en: 'Quick review', ar: 'مراجعة سريعة' },
] as const;

export type DeskReason = (typeof DESK_REASONS)[number]['key'];

/** "confirm": end of the queue; "print": the same with a receipt; "now": straight in. */
export type DeskAddMode = 'confirm' | 'print' | 'now';

/** What the form holds when the desk adds the patient. */
export type DeskDraft = {
  picked: JsonObject | null;
  name: string;
  phone: string;
  birthDate: Date | null;
  reason: DeskReason;
  fee: string;
  note: string;
  received: boolean;
};

export type DeskAddProblem = 'fee' | 'name';

export const deskProblemText = (lang: Lang, p: DeskAddProblem) =>
  p === 'fee'
    ? tr(lang, 'Enter the fee (0 for free).', 'اكتب الأجرة (0 للمجاني).')
    : tr(lang, "Enter the patient's name.", 'اكتب اسم المريض.');

/** A search runs for two characters or more of trimmed text; less clears the results. */
export const searchable = (text: string) => text.trim().length >= 2;

const present = (v: string | null): v is string => v !== null && v !== '';

/**
 * What the add sends, or why it is refused. A picked patient goes by id alone: the name, phone
 * and birth date typed before picking stay on screen but are not sent.
 */
export function deskAddFields(
  periodId: string,
  d: DeskDraft,
  mode: DeskAddMode,
): { fields: DeskPatientFields } | { problem: DeskAddProblem } {
  const fee = readFeeText(d.fee);
  if (fee === null) return { problem: 'fee' };
  const name = d.name.trim();
  if (d.picked === null && name.length < 2) return { problem: 'name' };
  const phone = d.phone.trim();
  const note = d.note.trim();
  const fields: DeskPatientFields = {
    periodId,
    reason: d.reason,
    fee,
    immediate: mode === 'now',
    paid: d.received,
  };
  if (d.picked !== null) fields.clinicPatientId = idOf(d.picked.id) ?? '';
  else {
    fields.name = name;
    if (phone !== '') fields.phone = phone;
    if (d.birthDate !== null) fields.birthDate = d.birthDate;
  }
  if (note !== '') fields.note = note;
  return { fields };
}

export function lastVisitText(lang: Lang, p: JsonObject): string | null {
  const last = textOf(p.last_visit);
  return present(last) ? tr(lang, 'Last visit ', 'آخر زيارة ') + last : null;
}

/** The result row's second line: age, phone and last visit, those the patient has. */
export function resultLine(lang: Lang, p: JsonObject): string {
  const parts = [numberTextOf(p.age_label), numberTextOf(p.phone)].filter(present);
  const last = lastVisitText(lang, p);
  if (last !== null) parts.push(last);
  return parts.join(' · ');
}

/** The "patients" of a search answer, objects with an id only; null when the answer has no list. */
export function searchPatients(answer: JsonObject): JsonObject[] | null {
  const list = answer.patients;
  if (!Array.isArray(list)) return null;
  return list.filter(
    (p): p is JsonObject =>
      typeof p === 'object' && p !== null && !Array.isArray(p) && idOf(p.id) !== null,
  );
}

/** The default fee as the fee field takes it: its text form, empty when absent. */
export function defaultFeeText(answer: JsonObject): string {
  const fee = amountOf(answer.default_fee);
  return fee === null ? '' : String(fee);
}

/** The birth-date picker's range and start: up to 110 years back, 30 years back at first. */
export function birthPickerBounds(now: Date, birth: Date | null) {
  const y = now.getFullYear();
  return {
    firstDate: new Date(y - 110, 0, 1),
    initialDate: birth ?? new Date(y - 30, 0, 1),
    lastDate: now,
  };
}
