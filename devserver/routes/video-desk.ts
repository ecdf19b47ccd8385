/*
 * Answers the doctor's video desk calls: reading and switching availability, listing specialties,
 * and handling the consultations that ring. Apart from the public catalogue, each route passes
 * asProvider before its handler touches the shared world. The rules for accepting and declining
 * live in video-desk-world, whose outcomes are turned into HTTP answers here.
 */
import type { DevProvider } from '../auth-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import { acceptRinging, declineRinging, deskOf, deskState, ringingFor } from '../video-desk-world';
import type { World } from '../world';
import { hasClinic } from '../clinic-world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const ok = (body: unknown): DevAnswer => ({ status: 200, body });

/** A signed-in provider who accepted the terms. */
function asProvider(handler: (req: DevRequest, w: World, me: DevProvider) => DevAnswer) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // The session is checked before the terms, so a signed-out caller gets the not-authenticated
    // answer whatever the state of the terms. The handler runs only when termsRefusal has nothing
    // to return.
    return termsRefusal(req, w) ?? handler(req, w, me);
  };
}

/**
 * Keyed by the outcomes of acceptRinging other than 'accepted'. The key type is a plain string, so
 * the compiler won't ask for an entry when an outcome is added, and the lookup would then throw.
 */
const ACCEPT_REFUSALS: Record<string, () => DevAnswer> = {
  offer_expired: () => problem(410, 'offer_expired', 'انتهت مهلة العرض.', 'The offer has expired.'),
  not_offered: () =>
    problem(403, 'not_offered', 'هذا الطلب غير معروض عليك.', 'This request is not offered to you.'),
  taken: () =>
    problem(
      409,
      'consultation_taken',
      'قبل طبيب آخر هذا الطلب.',
      'Another doctor took this request.',
    ),
  not_found: () =>
    problem(404, 'consultation_not_found', 'الاستشارة غير موجودة.', 'Consultation not found.'),
};

/** The video desk: availability, the specialty catalogue, and the consultations ringing. */
export function registerVideoDeskRoutes(s: DevServer): void {
  const P = '/providers/me/video';
  const C = `${P}/consultations/:id`;

  s.route(
    'GET',
    P,
    asProvider((_req, w, me) =>
      ok(deskState(w.videoDesk, w.video, me.id, hasClinic(w.clinic, me.id))),
    ),
  );

  s.route(
    'PUT',
    P,
    asProvider((req, w, me) => {
      // A missing body becomes an empty object, which fails the check on enabled and gets a 422
      // instead of throwing.
      const body = (req.json ?? {}) as Record<string, unknown>;
      const desk = deskOf(w.videoDesk, me.id);
      if (typeof body.enabled !== 'boolean')
        return problem(422, 'invalid', 'قيمة غير صالحة.', 'enabled must be true or false.');
      // Applies to switching off as well as on, because it comes before the requested position is
      // looked at.
      if (!desk.serviceOn || !desk.eligible)
        return problem(
          403,
          'video_not_eligible',
          desk.blockMessage ?? 'استشارات الفيديو غير متاحة لك.',
          'Video consultations are not open to you.',
        );
      const given = body.specialty_id;
      // Only a left-out specialty skips the lookup. An explicit null is compared with the
      // catalogue ids like any other value.
      if (given !== undefined) {
        if (!w.videoDesk.specialties.some((sp) => sp.id === given))
          return problem(422, 'unknown_specialty', 'التخصص غير موجود.', 'Unknown specialty.');
      }
      // A desk with specialty 2 that gets only enabled: false keeps 2, so it can be switched on
      // later without choosing again.
      const specialtyId = (given as number | undefined) ?? desk.specialtyId;
      if (body.enabled && specialtyId === null)
        return problem(
          422,
          'specialty_required',
          'اختر تخصصك قبل تفعيل الاستشارات.',
          'Choose your specialty before switching on.',
        );
      // Both fields are written after the last check, so a refused request leaves the desk's
      // position and specialty as they were.
      desk.specialtyId = specialtyId;
      desk.enabled = body.enabled;
      return ok(deskState(w.videoDesk, w.video, me.id, hasClinic(w.clinic, me.id)));
    }),
  );

  // The catalogue is public.
  s.route('GET', '/specialties', (_req, w) => ok(w.videoDesk.specialties.map((sp) => ({ ...sp }))));

  s.route(
    'GET',
    `${P}/ringing`,
    asProvider((_req, w, me) => ok({ ringing: ringingFor(w.videoDesk, w.video, me.id) })),
  );

  s.route(
    'POST',
    `${C}/accept`,
    asProvider((req, w, me) => {
      const outcome = acceptRinging(w.videoDesk, w.video, req.params.id, me.id);
      return outcome === 'accepted' ? { status: 204 } : ACCEPT_REFUSALS[outcome]();
    }),
  );

  s.route(
    'POST',
    `${C}/decline`,
    asProvider((req, w, me) =>
      declineRinging(w.videoDesk, w.video, req.params.id, me.id)
        ? { status: 204 }
        : ACCEPT_REFUSALS.not_found(),
    ),
  );
}
