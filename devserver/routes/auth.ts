/*
 * Signs providers in by one-time code, verifies e-mails, registers new accounts and ends sessions,
 * with all state kept in the world's auth part. A request route issues a code under a key that
 * names its purpose, and the matching verify route checks the code and marks it used. Registration
 * needs three calls in order: request a code, trade it for a proof token, then send the form with
 * that token. Successful sign-ins and registrations end in the same step, which creates the
 * session.
 */
import { normalizeIraqiPhone } from '../../src/core/digits';
import type { DevProvider, DevRole } from '../auth-world';
import { seedRegisteredDocs } from '../documents-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';

const problem = (status: number, code: string, message: string, message_en: string, extra = {}) =>
  detail(status, { code, message, message_en, ...extra });

/**
 * Blank text counts as missing and gives null; other values come back trimmed.
 */
const field = (req: DevRequest, key: string): string | null => {
  const j = req.json as Record<string, unknown> | null;
  const v = j && typeof j === 'object' ? j[key] : undefined;
  return typeof v === 'string' && v.trim() ? v.trim() : null;
};

const byPhone = (w: World, phone: string | null) =>
  phone ? (w.auth.providers.find((p) => p.phone === phone) ?? null) : null;
const byEmail = (w: World, email: string | null) =>
  email
    ? (w.auth.providers.find((p) => p.email?.toLowerCase() === email.toLowerCase()) ?? null)
    : null;

/**
 * For example, 07811112222 becomes 0781***222.
 */
const maskPhone = (p: string) => `${p.slice(0, 4)}***${p.slice(-3)}`;
const maskEmail = (e: string) => {
  const [local, domain] = e.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
};

/** The provider a bearer token signs in, when the session is live. */
export function authedProvider(req: DevRequest, w: World): DevProvider | null {
  // Null without a token, for an unknown token, and when the session names a provider that is not
  // in the list.
  const id = req.token ? w.auth.sessions[req.token] : undefined;
  return (id && w.auth.providers.find((p) => p.id === id)) || null;
}

export const notAuthenticated = () => detail(401, 'Not authenticated');

function rateLimited(w: World): DevAnswer | null {
  // Null turns the limit off; 0 still refuses, with a wait of zero seconds.
  const s = w.auth.rateLimitSeconds;
  if (s === null) return null;
  return problem(429, 'rate_limited', 'محاولات كثيرة جدًا.', 'Too many attempts.', {
    retry_after_seconds: s,
  });
}

function banned(p: DevProvider): DevAnswer | null {
  return p.banned ? problem(403, 'account_banned', p.banned.message, p.banned.message_en) : null;
}

/**
 * The key carries the purpose as well as the account or address, so a sign-in code cannot confirm
 * an e-mail. Issuing again under the same key replaces the old entry, which makes a used or
 * expired code good again with a new lifetime.
 */
function issue(w: World, key: string): void {
  w.auth.codes[key] = {
    code: w.auth.demoCode,
    expiresAt: Date.now() + w.auth.codeLifetimeMs,
    used: false,
  };
}

/** Null when the code is good (and now used), else the refusal. */
function check(w: World, key: string, code: string | null): DevAnswer | null {
  const c = w.auth.codes[key];
  // A key with no code and a wrong code get the same answer. Whether the code is used or expired
  // is told only to a caller who gave the right one.
  if (!c || code !== c.code) return detail(400, 'Incorrect verification code.');
  if (c.used) return detail(400, 'This verification code has already been used.');
  if (Date.now() > c.expiresAt) return detail(400, 'This verification code has expired.');
  c.used = true;
  return null;
}

function signIn(w: World, p: DevProvider): DevAnswer {
  const token = `dev-session-${w.auth.nextId++}-${p.id}`;
  w.auth.sessions[token] = p.id;
  // Read before the flag is cleared, since signing in is what restores a deleted account and the
  // answer reports it.
  const restored = p.deleted;
  p.deleted = false;
  return { status: 200, body: { token, restored } };
}

const noAccount = () =>
  problem(404, 'no_account', 'لا يوجد حساب بهذه البيانات.', 'No account was found.');
const emailNotVerified = () =>
  problem(
    403,
    'email_not_verified',
    'لم يُؤكَّد البريد الإلكتروني للحساب.',
    'The account e-mail is not verified.',
  );
const emailSendFailed = () =>
  problem(503, 'email_send_failed', 'تعذّر إرسال البريد.', "We couldn't send the e-mail.");

/**
 * The order decides which refusal is seen: the rate limit comes before a missing account, and a
 * ban before an unverified e-mail. An unverified e-mail blocks sign-in by phone as well, while the
 * failing mail switch affects only the e-mail route.
 */
