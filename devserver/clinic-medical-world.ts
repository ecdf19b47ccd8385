/**
 * The stand-in backend's clinical records of each doctor: clinic patients, their visits as
 * stored (the blood pressure split into its two numbers), the doctor's phrases and drug names,
 * the server's medicine names, and the one-shot load failures tests ask for.
 */
import { CLINIC_DOCTOR, serverDay } from './clinic-world';

type Json = Record<string, unknown>;

export type DevClinicPatient = {
  id: string;
  name: string;
  phone: string | null;
  birth_date: string | null;
  age_label: string | null;
  known_allergies: string[];
  private_notes: string | null;
  /** Whether the patient uses the service's app (prescriptions sent there, merges asked). */
  has_app: boolean;
  /** Lets this clinic view the unified record. */
  allow_view?: boolean;
};

/** A visit as stored: the fields the editor sends, in their stored form, and what followed. */
export type DevVisit = {
  id: string;
  patient_id: string;
  visit_date: string;
  /** Only the visit's members that were sent or seeded: "private_note" may be absent. */
  fields: Json;
  prescriptions: Json[];
  files: Json[];
  lab_results: Json[];
  merge_status: string;
};

export type DevClinicMedical = {
  patients: DevClinicPatient[];
  visits: DevVisit[];
  phrases: { id: string; field: string; text: string }[];
  drugs: { id: string; name: string }[];
};

export type ClinicMedicalWorld = {
  doctors: Record<string, DevClinicMedical>;
  /** Names the server suggests for a typed medicine name. */
  medicineNames: string[];
  /** The next visit load fails (500) or never answers. */
  nextVisitLoad: 'fail' | 'hang' | null;
  nextId: number;
};

export const newMedicalId = (w: ClinicMedicalWorld, prefix: string) => `${prefix}-${w.nextId++}`;

const PHRASES: [string, string][] = [
  ['complaint', 'صداع'],
  ['complaint', 'حمى منذ يومين'],
  ['complaint', 'سعال جاف'],
  ['complaint', 'ألم في البطن'],
  ['complaint', 'غثيان'],
  ['complaint', 'دوخة'],
  ['complaint', 'ألم في الحلق'],
  ['complaint', 'تعب عام'],
  ['complaint', 'ضيق تنفس'],
  ['examination', 'الصدر سليم'],
  ['examination', 'احمرار البلعوم'],
  ['diagnosis', 'التهاب البلعوم'],
  ['diagnosis', 'نزلة برد'],
  ['recommendations', 'راحة وسوائل'],
  ['recommendations', 'مراجعة بعد أسبوع'],
];

function emptyRecords(): DevClinicMedical {
  return { patients: [], visits: [], phrases: [], drugs: [] };
}

/** A doctor's clinical records, made empty on first use. */
export function clinicMedicalOf(w: ClinicMedicalWorld, doctorId: string): DevClinicMedical {
  if (!Object.hasOwn(w.doctors, doctorId)) w.doctors[doctorId] = emptyRecords();
  return w.doctors[doctorId];
}

/** The demo doctor's two patients: cp-1 with one earlier visit, cp-2 new to the clinic. */
function seedDoctor(w: ClinicMedicalWorld, doctorId: string): void {
  const r = clinicMedicalOf(w, doctorId);
  r.patients = [
    {
      id: 'cp-1',
      name: 'علي حسن',
      phone: '07701234567',
      birth_date: '1991-04-02',
      age_label: '35 سنة',
      known_allergies: ['البنسلين', ' '],
      private_notes: 'يفضّل المواعيد المسائية.',
      has_app: true,
      allow_view: false,
    },
    {
      id: 'cp-2',
      name: 'مريم جواد',
      phone: null,
      birth_date: null,
      age_label: null,
      known_allergies: [],
      private_notes: null,
      has_app: false,
    },
  ];
  r.visits = [
    {
      id: 'v-1',
      patient_id: 'cp-1',
      visit_date: serverDay(-14),
      fields: {
        complaint: 'Sore throat and fever',
        examination: 'Red pharynx',
        diagnosis: 'Pharyngitis',
        recommendations: 'Fluids and rest',
        private_note: null,
        treatment_days: 5,
        vitals: {
          bp_systolic: 120.0,
          bp_diastolic: 80.0,
          temperature: 37.0,
          pulse: 84,
          blood_sugar: null,
          weight: 78.5,
          spo2: 98,
        },
        vitals_normal: ['bp'],
        exam_systems: {
          respiratory: { normal: true, note: null },
          ent: { normal: false, note: 'Red, swollen tonsils' },
        },
        medicines: [
          {
            name: 'Amoxicillin 500mg',
            dose: '1 capsule',
            frequency: '3 times a day',
            duration: '7 days',
          },
        ],
        tests: ['CBC'],
        chronic: false,
        follow_up_date: null,
        warnings: [],
      },
      prescriptions: [],
      files: [],
      lab_results: [{ id: 'lf-1', name: 'CBC result.pdf', date: serverDay(-13) }],
      merge_status: 'none',
    },
  ];
  r.phrases = PHRASES.map(([field, text], i) => ({ id: `ph-${i + 1}`, field, text }));
  r.drugs = [
    { id: 'dr-1', name: 'Paracetamol 500mg' },
    { id: 'dr-2', name: 'Amoxicillin 500mg' },
    { id: 'dr-3', name: 'Omeprazole 20mg' },
  ];
}

export function newClinicMedicalWorld(): ClinicMedicalWorld {
  const w: ClinicMedicalWorld = {
    doctors: {},
    medicineNames: [
      'Paracetamol 500mg',
      'Paracetamol 1g',
      'Amoxicillin 500mg',
      'Amoxicillin + Clavulanic acid 625mg',
      'Azithromycin 250mg',
      'Ibuprofen 400mg',
      'Omeprazole 20mg',
      'Metformin 500mg',
      'Amlodipine 5mg',
      'Cetirizine 10mg',
    ],
    nextVisitLoad: null,
    nextId: 100,
  };
  seedDoctor(w, CLINIC_DOCTOR);
  return w;
}
