import { ApiException, isPlainObject } from '../../core/api-errors';
import { westernDigits } from '../../core/digits';
import { ymdText } from '../../core/number-text';
import { type Lang, tr } from '../../core/text';
import {
  JsonFieldError,
  type JsonObject,
  numberTextOf,
  reqWrittenDate,
} from '../../models/json-fields';

/** The free-text fields; the last is the treatment length in days. */
export const TEXT_KEYS = [
  'complaint',
  'examination',
  'diagnosis',
  'recommendations',
  'private_note',
  'treatment_days',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** The vital signs, in the order the form shows them. */
export const VITAL_KEYS = ['bp', 'temperature', 'pulse', 'blood_sugar', 'weight', 'spo2'] as const;
export type VitalKey = (typeof VITAL_KEYS)[number];

/** The examination's systems in their fixed order, with their labels. */
export const SYSTEMS: readonly (readonly [string, string, string])[] = [
  ['general', 'General', 'عام'],
  ['cardiovascular', 'Cardiovascular', 'القلب والأوعية'],
  ['respiratory', 'Respiratory', 'التنفسي'],
  ['abdomen', 'Abdomen', 'البطن'],
  ['neuro', 'Neurological', 'العصبي'],
  ['ent', 'ENT', 'الأنف والأذن والحنجرة'],
  ['skin', 'Skin', 'الجلد'],
  ['musculoskeletal', 'Musculoskeletal', 'العضلات والمفاصل'],
  ['eyes', 'Eyes', 'العيون'],
  ['genitourinary', 'Genitourinary', 'البولي التناسلي'],
  ['pediatric', 'Growth (children)', 'النمو (أطفال)'],
  ['obgyn', 'Obstetric / gynaecological', 'النسائية'],
  ['psychiatric', 'Mental state', 'النفسي'],
  ['dental', 'Teeth and mouth', 'الأسنان والفم'],
];
export const SYSTEM_KEYS = SYSTEMS.map(([k]) => k);
/** Shown from the start; the others are added one by one. */
export const FIRST_SYSTEMS = SYSTEM_KEYS.slice(0, 5);

/** A system's label; a key outside the list is labelled like the last one. */
export function systemLabel(lang: Lang, key: string): string {
  const row = SYSTEMS.find(([k]) => k === key) ?? SYSTEMS[SYSTEMS.length - 1];
  return tr(lang, row[1], row[2]);
}

export const SAVED_TEXT = ['Saved.', 'تم الحفظ.'] as const;
export const FAILED_TEXT = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
] as const;
export const NO_APP_TEXT = [
  "The patient doesn't use the app.",
  'المريض لا يستخدم التطبيق.',
] as const;

let nextMedKey = 1;

/** One medicine of the visit: five single-line texts, edited in place by its card. */
export class Med {
  /** The row's own key: a card follows its row when a row above it goes. */
  readonly key = nextMedKey++;
  name = '';
  dose = '';
  frequency = '';
  duration = '';
  note = '';

  /** From a stored medicine: each member a text, or null or missing for an empty one. */
  constructor(json?: JsonObject) {
    if (!json) return;
    for (const key of MED_KEYS) {
      const v = json[key];
      if (v === null || v === undefined) continue;
      if (typeof v !== 'string') throw new JsonFieldError(`medicines.${key}`, 'a text');
      this[key] = v;
    }
  }

  /** The name always (trimmed, maybe empty), then each other text only when it is not blank. */
  toJson(): JsonObject {
    const out: JsonObject = { name: this.name.trim() };
    for (const key of MED_KEYS.slice(1)) {
      const v = this[key].trim();
      if (v !== '') out[key] = v;
    }
    return out;
  }
}
const MED_KEYS = ['name', 'dose', 'frequency', 'duration', 'note'] as const;
export type MedKey = (typeof MED_KEYS)[number];

/** Everything the doctor writes in the editor. */
export type VisitValues = {
  texts: Record<TextKey, string>;
  vitals: Record<VitalKey, string>;
  /** In the order they were marked. */
  normalVitals: string[];
  /** Normal (true), abnormal (false); no entry or null: not assessed. */
  systemStates: Record<string, boolean | null>;
  systemNotes: Record<string, string>;
  shownSystems: string[];
  medicineRows: Med[];
  orderedTests: string[];
  isChronic: boolean;
  followUpDate: Date | null;
  visitWarnings: string[];
};

