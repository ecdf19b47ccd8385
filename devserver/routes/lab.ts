/*
 * Serves the requests offered to a lab and the orders that come from them, and holds me(), the
 * entry check shared with the chat and profile routes. An accepted offer becomes an order, which
 * then moves through its steps or ends declined or disputed. Handlers follow one order: who is
 * asking, whether the item is theirs, whether the body is valid, and last whether the current
 * status allows the change. So a malformed body gets 422 even on an item that could no longer be
 * changed. All state lives in the World object passed to each handler.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { parseIsoDateTime } from '../../src/models/json-fields';
import {
  addLabOrder,
  type DevLabLoad,
  type DevLabOffer,
  type DevLabOrder,
  requestPaperPhoto,
  STEP_FROM,
} from '../lab-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { registerLabChatRoutes } from './lab-chats';
import { termsRefusal } from './terms';

const DISPUTE_REASONS = ['no_answer', 'wrong_address', 'refused', 'cancelled_on_arrival', 'other'];

const refuse = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/** The signed-in lab provider, or the refusal to answer. */
export function me(req: DevRequest, w: World): { refused: DevAnswer } | { id: string } {
  // The refusals come in a fixed order: 401 without a session, then the terms, then 403 for an
  // account that isn't a lab. Callers must test for 'refused' before they use the id.
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  if (!w.labs.labProviders.includes(p.id))
    return {
      refused: refuse(403, 'not_a_lab', 'الحساب ليس مختبرًا.', 'This account is not a lab.'),
    };
  return { id: p.id };
}

const HANG: DevAnswer = { status: 200, hang: true };
/**
 * Lets a chosen load hang on request. The handlers ask after me(), so a signed-out caller still
 * gets a refusal.
 */
const hanging = (w: World, load: DevLabLoad) => w.labs.hanging.includes(load);

/** The order as the app reads it (its lab's bookkeeping left out). */
function orderJson(o: DevLabOrder): Record<string, unknown> {
  // Naming these three fields takes them out of the rest. A field added to DevLabOrder later is
  // sent to the app unless it is listed here too.
  const { labId: _lab, dispute: _dispute, arrival_at: _arrival, ...shown } = o;
  return shown;
}

function offerJson(o: DevLabOffer): Record<string, unknown> {
  const { labId: _lab, state: _state, ...shown } = o;
  return shown;
}

/** A valid arrival time, an absent one (undefined), or the refusal. */
function arrivalOf(body: Record<string, unknown>): string | undefined | DevAnswer {
  // Null is not the same as absent: it fails the string check and is refused. The value must end
  // in Z, so a time with an offset such as +03:00 is refused as well.
  const v = body.arrival_at;
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !/Z$/.test(v) || !parseIsoDateTime(v))
    return detail(422, 'arrival_at: an ISO 8601 UTC time');
  return v;
}

/**
 * Tells a refusal from a time string in arrivalOf's result, as a string is never a plain object.
 * Callers must ask this before they use the time.
 */
const isAnswer = (v: unknown): v is DevAnswer => isPlainObject(v) && 'status' in v;

