/*
 * Serves a doctor's clinic desk out of in-memory world state. Apart from the picture route,
 * handlers run inside asDoctor, take the desk it hands them, change that object in place and
 * answer with a JSON view built from it, so a later GET sees the change. Input checks come before
 * writes, which means a refused call leaves the desk as it was. The picture route finds its desk
 * from the address instead and does not go through asDoctor.
 */
import type { DevProvider } from '../auth-world';
import { type DevClinicDesk, type DevClinicSettings, newId, serverDay } from '../clinic-world';
import { clinicStatsOf, qrSvg } from '../clinic-answers';
import { platform } from '../../src/platform';
import { type DevServer, detail } from '../server';
import {
  asDoctor,
  invalid,
  isInt,
  isText,
  type Json,
  notFound,
  ok,
  P,
  problem,
  WEB,
} from './clinic-access';

const PHOTO_LIMIT_BYTES = 5 * 1024 * 1024;
const MAX_PHOTOS = 8;

/**
 * closedToday is kept beside the settings, not in them, so it is merged in here; a settings PATCH
 * cannot change it.
 */
function settingsJson(desk: DevClinicDesk): Json {
  return { ...desk.settings, bookings_closed_today: desk.closedToday };
}

/**
 * tvVersion goes into the TV link and the QR text but not into checkin_link, which stays the same
 * after a rotation. Going from version 3 to 4 turns a TV link ending in -3 into one ending in -4.
 */
function linksJson(me: DevProvider, desk: DevClinicDesk): Json {
  const checkin = `${WEB}/checkin/${encodeURIComponent(me.id)}`;
  return {
    tv_link: `${WEB}/tv/${encodeURIComponent(me.id)}-${desk.tvVersion}`,
    checkin_link: checkin,
    // A new waiting-room link comes with a fresh drawing of the check-in code too.
    checkin_qr_svg: qrSvg(`${checkin}#${desk.tvVersion}`),
  };
}

/**
 * Gives the accepted fields, or a string with the reason for a refusal; the caller tells them
 * apart by typeof. Absent fields stay out of the result and unknown keys are dropped, so an empty
 * body changes nothing.
 */
function settingsChange(body: Json): Partial<DevClinicSettings> | string {
  const out: Partial<DevClinicSettings> = {};
  const mode = body.booking_mode;
  if (mode !== undefined) {
    if (mode !== 'queue' && mode !== 'appointment') return 'booking_mode: queue or appointment';
    out.booking_mode = mode;
  }
  // Both bounds are allowed: 5 passes for appointment_minutes and 4 does not. The const assertion
  // keeps the keys as literal types, which out[key] needs.
  for (const [key, min, max] of [
    ['appointment_minutes', 5, 120],
    ['default_consult_minutes', 5, 120],
    ['follow_up_free_days', 0, 365],
    ['daily_max_patients', 0, 1000],
  ] as const) {
    const v = body[key];
    if (v === undefined) continue;
    if (!isInt(v) || v < min || v > max) return `${key}: a whole number from ${min} to ${max}`;
    out[key] = v;
  }
  return out;
}

