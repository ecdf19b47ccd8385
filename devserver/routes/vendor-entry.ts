/*
 * Handles how a provider becomes a store on the dev server: by an application with documents that
 * waits for a decision, or at once with an invite code. Both ways write to the same record in
 * w.store.entry.apps, kept by provider id and then by store kind, and set the matching role on the
 * provider so that the two agree. Documents can be added only once such a record exists. Handlers
 * start with the session and terms check and return its refusal as the response.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  applicationRecord,
  type DevStoreApplication,
  type EntryKind,
  setStoreRole,
} from '../store-entry-world';
import type { DevProvider } from '../auth-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/**
 * Anything but the two known kinds becomes null, including a missing value, and each caller
 * decides what that means.
 */
const kindOf = (v: unknown): EntryKind | null => (v === 'vendor' || v === 'pharmacy' ? v : null);

/** The signed-in provider who has accepted the terms, or the refusal. */
function me(req: DevRequest, w: World): { refused: DevAnswer } | { p: DevProvider } {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  return { p };
}

/**
 * The message follows the store's language, while message_en is English in either case.
 */
const refuse = (status: number, code: string, ar: string, en: string, w: World) =>
  detail(status, { code, message: w.store.lang === 'en' ? en : ar, message_en: en });

/**
 * A missing or non-text field becomes an empty string, so a single length test covers absent,
 * wrong and blank values.
 */
const text = (b: Record<string, unknown>, key: string) =>
  typeof b[key] === 'string' ? (b[key] as string).trim() : '';

/**
 * These are matched as prefixes: 'image/' admits image/png as well as image/jpeg.
 */
const UPLOAD_TYPES = ['image/', 'application/pdf'];