/** The lab's nearby requests and its orders with their steps. */
export function registerLabRoutes(s: DevServer): void {
  // Another lab's offer is treated as not found, so the answer doesn't reveal that it exists.
  const offerOf = (req: DevRequest, w: World, lab: string) =>
    w.labs.offers.find((o) => o.id === req.params.id && o.labId === lab) ?? null;
  const orderOf = (req: DevRequest, w: World, lab: string) =>
    w.labs.orders.find((o) => o.id === req.params.id && o.labId === lab) ?? null;
  const gone = () => detail(404, 'Not Found');

  s.route('GET', '/providers/me/lab-offers', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    if (hanging(w, 'offers')) return HANG;
    // Accepted, declined and taken offers stay in the world but drop out of this list.
    const offers = w.labs.offers.filter((o) => o.labId === who.id && o.state === 'open');
    return { status: 200, body: { offers: offers.map(offerJson) } };
  });

  s.route('POST', '/providers/me/lab-offers/:id/accept', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const offer = offerOf(req, w, who.id);
    if (!offer) return gone();
    const body = req.json;
    if (!isPlainObject(body) || typeof body.waive_fee !== 'boolean')
      return detail(422, 'waive_fee: a boolean');
    const arrival = arrivalOf(body);
    if (isAnswer(arrival)) return arrival;
    if (offer.state !== 'open')
      return refuse(
        409,
        'offer_taken',
        'أخذ مختبر آخر هذا الطلب.',
        'Another lab took this request.',
      );
    // Reached only by a successful acceptance, so refused attempts are not recorded.
    w.labs.offerAccepts.push({ offerId: offer.id, body });
    offer.state = 'accepted';
    // Offer 'of-slot' becomes order 'lo-of-slot'. Without a chosen arrival the offer's own slot is
    // used, for the deadline as well. A waived fee is stored as 0; otherwise the offer's fee is
    // kept.
    addLabOrder(w.labs, {
      id: `lo-${offer.id}`,
      labId: who.id,
      status: 'accepted',
      items: offer.items,
      asap: offer.asap,
      arrival_at: arrival ?? offer.slot_at,
      arrival_deadline: arrival ?? offer.slot_at,
      collection_fee: body.waive_fee ? 0 : offer.collection_fee,
      total: offer.total,
      has_photo: offer.has_photo,
    });
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/lab-offers/:id/decline', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const offer = offerOf(req, w, who.id);
    if (!offer) return gone();
    // Declining an offer that is no longer open changes nothing and still answers 200, so
    // repeating the call does no harm.
    if (offer.state === 'open') offer.state = 'declined';
    return { status: 200, body: { ok: true } };
  });

  s.route('GET', '/providers/me/lab-orders', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    if (hanging(w, 'orders')) return HANG;
    // Only the exact text 'false' brings in past orders. A missing parameter or any other value
    // lists the open ones.
    const openOnly = req.query.get('open') !== 'false';
    const orders = w.labs.orders.filter(
      (o) => o.labId === who.id && (!openOnly || !['completed', 'cancelled'].includes(o.status)),
    );
    // Newest first, as a lab's list reads.
    return { status: 200, body: { orders: [...orders].reverse().map(orderJson) } };
  });

  s.route('GET', '/providers/me/lab-orders/:id', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    if (hanging(w, 'order')) return HANG;
    const order = orderOf(req, w, who.id);
    return order ? { status: 200, body: { order: orderJson(order) } } : gone();
  });

  s.route('GET', '/providers/me/lab-orders/:id/photo', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const order = orderOf(req, w, who.id);
    // The id may name an order or an offer. The offer is looked up only when no order matches, so
    // an order without a photo answers 404 straight away.
    const offer = order ? null : offerOf(req, w, who.id);
    if (!(order?.has_photo || offer?.has_photo)) return gone();
    return { status: 200, bytes: { data: requestPaperPhoto(), contentType: 'image/jpeg' } };
  });

  s.route('POST', '/providers/me/lab-orders/:id/accept', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const order = orderOf(req, w, who.id);
    if (!order) return gone();
    if (!isPlainObject(req.json)) return detail(422, 'A JSON object is expected');
    const arrival = arrivalOf(req.json);
    if (isAnswer(arrival)) return arrival;
    // Mode B orders are refused here whatever their status, and the decline route below does the
    // same.
    if (order.status !== 'awaiting' || order.mode === 'B')
      return refuse(
        409,
        'bad_status',
        'لا يمكن قبول هذا الطلب الآن.',
        'This order cannot be accepted now.',
      );
    order.status = 'accepted';
    // Arrival and deadline move together. If the lab sends no time, both keep the values the order
    // already had.
    if (arrival) order.arrival_at = order.arrival_deadline = arrival;
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/lab-orders/:id/decline', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const order = orderOf(req, w, who.id);
    if (!order) return gone();
    // The key must be present and null: a body without reason, or with a text in it, is refused.
    if (!isPlainObject(req.json) || req.json.reason !== null) return detail(422, 'reason: null');
    if (order.status !== 'awaiting' || order.mode === 'B')
      return refuse(
        409,
        'bad_status',
        'لا يمكن الاعتذار عن هذا الطلب الآن.',
        'This order cannot be declined now.',
      );
    order.status = 'cancelled';
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/lab-orders/:id/step', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const order = orderOf(req, w, who.id);
    if (!order) return gone();
    const step = isPlainObject(req.json) ? req.json.step : undefined;
    // Checks own keys only, so a step named 'toString' is refused here instead of finding an
    // inherited function, on which includes() below would throw.
    if (typeof step !== 'string' || !Object.hasOwn(STEP_FROM, step))
      return detail(422, 'step: on_the_way, collected or in_progress');
    // STEP_FROM maps each step to the statuses it may start from, and the step's name then becomes
    // the new status. For example, 'in_progress' is allowed for a collected order but not for one
    // still on the way.
    if (!STEP_FROM[step].includes(order.status))
      return refuse(
        409,
        'step_not_allowed',
        'لا تسمح حالة الطلب بهذه الخطوة.',
        "The order's status does not allow this step.",
      );
    order.status = step;
    // Once the sample is collected the order no longer counts as late. Setting out doesn't clear
    // the mark.
    if (step !== 'on_the_way') order.late = false;
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/lab-orders/:id/dispute', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const order = orderOf(req, w, who.id);
    if (!order) return gone();
    const b = req.json;
    if (
      !isPlainObject(b) ||
      !DISPUTE_REASONS.includes(b.reason as string) ||
      typeof b.note !== 'string'
    )
      return detail(422, 'reason: one of the keys; note: a text');
    // Problems can be reported only between acceptance and collection. A second report gets 409,
    // because the first one sets the status to 'disputed'.
    if (!['accepted', 'on_the_way'].includes(order.status))
      return refuse(
        409,
        'bad_status',
        'لا يمكن الإبلاغ عن مشكلة الآن.',
        'A problem cannot be reported now.',
      );
    order.status = 'disputed';
    // Kept for the dev controls to read; orderJson leaves it out of what the app gets.
    order.dispute = { reason: b.reason as string, note: b.note };
    return { status: 200, body: { ok: true } };
  });

  // The chat routes are added here, so registering the lab routes brings both. The two modules
  // import each other, which works because each uses the other's function only when called, not
  // while loading.
  registerLabChatRoutes(s);
}
