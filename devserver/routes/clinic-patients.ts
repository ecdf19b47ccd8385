/*
 * Serves the patient list, patient creation and editing, timelines, the unified record and the
 * dashboard from one doctor's records. Handlers wrapped in medicalCall receive those records as r,
 * and patientsSideOf(r) gives the extra state kept beside them: app patients, unfinished items,
 * kept records and one-shot test switches. Writes change r in place, so later reads see them. The
 * list route is the one that can delay its answer, which is why its handler is built apart from
 * its registration.
 */
import { clinicMedicalOf, newMedicalId, type DevClinicPatient } from '../clinic-medical-world';
import {
  allergiesFromText,
  doctorPatientRows,
  filterRows,
  patientsSideOf,
} from '../clinic-patients-world';
import { CLINIC_DOCTOR, serverDay } from '../clinic-world';
import type { DevServer } from '../server';
import type { World } from '../world';
import { invalid, isText, notFound, ok, problem } from './clinic-access';
import { medicalCall, patientJson } from './clinic-visits';

const D = '/clinic-desk';
const PATIENT_KEYS = ['name', 'phone', 'birth_date', 'private_notes', 'known_allergies'];

// The smallest one-page PDF a viewer opens.
export const VISITS_PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The demo doctor's patients side, which holds the slow-answer switch. */
const demoSide = (w: World) => patientsSideOf(clinicMedicalOf(w.clinicMedical, CLINIC_DOCTOR));

/** The most frequent texts, most first, at most ten. */
function topOf(values: unknown[]) {
  // Texts are counted exactly as written, so "Flu" and "flu" are separate entries; blanks and
  // non-texts are skipped. For flu, cold, flu the result is flu 2, then cold 1.
  const counts = new Map<string, number>();
  for (const v of values)
    if (typeof v === 'string' && v.trim() !== '') counts.set(v, (counts.get(v) ?? 0) + 1);
  // The sort is stable and a Map keeps insertion order, so texts with equal counts stay in the
  // order they were first met.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([text, count]) => ({ text, count }));
}

/**
 * The clinic's patient list, files, timelines, the unified record and the dashboard, in the
 * plain form the patient screens start from.
 */
