import { newMedicalId, type DevClinicPatient } from '../clinic-medical-world';
import { serverDay } from '../clinic-world';
import type { DevServer } from '../server';
import { invalid, isText, notFound, ok, problem } from './clinic-access';
import { medicalCall, patientJson, visitJson } from './clinic-visits';

const D = '/clinic-desk';
const PATIENT_KEYS = ['name', 'phone', 'birth_date', 'private_notes', 'known_allergies'];

// The smallest one-page PDF a viewer opens.
export const VISITS_PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * The clinic's patient list, files, timelines, the unified record, the visits summary and the
 * dashboard, in the plain form the patient screens start from.
 */
export function registerClinicPatientRoutes(s: DevServer): void {
  s.route(
    'GET',
    `${D}/doctor-patients`,
    medicalCall(({ req, r }) => {
      const source = req.query.get('source');
      const mode = req.query.get('date_mode');
      if (!source || !mode) return invalid('source and date_mode: required');
      const q = (req.query.get('q') ?? '').trim();
      const rows = r.patients
        .filter((p) => q === '' || p.name.includes(q) || (p.phone ?? '').includes(q))
        .map((p) => ({
          key: `c:${p.id}`,
          name: p.name,
          source: 'clinic',
          clinic_patient_id: p.id,
        }));
      return ok({ patients: rows });
    }),
  );

  s.route(
    'POST',
    `${D}/patients`,
    medicalCall(({ w, r, body }) => {
      if (!isText(body.name) || body.name.trim() === '')
        return problem(422, 'name_required', 'اكتب اسم المريض.', "Write the patient's name.");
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
      for (const key of PATIENT_KEYS)
        if (key in body) (p as Record<string, unknown>)[key] = body[key];
      return ok(patientJson(r, p));
    }),
  );

  s.route(
    'GET',
    `${D}/doctor-patients/:key/timeline`,
    medicalCall(({ req, r }) => {
      const key = req.params.key;
      const id = key.startsWith('c:') ? key.slice(2) : null;
      const p = id === null ? undefined : r.patients.find((x) => x.id === id);
      if (!p) return notFound('Patient');
      const entries = r.visits
        .filter((v) => v.patient_id === p.id)
        .map((v) => ({
          kind: 'visit',
          id: v.id,
          date: v.visit_date,
          title: v.fields.diagnosis ?? null,
        }));
      return ok({ entries });
    }),
  );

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
      return ok({
        access: 'granted',
        allergies: [...p.known_allergies],
        conditions: [],
        visits: [],
      });
    }),
  );

  s.route(
    'GET',
    `${D}/patients/:id/visits-summary`,
    medicalCall(({ req, r }) => {
      if (!r.patients.some((p) => p.id === req.params.id)) return notFound('Patient');
      const order = req.query.get('order') === 'asc' ? 1 : -1;
      const visits = r.visits
        .filter((v) => v.patient_id === req.params.id)
        .sort((a, b) => order * a.visit_date.localeCompare(b.visit_date))
        .map((v) => visitJson(v, r));
      return ok({ visits });
    }),
  );

  s.route(
    'GET',
    `${D}/patients/:id/visits-summary/pdf`,
    medicalCall(({ req, r }) =>
      r.patients.some((p) => p.id === req.params.id)
        ? { status: 200, bytes: { data: VISITS_PDF, contentType: 'application/pdf' } }
        : notFound('Patient'),
    ),
  );

  s.route(
    'GET',
    `${D}/dashboard`,
    medicalCall(({ r }) =>
      ok({
        patients: r.patients.length,
        visits_today: r.visits.filter((v) => v.visit_date === serverDay(0)).length,
      }),
    ),
  );
}
