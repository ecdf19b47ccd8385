/*
 * Serves the doctor's work after a consultation: the history, referrals, prescriptions, access to
 * the patient's record and the prescription header. Account routes are wrapped in `asProvider`,
 * consultation routes in `onConsultation`, so a handler body runs with its provider or
 * consultation already found. State per consultation comes from `afterCallOf` and the header per
 * provider from `rxProfileOf`. Handlers change those objects in place, and later requests see the
 * change.
 */
import type { DevProvider } from '../auth-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  afterCallOf,
  type DevPrescription,
  historyRow,
  rxProfileMap,
  rxProfileOf,
} from '../video-after-world';
import { consultationState, findConsultation } from '../video-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';
import { ok, onConsultation, problem } from './video';

const MAX_MEDICINES = 20;
/**
 * A key outside this list gets the whole prescription refused; it is not silently dropped.
 */
const MED_KEYS = ['name', 'dose', 'frequency', 'duration'];

/** A signed-in provider who accepted the terms. */
function asProvider(handler: (req: DevRequest, w: World, me: DevProvider) => DevAnswer) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // The session is checked before the terms, so a signed-out caller gets the sign-in answer even
    // when terms are pending. The handler runs when there is no terms refusal.
    return termsRefusal(req, w) ?? handler(req, w, me);
  };
}

const notEnded = () =>
  problem(
    409,
    'consultation_not_completed',
    'لم تنتهِ الاستشارة بعد.',
    'The consultation has not ended yet.',
  );

/**
 * Absent and null both pass as "no text", while a number or an object does not.
 */
const optionalText = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || typeof v === 'string';

/** The medicines as the form sends them, or the reason they are refused. */
function readMedicines(v: unknown): Record<string, string>[] | string {
  // The caller tells the results apart with `typeof`: a string is the reason for a refusal, an
  // array is the accepted list.
  if (!Array.isArray(v) || v.length === 0) return 'medicines must be a non-empty list';
  if (v.length > MAX_MEDICINES) return `at most ${MAX_MEDICINES} medicines`;
  const out: Record<string, string>[] = [];
  for (const m of v) {
    if (typeof m !== 'object' || m === null || Array.isArray(m))
      return 'a medicine must be an object';
    const med = m as Record<string, unknown>;
    // Trimming serves the check alone; an accepted name is stored with its spaces as sent.
    if (typeof med.name !== 'string' || !med.name.trim()) return 'every medicine needs a name';
    const clean: Record<string, string> = {};
    for (const [k, value] of Object.entries(med)) {
      // Values must be texts too: `{ name: 'A', dose: null }` is refused with "unexpected dose",
      // so an unused key has to be left out.
      if (!MED_KEYS.includes(k) || typeof value !== 'string') return `unexpected ${k}`;
      clean[k] = value;
    }
    out.push(clean);
  }
  return out;
}

const stateOf = (w: World, c: Parameters<typeof consultationState>[1]) =>
  ok(consultationState(w.video, c));

