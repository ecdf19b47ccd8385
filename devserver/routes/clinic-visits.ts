/*
 * Reads and saves patients' visits, and holds the helpers that the other clinical routes build on.
 * medicalCall hands each handler the signed-in doctor's records, and visitJson and patientJson
 * shape what leaves. A save passes through visitFields, which returns either the stored form or a
 * refusal; isAnswer tells the two apart before anything changes. After the visit is stored, its
 * medicine names join the doctor's drug list, and visitJson adds allergy warnings computed at that
 * moment.
 */
import { isPlainObject } from '../../src/core/api-errors';
import {
  type ClinicMedicalWorld,
  clinicMedicalOf,
  type DevClinicMedical,
  type DevClinicPatient,
  type DevVisit,
  newMedicalId,
} from '../clinic-medical-world';
import { serverDay } from '../clinic-world';
import { patientFileView } from '../clinic-patients-world';
import { type DevAnswer, type DevServer, detail } from '../server';
import {
  asDoctor,
  type Ctx,
  isText,
  isTexts,
  type Json,
  notFound,
  ok,
  problem,
} from './clinic-access';

const D = '/clinic-desk';
const TEXTS = ['complaint', 'examination', 'diagnosis', 'recommendations'] as const;
const VITALS = ['temperature', 'pulse', 'blood_sugar', 'weight', 'spo2'] as const;
/**
 * Plain digits with an optional fraction: "37.5" passes, while "-1", ".5" and "1e3" don't.
 */
const NUMBER = /^\d+(?:\.\d+)?$/;

type MedCtx = Ctx & { r: DevClinicMedical };

/** A signed-in doctor's clinical records. */
export function medicalCall(handler: (c: MedCtx) => DevAnswer) {
  // Records are picked by the signed-in doctor's id, so handlers search only that doctor's
  // patients and visits, and another doctor's id simply isn't found.
  return asDoctor((c) => handler({ ...c, r: clinicMedicalOf(c.w.clinicMedical, c.me.id) }));
}

/** A refusal that carries its code alone, as some of the server's checks answer. */
const codeOnly = (code: string) => detail(422, { code });

const textOrNull = (v: unknown) => v === null || v === undefined || isText(v);
/**
 * Blank text and anything that isn't text become null, so stored texts are either trimmed and
 * non-empty or null.
 */
const cleanText = (v: unknown) => (isText(v) && v.trim() !== '' ? v.trim() : null);

// Medicine names each recorded allergy stands for, besides its own words.
const ALLERGY_NAMES: Record<string, string[]> = {
  البنسلين: ['penicillin', 'amoxicillin', 'ampicillin', 'augmentin'],
};

/** The visit's medicines that match an allergy recorded in the patient's file. */
function allergyWarnings(r: DevClinicMedical | null, v: DevVisit): Json[] {
  // Without records, or with an unknown patient, there are no allergies to walk and the result is
  // empty.
  const patient = r?.patients.find((p) => p.id === v.patient_id);
  const meds = Array.isArray(v.fields.medicines) ? (v.fields.medicines as Json[]) : [];
  const out: Json[] = [];
  for (const allergy of patient?.known_allergies ?? []) {
    const a = allergy.trim();
    if (a === '') continue;
    // The extra names must be lower case, because they are looked for inside the lower-cased
    // medicine name. With البنسلين on file, "Augmentin 1g" contains "augmentin" and gives a
    // warning. An allergy not in the table is matched by its own words alone.
    const words = [a.toLowerCase(), ...(ALLERGY_NAMES[a] ?? [])];
    for (const m of meds) {
      const name = String(m.name ?? '');
      // some stops at the first matching word, so a medicine gets one warning per allergy however
      // many words match.
      if (words.some((w) => name.toLowerCase().includes(w)))
        out.push({ medicine: name, allergy: a, label: 'راجع الحساسية قبل صرف الدواء.' });
    }
  }
  return out;
}

