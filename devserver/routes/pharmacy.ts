/*
 * Serves the pharmacy's side of delivery orders: shop settings, order lists, chat, pricing,
 * declining, prescriptions and returns. Requests pass through myShop, and those for one order also
 * through myOrder, which limits them to the shop's own orders. Both return either a refusal to
 * send as is or the live object, so handlers change the shared world directly. The courier routes
 * work on the same orders and are registered from here.
 */
import { isPlainObject } from '../../src/core/api-errors';
import {
  type DevShop,
  type DevShopOrder,
  isActive,
  isWritable,
  orderJson,
  shopOrderById,
} from '../pharmacy-world';
import { PRESCRIPTION_PDF, prescriptionPng } from '../prescription-image';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { registerPharmacyCourierRoutes } from './pharmacy-courier';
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

type Who = { refused: DevAnswer } | { id: string; shop: DevShop };

/** The signed-in provider's shop, or the refusal to answer. */
function myShop(req: DevRequest, w: World): Who {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  // Shops are keyed by provider id, so the id returned below is also what an order's shop field is
  // compared with.
  const shop = w.pharmacy.shops[p.id];
  if (!shop)
    return {
      refused: problem(
        404,
        'not_a_pharmacy',
        'لا توجد صيدلية لهذا الحساب.',
        'No pharmacy for this account.',
      ),
    };
  return { id: p.id, shop };
}

type OrderWho = { refused: DevAnswer } | { order: DevShopOrder };

function myOrder(req: DevRequest, w: World): OrderWho {
  const who = myShop(req, w);
  if ('refused' in who) return who;
  const order = shopOrderById(w.pharmacy, req.params.id);
  // Another shop's order gets the same 404 as one that does not exist.
  if (!order || order.shop !== who.id) return { refused: detail(404, 'Not Found') };
  return { order };
}

/**
 * The fields PATCH may change. Other keys in the body are ignored; open, for instance, has its own
 * route, which checks for a block first.
 */
const EDITABLE = ['name', 'address', 'hours', 'is_24h', 'auto_mode'] as const;

