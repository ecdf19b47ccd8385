/*
 * Gives clinic and shop staff their own access, separate from the owner's sign-in. A pairing code
 * is exchanged for a device token, and later calls resolve that token to a device record of the
 * right kind, whose `ownerId` and `staffId` decide which desk, staff member and orders are
 * reached. Clinic devices also have a PIN that unlocks them for a limited time; shop devices can
 * list, find and pick orders. Codes, staff and orders stay in the clinic and store worlds, while
 * paired devices are held in the staff world.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { clinicDeskOf } from '../clinic-world';
import type { DevAnswer, DevRequest, DevServer } from '../server';
import { detail } from '../server';
import {
  addStaffDevice,
  codeOf,
  type DevStaffDevice,
  staffDeviceOf,
  UNLOCK_MS,
} from '../staff-world';
import { addStoreOrder, applyMove, orderRecord, storeOrderById } from '../store-world';
import type { World } from '../world';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });
const refusedCode = () =>
  problem(401, 'code_invalid', 'الرمز غير صالح أو منتهي.', 'The code is invalid or expired.');
/**
 * Used when a code exists but belongs to the other kind of desk, so the client can tell this from
 * an invalid code.
 */
const otherKind = () => problem(404, 'not_found', 'غير موجود.', 'No such code here.');
const notPaired = () => detail(401, 'Not authenticated');

type Body = { code?: unknown; token?: unknown };
/**
 * When both fields are texts, `token` wins over `code`.
 */
const textOf = (b: Body) =>
  typeof b.token === 'string' ? b.token : typeof b.code === 'string' ? b.code : '';

function clinicCode(w: World, code: string) {
  // Clinic codes are stored per desk, so all desks are searched and the first match also tells who
  // the owner is.
  for (const [ownerId, desk] of Object.entries(w.clinic.desks)) {
    const c = desk.codes.find((x) => x.short_code === code);
    if (c) return { ownerId, code: c };
  }
  return null;
}

const shopCode = (w: World, code: string) =>
  w.store.desk.codes.find((c) => c.code === code) ?? null;

/**
 * `locked` turns true at the very instant `unlockedUntil` is reached. `pin_set` is false while the
 * staff member has no PIN, which means the next PIN sent to the pin route will be stored as
 * theirs.
 */
function clinicMe(w: World, d: DevStaffDevice) {
  const desk = clinicDeskOf(w.clinic, d.ownerId);
  const staff = desk.staff.find((s) => s.id === d.staffId) ?? null;
  const doctor = w.auth.providers.find((p) => p.id === d.ownerId);
  return {
    kind: 'clinic',
    clinic: {
      clinic_name: desk.clinic?.clinic_name ?? null,
      doctor_name: doctor?.full_name ?? null,
    },
    staff: staff ? { id: staff.id, name: staff.name } : null,
    locked: Date.now() >= d.unlockedUntil,
    pin_set: staff ? staff.pin !== null : true,
  };
}

function shopMe(w: World, d: DevStaffDevice) {
  const staff = w.store.desk.staff.find((s) => s.id === d.staffId) ?? null;
  const owner = w.auth.providers.find((p) => p.id === d.ownerId);
  return {
    kind: 'shop',
    store: { name: owner?.full_name ?? null },
    staff: staff && { name: staff.name },
  };
}

/** The order as a staff phone sees it: no amounts at all. */
function staffOrder(w: World, id: string) {
  // The assertion holds because callers pass ids of orders they have just found in
  // `w.store.orders`; keep to that when adding a caller.
  const o = storeOrderById(w.store, id)!;
  const r = orderRecord(o, w.store.lang);
  // An amount added to `orderRecord` must be named here as well, or staff phones will receive it.
  for (const k of ['subtotal', 'total', 'commission', 'store_net', 'to_collect', 'delivery_fee'])
    delete r[k];
  // Copies the items without their unit price, leaving the stored items as they are.
  r.items = o.items.map(({ unit_price: _price, ...it }) => ({ ...it }));
  return r;
}

