/*
 * Serves the courier app: applying, the home screen, accepting or declining offers, moving a job
 * to delivered, reporting positions and reading earnings. Each handler first calls who, which
 * yields the provider or the refusal to return. An accepted offer becomes a job that keeps just
 * the offer's id, and places and money are read back from the offer. Job steps go through stepJob,
 * which is also given the store so the order can follow. The state lives in w.courierApp and is
 * shared by all the handlers.
 */
import { isPlainObject } from '../../src/core/api-errors';
import type { DevProvider } from '../auth-world';
import {
  activeJobOf,
  COMMISSION_RATE,
  type CourierAppWorld,
  type DevCourierJob,
  type DevCourierOffer,
  type DevCourierPoint,
  jobById,
  offerById,
  offerLeftOrders,
  openOffersFor,
  stepJob,
} from '../courier-app-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/**
 * A refusal with a code and both languages, for cases the app tells apart. Plain malformed input
 * gets a bare text from detail instead.
 */
const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const VEHICLES = ['motorcycle', 'car', 'bicycle'];

const navLink = (p: DevCourierPoint) =>
  `https://www.google.com/maps/dir/?api=1&destination=${p.lat},${p.lng}`;

/**
 * Optional keys are left out, not sent as null. With 20,000 to pay the store, cash_to_collect is
 * sent; with 0 to pay it is missing. An offer that never lapses has no expires_at.
 */
function offerJson(o: DevCourierOffer): Record<string, unknown> {
  return {
    offer_id: o.offer_id,
    ...(o.expires_at !== null ? { expires_at: new Date(o.expires_at).toISOString() } : {}),
    pickup_name: o.pickup.name,
    pickup_area: o.pickup_area,
    drop_area: o.drop_area,
    distance_to_pickup_m: o.distance_to_pickup_m,
    trip_m: o.trip_m,
    you_get: o.you_get,
    cash_to_pay_store: o.cash_to_pay_store,
    ...(o.cash_to_pay_store > 0 ? { cash_to_collect: o.cash_to_collect } : {}),
  };
}

function jobJson(cw: CourierAppWorld, j: DevCourierJob): Record<string, unknown> {
  // The cast assumes the offer still exists, so an offer must stay in the world as long as a job
  // refers to it. earningsOf depends on the same rule.
  const o = offerById(cw, j.offer_id) as DevCourierOffer;
  return {
    job_id: j.job_id,
    status: j.status,
    pickup: o.pickup,
    drop: o.drop,
    you_get: o.you_get,
    cash_to_pay_store: o.cash_to_pay_store,
    ...(o.cash_to_pay_store > 0 ? { cash_to_collect: o.cash_to_collect } : {}),
    navigate: { pickup_google: navLink(o.pickup), drop_google: navLink(o.drop) },
  };
}

/**
 * Callers tell the two apart with `'refused' in c`, after which the compiler knows that `me` is
 * there.
 */
type Who = { refused: DevAnswer } | { me: DevProvider };

/** A signed-in provider who accepted the terms; with `courier`, an approved courier. */
function who(req: DevRequest, w: World, courier = true): Who {
  // The order fixes which refusal wins: no session, then terms not accepted, then no approved
  // courier role.
  const me = authedProvider(req, w);
  if (!me) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  // A role still pending does not count, so an applicant is refused on the courier calls until
  // approval.
  if (courier && !me.roles.some((r) => r.role === 'courier' && r.status === 'approved'))
    return {
      refused: problem(
        403,
        'not_a_courier',
        'هذا الحساب ليس مندوب توصيل.',
        'This account is no courier.',
      ),
    };
  return { me };
}

/**
 * A key for comparing days in the server's local time zone, not for display: the month counts from
 * zero, so 5 March 2025 gives "2025-2-5".
 */
