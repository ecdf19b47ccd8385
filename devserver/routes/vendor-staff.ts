/*
 * Lets a store list, add and remove employees and issue their sign-in codes, all kept in the
 * `desk` part of the store world. The JSON routes resolve the store for the asked kind, wait out a
 * one-shot delay and then act. Adding an employee issues a first code at once, the code route
 * issues further ones, and removal marks the employee's codes as used. The QR route stands apart,
 * with neither the delay nor a kind.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevRequest, type DevServer, detail } from '../server';
import { addStaff, newStaffCode } from '../store-desk-world';
import { ORDER_QR_PNG } from '../store-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';
import { store } from './vendor-orders';

async function held(w: World): Promise<void> {
  const ms = w.store.desk.delayMs;
  if (ms == null) return;
  // Consumed before waiting, so only one request is slowed down.
  w.store.desk.delayMs = null;
  await new Promise((r) => setTimeout(r, ms));
}

const notFound = () =>
  detail(404, {
    code: 'staff_not_found',
    message: 'الموظف غير موجود.',
    message_en: 'No such employee.',
  });

/**
 * Id, store and kind must all match; an employee of the same account's other kind is treated as
 * missing.
 */
function staffOf(req: DevRequest, w: World, who: { id: string; kind: string }) {
  const s = w.store.desk.staff.find((x) => x.id === req.params.id);
  return s && s.storeId === who.id && s.kind === who.kind ? s : null;
}

/** The store's employees and their one-time sign-in codes. */
export function registerVendorStaffRoutes(s: DevServer): void {
  s.route('GET', '/vendor-app/staff', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    // Only these three fields go out; the owner's id and the kind stay on the server.
    const staff = w.store.desk.staff
      .filter((x) => x.storeId === who.id && x.kind === who.kind)
      .map((x) => ({ id: x.id, name: x.name, devices: x.devices }));
    return { status: 200, body: { staff } };
  });

  s.route('POST', '/vendor-app/staff', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    // A missing body or a name that is not text becomes "", so it meets the same length check as a
    // short name. " A " trims to one character and is refused too.
    const name =
      isPlainObject(req.json) && typeof req.json.name === 'string' ? req.json.name.trim() : '';
    if (name.length < 2)
      return detail(422, {
        code: 'name_too_short',
        message: 'الاسم قصير جداً.',
        message_en: 'The name is too short.',
      });
    // The employee is created first because the code is issued against the new id.
    const st = addStaff(w.store.desk, who.id, who.kind, name);
    const c = newStaffCode(w.store.desk, st.id);
    return { status: 201, body: { code: c.code, link: c.link, staff_id: st.id, name: st.name } };
  });

  s.route('DELETE', '/vendor-app/staff/:id', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const st = staffOf(req, w, who);
    if (!st) return notFound();
    const d = w.store.desk;
    // Puts a new array in place of the old one, so a reference taken earlier would still list the
    // removed employee.
    d.staff = d.staff.filter((x) => x !== st);
    // The codes stay in the list but are marked used; otherwise an unused one would remain for an
    // employee who is gone.
    for (const c of d.codes) if (c.staffId === st.id) c.used = true;
    return { status: 204 };
  });

  s.route('POST', '/vendor-app/staff/:id/code', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const st = staffOf(req, w, who);
    if (!st) return notFound();
    // Replies with the same fields as adding an employee, but with 200, since no employee is
    // created.
    const c = newStaffCode(w.store.desk, st.id);
    return { status: 200, body: { code: c.code, link: c.link, staff_id: st.id, name: st.name } };
  });

  // The QR image carries the link alone; the store is the signed-in one, of either kind.
  s.route('GET', '/vendor-app/staff/:id/qr.png', (req, w) => {
    const p = authedProvider(req, w);
    if (!p) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    // An absent and an empty link are both refused, and this comes before the employee is looked
    // up.
    const link = req.query.get('link');
    if (!link) return detail(400, 'link is required');
    // Matched by store id without the kind, unlike `staffOf`, because this route never resolves
    // one.
    const st = w.store.desk.staff.find((x) => x.id === req.params.id && x.storeId === p.id);
    if (!st) return notFound();
    return { status: 200, bytes: { data: ORDER_QR_PNG, contentType: 'image/png' } };
  });
}