export function emptyValues(): VisitValues {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>,
    vitals: Object.fromEntries(VITAL_KEYS.map((k) => [k, ''])) as Record<VitalKey, string>,
    normalVitals: [],
    systemStates: {},
    systemNotes: {},
    shownSystems: [...FIRST_SYSTEMS],
    medicineRows: [],
    orderedTests: [],
    isChronic: false,
    followUpDate: null,
    visitWarnings: [],
  };
}

/** The text form of a value: a text as it is, a number as its digits, anything else "". */
export const valueText = (v: unknown): string => numberTextOf(v) ?? '';

function textOf(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new JsonFieldError(key, 'a text');
  return v;
}

function objectOf(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (v === null || v === undefined) return {};
  if (!isPlainObject(v)) throw new JsonFieldError(key, 'an object');
  return v;
}

function listOf(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v;
}

function textsOf(o: JsonObject, key: string): string[] {
  return listOf(o, key).map((e, i) => {
    if (typeof e !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'a text');
    return e;
  });
}

function numberText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFieldError(key, 'a number');
  return valueText(v);
}

/** A stored "yyyy-MM-dd" (a time part allowed) as that local calendar day; null when not one. */
export function followUpOf(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  try {
    return reqWrittenDate({ d: valueText(v) }, 'd');
  } catch {
    return null;
  }
}

/**
 * A stored "exam_systems" into the review: each member is normal or abnormal with its note, and
 * joins the shown systems; systems not named keep their notes and stay shown.
 */
export function fillSystems(values: VisitValues, systems: JsonObject): VisitValues {
  const states: Record<string, boolean | null> = {};
  const notes = { ...values.systemNotes };
  const shown = [...values.shownSystems];
  for (const [key, s] of Object.entries(systems)) {
    if (!isPlainObject(s)) throw new JsonFieldError(`exam_systems.${key}`, 'an object');
    states[key] = s.normal === true;
    notes[key] = textOf(s, 'note');
    if (!shown.includes(key)) shown.push(key);
  }
  return { ...values, systemStates: states, systemNotes: notes, shownSystems: shown };
}

/** A visit as stored into the form. A member of another type than the form reads fails. */
export function fillValues(values: VisitValues, visit: JsonObject): VisitValues {
  const texts = { ...values.texts };
  for (const key of TEXT_KEYS.slice(0, 5)) texts[key] = textOf(visit, key);
  texts.treatment_days = valueText(visit.treatment_days);
  const v = objectOf(visit, 'vitals');
  const systolic = numberText(v, 'bp_systolic');
  const diastolic = numberText(v, 'bp_diastolic');
  const vitals = { ...values.vitals };
  vitals.bp = systolic === '' ? '' : diastolic === '' ? systolic : `${systolic}/${diastolic}`;
  for (const key of VITAL_KEYS.slice(1)) vitals[key] = numberText(v, key);
  const filled = fillSystems(
    { ...values, texts, vitals, normalVitals: textsOf(visit, 'vitals_normal') },
    objectOf(visit, 'exam_systems'),
  );
  return {
    ...filled,
    medicineRows: listOf(visit, 'medicines').map((m, i) => {
      if (!isPlainObject(m)) throw new JsonFieldError(`medicines[${i}]`, 'an object');
      return new Med(m);
    }),
    orderedTests: textsOf(visit, 'tests'),
    isChronic: visit.chronic === true,
    followUpDate: followUpOf(visit.follow_up_date),
    visitWarnings: listOf(visit, 'warnings').map((w, i) => {
      if (!isPlainObject(w)) throw new JsonFieldError(`warnings[${i}]`, 'an object');
      return valueText(w.message);
    }),
  };
}

/** What the editor was opened with. */
export type VisitInputs = {
  patientFileId: string;
  visitId?: string | null;
  patientNotes?: string | null;
  fromBookingId?: string | null;
};

/** Whether the patient-facing actions and the private note belong to this visit. */
export function privateNoteFlag(inputs: VisitInputs, currentVisit: JsonObject | null): boolean {
  return inputs.patientNotes != null || (currentVisit !== null && 'private_note' in currentVisit);
}