/** Booking settings and today's closing, photos, statistics, links and the clinic fees. */
export function registerClinicBatchRoutes(s: DevServer): void {
  // Booking settings and today.
  s.route(
    'GET',
    `${P}/settings`,
    asDoctor(({ desk }) => ok(settingsJson(desk))),
  );

  s.route(
    'PATCH',
    `${P}/settings`,
    asDoctor(({ desk, body }) => {
      const change = settingsChange(body);
      if (typeof change === 'string') return invalid(change);
      // Merged only once the whole body has passed, so one bad field cannot leave the others half
      // applied.
      Object.assign(desk.settings, change);
      return ok(settingsJson(desk));
    }),
  );

  for (const [path, closed] of [
    [`${P}/reopen-today`, false],
    [`${P}/close-today`, true],
  ] as const)
    s.route(
      'POST',
      path,
      asDoctor(({ desk }) => {
        desk.closedToday = closed;
        return ok(settingsJson(desk));
      }),
    );

  // Photos, statistics and links.
  const photosJson = (desk: DevClinicDesk) => ({ photos: desk.photos.map((p) => ({ ...p })) });

  s.route(
    'GET',
    `${P}/photos`,
    asDoctor(({ desk }) => ok(photosJson(desk))),
  );

  // The file size has to be awaited before the doctor handler runs, so that handler is built
  // inside this async one and called at once with the same req and w.
  s.route('POST', `${P}/photos`, async (req, w) => {
    const file = req.multipart?.files.find((f) => f.field === 'file');
    let size = 0;
    if (file)
      try {
        size = await platform().files.size(file.path);
      } catch {
        // A picked sample with no file behind it counts as small.
      }
    return asDoctor(({ w: world, me, desk }) => {
      if (!file) return invalid('file: one image');
      if (!/^image\//.test(file.contentType))
        return problem(415, 'unsupported_file_type', 'نوع الصورة غير مدعوم.', 'Unsupported picture type.');
      // The limit itself passes: 5,242,880 bytes are accepted, one more is refused.
      if (size > PHOTO_LIMIT_BYTES)
        return problem(413, 'file_too_large', 'الصورة أكبر من 5 ميغابايت.', 'The picture is over 5 MB.');
      if (desk.photos.length >= MAX_PHOTOS)
        return problem(409, 'too_many_photos', 'لا يمكن إضافة أكثر من 8 صور.', 'No more than 8 photos.');
      const id = newId(world.clinic, 'ph');
      // The last segment of the url is what the picture route matches, so its form must stay in
      // step with that lookup.
      desk.photos.push({ id, url: `/media/clinics/${encodeURIComponent(me.id)}/${id}.svg` });
      return ok(photosJson(desk));
    })(req, w);
  });

  s.route(
    'DELETE',
    `${P}/photos/:id`,
    asDoctor(({ req, desk }) => {
      if (!desk.photos.some((p) => p.id === req.params.id)) return notFound('Photo');
      desk.photos = desk.photos.filter((p) => p.id !== req.params.id);
      return ok(photosJson(desk));
    }),
  );

  // Answers with a drawing made from the photo's id, not with the uploaded image. An unknown
  // provider and an unknown file both end in the same 404.
  s.route('GET', '/media/clinics/:providerId/:file', (req, w) => {
    const desk = w.clinic.desks[req.params.providerId];
    const photo = desk?.photos.find((p) => p.url.endsWith(`/${req.params.file}`));
    return photo ? { status: 200, raw: qrSvg(photo.id) } : detail(404, 'Not Found');
  });

  s.route(
    'GET',
    `${P}/stats`,
    asDoctor(
      ({ req, desk }) => {
        // A missing days parameter becomes Number(null), which is 0, and is refused by the lower
        // bound.
        const days = Number(req.query.get('days'));
        if (!isInt(days) || days < 1 || days > 365) return invalid('days: 1 to 365');
        return ok(clinicStatsOf(desk, days));
      },
      { asReceived: true },
    ),
  );

  s.route(
    'GET',
    `${P}/links`,
    asDoctor(({ me, desk }) => ok(linksJson(me, desk))),
  );

  s.route(
    'POST',
    `${P}/links/rotate-tv`,
    asDoctor(({ me, desk }) => {
      desk.tvVersion++;
      return ok(linksJson(me, desk));
    }),
  );

  // The clinic fees.
  s.route(
    'GET',
    `${P}/billing`,
    asDoctor(({ desk }) => ok({ ...desk.billing })),
  );

  s.route(
    'POST',
    `${P}/billing/plan`,
    asDoctor(({ desk, body }) => {
      if (body.plan !== 'monthly' && body.plan !== 'per_booking')
        return invalid('plan: monthly or per_booking');
      desk.billing.plan = body.plan;
      return ok({ ...desk.billing });
    }),
  );

  s.route(
    'POST',
    `${P}/billing/pay`,
    asDoctor(({ desk }) => {
      // This is the desk's own billing object, not a copy, so the writes below are what later
      // calls read.
      const b = desk.billing;
      if (b.plan !== 'monthly' && b.plan !== 'per_booking')
        return problem(409, 'no_plan', 'اختر خطة أولًا.', 'Choose a plan first.');
      const price = (b.plan === 'monthly' ? b.monthly_price : b.per_booking_price) as number;
      // A balance equal to the price is enough and leaves 0; with 30 in the wallet and a price of
      // 20, 10 remains.
      if ((b.balance as number) < price)
        return problem(
          409,
          'insufficient_balance',
          'رصيد المحفظة غير كافٍ.',
          'The wallet balance is too low.',
        );
      b.balance = (b.balance as number) - price;
      b.paid_until = serverDay(b.period_days as number);
      b.suspended = false;
      b.suspended_reason = null;
      return ok({ ...b });
    }),
  );

  s.route(
    'POST',
    `${P}/billing/seen`,
    asDoctor(({ desk, body }) => {
      if (!isText(body.kind)) return invalid('kind: a text');
      desk.billingSeen.push(body.kind);
      desk.billing.announcement = null;
      return ok({ ...desk.billing });
    }),
  );
}