const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The courier's delivered rows of the last 30 days, newest first. */
function earningsOf(cw: CourierAppWorld, courier: string, now = Date.now()) {
  const since = now - 30 * 24 * 3600_000;
  // Jobs finished in this world are joined with the rows already in cw.earnings, so both count
  // towards the totals. `net` is the offer's you_get, the part of the fee the courier keeps.
  const fromJobs = cw.jobs
    .filter((j) => j.courier === courier && j.status === 'delivered' && j.delivered_at)
    .map((j) => {
      const o = offerById(cw, j.offer_id) as DevCourierOffer;
      return {
        pickup: o.pickup.name,
        delivered_at: j.delivered_at as string,
        fee: o.fee,
        net: o.you_get,
      };
    });
  const rows = [...fromJobs, ...cw.earnings.filter((e) => e.courier === courier)];
  // The filter and sort compare parsed instants, not the texts, so differently written timestamps
  // still order correctly. A row exactly 30 days old is still included.
  return rows
    .filter((r) => Date.parse(r.delivered_at) >= since)
    .sort((a, b) => Date.parse(b.delivered_at) - Date.parse(a.delivered_at));
}

const wrongState = () =>
  problem(
    409,
    'invalid_state',
    'لا تسمح حالة التوصيل بهذه الخطوة.',
    "The delivery's state does not allow this step.",
  );