/** Applying for a store role, its papers, and joining a store with an invite code. */
export function registerVendorEntryRoutes(s: DevServer): void {
  s.route('GET', '/vendor-app/me', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    // Reading falls back to 'vendor' for a missing or unknown kind; applying refuses it instead.
    const kind = kindOf(req.query.get('kind')) ?? 'vendor';
    const a = w.store.entry.apps[who.p.id]?.[kind];
    if (!a) return detail(404, { code: 'no_application', message: 'لا يوجد طلب.' });
    return { status: 200, body: applicationRecord(a, a.documents.length > 0) };
  });

  s.route('POST', '/vendor-app/apply', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const b = isPlainObject(req.json) ? req.json : {};
    // The body is recorded before validation, so refused applications are listed too. The clone
    // keeps the record independent of the request object.
    w.store.entry.sent.push(structuredClone(b));
    const kind = kindOf(b.kind);
    if (!kind) return refuse(422, 'bad_kind', 'نوع المتجر غير معروف.', 'Unknown store kind.', w);
    // The provider's entry is created even if the application is refused further down. It then
    // holds no record of that kind, so /vendor-app/me still answers 404.
    const mine = (w.store.entry.apps[who.p.id] ??= {});
    const before = mine[kind];
    // Pending and rejected applications may be sent again and are replaced; approved and suspended
    // ones are not touched.
    if (before?.status === 'approved' || before?.status === 'suspended')
      return refuse(409, 'already_decided', 'تمت مراجعة طلبك.', 'Your application was decided.', w);
    const name = text(b, 'business_name');
    // The lengths are those of trimmed text, so ' x ' counts as one character and is refused.
    if (name.length < 2 || text(b, 'owner_name').length < 2 || text(b, 'address_text').length < 2)
      return refuse(422, 'missing_fields', 'أكمل بيانات المتجر.', 'Fill in the store details.', w);
    if (/https?:\/\/|www\./i.test(typeof b.about === 'string' ? b.about : ''))
      return refuse(
        422,
        'about_has_links',
        'النبذة لا تقبل الروابط أو أرقام الهواتف.',
        'The description may not hold links or phone numbers.',
        w,
      );
    const lat = b.latitude;
    const lng = b.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number')
      return refuse(422, 'no_location', 'حدّد الموقع.', 'Set the location.', w);
    const a: DevStoreApplication = {
      kind,
      status: 'pending',
      rejection_reason: null,
      name,
      owner_name: text(b, 'owner_name'),
      phone: typeof b.phone === 'string' ? b.phone : '',
      address_text: text(b, 'address_text'),
      latitude: lat,
      longitude: lng,
      about: typeof b.about === 'string' ? b.about : null,
      documents: before?.documents ?? [],
    };
    mine[kind] = a;
    // The roles list is read separately from the application, so the role has to be moved to
    // pending along with it.
    setStoreRole(who.p, kind, 'pending');
    return { status: 200, body: { ok: true, status: 'pending' } };
  });

  s.route('POST', '/vendor-app/documents', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const fields = new Map(req.multipart?.fields ?? []);
    const kind = kindOf(fields.get('store_kind'));
    const docKind = fields.get('kind') ?? '';
    const file = req.multipart?.files.find((f) => f.field === 'file');
    if (!kind || !docKind || !file)
      return refuse(422, 'file_required', 'أرفق الوثيقة.', 'Attach the document.', w);
    // The one-time failure comes after the check for missing parts but before the type and
    // application checks, so an incomplete upload does not use it up.
    if (w.store.entry.failNextUpload) {
      w.store.entry.failNextUpload = false;
      return detail(500, 'Upload failed');
    }
    if (!UPLOAD_TYPES.some((t) => file.contentType.startsWith(t)))
      return refuse(
        415,
        'not_an_image',
        'الملف ليس صورة أو PDF.',
        'The file is not an image or a PDF.',
        w,
      );
    const a = w.store.entry.apps[who.p.id]?.[kind];
    if (!a)
      return refuse(404, 'no_application', 'أرسل الطلب أولاً.', 'Send the application first.', w);
    // There is one document per document kind. A new one replaces the earlier one and moves to the
    // end: a licence and a register followed by another licence leave the register, then the new
    // licence.
    a.documents = [
      ...a.documents.filter((d) => d.kind !== docKind),
      { kind: docKind, filename: file.filename, contentType: file.contentType },
    ];
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/vendor-app/join', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const code = isPlainObject(req.json) && typeof req.json.code === 'string' ? req.json.code : '';
    // The code is taken as sent, without trimming, so a space around it counts towards the length.
    if (code.length !== 8)
      return refuse(422, 'bad_code', 'الرمز مكوّن من 8 خانات.', 'The code has 8 characters.', w);
    const invite = w.store.entry.codes.find((c) => c.code === code);
    if (!invite)
      return refuse(
        404,
        'code_not_found',
        'رمز الدعوة غير صحيح.',
        'This invite code is not valid.',
        w,
      );
    if (invite.used)
      return refuse(422, 'code_used', 'استُخدم هذا الرمز من قبل.', 'This code was already used.', w);
    // The lookup, the test and this mark run without an await between them, so two requests cannot
    // both redeem the same code.
    invite.used = true;
    const mine = (w.store.entry.apps[who.p.id] ??= {});
    const before = mine[invite.kind];
    // Details from an earlier application of this kind are kept. Without one, the name and phone
    // come from the provider, the address is empty and the location is a fixed pair of
    // coordinates.
    mine[invite.kind] = {
      kind: invite.kind,
      status: 'approved',
      rejection_reason: null,
      name: before?.name ?? who.p.full_name,
      owner_name: before?.owner_name ?? who.p.full_name,
      phone: before?.phone ?? who.p.phone,
      address_text: before?.address_text ?? '',
      latitude: before?.latitude ?? 33.3152,
      longitude: before?.longitude ?? 44.3661,
      about: before?.about ?? null,
      documents: before?.documents ?? [],
    };
    // The kind comes from the invite and not from the request, and the role is approved at once,
    // in step with the record above.
    setStoreRole(who.p, invite.kind, 'approved');
    return { status: 200, body: { ok: true, kind: invite.kind } };
  });
}
