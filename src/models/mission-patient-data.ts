import { type Lang, tr } from '../core/text';
import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optBool,
  optNumber,
  optText,
  reqDateTime,
  reqInt,
  reqText,
} from './json-fields';

/** A list under `key` of `o`, each element read by `read`; a missing or mistyped list fails. */
function reqList<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map(read);
}

/** A note a provider pinned on the person's profile, seen by later providers and the patient. */
export class PinnedMedicalNote {
  constructor(
    readonly body: string,
    readonly providerName: string,
    readonly createdAt: Date,
    /** Pinned by the signed-in provider. */
    readonly mine: boolean,
  ) {}

  static fromJson(json: unknown): PinnedMedicalNote {
    const o = asObject(json, 'pinned_notes');
    reqText(o, 'id');
    return new PinnedMedicalNote(
      reqText(o, 'body'),
      reqText(o, 'provider_name'),
      reqDateTime(o, 'created_at'),
      optBool(o, 'mine') ?? false,
    );
  }
}

/** The medical fields of the person a visit is for; every one may be missing. */
export class MedicalProfile {
  constructor(
    readonly fullName: string | null = null,
    /** Whole years. */
    readonly age: number | null = null,
    readonly sex: string | null = null,
    readonly relationship: string | null = null,
    /** Condition code to whether the person has it (entries that were not booleans dropped). */
    readonly chronicConditions: ReadonlyMap<string, boolean> = new Map(),
    /** The condition codes in display order. */
    readonly conditionCodes: readonly string[] = [],
    readonly chronicOther: string | null = null,
    readonly allergies: string | null = null,
    readonly medications: string | null = null,
    readonly medicalHistory: string | null = null,
    readonly pinnedNotes: readonly PinnedMedicalNote[] = [],
  ) {}

  static readonly none = new MedicalProfile();

  static fromJson(json: unknown): MedicalProfile {
    const o = asObject(json, 'profile');
    const age = optNumber(o, 'age');
    const rawConditions = o.chronic_conditions;
    const conditions = new Map<string, boolean>();
    if (rawConditions !== undefined && rawConditions !== null) {
      for (const [code, has] of Object.entries(asObject(rawConditions, 'chronic_conditions')))
        if (typeof has === 'boolean') conditions.set(code, has);
    }
    const codes =
      o.condition_codes === undefined || o.condition_codes === null
        ? []
        : reqList(o, 'condition_codes', (v) => {
            if (typeof v !== 'string') throw new JsonFieldError('condition_codes', 'texts');
            return v;
          });
    const notes =
      o.pinned_notes === undefined || o.pinned_notes === null
        ? []
        : reqList(o, 'pinned_notes', PinnedMedicalNote.fromJson);
    return new MedicalProfile(
      optText(o, 'full_name'),
      age === null ? null : Math.trunc(age),
      optText(o, 'sex'),
      optText(o, 'relationship'),
      conditions,
      codes,
      optText(o, 'chronic_other'),
      optText(o, 'allergies'),
      optText(o, 'medications'),
      optText(o, 'medical_history'),
      notes,
    );
  }

  /** The codes of the display order that the person has; one missing from the order is never listed. */
  get hasConditions(): string[] {
    return this.conditionCodes.filter((c) => this.chronicConditions.get(c) === true);
  }

  /** The codes of the display order that the person is known not to have. */
  get absentConditions(): string[] {
    return this.conditionCodes.filter((c) => this.chronicConditions.get(c) === false);
  }

  /** Nothing medical to show: the name, the relationship and the code order do not count. */
  get isEmpty(): boolean {
    const blank = (t: string | null) => !t;
    return (
      this.age === null &&
      this.sex === null &&
      this.chronicConditions.size === 0 &&
      blank(this.chronicOther) &&
      blank(this.allergies) &&
      blank(this.medications) &&
      blank(this.medicalHistory) &&
      this.pinnedNotes.length === 0
    );
  }
}

/** The answer of a mission's medical-profile request. */
export class MissionMedicalProfile {
  constructor(
    /** A profile exists for the person the visit is for. */
    readonly available: boolean,
    readonly fullAccess: boolean,
    readonly canAddNote: boolean,
    readonly profile: MedicalProfile,
  ) {}

  static fromJson(json: unknown): MissionMedicalProfile {
    const o = asObject(json);
    const p = o.profile;
    return new MissionMedicalProfile(
      optBool(o, 'available') ?? false,
      optBool(o, 'full_access') ?? false,
      optBool(o, 'can_add_note') ?? false,
      p === undefined || p === null ? MedicalProfile.none : MedicalProfile.fromJson(p),
    );
  }
}

/** One of the patient's medical files on a mission. */
export class MedicalFile {
  constructor(
    readonly id: string,
    readonly originalFilename: string,
    readonly contentType: string,
    readonly uploadedBy: string,
    readonly createdAt: Date,
    readonly category: string | null,
  ) {}

  static fromJson(json: unknown): MedicalFile {
    const o = asObject(json, 'file');
    const file = new MedicalFile(
      reqText(o, 'id'),
      reqText(o, 'original_filename'),
      reqText(o, 'content_type'),
      reqText(o, 'uploaded_by'),
      reqDateTime(o, 'created_at'),
      optText(o, 'category'),
    );
    reqInt(o, 'size_bytes');
    optText(o, 'recipient_name');
    optText(o, 'recipient_relationship');
    return file;
  }

  static listFromJson(json: unknown): MedicalFile[] {
    return reqList(asObject(json), 'files', MedicalFile.fromJson);
  }

  get isImage(): boolean {
    return this.contentType.startsWith('image/');
  }
}

/** The notes a provider wrote on an earlier visit to the patient. */
export class PriorVisitRecord {
  constructor(
    readonly providerFullName: string,
    readonly notes: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): PriorVisitRecord {
    const o = asObject(json, 'record');
    reqText(o, 'id');
    reqText(o, 'mission_id');
    return new PriorVisitRecord(
      reqText(o, 'provider_full_name'),
      reqText(o, 'notes'),
      reqDateTime(o, 'created_at'),
    );
  }

  static listFromJson(json: unknown): PriorVisitRecord[] {
    return reqList(asObject(json), 'records', PriorVisitRecord.fromJson);
  }
}

export type MedicalFileCategory = 'lab_result' | 'xray' | 'prescription' | 'report' | 'other';

/** The file categories in the chooser's order, with their labels. */
export const MEDICAL_FILE_CATEGORIES: readonly {
  code: MedicalFileCategory;
  en: string;
  ar: string;
}[] = [
  { code: 'lab_result', en: 'Lab result', ar: 'نتيجة تحليل' },
  { code: 'xray', en: 'X-ray', ar: 'أشعة' },
  { code: 'prescription', en: 'Prescription', ar: 'وصفة طبية' },
  { code: 'report', en: 'Report', ar: 'تقرير' },
  { code: 'other', en: 'Other', ar: 'أخرى' },
];

/** The category's label in the language; null for no code or one outside the five. */
export function medicalFileCategoryLabel(lang: Lang, code: string | null): string | null {
  const c = MEDICAL_FILE_CATEGORIES.find((x) => x.code === code);
  return c ? tr(lang, c.en, c.ar) : null;
}