/** The store-delivery courier's side of the service. */
export function registerCourierAppRoutes(s: DevServer): void {
  s.route('POST', '/courier-app/apply', (req, w) => {
    // The courier check is switched off, since applicants do not have the role yet.
    const c = who(req, w, false);
    if ('refused' in c) return c.refused;
    // A missing or non-object body becomes an empty one and ends in the 422 below instead of
    // throwing.
    const body = isPlainObject(req.json) ? req.json : {};
    const plate = typeof body.plate_number === 'string' ? body.plate_number.trim() : '';
    if (plate.length < 2 || typeof body.vehicle !== 'string' || !VEHICLES.includes(body.vehicle))
      return detail(422, 'plate_number: 2 characters or more; vehicle: motorcycle, car or bicycle');
    // A courier role in any status blocks another application, including the pending one added
    // below.
    if (c.me.roles.some((r) => r.role === 'courier'))
      return problem(
        409,
        'already_applied',
        'لديك طلب مندوب توصيل من قبل.',
        'You have applied as a courier already.',
      );
    w.courierApp.applications.push({
      provider: c.me.id,
      plate_number: plate,
      vehicle: body.vehicle,
    });
    // The pending role is what makes a second application answer 409, while who keeps refusing the
    // courier calls because it asks for an approved role.
    c.me.roles.push({
      role: 'courier',
      status: 'pending',
      label_ar: 'مندوب توصيل',
      label_en: 'Courier',
    });
    return { status: 200, body: { ok: true, status: 'pending' } };
  });

  s.route('GET', '/courier-app/home', (req, w) => {
    const c = who(req, w);
    if ('refused' in c) return c.refused;
    const cw = w.courierApp;
    // Has to run before the offers are listed, so that a store order left to the service couriers
    // shows up in this same answer.
    offerLeftOrders(cw, w.store);
    const active = activeJobOf(cw, c.me.id);
    const today = localDay(new Date());
    // Taken from the 30-day rows, so "today" and the earnings list cannot disagree about a
    // delivery.
    const done = earningsOf(cw, c.me.id).filter(
      (r) => localDay(new Date(r.delivered_at)) === today,
    );
    return {
      status: 200,
      body: {
        offers: openOffersFor(cw, w.store, c.me.id).map(offerJson),
        active: active ? jobJson(cw, active) : null,
        today: { deliveries: done.length, net: done.reduce((sum, r) => sum + r.net, 0) },
      },
    };
  });

  s.route('POST', '/courier-app/offers/:id/accept', (req, w) => {
    const c = who(req, w);
    if ('refused' in c) return c.refused;
    const cw = w.courierApp;
    const offer = offerById(cw, req.params.id);
    if (!offer) return detail(404, 'Not Found');
    // Asked before whether the offer is open, so a courier with a running job hears about that job
    // even when the offer is gone as well.
    if (activeJobOf(cw, c.me.id))
      return problem(
        409,
        'has_active',
        'أكمل توصيلك الحالي أولًا.',
        'Finish your current delivery first.',
      );
    // includes compares by identity, so openOffersFor has to return the stored offer objects. If
    // it returned copies, every accept would be refused as gone.
    const open = openOffersFor(cw, w.store, c.me.id).includes(offer);
    if (!open)
      return problem(
        409,
        'offer_gone',
        'أخذ مندوب آخر هذا الطلب أو انتهت مهلته.',
        'Another courier took this request, or it expired.',
      );
    // Marks the offer as taken before the job is created, and the job then points back to it
    // through offer_id.
    offer.taken_by = c.me.id;
    const job: DevCourierJob = {
      job_id: `cj-${cw.nextId++}`,
      offer_id: offer.offer_id,
      courier: c.me.id,
      status: 'assigned',
      delivered_at: null,
      delivered_body: null,
    };
    cw.jobs.push(job);
    return { status: 200, body: jobJson(cw, job) };
  });

  s.route('POST', '/courier-app/offers/:id/decline', (req, w) => {
    const c = who(req, w);
    if ('refused' in c) return c.refused;
    const offer = offerById(w.courierApp, req.params.id);
    if (!offer) return detail(404, 'Not Found');
    // Declining twice stores the courier once and answers ok both times. The offer is not removed,
    // as others may still take it.
    if (!offer.declined_by.includes(c.me.id)) offer.declined_by.push(c.me.id);
    return { status: 200, body: { ok: true } };
  });

  // Both steps share one handler and differ in path and target status. `as const` keeps the step
  // names as literals instead of widening them to string.
  for (const [path, step] of [
    ['picked-up', 'picked_up'],
    ['delivered', 'delivered'],
  ] as const)
    s.route('POST', `/courier-app/jobs/:id/${path}`, (req, w) => {
      const c = who(req, w);
      if ('refused' in c) return c.refused;
      const cw = w.courierApp;
      const job = jobById(cw, req.params.id);
      // Another courier's job gets the same 404 as one that does not exist, so the answer does not
      // reveal it.
      if (!job || job.courier !== c.me.id) return detail(404, 'Not Found');
      if (step === 'delivered') {
        const body = isPlainObject(req.json) ? req.json : {};
        // Each coordinate may be missing, but one that is sent must be a finite number; null is
        // refused. This runs before stepJob, so a bad body leaves the job and its order where they
        // were.
        const bad = ['latitude', 'longitude'].some(
          (k) => k in body && (typeof body[k] !== 'number' || !Number.isFinite(body[k])),
        );
        if (bad) return detail(422, 'latitude, longitude: numbers when sent');
        if (!stepJob(cw, w.store, job, step)) return wrongState();
        // Set only once the step has succeeded. earningsOf skips delivered jobs without this time,
        // so leaving it out would drop the delivery from the totals.
        job.delivered_at = new Date().toISOString();
        job.delivered_body = req.json;
      } else if (!stepJob(cw, w.store, job, step)) return wrongState();
      return { status: 200, body: jobJson(cw, job) };
    });

  s.route('POST', '/courier-app/location', (req, w) => {
    const c = who(req, w);
    if ('refused' in c) return c.refused;
    const body = isPlainObject(req.json) ? req.json : {};
    const { latitude, longitude } = body;
    if (typeof latitude !== 'number' || typeof longitude !== 'number')
      return detail(422, 'latitude, longitude: numbers');
    const cw = w.courierApp;
    // The position is recorded even when the answer says sharing is off.
    cw.positions.push({ courier: c.me.id, latitude, longitude, at: Date.now() });
    // False tells the app that no position is wanted: either sharing was switched off or the
    // courier has no active job.
    return { status: 200, body: { sharing: !cw.sharingOff && activeJobOf(cw, c.me.id) !== null } };
  });

  s.route('GET', '/courier-app/earnings', (req, w) => {
    const c = who(req, w);
    if ('refused' in c) return c.refused;
    const rows = earningsOf(w.courierApp, c.me.id);
    // The sums start from 0, so a courier without deliveries gets zeros.
    const fees = rows.reduce((sum, r) => sum + r.fee, 0);
    const net = rows.reduce((sum, r) => sum + r.net, 0);
    return {
      status: 200,
      body: {
        deliveries: rows.length,
        fees,
        commission: fees - net,
        net,
        commission_rate: COMMISSION_RATE,
        items: rows.map((r) => ({ pickup: r.pickup, delivered_at: r.delivered_at, net: r.net })),
      },
    };
  });
}