/** What follows a consultation: prescriptions, suggestions, the record, history and header. */
export function registerVideoAfterRoutes(s: DevServer): void {
  const P = '/providers/me/video';
  const C = `${P}/consultations/:id`;

  s.route(
    'GET',
    `${P}/consultations`,
    asProvider((_req, w, me) => {
      // `findConsultation` decides what this doctor can reach; consultations for which it gives
      // null are left out of the history.
      const mine = w.video.consultations.filter(
        (c) => findConsultation(w.video, c.id, me.id) !== null,
      );
      // The creation time sits in the after-call state, so it is paired with the consultation
      // first and then serves both the sort and the row. Newest comes first.
      const rows = mine
        .map((c) => ({ c, at: afterCallOf(w.video.afterCall, c.id).createdAt }))
        .sort((a, b) => b.at - a.at)
        .map(({ c, at }) => historyRow(c, at));
      return ok({ consultations: rows });
    }),
  );

  s.route(
    'POST',
    `${C}/refer`,
    onConsultation((req, w, c) => {
      const kind = (req.json as Record<string, unknown> | null)?.kind;
      if (kind !== 'home' && kind !== 'clinic') return detail(422, 'kind must be home or clinic');
      // The kind is checked earlier, so a bad kind on a running consultation answers 422, not 409.
      if (c.status !== 'completed') return notEnded();
      // Replaces an earlier suggestion; a consultation holds one at a time.
      afterCallOf(w.video.afterCall, c.id).referral = { kind };
      return stateOf(w, c);
    }),
  );

  s.route(
    'POST',
    `${C}/prescriptions`,
    onConsultation((req, w, c) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      const a = afterCallOf(w.video.afterCall, c.id);
      // Comes before the medicines are read, so a running consultation answers 409 whatever the
      // body holds.
      if (c.status !== 'completed') return notEnded();
      if (!a.canWriteRx)
        return problem(
          403,
          'rx_not_allowed',
          'لا يمكنك كتابة وصفة لهذه الاستشارة.',
          "You can't write a prescription for this consultation.",
        );
      const medicines = readMedicines(body.medicines);
      if (typeof medicines === 'string') return detail(422, medicines);
      if (!optionalText(body.diagnosis) || !optionalText(body.recommendations))
        return detail(422, 'diagnosis and recommendations must be texts or null');
      // Stands after the other checks so that a malformed request does not use up the prepared
      // refusal. It is cleared before answering, and the next valid prescription goes through.
      if (a.refuseNextPrescription !== null) {
        const message = a.refuseNextPrescription;
        a.refuseNextPrescription = null;
        return detail(422, { code: 'rx_invalid', message, message_en: message });
      }
      // The counter is shared by all consultations and moves on once every check has passed, so
      // refusals leave no gaps. At 41 this gives RX-41 and leaves 42 for the next. A missing text
      // is stored as null.
      const p: DevPrescription = {
        number: `RX-${w.video.afterCall.nextNumber++}`,
        diagnosis: (body.diagnosis as string | null | undefined) ?? null,
        medicines,
        recommendations: (body.recommendations as string | null | undefined) ?? null,
      };
      a.prescriptions.push(p);
      return ok({ number: p.number });
    }),
  );

  s.route(
    'POST',
    `${C}/record-link`,
    onConsultation((_req, w, c) => {
      const a = afterCallOf(w.video.afterCall, c.id);
      // Both record refusals come before the choice of mode, so they apply with and without a
      // clinic.
      if (a.record === 'consent_required')
        return problem(
          403,
          'record_consent_required',
          'لم يوافق المريض على مشاركة سجله.',
          "The patient hasn't agreed to share their record.",
        );
      if (a.record === 'window_closed')
        return problem(
          410,
          'record_window_closed',
          'انتهت مدة الاطلاع على السجل.',
          'The time to view the record is over.',
        );
      if (a.hasClinic === true) {
        const linked = c.clinicPatientId;
        // The patient id is spread in when there is a link, otherwise the key is absent from the
        // answer.
        return ok({ mode: 'clinic', ...(linked ? { clinic_patient_id: linked } : {}) });
      }
      // The access number follows the prescriptions written so far: none gives 1, two give 3.
      // Encoding keeps an id with a slash within one path segment.
      return ok({
        mode: 'web',
        url: `https://kelvaro.iq/records/${encodeURIComponent(c.id)}?access=${a.prescriptions.length + 1}`,
      });
    }),
  );

  s.route(
    'POST',
    `${C}/record-request`,
    onConsultation((_req, w, c) => {
      afterCallOf(w.video.afterCall, c.id).recordRequests++;
      return ok({ ok: true });
    }),
  );

  // Reads the stored header again for each answer, so a change shows in the response to the
  // request that made it.
  const profileAnswer = (w: World, me: DevProvider) =>
    ok({ profile: rxProfileMap(rxProfileOf(w.video.afterCall, me.id, me.phone)) });

  s.route(
    'GET',
    `${P}/rx-profile`,
    asProvider((_req, w, me) => profileAnswer(w, me)),
  );

  s.route(
    'PATCH',
    `${P}/rx-profile`,
    asProvider((req, w, me) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      const { qualifications, rx_phone: phone } = body;
      // Both texts are required in every update, though either may be empty. Sending one alone is
      // refused and changes nothing.
      if (typeof qualifications !== 'string' || typeof phone !== 'string')
        return detail(422, 'qualifications and rx_phone must be texts');
      // Exactly 300 and 60 characters still pass. Both lengths are checked before either field is
      // written, so a refusal never saves half.
      if (qualifications.length > 300 || phone.length > 60)
        return problem(422, 'too_long', 'النص أطول من المسموح.', 'The text is too long.');
      const p = rxProfileOf(w.video.afterCall, me.id, me.phone);
      p.qualifications = qualifications;
      p.rxPhone = phone;
      return profileAnswer(w, me);
    }),
  );

  s.route(
    'POST',
    `${P}/rx-profile/logo`,
    asProvider((req, w, me) => {
      // The part must be named "file"; an upload under another name is treated as no upload.
      const file = req.multipart?.files.find((f) => f.field === 'file');
      if (!file) return detail(422, 'Expected the logo as the file part "file".');
      if (!file.contentType.startsWith('image/'))
        return problem(
          422,
          'logo_not_image',
          'الشعار يجب أن يكون صورة.',
          'The logo must be an image.',
        );
      // The picture itself is not kept in the header, just the mark that there is one.
      rxProfileOf(w.video.afterCall, me.id, me.phone).hasLogo = true;
      return profileAnswer(w, me);
    }),
  );

  s.route(
    'DELETE',
    `${P}/rx-profile/logo`,
    asProvider((_req, w, me) => {
      // Removing a logo that was never set succeeds as well and returns the same header.
      rxProfileOf(w.video.afterCall, me.id, me.phone).hasLogo = false;
      return profileAnswer(w, me);
    }),
  );
}