/** A staff call: the device of the token, of that kind, or the answer refusing it. */
function device(req: DevRequest, w: World, kind: 'clinic' | 'shop'): DevStaffDevice | DevAnswer {
  // A valid token of the other kind is treated like no token, so a shop phone gets 401 on clinic
  // routes.
  const d = staffDeviceOf(w.staff, req.token);
  return d && d.kind === kind ? d : notPaired();
}
/**
 * Tells an answer from a device record by the `status` key alone, so `DevStaffDevice` must not
 * gain a field of that name.
 */
const isAnswer = (v: unknown): v is DevAnswer => isPlainObject(v) && 'status' in v;

/** Pairing a staff phone by code or link, its "me", PIN and sign-out, and the shop staff's orders. */
export function registerStaffRoutes(s: DevServer): void {
  s.route('POST', '/clinic-desk/pair', (req, w) => {
    const code = codeOf(textOf(isPlainObject(req.json) ? req.json : {}));
    const found = clinicCode(w, code);
    if (!found) return shopCode(w, code) ? otherKind() : refusedCode();
    // A code is already expired at the exact moment of `expires_at`.
    const expired = Date.parse(found.code.expires_at) <= Date.now();
    if (expired || w.staff.usedClinicCodes.includes(code)) return refusedCode();
    // Clinic codes are spent by listing them in the staff world; shop codes carry a `used` flag of
    // their own instead.
    w.staff.usedClinicCodes.push(code);
    const d = addStaffDevice(w.staff, {
      kind: 'clinic',
      ownerId: found.ownerId,
      staffId: found.code.staffId,
    });
    return { status: 200, body: { token: d.token, ...clinicMe(w, d) } };
  });

  s.route('POST', '/shop-staff/pair', (req, w) => {
    const code = codeOf(textOf(isPlainObject(req.json) ? req.json : {}));
    const c = shopCode(w, code);
    if (!c) return clinicCode(w, code) ? otherKind() : refusedCode();
    if (c.used || c.expiresAt <= Date.now()) return refusedCode();
    c.used = true;
    const staff = w.store.desk.staff.find((x) => x.id === c.staffId);
    if (!staff) return refusedCode();
    staff.devices++;
    // The store's id becomes the device's `ownerId`, which is what later limits the phone to that
    // store's orders.
    const d = addStaffDevice(w.staff, { kind: 'shop', ownerId: staff.storeId, staffId: staff.id });
    return { status: 200, body: { token: d.token, ...shopMe(w, d) } };
  });

  // Both kinds share the same "me" and logout logic; the kind picks the path, the body builder and
  // the devices accepted.
  for (const kind of ['clinic', 'shop'] as const) {
    const base = kind === 'clinic' ? '/clinic-desk' : '/shop-staff';
    const me = kind === 'clinic' ? clinicMe : shopMe;
    s.route('GET', `${base}/me`, (req, w) => {
      const d = device(req, w, kind);
      return isAnswer(d) ? d : { status: 200, body: me(w, d) };
    });
    s.route('POST', `${base}/logout`, (req, w) => {
      const d = device(req, w, kind);
      if (isAnswer(d)) return d;
      d.revoked = true;
      return { status: 204 };
    });
  }

  s.route('POST', '/clinic-desk/pin', (req, w) => {
    const d = device(req, w, 'clinic');
    if (isAnswer(d)) return d;
    const pin = isPlainObject(req.json) ? req.json.pin : undefined;
    if (typeof pin !== 'string') return problem(422, 'invalid', 'قيمة غير صالحة.', 'pin: a text');
    const staff = clinicDeskOf(w.clinic, d.ownerId).staff.find((x) => x.id === d.staffId);
    // The first PIN sent is stored, and only then is its format checked. Once "1234" is set,
    // sending "12" gives 403 for a wrong PIN, not 422 for a bad format.
    if (staff && staff.pin === null) {
      if (!/^\d{4,6}$/.test(pin))
        return problem(422, 'pin_format', 'الرمز من 4 إلى 6 أرقام.', 'The PIN is 4 to 6 digits.');
      staff.pin = pin;
    } else if (staff && staff.pin !== pin) {
      return problem(403, 'wrong_pin', 'الرمز السري غير صحيح.', 'Wrong PIN.');
    }
    // Reached after setting a PIN or matching it, and restarts the unlock period from now.
    d.unlockedUntil = Date.now() + UNLOCK_MS;
    return { status: 200, body: clinicMe(w, d) };
  });

  // The shop order routes search within this list, so another store's order looks the same as one
  // that does not exist.
  const mine = (w: World, d: DevStaffDevice) =>
    w.store.orders.filter((o) => o.storeId === d.ownerId);

  s.route('GET', '/shop-staff/orders', (req, w) => {
    const d = device(req, w, 'shop');
    if (isAnswer(d)) return d;
    // Orders that are neither placed nor preparing are left out here, though the QR lookup below
    // still finds them.
    const orders = mine(w, d)
      .filter((o) => o.status === 'placed' || o.status === 'preparing')
      .map((o) => staffOrder(w, o.id));
    return { status: 200, body: { orders } };
  });

  s.route('GET', '/shop-staff/orders/by-qr', (req, w) => {
    const d = device(req, w, 'shop');
    if (isAnswer(d)) return d;
    const code = (req.query.get('code') ?? '').trim();
    // Accepts a link or a bare value: "x?a=1&id=77&b=2" gives "77", while plain "1042" has no
    // match and is used whole. The next line then compares it with both the order's id and its
    // number.
    const id = /[?&]id=([^&]+)/.exec(code)?.[1] ?? code;
    const o = mine(w, d).find((x) => x.id === id || String(x.number) === id);
    if (!o) return detail(404, { code: 'order_not_found', message: 'لم يُعثر على الطلب.' });
    return { status: 200, body: staffOrder(w, o.id) };
  });

  s.route('POST', '/shop-staff/orders/:id/items/:iid/pick', (req, w) => {
    const d = device(req, w, 'shop');
    if (isAnswer(d)) return d;
    const o = mine(w, d).find((x) => x.id === req.params.id);
    if (!o) return detail(404, { code: 'order_not_found', message: 'لم يُعثر على الطلب.' });
    const item = o.items.find((it) => it.id === req.params.iid);
    if (!item) return detail(404, { code: 'item_not_found', message: 'الصنف غير موجود.' });
    const picked = req.query.get('picked');
    if (picked !== 'true' && picked !== 'false') return detail(422, 'picked: "true" or "false"');
    // Runs before the item changes, so a closed order keeps its picks. Unpicking goes through the
    // same move and is refused in the same cases.
    if (!applyMove(o, 'pick'))
      return problem(
        409,
        'order_closed',
        'لا يمكن تعديل هذا الطلب.',
        'This order can no longer change.',
      );
    item.picked = picked === 'true';
    // Every item ready: the order is ready.
    if (o.items.every((it) => it.picked)) {
      // The two moves run in this order and their results are ignored, so a move that no longer
      // applies does not fail the pick.
      applyMove(o, 'accept');
      applyMove(o, 'ready');
    }
    return { status: 200, body: staffOrder(w, o.id) };
  });
}

/** Many orders to prepare for the store (a long list). */
export function seedStaffOrders(w: World, storeId: string, count: number): void {
  // Every third order, starting with the first, is "preparing": a count of 7 gives three preparing
  // (0, 3, 6) and four placed.
  for (let i = 0; i < count; i++)
    addStoreOrder(w.store, { storeId, status: i % 3 ? 'placed' : 'preparing' });
}