/**
 * The stored fields are spread flat into the answer, and the keys after them win over a field of
 * the same name. Warnings are computed here instead of being saved, so a changed allergy list
 * shows on old visits too. Without r there are none.
 */
export function visitJson(v: DevVisit, r: DevClinicMedical | null = null): Json {
  return {
    id: v.id,
    patient_id: v.patient_id,
    visit_date: v.visit_date,
    ...v.fields,
    merge_status: v.merge_status,
    allergy_warnings: allergyWarnings(r, v),
    prescriptions: v.prescriptions.map((p) => ({ ...p })),
    files: v.files.map((f) => ({ ...f })),
    lab_results: v.lab_results.map((f) => ({ ...f })),
  };
}

export function patientJson(r: DevClinicMedical, p: DevClinicPatient): Json {
  // Gathers the patient's visits newest first in short form; filter copies the array, so the
  // stored order stays. patientFileView then gets the patient with a copied allergy list and these
  // visits.
  const visits = r.visits
    .filter((v) => v.patient_id === p.id)
    .sort((a, b) => b.visit_date.localeCompare(a.visit_date))
    .map((v) => ({ id: v.id, visit_date: v.visit_date, diagnosis: v.fields.diagnosis ?? null }));
  return patientFileView(r, p, { ...p, known_allergies: [...p.known_allergies], visits });
}

/** The stored form of a sent visit, or the refusal the server gives it. */
function visitFields(body: Json): Json | DevAnswer {
  // Texts enter the result only when sent, so an edit without them keeps the stored ones. Vitals,
  // exam systems, chronic, treatment days, medicines, tests, follow-up date and warnings get a
  // value each time, so an edit that omits them replaces the stored ones with empty values.
  const out: Json = {};
  for (const key of [...TEXTS, 'private_note'] as const) {
    if (!(key in body)) continue;
    if (!textOrNull(body[key])) return problem(422, 'invalid', 'قيمة غير صالحة.', `${key}: a text`);
    out[key] = cleanText(body[key]);
  }
  const vitals: Json = { bp_systolic: null, bp_diastolic: null };
  const bp = body.bp;
  if (bp !== undefined && !isText(bp)) return codeOnly('invalid_bp');
  // Slashes, hyphens and blanks all separate, in runs too: "120/80" and "120 - 80" both give 120
  // and 80. "120" alone fills just the systolic value, and an empty text gives null for both.
  const pieces = isText(bp) ? bp.split(/[/\-\s]+/).filter((s) => s !== '') : [];
  // Refuses a third piece as well as any piece that isn't a plain number, so "120/80/70" and
  // "120/x" both fail.
  if (pieces.length > 2 || !pieces.every((s) => NUMBER.test(s))) return codeOnly('invalid_bp');
  vitals.bp_systolic = pieces[0] !== undefined ? Number(pieces[0]) : null;
  vitals.bp_diastolic = pieces[1] !== undefined ? Number(pieces[1]) : null;
  for (const key of VITALS) {
    // Readings are parsed from text: "37.5" becomes the number 37.5 and a missing one becomes
    // null. An empty text is refused, since NUMBER needs at least one digit.
    const v = body[key];
    if (v === null || v === undefined) vitals[key] = null;
    else if (isText(v) && NUMBER.test(v.trim())) vitals[key] = Number(v.trim());
    else return codeOnly('invalid_vitals');
  }
  out.vitals = vitals;
  // Anything but a list of texts becomes an empty list here rather than a refusal; tests below
  // follows the same rule.
  out.vitals_normal = isTexts(body.vitals_normal) ? [...body.vitals_normal] : [];
  const systems: Json = {};
  if (body.exam_systems !== undefined) {
    if (!isPlainObject(body.exam_systems)) return codeOnly('invalid_exam');
    for (const [key, s] of Object.entries(body.exam_systems)) {
      // Each system must say whether it is normal; there is no default. Only that flag and the
      // cleaned note are kept, and other keys are dropped.
      if (!isPlainObject(s) || typeof s.normal !== 'boolean') return codeOnly('invalid_exam');
      systems[key] = { normal: s.normal, note: cleanText(s.note) };
    }
  }
  out.exam_systems = systems;
  out.chronic = body.chronic === true;
  // One to four digits and above zero: "7" gives 7, while "0", "1.5" and "10000" are refused.
  const days = body.treatment_days;
  if (days === null || days === undefined) out.treatment_days = null;
  else if (isText(days) && /^\d{1,4}$/.test(days) && Number(days) > 0)
    out.treatment_days = Number(days);
  else
    return problem(
      422,
      'invalid_treatment_days',
      'مدة العلاج عدد أيام صحيح.',
      'Treatment length: a whole number of days.',
    );
  // A missing or null list counts as empty. One entry without a text name refuses the whole visit;
  // accepted entries are copied with all their keys.
  const meds = body.medicines ?? [];
  if (!Array.isArray(meds) || !meds.every((m) => isPlainObject(m) && isText(m.name)))
    return codeOnly('invalid_medicines');
  out.medicines = meds.map((m) => ({ ...(m as Json) }));
  out.tests = isTexts(body.tests) ? [...body.tests] : [];
  const follow = body.follow_up_date;
  if (
    follow !== null &&
    follow !== undefined &&
    !(isText(follow) && /^\d{4}-\d\d-\d\d$/.test(follow))
  )
    return codeOnly('invalid_date');
  // Stored as the text that was sent, not as a date object.
  out.follow_up_date = follow ?? null;
  // Left out when it isn't a text, so editing a visit without it keeps the booking already stored.
  if (isText(body.booking_id)) out.booking_id = body.booking_id;
  // A reading of 89 adds the warning; 90 or no reading doesn't. The list is rebuilt on each save,
  // so a corrected reading removes an earlier warning.
  const spo2 = vitals.spo2;
  out.warnings =
    typeof spo2 === 'number' && spo2 < 90
      ? [{ message: 'SpO2 below 90%: consider referring the patient.' }]
      : [];
  return out;
}

