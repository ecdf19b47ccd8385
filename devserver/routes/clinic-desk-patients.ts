/*
 * Lets the desk find a clinic's patients and put one in today's queue without a prior booking. The
 * add joins two stores: the clinic's medical records, which hold the patient, and the desk world,
 * which holds sessions and bookings. It checks the body, finds the patient if an id was sent, gets
 * an open session, and only then creates records, so a refusal does not leave a stray patient. The
 * file link it stores ties the booking to that patient for later desk calls.
 */
import type { DevDeskBooking } from '../clinic-desk-world';
import { clinicMedicalOf, type DevClinicPatient, newMedicalId } from '../clinic-medical-world';
import { westernDigits } from '../../src/core/digits';
import type { DevServer } from '../server';
import type { World } from '../world';
import { invalid, isInt, isText, type Json, notFound, ok, problem } from './clinic-access';
import { deskCall, openSessionOf } from './clinic-desk';

const D = '/clinic-desk';

/** The visit reasons the desk sends, with the label the queue shows. */
const REASONS: Record<string, string> = {
  new: 'كشف جديد',
  follow_up: 'مراجع سابق',
  results: 'تأكيد نتائج',
  quick: 'مراجعة سريعة',
};

// The smallest one-page PDF a viewer opens.
const RECEIPT = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 226 340]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Doubles as the mark of the series: the add below tells immediate bookings from ordinary ones by
 * this prefix on the label.
 */
const IMMEDIATE = 'م-';

function deskPatientJson(w: World, ownerId: string, p: DevClinicPatient): Json {
  const visits = clinicMedicalOf(w.clinicMedical, ownerId).visits.filter(
    (v) => v.patient_id === p.id,
  );
  // The dates are sorted as text, so the last one is the latest only while they are written year
  // first. A patient without visits gets null.
  const last =
    visits
      .map((v) => v.visit_date)
      .sort()
      .at(-1) ?? null;
  return { id: p.id, name: p.name, age_label: p.age_label, phone: p.phone, last_visit: last };
}

/**
 * The name is compared as typed, case included. The phone is compared by digits alone and needs at
 * least two of them: with no digits the search would be for an empty string, which is found in any
 * phone.
 */
function matches(p: DevClinicPatient, q: string): boolean {
  const digits = westernDigits(q).replace(/\D/g, '');
  if (p.name.includes(q)) return true;
  return digits.length >= 2 && (p.phone ?? '').replace(/\D/g, '').includes(digits);
}

const optText = (v: unknown) => v === undefined || isText(v);

