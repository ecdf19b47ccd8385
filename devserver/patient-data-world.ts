/**
 * The stand-in's medical data of the person each mission is for: the profile with its pinned
 * notes, the medical files, the records of earlier visits, and what the provider records once
 * (this visit's notes, the rating of the patient).
 */
import {
  DEMO_PROVIDER_ID,
  type DevMission,
  type DevMissionState,
  ensureMission,
  type MissionsWorld,
} from './missions-world';

/** What the demo patients' profiles look like: complete, blank, none saved, or held back. */
export type DevProfileKind = 'full' | 'empty' | 'none' | 'limited';

export type DevPinnedNote = {
  id: string;
  body: string;
  providerId: string;
  providerName: string;
  createdAt: string;
};

export type DevMedicalFile = {
  id: string;
  missionId: string;
  original_filename: string;
  content_type: string;
  uploaded_by: string;
  created_at: string;
  recipient_name: string | null;
  recipient_relationship: string | null;
  category: string | null;
  bytes: Uint8Array;
};

export type DevVisitRecord = {
  id: string;
  mission_id: string;
  provider_full_name: string;
  notes: string;
  created_at: string;
};

export type DevPatientData = {
  /** A profile is saved for the person (false: someone not on the patient's account). */
  available: boolean;
  /** "limited": the patient shares no name and no notes with this visit's provider. */
  access: 'full' | 'limited';
  /** The profile's fields as the server keeps them; null for none entered. */
  profile: Record<string, unknown> | null;
  notes: DevPinnedNote[];
  files: DevMedicalFile[];
  /** What providers wrote on the patient's earlier visits, newest first. */
  priorRecords: DevVisitRecord[];
  /** This visit's notes, once added: the server takes one. */
  visitRecord: { providerId: string; notes: string; createdAt: string } | null;
  /** The provider's rating of the patient, once given. */
  rating: { providerId: string; stars: number; comment: string | null } | null;
};

export const MEDICAL_FILE_LIMIT_BYTES = 10 * 1024 * 1024;
export const MEDICAL_FILE_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
export const MEDICAL_FILE_CATEGORIES = ['lab_result', 'xray', 'prescription', 'report', 'other'];

const encoder = new TextEncoder();
const PDF_BYTES = encoder.encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
// A 1x1 PNG.
const PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Small bytes of the type, for files whose own bytes the stand-in never had. */
export const sampleBytes = (contentType: string) =>
  contentType === 'application/pdf' ? PDF_BYTES : PNG_BYTES;

const FULL_PROFILE: Record<string, unknown> = {
  full_name: 'زينب علي حسين',
  age: 67,
  sex: 'female',
  relationship: 'الأم',
  chronic_conditions: {
    diabetes: true,
    hypertension: true,
    heart_disease: false,
    asthma_copd: false,
  },
  condition_codes: ['diabetes', 'hypertension', 'heart_disease', 'asthma_copd'],
  chronic_other: 'قصور خفيف في الغدة الدرقية',
  allergies: 'البنسلين',
  medications: 'ميتفورمين 500 ملغ مرتين يوميًا، أملوديبين 5 ملغ',
  medical_history: 'استئصال المرارة عام 2018',
};

function blankData(): DevPatientData {
  return {
    available: true,
    access: 'full',
    profile: null,
    notes: [],
    files: [],
    priorRecords: [],
    visitRecord: null,
    rating: null,
  };
}

/** The mission's patient data, made blank (a saved person with nothing entered) on first use. */
export function patientDataOf(w: MissionsWorld, missionId: string): DevPatientData {
  if (!Object.hasOwn(w.patientData, missionId)) w.patientData[missionId] = blankData();
  return w.patientData[missionId];
}

export function addMedicalFile(
  w: MissionsWorld,
  missionId: string,
  f: Partial<Omit<DevMedicalFile, 'id' | 'missionId'>> & { original_filename: string },
  now = Date.now(),
): DevMedicalFile {
  const content_type = f.content_type ?? 'application/pdf';
  const file: DevMedicalFile = {
    id: `mf-${w.nextFileId++}`,
    missionId,
    original_filename: f.original_filename,
    content_type,
    uploaded_by: f.uploaded_by ?? 'patient',
    created_at: f.created_at ?? new Date(now).toISOString(),
    recipient_name: f.recipient_name ?? null,
    recipient_relationship: f.recipient_relationship ?? null,
    category: f.category ?? null,
    bytes: f.bytes ?? sampleBytes(content_type),
  };
  patientDataOf(w, missionId).files.push(file);
  return file;
}