function requestLogin(w: World, p: DevProvider | null, viaEmail: boolean): DevAnswer {
  const limit = rateLimited(w);
  if (limit) return limit;
  if (!p) return noAccount();
  const ban = banned(p);
  if (ban) return ban;
  if (!p.email_verified) return emailNotVerified();
  if (viaEmail && w.auth.emailSendFails) return emailSendFailed();
  // Keyed by provider id, not by phone or address, so a code requested by phone also passes the
  // e-mail verify route.
  issue(w, `login:${p.id}`);
  return {
    status: 200,
    body: { sent_to: viaEmail && p.email ? maskEmail(p.email) : maskPhone(p.phone) },
  };
}

function verifyLogin(w: World, p: DevProvider | null, code: string | null): DevAnswer {
  if (!p) return noAccount();
  const refused = check(w, `login:${p.id}`, code);
  if (refused) return refused;
  // The ban is looked at after the code, so a banned provider's correct code is used up without
  // opening a session.
  return banned(p) ?? signIn(w, p);
}

/**
 * Each pair is the Arabic message, then the English one; the registration code unpacks them in
 * that order.
 */
const IMAGE_REFUSALS = {
  image_too_dark: ['الصورة مظلمة جدًا.', 'The photo is too dark.'],
  image_blurry: ['الصورة غير واضحة.', 'The photo is blurry.'],
  image_glare: ['على الصورة لمعان.', 'There is glare on the photo.'],
} as const;

// The role each service type applies for; any other type is home care.
const ROLE_OF: Record<string, [string, string, string]> = {
  doctor: ['doctor', 'طبيب', 'Doctor'],
  pharmacy: ['pharmacy', 'صيدلية', 'Pharmacy'],
  courier: ['courier', 'مندوب توصيل', 'Courier'],
  vendor: ['vendor', 'متجر', 'Store'],
};

/** The role a new provider of a service type applies for, pending review. */
function roleFor(serviceType: string): DevRole {
  // The own-property test keeps a service type such as "constructor" from finding an inherited
  // member; it falls back to home care.
  const [role, label_ar, label_en] = Object.hasOwn(ROLE_OF, serviceType)
    ? ROLE_OF[serviceType]
    : ['care', 'رعاية منزلية', 'Home care'];
  return { role, status: 'pending', primary: true, label_ar, label_en, reason: null };
}

function registerProvider(req: DevRequest, w: World): DevAnswer {
  if (!req.multipart) return detail(422, 'Expected a multipart form.');
  const answer = admitRegistration(req.multipart, w);
  // Refused forms are recorded too, with the status they got. A request that is not multipart
  // returns earlier and leaves no record.
  w.auth.registrations.push({
    fields: [...req.multipart.fields],
    files: req.multipart.files.map(({ field, filename, contentType }) => ({
      field,
      filename,
      contentType,
    })),
    status: answer.status,
  });
  return answer;
}

/**
 * Checks the form from the cheapest mistakes to the account clash and creates the provider only
 * when all of them pass. A refusal leaves the accounts and the e-mail proof as they were, so the
 * form can be sent again.
 */
function admitRegistration(form: NonNullable<DevRequest['multipart']>, w: World): DevAnswer {
  const f = Object.fromEntries(form.fields);
  const files = new Set(form.files.map((x) => x.field));
  for (const k of [
    'service_type',
    'full_name',
    'phone',
    'email',
    'phone_confirmation',
    'email_verified_token',
  ])
    if (!f[k]) return detail(422, `Missing ${k}.`);
  if (!/^07[5789]\d{8}$/.test(f.phone))
    return problem(422, 'invalid_phone_format', 'رقم الهاتف غير صالح.', 'Invalid phone number.');
  // The confirmation travels as typed ("0770 123 4567"); the number itself is normalised.
  if (normalizeIraqiPhone(f.phone_confirmation) !== f.phone)
    return problem(
      422,
      'phone_confirmation_mismatch',
      'الرقمان غير متطابقين.',
      "The numbers don't match.",
    );
  // The address must equal the verified one exactly, including letter case. An unknown token gives
  // undefined, which cannot equal the address because empty fields were refused above.
  if (w.auth.emailProofs[f.email_verified_token] !== f.email)
    return detail(422, 'E-mail not verified.');
  if (f.accept_terms !== 'true') return detail(422, 'The terms must be accepted.');
  if (!files.has('personal_id_doc')) return detail(422, 'Missing personal_id_doc.');
  const refusal = w.auth.refuseNextImage;
  if (refusal && files.has(refusal.field)) {
    // Cleared on use, so the retaken photo goes through. The refusal stays armed while forms fail
    // an earlier check or lack that file part.
    w.auth.refuseNextImage = null;
    const [message, message_en] = IMAGE_REFUSALS[refusal.code];
    // The e-mail proof stays good: the provider retakes the photo and sends again.
    return problem(422, refusal.code, message, message_en, { field: refusal.field });
  }
  if (byPhone(w, f.phone) || byEmail(w, f.email))
    return detail(409, 'This account already exists.');
  // Ids, proofs and session tokens draw on one counter. If the proof took 5, the provider becomes
  // prov-6 and its token dev-session-7-prov-6.
  const p: DevProvider = {
    id: `prov-${w.auth.nextId++}`,
    service_type: f.service_type,
    full_name: f.full_name,
    phone: f.phone,
    email: f.email,
    email_verified: true,
    verification_status: 'pending',
    availability: 'offline',
    banned: null,
    deleted: false,
    roles: [roleFor(f.service_type)],
  };
  w.auth.providers.push(p);
  seedRegisteredDocs(w.documents, p.id, f.service_type, files.has('license_doc'));
  // The proof is spent only once the account exists, so it cannot register a second one.
  delete w.auth.emailProofs[f.email_verified_token];
  const { token } = signIn(w, p).body as { token: string };
  const { id, service_type, full_name, phone, email, verification_status, availability } = p;
  return {
    status: 200,
    body: { id, service_type, full_name, phone, email, verification_status, availability, token },
  };
}

