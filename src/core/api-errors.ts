/*
 * Defines the three ways a call can fail and turns each into a text in the user's language. An
 * ApiException keeps the status and the raw detail, and its getters narrow that detail on each
 * read, so the text functions never touch unchecked fields. friendlyMessage picks by code, then by
 * status, then falls back to a generic text. ApiConnectionError is worded by the class of its
 * cause, and errorMessage is the entry point that accepts any thrown value. Text pairs are ordered
 * English, then Arabic, to match the arguments of tr.
 */
import { HttpProtocolError, SocketError } from '../platform/http';
import { localizationsFor } from '../l10n/app-localizations';
import { type Lang, tr } from './text';

/**
 * The members are unknown because the server's JSON is not validated; each reader has to check the
 * type before using a value.
 */
export type ErrorDetail = {
  code?: unknown;
  message?: unknown;
  message_en?: unknown;
  retry_after_seconds?: unknown;
  [key: string]: unknown;
};

/** The server answered outside 2xx. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: unknown = null,
  ) {
    // Runs before anything else in the constructor, so detailText must not throw or the caller
    // would get a different error without the status.
    super(`ApiException(${statusCode}, ${detailText(detail)})`);
    this.name = 'ApiException';
  }

  /** The detail when it is an object, else null. */
  get detailObject(): ErrorDetail | null {
    // The cast claims nothing about the members, which all stay unknown. Arrays give null here, so
    // a list detail has no code.
    return isPlainObject(this.detail) ? (this.detail as ErrorDetail) : null;
  }

  /** The detail's "code" when the detail is an object. */
  get code(): string | null {
    const c = this.detailObject?.code;
    // A code that is not a text, such as 5, counts as no code, which lets callers compare with ===
    // or look it up in a table directly.
    return typeof c === 'string' ? c : null;
  }

  /**
   * Whole minutes to wait, from 1 to 1440, or null when this is not a 429 with the code
   * rate_limited. For example, 61 s gives ceil(1.02) = 2, 0 s is raised to 1, and 90,000 s (1500
   * min) is cut to 1440.
   */
  get retryAfterMinutes(): number | null {
    if (this.statusCode !== 429 || this.code !== 'rate_limited') return null;
    const s = this.detailObject?.retry_after_seconds;
    // A missing, non-number or non-finite wait still means a rate limit, so it becomes the
    // shortest wait and not null. This also keeps NaN out of the min and max below.
    if (typeof s !== 'number' || !Number.isFinite(s)) return 1;
    return Math.min(1440, Math.max(1, Math.ceil(s / 60)));
  }

  /**
   * Inside the method the bare name refers to the module function further down, so this is
   * delegation and not recursion.
   */
  friendlyMessage(lang: Lang): string {
    return friendlyMessage(this, lang);
  }

  /**
   * Error's own toString would prefix the name, which the message already starts with.
   */
  override toString(): string {
    return this.message;
  }
}

/** No answer came: transport failure or time-out. */
export class ApiConnectionError extends Error {
  /**
   * The cause is kept whole for connectionErrorMessage; the message holds only its type name, not
   * the cause's own text.
   */
  constructor(readonly cause: unknown) {
    super(`ApiConnectionError(${causeTypeName(cause)})`);
    this.name = 'ApiConnectionError';
  }
}

/**
 * The call failed on this device before a request went out (the token store could not be
 * read, an upload file could not be): not the network's fault, shown as an unexpected error.
 */
export class ApiLocalError extends Error {
  constructor(readonly cause: unknown) {
    super(`ApiLocalError(${causeTypeName(cause)})`);
    this.name = 'ApiLocalError';
  }
}

/**
 * Null and arrays are excluded by hand because typeof reports "object" for both.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The detail's text form; never throws, whatever the server sent (nesting, odd members). */
function detailText(detail: unknown): string {
  if (detail === null || detail === undefined) return 'null';
  if (typeof detail === 'string') return detail;
  try {
    // JSON.stringify returns undefined for a function or a symbol, and the type name then stands
    // in.
    return JSON.stringify(detail) ?? typeof detail;
  } catch {
    // Reached when serialising throws, for example on a cycle or a stack overflow. It reads no
    // member of the value, so it cannot fail in the same way.
    return `<${Array.isArray(detail) ? 'list' : typeof detail}>`;
  }
}

/**
 * Gives a type label and never the cause's message. The constructor's name is used when name is
 * empty; a thrown non-error gives its typeof, such as "string".
 */
export function causeTypeName(cause: unknown): string {
  if (cause instanceof Error) return cause.name || cause.constructor.name;
  if (cause === null || cause === undefined) return 'Null';
  return typeof cause;
}

/**
 * The const assertion makes this a two-element tuple, which is what allows spreading it into tr's
 * two text parameters.
 */
const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/**
 * Keyed by the server's code and consulted before the status. The key account_banned is left to
 * serverMessage, since its text comes from the answer itself.
 */
const CODE_TEXTS: Record<string, readonly [string, string]> = {
  email_send_failed: [
    "We couldn't send the code to your email right now. Please try again shortly.",
    'تعذّر إرسال الرمز إلى بريدك الإلكتروني الآن. حاول مجددًا بعد قليل.',
  ],
  image_too_dark: [
    'The photo is too dark. Take it somewhere well lit.',
    'الصورة مظلمة جدًا. صوّر الوثيقة في مكان جيد الإضاءة.',
  ],
  image_blurry: [
    'The photo is blurry. Hold the phone still and try again.',
    'الصورة غير واضحة (مهزوزة). ثبّت الهاتف وأعد التصوير.',
  ],
  image_glare: [
    'There is glare or a light reflection on the card. Tilt the phone or move away from direct light and try again.',
    'يوجد لمعان أو انعكاس ضوء على البطاقة. غيّر زاوية الهاتف أو ابتعد عن الضوء المباشر وأعد التصوير.',
  ],
  photo_upload_blocked: [
    'The admins blocked profile-photo uploads for your account. Contact support.',
    'أوقفت الإدارة رفع الصور الشخصية لحسابك. تواصل مع الدعم.',
  ],
};