const trimmedOrNull = (t: string) => (t.trim() === '' ? null : t.trim());
const western = (t: string) => westernDigits(t.trim());

/** The save body, keys in the server's order. */
export function visitBody(
  values: VisitValues,
  inputs: VisitInputs,
  currentVisit: JsonObject | null,
): JsonObject {
  const t = values.texts;
  const body: JsonObject = {};
  for (const key of ['complaint', 'examination', 'diagnosis', 'recommendations'] as const)
    body[key] = trimmedOrNull(t[key]);
  if (privateNoteFlag(inputs, currentVisit) || inputs.visitId == null)
    body.private_note = trimmedOrNull(t.private_note);
  const bp = western(values.vitals.bp);
  body.bp = bp;
  if (bp === '') {
    body.bp_systolic = null;
    body.bp_diastolic = null;
  }
  for (const key of VITAL_KEYS.slice(1)) {
    const v = western(values.vitals[key]);
    body[key] = v === '' ? null : v;
  }
  body.vitals_normal = [...values.normalVitals];
  const systems: JsonObject = {};
  for (const key of values.shownSystems) {
    const state = values.systemStates[key];
    const note = (values.systemNotes[key] ?? '').trim();
    if (state == null && note === '') continue;
    systems[key] = { normal: state === true, note };
  }
  body.exam_systems = systems;
  body.chronic = values.isChronic;
  const days = western(t.treatment_days);
  body.treatment_days = days === '' ? null : days;
  body.medicines = values.medicineRows.filter((m) => m.name.trim() !== '').map((m) => m.toJson());
  body.tests = [...values.orderedTests];
  body.follow_up_date = values.followUpDate ? ymdText(values.followUpDate) : null;
  if (inputs.visitId == null && inputs.fromBookingId != null)
    body.booking_id = inputs.fromBookingId;
  return body;
}

/** The text for a server refusal of a save, a copy or an action. */
export function visitErrorMessage(e: ApiException, lang: Lang): string {
  const d = e.detailObject;
  if (d && typeof d.message === 'string') return d.message;
  if (d && d.code !== null && d.code !== undefined)
    return tr(lang, `Couldn't save (${valueText(d.code)}).`, `تعذّر الحفظ (${valueText(d.code)}).`);
  return e.friendlyMessage(lang);
}

// Vital limits: abnormal at or above `high`, or below `low` (each when given).
const LIMITS: Record<string, { high?: number; above?: number; low?: number }> = {
  temperature: { high: 37.8, low: 35.5 },
  pulse: { above: 100, low: 50 },
  blood_sugar: { above: 180, low: 70 },
  spo2: { low: 94 },
};
const NUMBER = /^\d+(?:\.\d+)?$/;
const readNumber = (s: string | undefined) =>
  s !== undefined && NUMBER.test(s) ? Number(s) : null;

/** Whether a typed vital is out of its normal range; a text that is no number is, but for bp. */
export function vitalAbnormal(key: string, text: string): boolean {
  const t = westernDigits(text.trim());
  if (t === '') return false;
  if (key === 'bp') {
    const [s, d] = t.split(/[/\-\s]+/).filter((p) => p !== '');
    const systolic = readNumber(s);
    const diastolic = readNumber(d);
    if (systolic !== null && (systolic >= 140 || systolic < 90)) return true;
    if (diastolic === null) return false;
    return diastolic >= 90 || diastolic < 60;
  }
  const v = readNumber(t);
  if (v === null) return true;
  const l = LIMITS[key];
  if (!l) return false;
  return (
    (l.high !== undefined && v >= l.high) ||
    (l.above !== undefined && v > l.above) ||
    (l.low !== undefined && v < l.low)
  );
}

/** A phrase into a field: alone in a blank one, not again where it stands, else after "، ". */
export function withPhrase(field: string, phrase: string): string {
  if (field.trim() === '') return phrase;
  if (field.includes(phrase)) return field;
  return `${field.trim()}، ${phrase}`;
}

/** A dictated answer into a field, after one space; null when the answer adds nothing. */
export function withDictation(field: string, answer: string | null): string | null {
  const heard = answer?.trim() ?? '';
  if (heard === '') return null;
  return field.trim() === '' ? heard : `${field.trim()} ${heard}`;
}
