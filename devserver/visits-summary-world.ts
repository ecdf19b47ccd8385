/**
 * The visits summary on the stand-in: one patient's visits as the server tables them, the
 * clinic's own from what it stores, and the visits of other doctors from the patient's unified
 * record when the patient lets the clinic view it; plus the rows and failures tests ask for.
 */
import type { DevClinicMedical, DevClinicPatient, DevVisit } from './clinic-medical-world';
import { serverDay } from './clinic-world';

type Json = Record<string, unknown>;

export const SUMMARY_COLUMNS = [
  'date',
  'age',
  'complaint',
  'bp',
  'pulse',
  'temperature',
  'spo2',
  'weight',
  'labs',
  'diagnosis',
  'treatment',
  'notes',
];

export type VisitsSummarySide = {
  /** Other doctors' visits in each patient's unified record, by clinic patient id. */
  recordVisits: Record<string, Json[]>;
  /** Extra clinic rows by patient id (the frame-rate test seeds a thousand). */
  extraRows: Record<string, Json[]>;
  failNextLoad: boolean;
  failNextPdf: boolean;
};

function seedSide(): VisitsSummarySide {
  return {
    recordVisits: {
      'cp-1': [
        {
          id: 'rec-1',
          source: 'record',
          date: serverDay(-40),
          doctor: 'د. سارة كريم',
          age: '35 سنة',
          complaint: 'ضيق تنفس ليلي',
          // The record keeps what the other doctor typed, Arabic-Indic digits and all.
          bp: '١١٨/٧٦',
          pulse: '٨٨',
          temperature: null,
          spo2: '٩٦',
          weight: null,
          labs: 'Chest X-ray',
          diagnosis: 'Asthma',
          treatment: 'Salbutamol inhaler, 2 puffs when needed',
          notes: null,
        },
        {
          id: 'rec-2',
          source: 'record',
          date: serverDay(-120),
          doctor: 'د. مهند علي',
          age: '34 سنة',
          complaint: 'Itchy eyes',
          diagnosis: 'Allergic conjunctivitis',
          treatment: 'Eye drops',
          notes: 'Spring allergy',
        },
      ],
    },
    extraRows: {},
    failNextLoad: false,
    failNextPdf: false,
  };
}

const sides = new WeakMap<DevClinicMedical, VisitsSummarySide>();

export function visitsSummaryOf(r: DevClinicMedical): VisitsSummarySide {
  let side = sides.get(r);
  if (!side) {
    side = seedSide();
    sides.set(r, side);
  }
  return side;
}

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** Whole years from a "yyyy-MM-dd" birth date to a visit's day. */
function ageAt(birth: string | null, day: string): number | null {
  if (!birth || !/^\d{4}-\d{2}-\d{2}$/.test(birth)) return null;
  const years = Number(day.slice(0, 4)) - Number(birth.slice(0, 4));
  return day.slice(5) < birth.slice(5) ? years - 1 : years;
}

/** A stored visit as a row of the table. */
export function clinicRow(p: DevClinicPatient, v: DevVisit): Json {
  const f = v.fields;
  const vitals = isObject(f.vitals) ? f.vitals : {};
  const sys = num(vitals.bp_systolic);
  const dia = num(vitals.bp_diastolic);
  const age = ageAt(p.birth_date, v.visit_date);
  const medicines = Array.isArray(f.medicines) ? f.medicines.filter(isObject) : [];
  const tests = Array.isArray(f.tests) ? f.tests.filter((t) => typeof t === 'string') : [];
  return {
    id: v.id,
    source: 'clinic',
    date: v.visit_date,
    age: age !== null ? `${age} سنة` : p.age_label,
    complaint: textOf(f.complaint),
    bp: sys !== null && dia !== null ? `${sys}/${dia}` : sys,
    pulse: num(vitals.pulse),
    temperature: num(vitals.temperature),
    spo2: num(vitals.spo2),
    weight: num(vitals.weight),
    labs: tests.length > 0 ? tests.join('، ') : null,
    diagnosis: textOf(f.diagnosis),
    treatment:
      medicines.length > 0
        ? medicines
            .map((m) =>
              [m.name, m.dose, m.frequency, m.duration].filter((x) => textOf(x) !== null).join(' '),
            )
            .join('\n')
        : null,
    notes: textOf(f.recommendations),
    private_note: textOf(f.private_note),
  };
}

/** The answer of the summary: newest first unless `order` is "old". */
export function summaryAnswer(
  r: DevClinicMedical,
  p: DevClinicPatient,
  order: 'new' | 'old',
): Json {
  const side = visitsSummaryOf(r);
  const included = p.has_app === true && p.allow_view === true;
  const rows = [
    ...r.visits.filter((v) => v.patient_id === p.id).map((v) => clinicRow(p, v)),
    ...(side.extraRows[p.id] ?? []),
    ...(included ? (side.recordVisits[p.id] ?? []) : []),
  ].map((row) => ({ ...row }));
  const sign = order === 'old' ? 1 : -1;
  rows.sort(
    (a, b) =>
      sign *
      (String(a.date).localeCompare(String(b.date)) || String(a.id).localeCompare(String(b.id))),
  );
  return { columns: [...SUMMARY_COLUMNS], rows, record_included: included };
}

/** `count` plain clinic rows for a patient, a day apart from yesterday back. */
export function seededRows(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `sv-${i + 1}`,
    source: 'clinic',
    date: serverDay(-1 - i),
    age: '35 سنة',
    complaint: i % 3 === 0 ? 'Headache and fever for two days' : 'Follow-up',
    bp: `${110 + (i % 30)}/${70 + (i % 15)}`,
    pulse: String(60 + (i % 40)),
    temperature: (36.5 + (i % 5) / 2).toFixed(1),
    spo2: String(94 + (i % 6)),
    weight: String(70 + (i % 10)),
    labs: i % 4 === 0 ? 'CBC، CRP' : null,
    diagnosis: i % 2 === 0 ? 'Upper respiratory infection' : 'Hypertension, controlled',
    treatment: 'Paracetamol 500mg 1 tablet 3 times a day 5 days\nFluids and rest',
    notes: i % 5 === 0 ? 'Review in a week' : null,
    private_note: i % 7 === 0 ? 'Asks for evening bookings' : null,
  }));
}