/** Gives the mission's patient a profile of the kind, with notes, files and records to match. */
export function setPatientProfile(
  w: MissionsWorld,
  missionId: string,
  kind: DevProfileKind,
  now = Date.now(),
): DevPatientData {
  const d = blankData();
  w.patientData[missionId] = d;
  if (kind === 'none') {
    d.available = false;
    return d;
  }
  if (kind === 'empty') return d;
  d.profile = { ...FULL_PROFILE };
  d.access = kind === 'limited' ? 'limited' : 'full';
  const day = 86_400_000;
  d.notes = [
    {
      id: `pn-${missionId}-1`,
      body: 'تحتاج قياس السكر قبل أي حقنة.',
      providerId: 'prov-other',
      providerName: 'د. سارة محمود',
      createdAt: new Date(now - 40 * day).toISOString(),
    },
    {
      id: `pn-${missionId}-2`,
      body: 'الوريد صعب في اليد اليسرى.',
      providerId: DEMO_PROVIDER_ID,
      providerName: 'نور الهدى سالم',
      createdAt: new Date(now - 12 * day).toISOString(),
    },
  ];
  addMedicalFile(
    w,
    missionId,
    { original_filename: 'cbc-result.pdf', category: 'lab_result' },
    now - 3 * day,
  );
  addMedicalFile(
    w,
    missionId,
    { original_filename: 'chest x-ray.png', content_type: 'image/png', category: 'xray' },
    now - 2 * day,
  );
  d.priorRecords = [
    {
      id: `vr-${missionId}-1`,
      mission_id: 'm-earlier-2',
      provider_full_name: 'د. عمر الجبوري',
      notes: 'ضغط الدم 150/90. تم تعديل جرعة أملوديبين، ومراجعة بعد أسبوعين.',
      created_at: new Date(now - 12 * day).toISOString(),
    },
    {
      id: `vr-${missionId}-2`,
      mission_id: 'm-earlier-1',
      provider_full_name: 'نور الهدى سالم',
      notes: 'تبديل ضماد القدم اليمنى. الجرح يلتئم بشكل جيد، لا علامات التهاب.',
      created_at: new Date(now - 40 * day).toISOString(),
    },
  ];
  return d;
}

/** The demo provider's visits that the gallery opens the patient-data views for. */
export const DEMO_VISITS: Record<DevProfileKind, string> = {
  full: 'm-visit-full',
  empty: 'm-visit-empty',
  none: 'm-visit-none',
  limited: 'm-visit-limited',
};

/** A visit of the demo provider (done, so no screen takes it for the current one) with its data. */
export function addVisit(
  w: MissionsWorld,
  id: string,
  kind: DevProfileKind,
  state: DevMissionState = 'completed',
  providerId = DEMO_PROVIDER_ID,
  now = Date.now(),
): DevMission {
  const m = ensureMission(w, { id }, now);
  m.state = state;
  m.providerId = providerId;
  setPatientProfile(w, id, kind, now);
  return m;
}

/**
 * The demo provider's visit of a demo id, made with its profile on first use (the world's
 * missions start empty, as tests expect); null for any other id or provider.
 */
export function demoVisit(
  w: MissionsWorld,
  providerId: string,
  missionId: string,
  now = Date.now(),
): DevMission | null {
  if (providerId !== DEMO_PROVIDER_ID) return null;
  const kind = (Object.keys(DEMO_VISITS) as DevProfileKind[]).find(
    (k) => DEMO_VISITS[k] === missionId,
  );
  return kind ? addVisit(w, missionId, kind, 'completed', providerId, now) : null;
}

/** The medical-profile answer for a provider; a mission not yet theirs shows no name or notes. */
export function medicalProfileJson(
  d: DevPatientData,
  m: DevMission,
  providerId: string,
): Record<string, unknown> {
  if (!d.available)
    return { available: false, full_access: false, can_add_note: false, profile: null };
  const mine = m.providerId === providerId;
  const full = mine && d.access === 'full';
  const canAddNote = full && m.state !== 'searching' && m.state !== 'cancelled';
  let profile: Record<string, unknown> | null = d.profile ? { ...d.profile } : null;
  if (full && (profile || d.notes.length > 0))
    profile = {
      ...profile,
      pinned_notes: d.notes.map((n) => ({
        id: n.id,
        body: n.body,
        provider_name: n.providerName,
        created_at: n.createdAt,
        mine: n.providerId === providerId,
      })),
    };
  if (!full && profile) delete profile.full_name;
  return { available: true, full_access: full, can_add_note: canAddNote, profile };
}

export function medicalFileJson(f: DevMedicalFile): Record<string, unknown> {
  return {
    id: f.id,
    original_filename: f.original_filename,
    content_type: f.content_type,
    size_bytes: f.bytes.length,
    uploaded_by: f.uploaded_by,
    created_at: f.created_at,
    recipient_name: f.recipient_name,
    recipient_relationship: f.recipient_relationship,
    category: f.category,
  };
}

export function findMedicalFile(w: MissionsWorld, fileId: string): DevMedicalFile | null {
  for (const d of Object.values(w.patientData)) {
    const f = d.files.find((x) => x.id === fileId);
    if (f) return f;
  }
  return null;
}
