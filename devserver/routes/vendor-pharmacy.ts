/*
 * Answers for a pharmacy store's drug requests and its stock list out of the dev world. Routes
 * identify the caller with `pharmacy`, and the JSON ones then wait in `held` before reading any
 * request or stock. A request is answered once, going from 'waiting' to 'declined' or 'priced';
 * after that it leaves the list but can still be fetched by id. Stock is a map of entries per
 * store laid over one shared catalogue, so a drug without an entry is simply not stocked.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { DevDrugRequest } from '../pharmacy-store-world';
import { prescriptionPng } from '../prescription-image';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/**
 * Also used to build `prescription_url`, so the links handed out and the route serving them change
 * together.
 */
const BASE = '/vendor-app/pharmacy';

/** The signed-in approved pharmacy store, or the refusal. */
function pharmacy(req: DevRequest, w: World): { refused: DevAnswer } | { id: string } {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  // A caller who has not accepted the terms is told so before the role is looked at.
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  if (!p.roles.some((r) => r.role === 'pharmacy' && r.status === 'approved'))
    return {
      refused: detail(403, {
        code: 'not_a_pharmacy',
        message: 'ليس لديك صيدلية.',
        message_en: 'You have no pharmacy store.',
      }),
    };
  return { id: p.id };
}

/**
 * Delays one request by `delayMs`; null or undefined means no wait is pending.
 */
async function held(w: World): Promise<void> {
  const ms = w.store.pharmacy.delayMs;
  if (ms == null) return;
  // Reset before the wait starts, so requests arriving meanwhile go through at once.
  w.store.pharmacy.delayMs = null;
  await new Promise((r) => setTimeout(r, ms));
}

/**
 * `message` follows the world's language, while `message_en` is English in both cases.
 */
const refuse = (w: World, status: number, code: string, ar: string, en: string) =>
  detail(status, { code, message: w.store.lang === 'en' ? en : ar, message_en: en });

const notFound = (w: World) =>
  refuse(w, 404, 'request_not_found', 'الطلب غير موجود.', 'No such request.');

/**
 * A request of another store comes back as null, just like an unknown id, so both end in the same
 * 404.
 */
function requestOf(req: DevRequest, w: World, storeId: string): DevDrugRequest | null {
  const r = w.store.pharmacy.requests.find((x) => x.id === req.params.id);
  return r && r.storeId === storeId ? r : null;
}

function requestBody(r: DevDrugRequest) {
  // Takes the owner, the status and the stored invoice out of the reply; the rest of the record is
  // passed on as it is.
  const { storeId: _s, status: _st, invoice: _i, ...rest } = r;
  return {
    ...rest,
    ...(r.has_prescription ? { prescription_url: `${BASE}/requests/${r.id}/prescription` } : {}),
  };
}

/** What is wrong with an invoice's lines, in the service's words; null when none. */
function badLines(w: World, r: DevDrugRequest, lines: unknown): DevAnswer | null {
  // A missing `lines` is refused here, but an empty array passes, since `every` holds for no
  // elements, and the loop then finds nothing wrong.
  if (!Array.isArray(lines) || !lines.every(isPlainObject))
    return refuse(
      w,
      422,
      'bad_lines',
      'بنود الفاتورة غير صالحة.',
      'The invoice lines are not valid.',
    );
  // The first faulty line decides the answer, and within a line the item comes before the quantity
  // and the quantity before the price.
  for (const l of lines) {
    // A line may leave `item_id` out; if it gives one, it must be a line of this very request.
    if (l.item_id !== undefined && !r.lines.some((x) => x.id === l.item_id))
      return refuse(
        w,
        422,
        'unknown_item',
        'بند غير موجود في الطلب.',
        'An item is not in the request.',
      );
    // Only a literal true counts as available. Other lines skip the quantity and price checks, but
    // their item id has already been checked.
    if (l.available !== true) continue;
    // 1 passes; 0, 1.5 and the string "2" do not.
    if (typeof l.qty !== 'number' || !Number.isInteger(l.qty) || l.qty < 1)
      return refuse(
        w,
        422,
        'bad_qty',
        'الكمية يجب أن تكون 1 على الأقل.',
        'A quantity must be at least 1.',
      );
    if (typeof l.unit_price !== 'number' || l.unit_price <= 0)
      return refuse(
        w,
        422,
        'unpriced',
        'كل صنف متوفر يحتاج سعرًا.',
        'Every available item needs a price.',
      );
  }
  return null;
}

