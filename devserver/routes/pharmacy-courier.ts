/*
 * Runs a courier's delivery as a state machine over the shared pharmacy orders: confirmed,
 * courier_assigned, picked_up, then delivered or refused. Accepting writes the courier's id on the
 * order, and myOrder depends on that id for every later step. Handlers check the input and the
 * state before changing anything, so a refused call leaves the order as it was. A refused order
 * goes on to a return, which the courier and the shop confirm separately.
 */
import { isPlainObject } from '../../src/core/api-errors';
import {
  activeOf,
  atAddress,
  COURIER_DEMO_ID,
  offersFor,
  pendingReturnOf,
} from '../pharmacy-courier-world';
import {
  type DevShopOrder,
  orderJson,
  PHARMACY_DEMO_ID,
  type PharmacyWorld,
} from '../pharmacy-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const wrongState = () =>
  problem(
    409,
    'invalid_state',
    'لا يسمح وضع الطلب بهذا الإجراء.',
    "The order's state does not allow this.",
  );

/** The shop's phone as the courier reads it (the stand-in has one shop). */
const SHOP_PHONE = '07751234567';
/**
 * One position, sent as the shop's location for every order; the distance in the JSON is likewise
 * a constant 2.
 */
const SHOP_AT = { latitude: 33.3152, longitude: 44.3661 };

/** An order as the courier sees it: with its shop's name, address, phone and distance. */
function courierOrderJson(w: PharmacyWorld, o: DevShopOrder): Record<string, unknown> {
  // The shop may be absent, in which case name and address are sent as null.
  const shop = w.shops[o.shop];
  return {
    ...orderJson(o),
    latitude: o.marks.patient.latitude,
    longitude: o.marks.patient.longitude,
    pharmacy_name: shop?.name ?? null,
    pharmacy_address: shop?.address ?? null,
    pharmacy_phone: o.shop === PHARMACY_DEMO_ID ? SHOP_PHONE : null,
    pharmacy_latitude: SHOP_AT.latitude,
    pharmacy_longitude: SHOP_AT.longitude,
    distance_to_pharmacy_km: 2,
    courier_commission_waived: o.marks.courier_commission_waived,
  };
}

/**
 * Callers test for the refused key, which also tells the compiler which of the two shapes they
 * hold.
 */
type Who = { refused: DevAnswer } | { id: string };

function me(req: DevRequest, w: World): Who {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  // Exactly one demo account counts as the courier. This comes after the terms check, so with
  // unaccepted terms any account gets the terms refusal instead.
  if (p.id !== COURIER_DEMO_ID)
    return {
      refused: problem(
        403,
        'not_a_courier',
        'هذا الحساب ليس مندوبًا.',
        'This account is no courier.',
      ),
    };
  return { id: p.id };
}

type OrderWho = { refused: DevAnswer } | { order: DevShopOrder };

function myOrder(req: DevRequest, w: World): OrderWho {
  const who = me(req, w);
  if ('refused' in who) return who;
  const order = w.pharmacy.orders.find((o) => o.id === req.params.id);
  // An unknown order and one that is not this courier's get the same 404. An offer not yet
  // accepted also ends here, because its courier mark is still null.
  if (!order || order.marks.courier !== who.id) return { refused: detail(404, 'Not Found') };
  return { order };
}

/**
 * Keeps finite numbers, 0 included; text, NaN, infinity and missing values become null.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The pharmacy-delivery courier's side of the service. */
