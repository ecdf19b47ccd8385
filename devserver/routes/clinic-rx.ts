/*
 * Handles the doctor's drug list, a visit's merge and cured marks, the life of a prescription, and
 * the files attached to visits. Prescriptions and files are stored inside their visit, so requests
 * carrying only a prescription or file id search through the doctor's visits. A prescription is
 * created from a visit that has medicines, and can then be opened as a PDF, shared, linked or
 * revoked; sharing and revoking set flags on the stored object. The PDF answers are small fixed
 * pages, not a rendering of the data.
 */
import type { DevClinicMedical, DevVisit } from '../clinic-medical-world';
import { newMedicalId } from '../clinic-medical-world';
import type { DevServer } from '../server';
import { done, invalid, isText, type Json, notFound, ok, problem, WEB } from './clinic-access';
import { VISITS_PDF } from './clinic-patients';
import { medicalCall, visitJson } from './clinic-visits';

const D = '/clinic-desk';
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** A one-page PDF of the prescription's paper size. */
function rxPdf(size: 'A5' | 'A4'): Uint8Array {
  // Page boxes are in points, 72 to the inch: 420 by 595 is about 148 by 210 mm, which is A5, and
  // 595 by 842 is A4.
  const box = size === 'A5' ? '0 0 420 595' : '0 0 595 842';
  return new TextEncoder().encode(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[${box}]>>endobj\n` +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
  );
}

const pdf = (data: Uint8Array) => ({
  status: 200,
  bytes: { data, contentType: 'application/pdf' },
});

/**
 * Returns the stored prescription itself, not a copy, so share and revoke can set flags on it
 * directly. The visit comes along because the patient is reached through it. An unknown id gives
 * null.
 */
function rxOf(r: DevClinicMedical, id: string): { visit: DevVisit; rx: Json } | null {
  for (const visit of r.visits) {
    const rx = visit.prescriptions.find((p) => p.id === id);
    if (rx) return { visit, rx };
  }
  return null;
}

/** Merge, the cured mark, prescriptions, attached photos, and the files a visit opens. */
export function registerClinicRxRoutes(s: DevServer): void {
  const visitOf = (r: DevClinicMedical, id: string) => r.visits.find((v) => v.id === id);
  const patientOf = (r: DevClinicMedical, v: DevVisit) =>
    r.patients.find((p) => p.id === v.patient_id);

  s.route(
    'POST',
    `${D}/my-drugs`,
    medicalCall(({ w, r, body }) => {
      if (!isText(body.name) || body.name.trim() === '') return invalid('name: required');
      const name = body.name.trim();
      // Names are compared without regard to case and the first spelling stays: adding "panadol"
      // after "Panadol" changes nothing and still answers with the full list.
      if (!r.drugs.some((d) => d.name.toLowerCase() === name.toLowerCase()))
        r.drugs.push({ id: newMedicalId(w.clinicMedical, 'dr'), name });
      return ok({ drugs: r.drugs.map((d) => ({ ...d })) });
    }),
  );

  s.route(
    'DELETE',
    `${D}/my-drugs/:id`,
    medicalCall(({ req, r }) => {
      // Checked first because the filter below would pass silently over an unknown id.
      if (!r.drugs.some((d) => d.id === req.params.id)) return notFound('Drug');
      r.drugs = r.drugs.filter((d) => d.id !== req.params.id);
      return done();
    }),
  );

  s.route(
    'POST',
    `${D}/visits/:id/merge`,
    medicalCall(({ req, r }) => {
      const v = visitOf(r, req.params.id);
      if (!v) return notFound('Visit');
      // A patient with the app approves the copy; the record of one without takes it at once.
      v.merge_status = patientOf(r, v)?.has_app ? 'pending' : 'merged';
      // Answers with the status just set, so the caller can tell a copy awaiting approval from one
      // already merged.
      return ok({ status: v.merge_status });
    }),
  );

  s.route(
    'POST',
    `${D}/visits/:id/close-condition`,
    medicalCall(({ req, r }) => {
      const v = visitOf(r, req.params.id);
      if (!v) return notFound('Visit');
      // The mark is stored among the fields, so visitJson returns it with the rest. visitFields
      // never produces this key, so a later edit of the visit keeps it.
      v.fields = { ...v.fields, condition_closed: true };
      return ok({ status: 'closed' });
    }),
  );

  s.route(
    'POST',
    `${D}/visits/:id/prescriptions`,
    medicalCall(({ w, req, r, body }) => {
      const v = visitOf(r, req.params.id);
      if (!v) return notFound('Visit');
      if (typeof body.show_diagnosis !== 'boolean') return invalid('show_diagnosis: true or false');
      const meds = v.fields.medicines;
      // A visit saved without medicines holds an empty list, so the length has to be checked as
      // well as the type.
      if (!Array.isArray(meds) || meds.length === 0)
        return problem(
          422,
          'no_medicines',
          'لا توجد أدوية في الزيارة.',
          'The visit has no medicines.',
        );
      // Read before newMedicalId is called, so the number comes from the counter as it stood
      // before this id was taken. A counter of 42 gives RX-00042; padding only fills up to five
      // digits and never cuts a longer number.
      const n = w.clinicMedical.nextId;
      const rx: Json = {
        id: newMedicalId(w.clinicMedical, 'rx'),
        number: `RX-${String(n).padStart(5, '0')}`,
        shared: false,
        revoked: false,
        show_diagnosis: body.show_diagnosis,
      };
      // The visit keeps this object and the caller gets a copy, so later changes to the stored
      // flags don't alter an answer already given.
      v.prescriptions.push(rx);
      return ok({ ...rx });
    }),
  );

  s.route(
    'GET',
    `${D}/prescriptions/:id/pdf`,
    medicalCall(({ req, r }) => {
      // The prescription is looked up before the size is checked, so an unknown id with a bad size
      // answers not found.
      if (!rxOf(r, req.params.id)) return notFound('Prescription');
      const size = req.query.get('size');
      if (size !== 'A5' && size !== 'A4') return invalid('size: A5 or A4');
      return pdf(rxPdf(size));
    }),
  );

  s.route(
    'POST',
    `${D}/prescriptions/:id/share`,
    medicalCall(({ req, r }) => {
      const found = rxOf(r, req.params.id);
      if (!found) return notFound('Prescription');
      // A patient missing from the records is refused in the same way as one without the app.
      if (!patientOf(r, found.visit)?.has_app)
        return problem(
          409,
          'patient_has_no_app',
          'المريض لا يستخدم التطبيق.',
          "The patient doesn't use the app.",
        );
      found.rx.shared = true;
      return ok({ ...found.rx });
    }),
  );

  s.route(
    'POST',
    `${D}/prescriptions/:id/link`,
    medicalCall(({ req, r }) => {
      const found = rxOf(r, req.params.id);
      if (!found) return notFound('Prescription');
      // Revoking blocks new links here. A prescription starts with revoked false, so a link can be
      // made straight after creation, shared or not.
      if (found.rx.revoked === true)
        return problem(409, 'revoked', 'الوصفة ملغاة.', 'The prescription was cancelled.');
      return ok({ url: `${WEB}/rx/${found.rx.id}?t=k7f2`, number: found.rx.number });
    }),
  );

  s.route(
    'POST',
    `${D}/prescriptions/:id/revoke`,
    medicalCall(({ req, r }) => {
      const found = rxOf(r, req.params.id);
      if (!found) return notFound('Prescription');
      // Repeating the call gives the same result, and none of these routes sets the flag back to
      // false. The shared flag is left as it was.
      found.rx.revoked = true;
      return ok({ ...found.rx });
    }),
  );

  s.route(
    'POST',
    `${D}/visits/:id/files`,
    medicalCall(({ w, req, r }) => {
      const v = visitOf(r, req.params.id);
      if (!v) return notFound('Visit');
      const file = req.multipart?.files.find((f) => f.field === 'file');
      if (!file) return invalid('file: one photo');
      if (!PHOTO_TYPES.includes(file.contentType))
        return problem(415, 'unsupported_file', 'نوع الملف غير مدعوم.', 'Unsupported file type.');
      // Only an id and the file name are stored. The photo's bytes are dropped, and opening the
      // file later answers with the fixed PDF.
      v.files.push({ id: newMedicalId(w.clinicMedical, 'vf'), name: file.filename });
      return ok(visitJson(v, r));
    }),
  );

  // Builds the same route for two lists that differ only in where a visit keeps them. The id may
  // sit in any of the doctor's visits, and each file found answers with the same PDF.
  const fileRoute = (prefix: string, list: (v: DevVisit) => Json[]) =>
    s.route(
      'GET',
      `${D}/${prefix}/:id`,
      medicalCall(({ req, r }) =>
        r.visits.some((v) => list(v).some((f) => f.id === req.params.id))
          ? pdf(VISITS_PDF)
          : notFound('File'),
      ),
    );
  fileRoute('visit-files', (v) => v.files);
  fileRoute('lab-files', (v) => v.lab_results);
}