export function registerClinicPatientRoutes(s: DevServer): void {
  // Kept as a value so that the route below can call it first and decide afterwards whether to
  // hold the answer back.
  const list = medicalCall(({ req, r }) => {
    const source = req.query.get('source');
    const mode = req.query.get('date_mode');
    if (!source || !mode) return invalid('source and date_mode: required');
    // A missing q becomes an empty string, while a missing day or hour reaches filterRows as null.
    const rows = filterRows(doctorPatientRows(r, patientsSideOf(r)), {
      source,
      q: (req.query.get('q') ?? '').trim(),
      mode,
      day: req.query.get('day'),
      hour: req.query.get('hour'),
    });
    return ok({ patients: rows });
  });
  s.route('GET', `${D}/doctor-patients`, async (req, w) => {
    // A slow answer, once: the one a newer filter must not be replaced by.
    const side = demoSide(w);
    // The handler is called before the wait, so a delayed answer belongs to the older request
    // instead of picking up changes made meanwhile. A test of late answers depends on this order.
    const answer = list(req, w);
    if (side.slowNextList > 0) {
      const ms = side.slowNextList;
      // Reset before the await: a second request arriving during the delay must find zero and
      // answer at once.
      side.slowNextList = 0;
      await new Promise((done) => setTimeout(done, ms));
    }
    return answer;
  });

  s.route(
    'POST',
    `${D}/patients`,
    medicalCall(({ w, r, body }) => {
      // The name is the one required field, and a name of blanks counts as missing.
      if (!isText(body.name) || body.name.trim() === '')
        return problem(422, 'name_required', 'اكتب اسم المريض.', "Write the patient's name.");
      // has_app starts false, which has effects elsewhere: the record route refuses this patient,
      // a prescription can't be shared with them, and merging a visit completes at once instead of
      // waiting for approval.
      const p: DevClinicPatient = {
        id: newMedicalId(w.clinicMedical, 'cp'),
        name: body.name.trim(),
        phone: isText(body.phone) ? body.phone : null,
        birth_date: isText(body.birth_date) ? body.birth_date : null,
        age_label: null,
        known_allergies: [],
        private_notes: null,
        has_app: false,
      };
      r.patients.push(p);
      return ok(patientJson(r, p));
    }),
  );

  s.route(
    'PATCH',
    `${D}/patients/:id`,
    medicalCall(({ req, r, body }) => {
      const p = r.patients.find((x) => x.id === req.params.id);
      if (!p) return notFound('Patient');
      // The key list limits what a request may change, so id, has_app and allow_view in a body are
      // ignored. Keys that aren't sent keep their stored values.
      for (const key of PATIENT_KEYS)
        if (key in body) (p as Record<string, unknown>)[key] = body[key];
      // Here allergies is one text that allergiesFromText turns into the list. It runs after the
      // loop, so it wins when known_allergies is sent as well.
      if ('allergies' in body) {
        if (!isText(body.allergies)) return invalid('allergies: a text');
        p.known_allergies = allergiesFromText(body.allergies);
      }
      return ok(patientJson(r, p));
    }),
  );

  s.route(
    'GET',
    `${D}/doctor-patients/:key/timeline`,
    medicalCall(({ req, r }) => {
      const side = patientsSideOf(r);
      if (side.failTimeline) {
        // Cleared before answering, so one request fails and a retry gets the real timeline.
        side.failTimeline = false;
        return problem(500, 'server_error', 'خطأ في الخادم.', 'Server error.');
      }
      const key = req.params.key;
      const app = side.appPatients.find((a) => a.key === key);
      if (app) return ok({ items: app.items.map((i) => ({ ...i })) });
      // The key is first tried against app patients; otherwise it must be a clinic id behind "c:".
      // So "c:cp5" looks up patient cp5, and a bare "cp5" that matches no app patient is not
      // found.
      const id = key.startsWith('c:') ? key.slice(2) : null;
      const p = id === null ? undefined : r.patients.find((x) => x.id === id);
      if (!p) return notFound('Patient');
      // filter makes a new array, so the sort doesn't reorder r.visits. Dates compare as text,
      // which puts the newest first for year-month-day values. Medicines shrink to their names: an
      // object without a name gives an empty string, and an entry that isn't an object passes
      // through as it is.
      const items = r.visits
        .filter((v) => v.patient_id === p.id)
        .sort((a, b) => b.visit_date.localeCompare(a.visit_date))
        .map((v) => ({
          type: 'clinic',
          id: v.id,
          date: v.visit_date,
          complaint: v.fields.complaint ?? null,
          diagnosis: v.fields.diagnosis ?? null,
          medicines: Array.isArray(v.fields.medicines)
            ? v.fields.medicines.map((m) =>
                m && typeof m === 'object' ? String((m as { name?: unknown }).name ?? '') : m,
              )
            : null,
          notes: v.fields.recommendations ?? null,
        }));
      return ok({ items });
    }),
  );

  // Checks that the patient exists and changes nothing on them, so asking doesn't by itself open
  // the record route below.
  s.route(
    'POST',
    `${D}/patients/:id/record-request`,
    medicalCall(({ req, r }) =>
      r.patients.some((p) => p.id === req.params.id)
        ? ok({ status: 'requested' })
        : notFound('Patient'),
    ),
  );

  s.route(
    'GET',
    `${D}/patients/:id/record`,
    medicalCall(({ req, r }) => {
      const p = r.patients.find((x) => x.id === req.params.id);
      if (!p) return notFound('Patient');
      // Both flags must be exactly true; an unset allow_view counts as no approval.
      if (p.has_app !== true || p.allow_view !== true)
        return problem(403, 'no_consent', 'يحتاج موافقة المريض.', "Needs the patient's approval.");
      // The empty defaults come first and the kept record is spread over them, so each section is
      // present even for a patient with nothing kept. The deep clone separates the answer from the
      // stored record.
      const kept = patientsSideOf(r).records[p.id];
      return ok({
        blood_type: null,
        allergies: [],
        chronic: [],
        current_conditions: [],
        medicines: [],
        readings: [],
        ...structuredClone(kept ?? {}),
      });
    }),
  );

  // The figures are worked out afresh on each request. Visits without a diagnosis or complaint
  // still count as visits, but topOf leaves them out of the rankings.
  s.route(
    'GET',
    `${D}/dashboard`,
    medicalCall(({ r }) =>
      ok({
        patients: r.patients.length,
        visits_today: r.visits.filter((v) => v.visit_date === serverDay(0)).length,
        unfinished: patientsSideOf(r).unfinished.map((u) => ({ ...u })),
        top_diagnoses: topOf(r.visits.map((v) => v.fields.diagnosis)),
        top_complaints: topOf(r.visits.map((v) => v.fields.complaint)),
      }),
    ),
  );
}
