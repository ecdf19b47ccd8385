/**
 * The patients side of the clinic on the stand-in: patients the doctor knows from the app only
 * (video consultations, home visits), their timelines, the unified record a patient keeps, the
 * dashboard's unfinished visits, and the switches tests turn (a refused medical permission, a
 * file without private notes, a failing timeline, a slow search).
 */
import type { DevClinicMedical, DevClinicPatient } from './clinic-medical-world';
import { serverDay } from './clinic-world';

type Json = Record<string, unknown>;

export type DevAppPatient = {
  key: string;
  name: string;
  phone: string | null;
  age_label: string | null;
  sources: string[];
  last_at: string;
  items: Json[];
};

export type ClinicPatientsSide = {
  appPatients: DevAppPatient[];
  /** Extra rows of plain clinic patients (the frame-rate test seeds a thousand). */
  extraRows: Json[];
  noMedical: Set<string>;
  notesHidden: Set<string>;
  failTimeline: boolean;
  /** The next patients-list answer waits this long (ms). */
  slowNextList: number;
  unfinished: Json[];
  records: Record<string, Json>;
};

function seedSide(): ClinicPatientsSide {
  return {
    appPatients: [
      {
        key: 'a:501',
        name: 'كريم عادل',
        phone: '07801112233',
        age_label: '42 سنة',
        sources: ['video'],
        last_at: `${serverDay(-3)}T09:20:00`,
        items: [
          {
            type: 'video',
            id: 'vc-31',
            date: serverDay(-3),
            complaint: 'Cough for a week',
            diagnosis: 'Bronchitis',
            medicines: ['Azithromycin 250mg', 'Cough syrup'],
            notes: null,
            minutes: 12,
          },
        ],
      },
      {
        key: 'a:502',
        name: 'نور الهدى سالم',
        phone: null,
        age_label: null,
        sources: ['home', 'video'],
        last_at: `${serverDay(-9)}T17:05:00`,
        items: [
          { type: 'home', id: 'hv-8', date: serverDay(-9), notes: 'Dressing changed' },
          { type: 'video', id: 'vc-12', date: serverDay(-20), minutes: 8 },
        ],
      },
    ],
    extraRows: [],
    noMedical: new Set(),
    notesHidden: new Set(),
    failTimeline: false,
    slowNextList: 0,
    unfinished: [],
    records: {
      'cp-1': {
        blood_type: 'O+',
        allergies: [{ title: 'Penicillin', severity: 'severe' }],
        chronic: [{ title: 'Asthma', control_status: 'controlled', verified: true }],
        current_conditions: [{ title: 'Pharyngitis', clinic_name: 'عيادة الشفاء', doctor: null }],
        medicines: [
          { name: 'Salbutamol inhaler', dose: '2 puffs', frequency: null, doctor: 'د. سارة' },
        ],
        readings: [
          { taken_at: `${serverDay(-1)}T08:00:00`, kind: 'bp', value: 120, value2: 80 },
          { taken_at: `${serverDay(-2)}T08:00:00`, kind: 'sugar', value: 96 },
          { taken_at: `${serverDay(-2)}T08:05:00`, kind: 'weight', value: 78.5 },
        ],
      },
    },
  };
}

const sides = new WeakMap<DevClinicMedical, ClinicPatientsSide>();

/** A doctor's patients side, made on first use. */
export function patientsSideOf(r: DevClinicMedical): ClinicPatientsSide {
  let side = sides.get(r);
  if (!side) {
    side = seedSide();
    sides.set(r, side);
  }
  return side;
}

const ALLERGY_SPLIT = /[،,\n]/;

export const allergiesText = (p: DevClinicPatient) =>
  p.known_allergies
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .join('، ');

export const allergiesFromText = (text: string) =>
  text
    .split(ALLERGY_SPLIT)
    .map((a) => a.trim())
    .filter((a) => a !== '');

/** The patient file as the server answers it: the stored patient and what the file reads. */
export function patientFileView(r: DevClinicMedical, p: DevClinicPatient, base: Json): Json {
  const side = patientsSideOf(r);
  const out: Json = {
    ...base,
    can_medical: !side.noMedical.has(p.id),
    has_app: p.has_app === true,
    allergies: allergiesText(p),
    visits: r.visits
      .filter((v) => v.patient_id === p.id)
      .sort((a, b) => b.visit_date.localeCompare(a.visit_date))
      .map((v) => ({
        id: v.id,
        visit_date: v.visit_date,
        diagnosis: v.fields.diagnosis ?? null,
        author_name: 'د. سارة محمود',
        merge_status: v.merge_status,
      })),
  };
  if (p.has_app === true) out.consent = { allow_view: p.allow_view === true };
  if (side.notesHidden.has(p.id)) delete out.private_notes;
  return out;
}

/** The doctor's patients as list rows: clinic files first, then those known from the app. */
export function doctorPatientRows(r: DevClinicMedical, side: ClinicPatientsSide): Json[] {
  const clinic = r.patients.map((p) => {
    const visits = r.visits.filter((v) => v.patient_id === p.id);
    const last = visits
      .map((v) => v.visit_date)
      .sort()
      .pop();
    return {
      key: `c:${p.id}`,
      clinic_patient_id: p.id,
      name: p.name,
      sources: p.has_app ? ['clinic', 'video'] : ['clinic'],
      age_label: p.age_label,
      phone: p.phone,
      visits: visits.length,
      last_at: last ? `${last}T10:00:00` : null,
    };
  });
  const app = side.appPatients.map((a) => ({
    key: a.key,
    clinic_patient_id: null,
    name: a.name,
    sources: [...a.sources],
    age_label: a.age_label,
    phone: a.phone,
    visits: a.items.length,
    last_at: a.last_at,
  }));
  return [...clinic, ...side.extraRows, ...app];
}

/** The list's filters as the server applies them. */
export function filterRows(
  rows: Json[],
  f: { source: string; q: string; mode: string; day: string | null; hour: string | null },
): Json[] {
  let out = rows.filter((row) => {
    const isClinic = row.clinic_patient_id != null;
    if (f.source === 'clinic' && !isClinic) return false;
    if (f.source === 'app' && isClinic) return false;
    if (f.q !== '') {
      const name = String(row.name ?? '');
      const phone = String(row.phone ?? '');
      if (!name.includes(f.q) && !phone.includes(f.q)) return false;
    }
    const at = typeof row.last_at === 'string' ? row.last_at : '';
    if ((f.mode === 'day' || f.mode === 'hour') && f.day && !at.startsWith(f.day)) return false;
    if (f.mode === 'hour' && f.hour !== null && Number(at.slice(11, 13)) !== Number(f.hour))
      return false;
    return true;
  });
  if (f.mode === 'recent')
    out = [...out].sort((a, b) => String(b.last_at ?? '').localeCompare(String(a.last_at ?? '')));
  return out;
}
