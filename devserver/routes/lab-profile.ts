/*
 * Serves and changes the signed-in lab's profile, images, offered tests and promotional offers,
 * all held in one in-memory LabProfile. Each handler passes me() first, and the two larger bodies
 * go through badSettings or badOffer, which return the first problem found or null. Several
 * handlers record the raw body before checking it, so tests can see what the app sent even when it
 * was refused. The offered set ties the routes together: it marks the catalogue and decides which
 * tests a new offer may name.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { labPayload, type LabProfile } from '../lab-profile-world';
import { type DevAnswer, type DevServer, detail } from '../server';
import type { World } from '../world';
import { me } from './lab';

/**
 * Gives the refusal a code for the app to act on and its text in Arabic and English. Plain
 * detail() with a string is used for malformed bodies, where the client sees no code.
 */
const refuse = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const IMAGE_KINDS = ['logo', 'signature', 'stamp'];
const KINDS = ['free_collection', 'discount', 'package'];
const TIME = /^([01]\d|2[0-4]):[0-5]\d$/;
const DAY = /^\d{4}-\d\d-\d\d$/;
/**
 * Text such as "5", fractions, NaN and Infinity all fail, so the range checks that follow compare
 * real whole numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * An empty list passes, so a caller that needs at least one entry must check the length itself.
 */
const isTexts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** What is wrong with a saved profile, or null. */
function badSettings(b: Record<string, unknown>, p: LabProfile): DevAnswer | null {
  if (typeof b.name !== 'string' || b.name.trim() === '')
    return refuse(422, 'name_required', 'اكتب اسم المختبر.', 'Enter the lab name.');
  if (typeof b.address_text !== 'string') return detail(422, 'address_text: a text');
  // Without a configured maximum, any safe whole number from 0 up is accepted. With a maximum of
  // 15000, a fee of 15000 passes and 20000 is refused, and the message quotes the limit.
  const max = p.feeMax ?? Number.MAX_SAFE_INTEGER;
  if (!isInt(b.collection_fee) || b.collection_fee < 0 || b.collection_fee > max)
    return refuse(
      422,
      'fee_out_of_range',
      `أجرة السحب من 0 إلى ${max}.`,
      `The collection fee must be 0 to ${max}.`,
    );
  if (!isInt(b.collection_radius_km) || b.collection_radius_km < 1 || b.collection_radius_km > 50)
    return refuse(
      422,
      'radius_out_of_range',
      'النطاق من 1 إلى 50 كم.',
      'The radius must be 1 to 50 km.',
    );
  for (const k of ['accepting_orders', 'home_collection'])
    if (typeof b[k] !== 'boolean') return detail(422, `${k}: a boolean`);
  // isTexts has to run first, so that the pattern is tested only against strings.
  if (!isTexts(b.holidays) || !b.holidays.every((d) => DAY.test(d)))
    return refuse(
      422,
      'bad_holidays',
      'العطل تواريخ بصيغة 2026-12-25.',
      'Holidays are dates like 2026-12-25.',
    );
  if (typeof b.report_header !== 'string') return detail(422, 'report_header: a text');
  // Coordinates may be left out altogether, but a key that is present must hold a finite number,
  // so null is refused.
  for (const k of ['latitude', 'longitude'])
    if (k in b && (typeof b[k] !== 'number' || !Number.isFinite(b[k])))
      return detail(422, `${k}: a number`);
  const hours = b.working_hours;
  const days = ['0', '1', '2', '3', '4', '5', '6'];
  // JavaScript lists keys like "0" to "6" in rising order however they were sent, so comparing the
  // joined keys demands exactly these seven days. A day with an empty list is valid; otherwise
  // each entry must be a pair of times.
  if (
    !isPlainObject(hours) ||
    Object.keys(hours).join() !== days.join() ||
    !days.every(
      (d) =>
        Array.isArray(hours[d]) &&
        (hours[d] as unknown[]).every(
          (r) => isTexts(r) && r.length === 2 && r.every((t) => TIME.test(t)),
        ),
    )
  )
    return detail(422, 'working_hours: "0" to "6", each a list of [from, to]');
  return null;
}