/** Sign-in by one-time code, the e-mail checks of sign-in and registration, registration and logout. */
export function registerAuthRoutes(s: DevServer): void {
  s.route('POST', '/auth/provider/login/request-code', (req, w) =>
    requestLogin(w, byPhone(w, field(req, 'phone')), false),
  );
  s.route('POST', '/auth/provider/login/request-code-by-email', (req, w) =>
    requestLogin(w, byEmail(w, field(req, 'email')), true),
  );
  s.route('POST', '/auth/provider/login/verify-code', (req, w) =>
    verifyLogin(w, byPhone(w, field(req, 'phone')), field(req, 'code')),
  );
  s.route('POST', '/auth/provider/login/verify-code-by-email', (req, w) =>
    verifyLogin(w, byEmail(w, field(req, 'email')), field(req, 'code')),
  );
  s.route('POST', '/auth/provider/login/verify-email/request', (req, w) => {
    const limit = rateLimited(w);
    if (limit) return limit;
    // The phone is tried first, and the e-mail only when no account has that phone.
    const p = byPhone(w, field(req, 'phone')) ?? byEmail(w, field(req, 'email'));
    if (!p) return noAccount();
    if (w.auth.emailSendFails) return emailSendFailed();
    issue(w, `verify-email:${p.id}`);
    return { status: 200, body: { sent_to: p.email ? maskEmail(p.email) : null } };
  });
  s.route('POST', '/auth/provider/login/verify-email/confirm', (req, w) => {
    const p = byPhone(w, field(req, 'phone')) ?? byEmail(w, field(req, 'email'));
    if (!p) return noAccount();
    const refused = check(w, `verify-email:${p.id}`, field(req, 'code'));
    if (refused) return refused;
    // Set before the ban check, so the e-mail stays verified even when the ban then refuses the
    // sign-in.
    p.email_verified = true;
    return banned(p) ?? signIn(w, p);
  });
  s.route('POST', '/auth/provider/register/request-email-code', (req, w) => {
    const limit = rateLimited(w);
    if (limit) return limit;
    const email = field(req, 'email');
    if (!email) return detail(422, 'Missing email.');
    if (w.auth.emailSendFails) return emailSendFailed();
    // The key is lower-cased here and in the verify route, so the address may be typed in
    // different case in the two steps. An address already in use is not refused until the form is
    // sent.
    issue(w, `register:${email.toLowerCase()}`);
    return { status: 200, body: { sent_to: maskEmail(email) } };
  });
  s.route('POST', '/auth/provider/register/verify-email-code', (req, w) => {
    const email = field(req, 'email');
    if (!email) return detail(422, 'Missing email.');
    const refused = check(w, `register:${email.toLowerCase()}`, field(req, 'code'));
    if (refused) return refused;
    const proof = `dev-email-proof-${w.auth.nextId++}`;
    w.auth.emailProofs[proof] = email;
    return { status: 200, body: { email_verified_token: proof } };
  });
  s.route('POST', '/auth/register-provider', registerProvider);
  s.route('POST', '/auth/logout', (req, w) => {
    // Only this token's session ends; other sessions of the provider stay. Logging out without a
    // token, or twice, still answers 200.
    if (req.token) delete w.auth.sessions[req.token];
    return { status: 200, body: { ok: true } };
  });
}