export function registerPharmacyCourierRoutes(s: DevServer): void {
  s.route('GET', '/courier/me', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const active = activeOf(w.pharmacy, who.id);
    const pending = pendingReturnOf(w.pharmacy, who.id);
    // Takes the two switches out of the answer; the remaining settings, such as max_cash, are
    // sent.
    const { available: _a, feature_off: _f, ...settings } = w.pharmacy.courier;
    return {
      status: 200,
      body: {
        ...settings,
        active_order: active ? courierOrderJson(w.pharmacy, active) : null,
        pending_return: pending ? courierOrderJson(w.pharmacy, pending) : null,
      },
    };
  });

  s.route('PATCH', '/courier/me', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const v = isPlainObject(req.json) ? req.json.max_cash : undefined;
    // Zero is a valid limit: it shuts out cash orders whose medicine amount is above 0 and still
    // lets wallet orders through.
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
      return detail(422, 'max_cash: a whole number, 0 or more');
    w.pharmacy.courier.max_cash = v;
    return {
      status: 200,
      body: { ...w.pharmacy.courier, active_order: null, pending_return: null },
    };
  });

  s.route('GET', '/courier/offers', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const c = w.pharmacy.courier;
    // Being unavailable or switched off shows as an empty list here, while accepting in that state
    // gives a coded refusal.
    const offers = c.available && !c.feature_off ? offersFor(w.pharmacy, c) : [];
    return { status: 200, body: { offers: offers.map((o) => courierOrderJson(w.pharmacy, o)) } };
  });

  s.route('POST', '/courier/offers/:id/accept', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const c = w.pharmacy.courier;
    // The order of these checks decides which code the app sees when several causes apply:
    // service, availability, order taken, an active order, then cash.
    if (c.feature_off)
      return problem(403, 'feature_off', 'الخدمة متوقفة حاليًا.', 'The service is switched off.');
    if (!c.available)
      return problem(
        409,
        'courier_not_available',
        'فعّل «متاح» أولًا.',
        'Switch to available first.',
      );
    const o = w.pharmacy.orders.find((x) => x.id === req.params.id);
    if (!o) return detail(404, 'Not Found');
    if (o.status !== 'confirmed' || o.marks.courier !== null)
      return problem(409, 'already_taken', 'أخذ مندوب آخر هذا الطلب.', 'Another courier took it.');
    // A courier carries one active order at a time.
    if (activeOf(w.pharmacy, who.id)) return wrongState();
    // The limit concerns cash only, so wallet orders skip it. With a limit of 200,000 an order of
    // 150,000 passes, and so does one of exactly 200,000; a missing amount counts as 0.
    if (o.payment_method !== 'wallet' && (o.medicine_amount ?? 0) > c.max_cash)
      return problem(422, 'over_max_cash', 'المبلغ أكبر من حدّك.', 'Over your max cash.');
    // Both fields must change together: myOrder looks for the courier's id, and pickup wants the
    // courier_assigned status.
    o.marks.courier = who.id;
    o.status = 'courier_assigned';
    return { status: 200, body: courierOrderJson(w.pharmacy, o) };
  });

  s.route('GET', '/courier/orders/:id', (req, w) => {
    const o = myOrder(req, w);
    return 'refused' in o
      ? o.refused
      : { status: 200, body: courierOrderJson(w.pharmacy, o.order) };
  });

  s.route('POST', '/courier/orders/:id/pickup', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const typed = isPlainObject(req.json) ? req.json.order_number : undefined;
    if (typeof typed !== 'string') return detail(422, 'order_number: a text');
    // State comes before the number, so a second pickup gets invalid_state even with the right
    // number.
    if (o.order.status !== 'courier_assigned') return wrongState();
    // Compared as exact text, so leading zeros count.
    if (typed !== o.order.order_number)
      return problem(422, 'order_number_mismatch', 'رقم الطلب غير مطابق.', 'Wrong order number.');
    o.order.status = 'picked_up';
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/courier/orders/:id/deliver', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const field = (k: string) => req.multipart?.fields.find(([n]) => n === k)?.[1];
    // A missing field becomes NaN through Number and is refused by the finite check below.
    const at = { latitude: Number(field('latitude')), longitude: Number(field('longitude')) };
    if (!Number.isFinite(at.latitude) || !Number.isFinite(at.longitude))
      return detail(422, 'latitude, longitude: numbers');
    if (o.order.status !== 'picked_up') return wrongState();
    // A failed position check keeps the order picked up; the courier can try again closer or
    // report a refusal.
    if (!atAddress(o.order, at))
      return problem(422, 'not_at_patient', 'لست عند المريض.', "You're not at the patient.");
    o.order.status = 'delivered';
    o.order.marks.delivered_at = at;
    // Only the file name is kept, and null when no photo came, so the photo is optional.
    o.order.marks.delivery_photo =
      req.multipart?.files.find((f) => f.field === 'photo')?.filename ?? null;
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/courier/orders/:id/refused', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    // Unlike delivery, a refusal is accepted without a position; the coordinates are then recorded
    // as null.
    const body = isPlainObject(req.json) ? req.json : {};
    const lat = num(body.latitude);
    const lng = num(body.longitude);
    if (o.order.status !== 'picked_up') return wrongState();
    const r = o.order;
    const c = w.pharmacy.courier;
    r.marks.refused_at = { latitude: lat, longitude: lng };
    const here = lat !== null && lng !== null && atAddress(r, { latitude: lat, longitude: lng });
    // The waiver needs the courier at the address and room under the monthly cap. With a cap of 3
    // and 2 used, this one is waived and the count becomes 3; the next is not. The comparison must
    // therefore run before the increment.
    r.marks.courier_commission_waived = here && c.compensations_this_month < c.compensations_max;
    if (r.marks.courier_commission_waived) c.compensations_this_month++;
    r.status = 'refused';
    r.return_status = 'pending';
    // The sum tied to the return: a cash order of 12,000 gives 12,000, a wallet order 0.
    r.return_amount = r.payment_method === 'wallet' ? 0 : (r.medicine_amount ?? 0);
    // 24 × 3,600,000 ms makes the return due one day from now.
    r.return_due_at = new Date(Date.now() + 24 * 3600_000).toISOString();
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/courier/orders/:id/return-handed', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const r = o.order;
    const open = r.return_status === 'pending' || r.return_status === 'disputed';
    // Can be confirmed once, since a set return_courier_at blocks a second call. The return status
    // itself is left alone.
    if (r.status !== 'refused' || !open || r.return_courier_at !== null) return wrongState();
    r.return_courier_at = new Date().toISOString();
    return { status: 200, body: { ok: true } };
  });
}