/** What is wrong with a new offer, or null. */
function badOffer(b: Record<string, unknown>, p: LabProfile): DevAnswer | null {
  // The cast is only for the compiler: a kind that is missing or not a string is simply not found
  // in the list.
  if (!KINDS.includes(b.kind as string)) return detail(422, 'kind: one of the kinds');
  if (typeof b.title !== 'string') return detail(422, 'title: a text');
  if (!isTexts(b.test_ids)) return detail(422, 'test_ids: a list of texts');
  if (!isInt(b.min_tests) || b.min_tests < 1) return detail(422, 'min_tests: 1 or more');
  // Paused tests are in this set too, so an offer may name them. An empty test_ids passes here,
  // and only a package is later refused for it.
  const offered = new Set(p.offered.map((o) => o.test_id));
  if (!b.test_ids.every((id) => offered.has(id)))
    return refuse(
      422,
      'test_not_offered',
      'اختر من فحوصاتك المعروضة.',
      'Choose from the tests you offer.',
    );
  // The percent and the package price each belong to one kind. Sending the key with another kind
  // is refused even when its value is null, because only the key's presence is tested.
  if (b.kind === 'discount') {
    const v = b.discount_percent;
    if (!isInt(v) || v < 1 || v > 90)
      return refuse(
        422,
        'bad_discount',
        'نسبة الخصم من 1 إلى 90.',
        'The discount must be 1 to 90 %.',
      );
  } else if ('discount_percent' in b) return detail(422, 'discount_percent: only for a discount');
  if (b.kind === 'package') {
    if (b.test_ids.length === 0)
      return refuse(
        422,
        'package_needs_tests',
        'اختر فحوصات الباقة.',
        'Choose the tests of the package.',
      );
    if (!isInt(b.package_price) || b.package_price < 1)
      return refuse(422, 'bad_package_price', 'اكتب سعر الباقة.', 'Enter the package price.');
  } else if ('package_price' in b) return detail(422, 'package_price: only for a package');
  return null;
}