/** The names written in a saved visit join the doctor's list, as the app's hint says. */
function learnDrugNames(w: ClinicMedicalWorld, r: DevClinicMedical, fields: Json): void {
  for (const m of (fields.medicines as Json[]) ?? []) {
    const name = String(m.name ?? '').trim();
    // Each new name is pushed before the next is compared, so a medicine written twice in one
    // visit, even in different case, is added once.
    if (name === '' || r.drugs.some((d) => d.name.toLowerCase() === name.toLowerCase())) continue;
    r.drugs.push({ id: newMedicalId(w, 'dr'), name });
  }
}

/**
 * Both results are plain objects, so they are told apart by shape. visitFields sets vitals on each
 * success and never a status key; adding a numeric status or dropping vitals there would upset
 * this test.
 */
const isAnswer = (v: Json | DevAnswer): v is DevAnswer =>
  typeof v.status === 'number' && !('vitals' in v);

/** Patients, their visits, phrases and drug names: what the visit editor reads and saves. */
export function registerClinicVisitRoutes(s: DevServer): void {
  const patientOf = (r: DevClinicMedical, id: string) => r.patients.find((p) => p.id === id);
  const visitOf = (r: DevClinicMedical, id: string) => r.visits.find((v) => v.id === id);

  s.route(
    'GET',
    `${D}/patients/:id`,
    medicalCall(({ req, r }) => {
      const p = patientOf(r, req.params.id);
      return p ? ok(patientJson(r, p)) : notFound('Patient');
    }),
  );

  s.route(
    'GET',
    `${D}/patients/:id/previous-visit`,
    medicalCall(({ req, r }) => {
      if (!patientOf(r, req.params.id)) return notFound('Patient');
      // Takes the latest visit by date from a filtered copy, leaving r.visits in its own order.
      // With no visits the first element is undefined, which the next check answers.
      const last = r.visits
        .filter((v) => v.patient_id === req.params.id)
        .sort((a, b) => b.visit_date.localeCompare(a.visit_date))[0];
      if (!last)
        return problem(404, 'no_previous_visit', 'لا توجد زيارة سابقة.', 'No earlier visit.');
      // Only these findings are offered for reuse; medicines, vitals and the private note of the
      // earlier visit are not included.
      const f = last.fields;
      return ok({
        complaint: f.complaint ?? null,
        examination: f.examination ?? null,
        diagnosis: f.diagnosis ?? null,
        exam_systems: f.exam_systems ?? null,
        visit_date: last.visit_date,
      });
    }),
  );

  s.route(
    'POST',
    `${D}/patients/:id/visits`,
    medicalCall(({ w, req, r, body }) => {
      if (!patientOf(r, req.params.id)) return notFound('Patient');
      const fields = visitFields(body);
      // A refusal returns before an id is taken or anything is pushed, so a rejected visit leaves
      // no trace.
      if (isAnswer(fields)) return fields;
      // The date is the server's current day, and a visit_date in the body is ignored.
      const visit: DevVisit = {
        id: newMedicalId(w.clinicMedical, 'v'),
        patient_id: req.params.id,
        visit_date: serverDay(0),
        fields,
        prescriptions: [],
        files: [],
        lab_results: [],
        merge_status: 'none',
      };
      r.visits.push(visit);
      learnDrugNames(w.clinicMedical, r, fields);
      return ok(visitJson(visit, r));
    }),
  );

  s.route(
    'GET',
    `${D}/visits/:id`,
    medicalCall(({ w, req, r }) => {
      const turn = w.clinicMedical.nextVisitLoad;
      // Taken and cleared before it is acted on, so a planned hang or failure hits one load. It
      // sits on the shared clinical state, so the next visit load uses it up whichever doctor
      // sends it, even for an unknown id.
      w.clinicMedical.nextVisitLoad = null;
      if (turn === 'hang') return { status: 200, hang: true };
      if (turn === 'fail') return problem(500, 'server_error', 'خطأ في الخادم.', 'Server error.');
      const v = visitOf(r, req.params.id);
      return v ? ok(visitJson(v, r)) : notFound('Visit');
    }),
  );

  s.route(
    'PATCH',
    `${D}/visits/:id`,
    medicalCall(({ w, req, r, body }) => {
      const v = visitOf(r, req.params.id);
      if (!v) return notFound('Visit');
      const fields = visitFields(body);
      if (isAnswer(fields)) return fields;
      // The new fields are laid over the old, so keys visitFields doesn't return, such as
      // condition_closed, survive. Prescriptions, files and the merge status live outside fields
      // and aren't touched.
      v.fields = { ...v.fields, ...fields };
      // Reads the newly sent fields, and names are only ever added: taking a medicine out of a
      // visit leaves it in the drug list.
      learnDrugNames(w.clinicMedical, r, fields);
      return ok(visitJson(v, r));
    }),
  );

  s.route(
    'GET',
    `${D}/phrases`,
    medicalCall(({ r }) => ok({ phrases: r.phrases.map((p) => ({ ...p })) })),
  );

  s.route(
    'GET',
    `${D}/my-drugs`,
    medicalCall(({ r }) => ok({ drugs: r.drugs.map((d) => ({ ...d })) })),
  );

  s.route(
    'GET',
    `${D}/medicine-names`,
    medicalCall(({ w, req }) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      // The length is measured after trimming, so " a " counts as one character and is refused.
      if (q.length < 2)
        return problem(422, 'invalid', 'قيمة غير صالحة.', 'q: 2 characters or more');
      // Matches anywhere in the name, ignoring case, and searches the shared name list rather than
      // the doctor's own drugs.
      return ok({
        names: w.clinicMedical.medicineNames.filter((n) => n.toLowerCase().includes(q)),
      });
    }),
  );
}
