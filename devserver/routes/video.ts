/*
 * Answers the doctor's side of a call and lends its guard and answer helpers to the chat routes. A
 * request first passes onConsultation, then works on the shared consultation through the
 * video-world functions. The usual path is join for a token, joined once in the channel,
 * heartbeats during the call, and end.
 */
import type { DevProvider } from '../auth-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  canOfferExtension,
  consultationState,
  type DevConsultation,
  doctorJoined,
  endConsultation,
  findConsultation,
  isLive,
  issueJoin,
  offerExtension,
  recordHeartbeat,
} from '../video-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

export const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

export const ok = (body: unknown): DevAnswer => ({ status: 200, body });

type ConsultationHandler = (
  req: DevRequest,
  w: World,
  c: DevConsultation,
  me: DevProvider,
) => DevAnswer;

/** A signed-in provider who accepted the terms, on a consultation of theirs. */
export function onConsultation(handler: ConsultationHandler) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    // The checks go from session to terms to ownership, and the first refusal is returned before
    // the handler can change anything.
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    // The lookup takes the provider's id too, so another doctor's consultation gets the same 404
    // as an unknown one.
    const c = findConsultation(w.video, req.params.id, me.id);
    if (!c)
      return problem(
        404,
        'consultation_not_found',
        'الاستشارة غير موجودة.',
        'Consultation not found.',
      );
    return handler(req, w, c, me);
  };
}

const closed = () =>
  problem(409, 'consultation_closed', 'انتهت هذه الاستشارة.', 'This consultation has ended.');

/**
 * The heartbeat's refusal text spells out these values, so a change here needs one there.
 */
const MEDIA = ['ok', 'reconnecting', 'peer_lost'];

/** The doctor's side of a consultation's call. Later parts of the video desk add theirs here. */
export function registerVideoRoutes(s: DevServer): void {
  const C = '/providers/me/video/consultations/:id';

  s.route(
    'GET',
    C,
    onConsultation((_req, w, c) => ok(consultationState(w.video, c))),
  );

  s.route(
    'POST',
    `${C}/join`,
    onConsultation((_req, w, c) => (isLive(c) ? ok(issueJoin(w.video, c)) : closed())),
  );

  s.route(
    'POST',
    `${C}/joined`,
    onConsultation((_req, w, c) => {
      // A late report on a consultation that is no longer live changes nothing and still gets the
      // state, so the caller learns that it is over. The join route answers 409 in that case.
      if (isLive(c)) doctorJoined(w.video, c);
      return ok(consultationState(w.video, c));
    }),
  );

  s.route(
    'POST',
    `${C}/heartbeat`,
    onConsultation((req, w, c) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      const { media, net } = body;
      if (typeof media !== 'string' || !MEDIA.includes(media))
        return detail(422, 'media must be ok, reconnecting or peer_lost');
      // A left-out net is recorded as null, but an explicit null is refused because it is not an
      // integer. The ends count as valid: 0 and 8 pass, 9 gets a 422.
      if (
        net !== undefined &&
        (!Number.isInteger(net) || (net as number) < 0 || (net as number) > 8)
      )
        return detail(422, 'net must be a network quality from 0 to 8');
      recordHeartbeat(w.video, c, media, (net as number | undefined) ?? null);
      return ok(consultationState(w.video, c));
    }),
  );

  s.route(
    'POST',
    `${C}/end`,
    onConsultation((_req, w, c) => {
      endConsultation(w.video, c, 'doctor');
      return ok(consultationState(w.video, c));
    }),
  );

  s.route(
    'POST',
    `${C}/extension-offer`,
    onConsultation((_req, w, c) => {
      // Must come before offerExtension, as this is where a waiting offer or a used-up cap turns
      // into a 409.
      if (!canOfferExtension(c))
        return problem(
          409,
          'extension_not_allowed',
          'لا يمكن تمديد هذه الاستشارة الآن.',
          "This consultation can't be extended now.",
        );
      offerExtension(w.video, c);
      return ok({ ok: true });
    }),
  );
}