/** The pharmacy store's drug requests and its drug list. */
export function registerVendorPharmacyRoutes(s: DevServer): void {
  s.route('GET', `${BASE}/requests`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const requests = w.store.pharmacy.requests
      .filter((r) => r.storeId === who.id && r.status === 'waiting')
      .map(requestBody);
    return { status: 200, body: { requests } };
  });

  s.route('GET', `${BASE}/requests/:id`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const r = requestOf(req, w, who.id);
    return r ? { status: 200, body: requestBody(r) } : notFound(w);
  });

  s.route('GET', `${BASE}/requests/:id/prescription`, (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    const r = requestOf(req, w, who.id);
    // A request without a prescription answers like a missing one, in line with `requestBody`
    // giving it no link.
    if (!r || !r.has_prescription) return notFound(w);
    return { status: 200, bytes: { data: prescriptionPng(), contentType: 'image/png' } };
  });

  s.route('POST', `${BASE}/requests/:id/decline`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const r = requestOf(req, w, who.id);
    if (!r) return notFound(w);
    // Only a waiting request can be declined, so a repeated decline, or one after pricing, gets a
    // 409 and changes nothing.
    if (r.status !== 'waiting')
      return refuse(
        w,
        409,
        'already_answered',
        'تمت الإجابة عن الطلب.',
        'The request was already answered.',
      );
    r.status = 'declined';
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', `${BASE}/requests/:id/invoice`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const r = requestOf(req, w, who.id);
    if (!r) return notFound(w);
    // Comes before the lines are checked, so a repeat gets 409 even if its lines are faulty.
    if (r.status !== 'waiting')
      return refuse(
        w,
        409,
        'already_priced',
        'سُعّر هذا الطلب من قبل.',
        'This request was already priced.',
      );
    // A body that is not an object becomes {}, whose missing `lines` then gives the 422 for
    // invalid lines.
    const b = isPlainObject(req.json) ? req.json : {};
    const bad = badLines(w, r, b.lines);
    if (bad) return bad;
    // A deep copy, so the stored invoice shares no nested objects with the request's parsed body.
    // It is written only after all checks, together with the status that closes the request.
    r.invoice = structuredClone(b);
    r.status = 'priced';
    return { status: 200, body: { ok: true, status: 'priced' } };
  });

  s.route('GET', `${BASE}/stock`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    // " Pana " becomes "pana", which is then looked for anywhere in the trade or scientific name;
    // a blank search matches all drugs.
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const mine = req.query.get('mine') === 'true';
    // A store with no stock yet reads as an empty map, and nothing is written to the world.
    const own = w.store.pharmacy.stock[who.id] ?? {};
    const drugs = w.store.pharmacy.catalogue
      .filter((d) => !mine || Object.hasOwn(own, d.id))
      .filter(
        (d) =>
          q === '' ||
          d.trade_name.toLowerCase().includes(q) ||
          (d.scientific_name ?? '').toLowerCase().includes(q),
      )
      .map((d) => {
        // Null marks a drug without an entry: it goes out with `stocked: false` and no
        // `available`. A stocked drug whose price is null goes out without `price`.
        const st = Object.hasOwn(own, d.id) ? own[d.id] : null;
        return {
          ...d,
          stocked: st !== null,
          ...(st ? { available: st.available } : {}),
          ...(st?.price != null ? { price: st.price } : {}),
        };
      });
    return { status: 200, body: { drugs } };
  });

  s.route('PUT', `${BASE}/stock/:id`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    // The drug must be in the shared catalogue, so no stock entry can be made for an unknown id.
    if (!w.store.pharmacy.catalogue.some((d) => d.id === req.params.id))
      return refuse(w, 404, 'drug_not_found', 'الدواء غير موجود.', 'No such drug.');
    const b = isPlainObject(req.json) ? req.json : {};
    if (typeof b.available !== 'boolean')
      return refuse(w, 422, 'bad_stock', 'حدّد التوفر.', 'Say whether it is available.');
    // The store's map is created on its first write.
    const own = (w.store.pharmacy.stock[who.id] ??= {});
    // Without a number the earlier price stays. After { available: true, price: 700 }, sending {
    // available: false } keeps 700; a drug never priced gets null.
    const price = typeof b.price === 'number' ? b.price : (own[req.params.id]?.price ?? null);
    own[req.params.id] = { price, available: b.available };
    return { status: 200, body: { ok: true } };
  });

  s.route('DELETE', `${BASE}/stock/:id`, async (req, w) => {
    const who = pharmacy(req, w);
    if ('refused' in who) return who.refused;
    await held(w);
    const own = w.store.pharmacy.stock[who.id] ?? {};
    // Looks at the store's own entries rather than the catalogue, so a known drug that is not
    // stocked is a 404 as well.
    if (!Object.hasOwn(own, req.params.id))
      return refuse(w, 404, 'drug_not_found', 'الدواء غير موجود.', 'No such drug.');
    // Removes only the store's entry; the drug stays in the catalogue and is listed with `stocked:
    // false`.
    delete own[req.params.id];
    return { status: 200, body: { ok: true } };
  });
}