/** The lab's profile, images, offered tests and promotional offers. */
export function registerLabProfileRoutes(s: DevServer): void {
  const profile = (w: World) => w.labs.profile;

  s.route('GET', '/providers/me/lab', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    // This load shares the chat world's hanging list, under the name 'lab'.
    if (w.labs.chat.hanging.includes('lab')) return { status: 200, hang: true };
    return { status: 200, body: labPayload(profile(w)) };
  });

  s.route('PUT', '/providers/me/lab', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const p = profile(w);
    const b = req.json;
    if (!isPlainObject(b)) return detail(422, 'A JSON object is expected');
    // Recorded before the checks, so refused saves are kept as well. The copy matters because the
    // profile below takes over nested values from b, and later changes to them would otherwise
    // alter the record.
    p.saves.push(structuredClone(b));
    const bad = badSettings(b, p);
    if (bad) return bad;
    const { latitude, longitude, ...rest } = b;
    // Merges instead of replacing, so fields the body doesn't mention keep their stored values.
    // The coordinates are handled apart: a save without them leaves the lab's position as it was.
    Object.assign(p.lab, rest);
    if (latitude !== undefined) p.lab.latitude = latitude;
    if (longitude !== undefined) p.lab.longitude = longitude;
    return { status: 200, body: { lab: structuredClone(p.lab) } };
  });

  s.route('POST', '/providers/me/lab/images/:kind', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    // The kind is checked before the file, so an unknown kind answers 404 whether or not an image
    // is attached.
    if (!IMAGE_KINDS.includes(req.params.kind)) return detail(404, 'Not Found');
    const file = req.multipart?.files.find((f) => f.field === 'file');
    if (!file) return refuse(422, 'file_required', 'أرفق صورة.', 'Attach an image.');
    // The declared content type decides, and the bytes are not read. Only the kind, file name and
    // type are recorded.
    if (!file.contentType.startsWith('image/'))
      return refuse(415, 'not_an_image', 'الملف ليس صورة.', 'The file is not an image.');
    profile(w).uploads.push({
      kind: req.params.kind,
      filename: file.filename,
      contentType: file.contentType,
    });
    return { status: 200, body: { ok: true } };
  });

  s.route('GET', '/providers/me/lab/catalog', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const p = profile(w);
    if (p.failCatalog) return detail(503, 'Catalogue unavailable');
    // One map answers both questions: having the id means the test is offered, and the value says
    // whether it is paused. A test that isn't offered falls back to false.
    const offered = new Map(p.offered.map((o) => [o.test_id, o.paused]));
    const tests = p.catalog.map((t) => ({
      ...t,
      offered: offered.has(t.id),
      paused: offered.get(t.id) ?? false,
    }));
    return { status: 200, body: { tests } };
  });

  s.route('PUT', '/providers/me/lab/offered', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const p = profile(w);
    const tests = isPlainObject(req.json) ? req.json.tests : undefined;
    // Kept before validation. A body that isn't an object is recorded as undefined.
    p.offeredSets.push(structuredClone(tests));
    const known = new Set(p.catalog.map((t) => t.id));
    if (
      !Array.isArray(tests) ||
      !tests.every(
        (t) =>
          isPlainObject(t) &&
          typeof t.test_id === 'string' &&
          known.has(t.test_id) &&
          typeof t.paused === 'boolean',
      )
    )
      return detail(422, 'tests: a list of { test_id, paused } of the catalogue');
    // Replaces the whole set: a test missing from the list is no longer offered, and an empty list
    // clears everything. Only the two known fields are copied, so extra keys in the request are
    // dropped.
    p.offered = (tests as { test_id: string; paused: boolean }[]).map((t) => ({
      test_id: t.test_id,
      paused: t.paused,
    }));
    return { status: 200, body: { offered: p.offered } };
  });

  s.route('POST', '/providers/me/lab/offers', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const p = profile(w);
    const b = req.json;
    if (!isPlainObject(b)) return detail(422, 'A JSON object is expected');
    // Like saves, this keeps refused offers too.
    p.offerBodies.push(structuredClone(b));
    const bad = badOffer(b, p);
    if (bad) return bad;
    // The counter moves only after the checks have passed, so a refused offer doesn't use up a
    // number.
    const id = `pr-${p.nextPromo++}`;
    // badOffer has already proved these types, which is what the casts rely on. The percent and
    // price keys are added only when sent, so an offer of another kind doesn't carry them as
    // undefined.
    p.promos.push({
      id,
      kind: b.kind as string,
      title: b.title as string,
      status: 'pending',
      test_ids: [...(b.test_ids as string[])],
      min_tests: b.min_tests as number,
      ...('discount_percent' in b ? { discount_percent: b.discount_percent as number } : {}),
      ...('package_price' in b ? { package_price: b.package_price as number } : {}),
    });
    return { status: 200, body: { ok: true, id } };
  });

  s.route('POST', '/providers/me/lab/offers/:id/withdraw', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const p = profile(w);
    const promo = p.promos.find((o) => o.id === req.params.id);
    if (!promo) return detail(404, 'Not Found');
    // A switch for making the withdrawal fail. It comes after the lookup, so an unknown id still
    // gives 404, and before the change, so the offer keeps its status.
    if (p.failWithdraw)
      return refuse(
        500,
        'withdraw_failed',
        'تعذّر سحب العرض الآن.',
        "The offer couldn't be withdrawn now.",
      );
    // Withdrawing the same offer twice gives 409 the second time, since 'withdrawn' is not one of
    // the two allowed statuses.
    if (promo.status !== 'pending' && promo.status !== 'approved')
      return refuse(
        409,
        'offer_closed',
        'لا يمكن سحب هذا العرض.',
        'This offer cannot be withdrawn.',
      );
    promo.status = 'withdrawn';
    return { status: 200, body: { ok: true } };
  });
}