/** The desk's walk-ins: a search of the clinic's patients, the add, and a booking's receipt. */
export function registerClinicDeskPatientRoutes(s: DevServer): void {
  s.route(
    'GET',
    `${D}/desk-patients/search`,
    deskCall(({ req, w, d, owner: ownerId }) => {
      const q = (req.query.get('q') ?? '').trim();
      if (q === '') return ok({ patients: [], default_fee: d.defaultFee });
      // The cut to 20 comes before the JSON step, so visits are looked through for at most 20
      // patients.
      const patients = clinicMedicalOf(w.clinicMedical, ownerId)
        .patients.filter((p) => matches(p, q))
        .slice(0, 20)
        .map((p) => deskPatientJson(w, ownerId, p));
      return ok({ patients });
    }),
  );

  s.route(
    'POST',
    `${D}/desk-patients`,
    deskCall(({ w, d, body, owner: ownerId }) => {
      const b = body;
      if (!isText(b.period_id)) return invalid('period_id: a text');
      // hasOwn keeps inherited names such as "toString" from passing as a reason.
      if (!isText(b.reason) || !Object.hasOwn(REASONS, b.reason)) return invalid('reason');
      if (!isInt(b.fee) || b.fee < 0) return invalid('fee: a whole number of 0 or more');
      if (typeof b.immediate !== 'boolean') return invalid('immediate: true or false');
      if (typeof b.paid !== 'boolean') return invalid('paid: true or false');
      if (!optText(b.note) || (isText(b.note) && b.note.length > 200))
        return invalid('note: a text of 200 characters at most');
      const records = clinicMedicalOf(w.clinicMedical, ownerId);
      let patient: DevClinicPatient | undefined;
      // With an id the stored patient is used, and any name, phone or birth date in the body is
      // ignored.
      if (b.clinic_patient_id !== undefined) {
        if (!isText(b.clinic_patient_id)) return invalid('clinic_patient_id: a text');
        patient = records.patients.find((p) => p.id === b.clinic_patient_id);
        if (!patient) return notFound('Patient');
      } else {
        if (!isText(b.name) || b.name.trim().length < 2)
          return invalid('name: two letters or more');
        if (!optText(b.phone)) return invalid('phone: a text');
        if (
          !optText(b.birth_date) ||
          (isText(b.birth_date) && !/^\d{4}-\d{2}-\d{2}$/.test(b.birth_date))
        )
          return invalid('birth_date: yyyy-MM-dd');
      }
      // Called after the field checks because it may open a session, which a refused body must not
      // cause.
      const ses = openSessionOf(w, d, b.period_id);
      if (!ses) return notFound('Period');
      if (!ses.can_act) return problem(403, 'forbidden', 'غير مسموح.', 'Not allowed.');
      if (!patient) {
        patient = {
          id: newMedicalId(w.clinicMedical, 'cp'),
          name: (b.name as string).trim(),
          phone: isText(b.phone) ? b.phone : null,
          birth_date: isText(b.birth_date) ? b.birth_date : null,
          age_label: null,
          known_allergies: [],
          private_notes: null,
          has_app: false,
        };
        records.patients.push(patient);
      }
      // Each session has two number series. With ordinary numbers 1, 2 and 5 and one immediate
      // booking, the next ordinary add gets 6 and the next immediate one gets 2.
      const mine = d.bookings.filter((x) => x.sessionId === ses.id);
      const series = mine.filter((x) => x.label?.startsWith(IMMEDIATE));
      const numbered = mine.filter((x) => !x.label?.startsWith(IMMEDIATE));
      const number = b.immediate
        ? series.length + 1
        : Math.max(0, ...numbered.map((x) => x.number)) + 1;
      const serving = mine.some((x) => x.status === 'serving');
      // Immediate adds get arrivedSeq -999,999, then -999,998, keeping their own order below the
      // ordinary values, which start at 1. The maximum taken for an ordinary add has a floor of 0,
      // so these negatives do not disturb it.
      const booking: DevDeskBooking = {
        id: `bk-${w.clinicDesk.nextId++}`,
        sessionId: ses.id,
        number,
        label: b.immediate ? `${IMMEDIATE}${number}` : null,
        name: patient.name,
        phone: patient.phone,
        time: null,
        // Straight in: seen now when the doctor is free, else before everyone waiting.
        status: b.immediate && !serving && !ses.paused ? 'serving' : 'arrived',
        reason_label: REASONS[b.reason],
        desk_note: isText(b.note) ? b.note : null,
        emergency: b.immediate,
        fee: b.fee,
        paid: b.paid ? b.fee : 0,
        // Going in now puts the patient before every other waiting one, emergencies included,
        // in the order of their own series.
        arrivedSeq: b.immediate
          ? number - 1_000_000
          : Math.max(0, ...d.bookings.map((x) => x.arrivedSeq)) + 1,
        is_follow_up: b.clinic_patient_id !== undefined,
        walk_in: true,
      };
      d.bookings.push(booking);
      // Without this link, opening a file from the booking would create a second patient instead
      // of reusing this one.
      d.files[booking.id] = patient.id;
      return ok({ id: booking.id, label: booking.label ?? String(number), number });
    }),
  );

  // The booking id decides only between the PDF and a 404; the bytes are the same for any booking
  // found.
  s.route(
    'GET',
    `${D}/bookings/:id/receipt`,
    deskCall(({ req, d }) =>
      d.bookings.some((x) => x.id === req.params.id)
        ? { status: 200, bytes: { data: RECEIPT, contentType: 'application/pdf' } }
        : notFound('Booking'),
    ),
  );
}