/**
 * Used when no code matched. Statuses 429 and 500 and above are handled in friendlyMessage, and
 * others, such as an uncoded 403, end in the generic text.
 */
const STATUS_TEXTS: Record<number, readonly [string, string]> = {
  401: ['Your session is invalid or has expired.', 'الجلسة غير صالحة أو انتهت صلاحيتها.'],
  404: ['The requested data could not be found.', 'لم يتم العثور على البيانات المطلوبة.'],
  409: ['This information is already in use.', 'هذه البيانات مستخدمة بالفعل.'],
  422: ['Please check the information you entered.', 'الرجاء التحقق من البيانات المدخلة.'],
};

/** The server's own ban message, in the active language when it has one. */
function serverMessage(e: ApiException, lang: Lang): string {
  const d = e.detailObject;
  const pickText = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // English falls back to message when message_en is absent or no text. Arabic does not fall back
  // to message_en, so it goes on to the generic text.
  const own = lang === 'en' ? pickText(d?.message_en) : pickText(d?.message);
  return own ?? pickText(d?.message) ?? tr(lang, ...UNEXPECTED);
}

/** The rate-limit text with the wait when the server gave one. */
export function rateLimitedText(e: ApiException, lang: Lang, fallback: readonly [string, string]) {
  const minutes = e.retryAfterMinutes;
  // Null means a 429 without the rate_limited code, or another status, so no wait is known and the
  // caller's wording is used.
  if (minutes === null) return tr(lang, ...fallback);
  return localizationsFor(lang).apiErrorRateLimited(minutes);
}

/**
 * The order matters: ban, known code, status table, 429, server errors, generic. A 502 with
 * email_send_failed therefore gets the email text and not the server error text.
 */
export function friendlyMessage(e: ApiException, lang: Lang): string {
  const code = e.code;
  if (code === 'account_banned') return serverMessage(e, lang);
  // An own-key check is needed because the code comes from the server: "constructor" would
  // otherwise find an inherited function, and spreading that would throw.
  if (code && Object.hasOwn(CODE_TEXTS, code)) return tr(lang, ...CODE_TEXTS[code]);
  const byStatus = STATUS_TEXTS[e.statusCode];
  if (byStatus) return tr(lang, ...byStatus);
  if (e.statusCode === 429)
    return rateLimitedText(e, lang, [
      'Too many attempts. Please wait a moment.',
      'محاولات كثيرة جدًا، الرجاء الانتظار قليلًا.',
    ]);
  if (e.statusCode >= 500)
    return tr(
      lang,
      'A server error occurred. Please try again later.',
      'حدث خطأ في الخادم، الرجاء المحاولة لاحقًا.',
    );
  return tr(lang, ...UNEXPECTED);
}

/**
 * Socket and protocol errors suggest checking the internet connection; other causes, time-outs
 * included, get the text without that advice.
 */
export function connectionErrorMessage(lang: Lang, e: ApiConnectionError): string {
  if (e.cause instanceof SocketError || e.cause instanceof HttpProtocolError) {
    return tr(
      lang,
      'Could not connect to the server. Check your internet connection and try again.',
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
    );
  }
  return tr(
    lang,
    'Could not connect to the server. Please try again.',
    'تعذّر الاتصال بالخادم. حاول مجددًا.',
  );
}

export const PHONE_FORMAT_TEXT = [
  'Enter a valid 11-digit Iraqi mobile number starting with 075, 077, 078 or 079.',
  'أدخل رقم هاتف عراقيًا صحيحًا من 11 رقمًا يبدأ بـ 075 أو 077 أو 078 أو 079.',
] as const;

export const PHONE_MISMATCH_TEXT = [
  "The numbers don't match. Type the same number again.",
  'الرقمان غير متطابقين. اكتب الرقم نفسه مرّة أخرى.',
] as const;

/**
 * Null means the failure is not one of the two known phone problems, which leaves the choice of
 * text to the caller.
 */
export function phoneStepErrorMessage(lang: Lang, e: ApiException): string | null {
  if (e.statusCode !== 422) return null;
  if (e.code === 'phone_confirmation_mismatch') return tr(lang, ...PHONE_MISMATCH_TEXT);
  if (e.code === 'invalid_phone_format') return tr(lang, ...PHONE_FORMAT_TEXT);
  return null;
}

/**
 * The status is tested along with the code, so the same code on a 401 does not count; a detail
 * that is plain text has a null code and fails too.
 */
export const isTermsNotAcceptedError = (e: ApiException) =>
  e.statusCode === 403 && e.code === 'terms_not_accepted';

export const isEmailNotVerifiedError = (e: ApiException) =>
  e.statusCode === 403 && e.code === 'email_not_verified';

/** A user-facing text for any failure of a call. */
export function errorMessage(e: unknown, lang: Lang): string {
  // An ApiLocalError matches neither branch and ends in the generic text, as does any other thrown
  // value.
  if (e instanceof ApiException) return friendlyMessage(e, lang);
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return tr(lang, ...UNEXPECTED);
}