/** The pharmacy shop's side of the delivery service. */
export function registerPharmacyRoutes(s: DevServer): void {
  // Registering the pharmacy routes is enough to get the courier's as well.
  registerPharmacyCourierRoutes(s);

  s.route('GET', '/pharmacy/shop', (req, w) => {
    const who = myShop(req, w);
    return 'refused' in who ? who.refused : { status: 200, body: { ...who.shop } };
  });

  s.route('PATCH', '/pharmacy/shop', (req, w) => {
    const who = myShop(req, w);
    if ('refused' in who) return who.refused;
    if (!isPlainObject(req.json)) return detail(422, 'A JSON object is expected');
    const body = req.json;
    // Tests for presence, not truth, so a value of false is applied while an absent key leaves the
    // field alone.
    for (const key of EDITABLE) if (key in body) Object.assign(who.shop, { [key]: body[key] });
    return { status: 200, body: { ...who.shop } };
  });

  s.route('POST', '/pharmacy/shop/open', (req, w) => {
    const who = myShop(req, w);
    if ('refused' in who) return who.refused;
    const open = isPlainObject(req.json) ? req.json.open : undefined;
    if (typeof open !== 'boolean') return detail(422, 'open: a boolean');
    // A blocked shop can change the switch in neither direction: closing is refused as well.
    if (who.shop.blocked)
      return problem(
        409,
        'shop_blocked',
        'صيدليتك محظورة من الإدارة.',
        'Your pharmacy is blocked by the admin.',
      );
    who.shop.open = open;
    return { status: 200, body: { ...who.shop } };
  });

  s.route('GET', '/pharmacy/shop/orders', (req, w) => {
    const who = myShop(req, w);
    if ('refused' in who) return who.refused;
    const done = req.query.get('scope') === 'done';
    // With scope=done this keeps orders that are not active; any other scope, or none, keeps the
    // active ones. The filter builds a new array, so the in-place reverse below does not disturb
    // the stored order.
    const mine = w.pharmacy.orders.filter((o) => o.shop === who.id && isActive(o) !== done);
    // Newest first.
    return { status: 200, body: { orders: mine.reverse().map(orderJson) } };
  });

  s.route('GET', '/pharmacy/shop/orders/:id', (req, w) => {
    const o = myOrder(req, w);
    return 'refused' in o ? o.refused : { status: 200, body: orderJson(o.order) };
  });

  s.route('GET', '/pharmacy/shop/orders/:id/messages', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    return {
      status: 200,
      body: { messages: o.order.messages.map((m) => ({ ...m })), writable: isWritable(o.order) },
    };
  });

  s.route('POST', '/pharmacy/shop/orders/:id/messages', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    // The same test produces the writable flag sent with the messages, so the app can know
    // beforehand whether a message will be accepted.
    if (!isWritable(o.order))
      return problem(
        409,
        'chat_closed',
        'انتهت المحادثة لهذا الطلب.',
        'The chat of this order has ended.',
      );
    // Trimmed before the check, so a message of spaces alone is refused.
    const body = req.multipart?.fields.find(([k]) => k === 'body')?.[1]?.trim() ?? '';
    if (!body) return detail(422, 'body: a text');
    // Longer text is cut to its first 2000 characters instead of being refused.
    o.order.messages.push({ sender: 'pharmacy', body: body.slice(0, 2000), has_image: false });
    return { status: 201, body: { ok: true } };
  });

  s.route('POST', '/pharmacy/shop/orders/:id/price', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const amount = isPlainObject(req.json) ? req.json.amount : undefined;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
      return detail(422, 'amount: a whole number above 0');
    // A price can be corrected while the order is still priced; once it is confirmed or further
    // along, the amount is fixed here.
    if (o.order.status !== 'requested' && o.order.status !== 'priced') return wrongState();
    o.order.medicine_amount = amount;
    o.order.status = 'priced';
    // Each pricing leaves a trace in the chat: 12000 adds "price_set:12000", and a correction adds
    // another message.
    o.order.messages.push({ sender: 'system', body: `price_set:${amount}`, has_image: false });
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/pharmacy/shop/orders/:id/decline', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const reason = isPlainObject(req.json) ? req.json.reason : undefined;
    if (typeof reason !== 'string') return detail(422, 'reason: a text');
    // Declining is possible until the courier has picked the order up; from picked_up on it gives
    // 409.
    if (!['requested', 'priced', 'confirmed', 'courier_assigned'].includes(o.order.status))
      return wrongState();
    o.order.status = 'declined';
    o.order.decline_reason = reason;
    return { status: 200, body: { ok: true } };
  });

  s.route('GET', '/pharmacy/shop/orders/:id/prescription', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    // An order can be marked as having a prescription whose file is missing; both cases give the
    // same 404.
    if (!o.order.has_prescription || o.order.prescription === 'missing')
      return detail(404, 'No prescription');
    // Any remaining value other than pdf is answered with the PNG image.
    return o.order.prescription === 'pdf'
      ? { status: 200, bytes: { data: PRESCRIPTION_PDF, contentType: 'application/pdf' } }
      : { status: 200, bytes: { data: prescriptionPng(), contentType: 'image/png' } };
  });

  s.route('POST', '/pharmacy/shop/orders/:id/return-received', (req, w) => {
    const o = myOrder(req, w);
    if ('refused' in o) return o.refused;
    const r = o.order;
    const open = r.return_status === 'pending' || r.return_status === 'disputed';
    // The shop confirms independently of the courier: return_courier_at is not consulted, so
    // either side may go first. A second confirmation is refused because the time is already set.
    if (r.status !== 'refused' || !open || r.return_pharmacy_at !== null) return wrongState();
    r.return_pharmacy_at = new Date().toISOString();
    return { status: 200, body: { ok: true } };
  });
}
