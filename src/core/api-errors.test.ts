/*
 * Checks how failed calls become user-facing texts, flags and wait times. The tables build errors
 * by hand and compare results exactly, with English and Arabic side by side where both are
 * covered. The cases follow the order of the lookup: the server's code first, then the HTTP
 * status, then a generic text. The last group guards construction itself, because the error's
 * message is computed from an unchecked server value. No platform or server is set up, as each
 * function depends on its arguments and static texts.
 */
import { HttpProtocolError, SocketError, TimeoutError } from '../platform/http';
import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
  isEmailNotVerifiedError,
  isTermsNotAcceptedError,
  phoneStepErrorMessage,
} from './api-errors';

/**
 * Leaving out the detail gives null, the same default the constructor uses, so ex(401) is an
 * answer with a status and no code.
 */
const ex = (status: number, detail: unknown = null) => new ApiException(status, detail);

describe('friendlyMessage', () => {
  // Each row is a title, the error, the English text and the Arabic text. The ban rows walk the
  // fallback chain: English prefers message_en and then message, and a non-text value such as 5
  // counts as absent, which leaves the generic text. The image_blurry row uses status 409 so that
  // a lookup by status would give "already in use" and fail. The last two rows pin that a plain
  // text detail carries no code, and that "constructor" is not found through the table's
  // prototype.
  it.each([
    [
      'ban, English message',
      ex(403, { code: 'account_banned', message: 'محظور', message_en: 'Banned' }),
      'Banned',
      'محظور',
    ],
    [
      'ban, Arabic message only',
      ex(403, { code: 'account_banned', message: 'محظور' }),
      'محظور',
      'محظور',
    ],
    [
      'ban without message',
      ex(403, { code: 'account_banned' }),
      'An unexpected error occurred.',
      'حدث خطأ غير متوقع.',
    ],
    [
      'ban with a non-text message',
      ex(403, { code: 'account_banned', message: 5 }),
      'An unexpected error occurred.',
      'حدث خطأ غير متوقع.',
    ],
    [
      'email send failed',
      ex(502, { code: 'email_send_failed' }),
      "We couldn't send the code to your email right now. Please try again shortly.",
      'تعذّر إرسال الرمز إلى بريدك الإلكتروني الآن. حاول مجددًا بعد قليل.',
    ],
    [
      'code beats status',
      ex(409, { code: 'image_blurry' }),
      'The photo is blurry. Hold the phone still and try again.',
      'الصورة غير واضحة (مهزوزة). ثبّت الهاتف وأعد التصوير.',
    ],
    [
      'too dark',
      ex(422, { code: 'image_too_dark' }),
      'The photo is too dark. Take it somewhere well lit.',
      'الصورة مظلمة جدًا. صوّر الوثيقة في مكان جيد الإضاءة.',
    ],
    [
      'glare',
      ex(422, { code: 'image_glare' }),
      'There is glare or a light reflection on the card. Tilt the phone or move away from direct light and try again.',
      'يوجد لمعان أو انعكاس ضوء على البطاقة. غيّر زاوية الهاتف أو ابتعد عن الضوء المباشر وأعد التصوير.',
    ],
    [
      'photo blocked',
      ex(403, { code: 'photo_upload_blocked' }),
      'The admins blocked profile-photo uploads for your account. Contact support.',
      'أوقفت الإدارة رفع الصور الشخصية لحسابك. تواصل مع الدعم.',
    ],
    [
      '401',
      ex(401),
      'Your session is invalid or has expired.',
      'الجلسة غير صالحة أو انتهت صلاحيتها.',
    ],
    [
      '404',
      ex(404, 'x'),
      'The requested data could not be found.',
      'لم يتم العثور على البيانات المطلوبة.',
    ],
    ['409', ex(409), 'This information is already in use.', 'هذه البيانات مستخدمة بالفعل.'],
    [
      '422',
      ex(422, { code: 'other' }),
      'Please check the information you entered.',
      'الرجاء التحقق من البيانات المدخلة.',
    ],
    [
      '429 with a text detail',
      ex(429, 'slow down'),
      'Too many attempts. Please wait a moment.',
      'محاولات كثيرة جدًا، الرجاء الانتظار قليلًا.',
    ],
    [
      '429 rate limited 120 s',
      ex(429, { code: 'rate_limited', retry_after_seconds: 120 }),
      'Too many attempts in a short time. Try again in 2 minutes.',
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد دقيقتين.',
    ],
    [
      '429 rate limited 1 s',
      ex(429, { code: 'rate_limited', retry_after_seconds: 1 }),
      'Too many attempts in a short time. Try again in 1 minute.',
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد دقيقة.',
    ],
    [
      '429 rate limited 5 min',
      ex(429, { code: 'rate_limited', retry_after_seconds: 300 }),
      'Too many attempts in a short time. Try again in 5 minutes.',
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد 5 دقائق.',
    ],
    [
      '500',
      ex(500),
      'A server error occurred. Please try again later.',
      'حدث خطأ في الخادم، الرجاء المحاولة لاحقًا.',
    ],
    [
      '502',
      ex(502),
      'A server error occurred. Please try again later.',
      'حدث خطأ في الخادم، الرجاء المحاولة لاحقًا.',
    ],
    ['403 without code', ex(403), 'An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
    ['418', ex(418), 'An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
    [
      'a text detail never matches a code',
      ex(403, 'account_banned'),
      'An unexpected error occurred.',
      'حدث خطأ غير متوقع.',
    ],
    [
      'a code named like an object member',
      ex(422, { code: 'constructor' }),
      'Please check the information you entered.',
      'الرجاء التحقق من البيانات المدخلة.',
    ],
  ])('%s', (_n, e, en, ar) => {
    // Both languages are read from the same error object, so the language is chosen at call time
    // and not stored in the error.
    expect(friendlyMessage(e, 'en')).toBe(en);
    expect(friendlyMessage(e, 'ar')).toBe(ar);
  });
});

// The wait is a whole number of minutes from 1 to 1440, or null when the answer is not a coded
// rate limit.
describe('retryAfterMinutes', () => {
  // Seconds round up: 61 / 60 gives 2, while 60 gives exactly 1. Zero is raised to 1, and 90,000 s
  // would be 1500 minutes but is capped at 1440. A missing wait or the text "120" falls back to 1,
  // since only a real number is used. Null needs no bad number at all: another code, a text detail
  // or a status other than 429 is enough.
  it.each([
    [429, { code: 'rate_limited', retry_after_seconds: 61 }, 2],
    [429, { code: 'rate_limited', retry_after_seconds: 60 }, 1],
    [429, { code: 'rate_limited', retry_after_seconds: 0 }, 1],
    [429, { code: 'rate_limited', retry_after_seconds: 90_000 }, 1440],
    [429, { code: 'rate_limited' }, 1],
    [429, { code: 'rate_limited', retry_after_seconds: '120' }, 1],
    [429, { code: 'other', retry_after_seconds: 120 }, null],
    [429, 'rate_limited', null],
    [503, { code: 'rate_limited', retry_after_seconds: 120 }, null],
  ])('%i %j -> %p', (status, detail, minutes) => {
    // Null and 1 must stay distinct: null selects the caller's fallback wording, while 1 is
    // printed as a wait of one minute.
    expect(ex(status, detail).retryAfterMinutes).toBe(minutes);
  });
});

describe('connectionErrorMessage', () => {
  // Advice to check the internet connection is expected just for socket and protocol errors; the
  // time-out and the plain Error get the shorter text below.
  const checkNet = 'Could not connect to the server. Check your internet connection and try again.';
  const plain = 'Could not connect to the server. Please try again.';
  // The class of the cause decides the text, so the time-out row also pins that TimeoutError does
  // not inherit from SocketError or HttpProtocolError.
  it.each([
    [
      'refused connection',
      new SocketError(),
      checkNet,
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
    ],
    [
      'protocol error',
      new HttpProtocolError(),
      checkNet,
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
    ],
    ['time-out', new TimeoutError(15000), plain, 'تعذّر الاتصال بالخادم. حاول مجددًا.'],
    ['anything else', new Error('tls'), plain, 'تعذّر الاتصال بالخادم. حاول مجددًا.'],
  ])('%s', (_n, cause, en, ar) => {
    // The cause has to survive the wrapping as an object, because the text is picked with
    // instanceof on e.cause and not from the wrapper's message.
    const e = new ApiConnectionError(cause);
    expect(connectionErrorMessage('en', e)).toBe(en);
    expect(connectionErrorMessage('ar', e)).toBe(ar);
  });
});

describe('phone step and predicates', () => {
  // A text comes back only when the status is 422 and the code is one of the two phone codes. Null
  // covers the rest: another code, status 400 with a matching code, and a detail that is the bare
  // code as text. These rows have no title, so %# numbers them.
  it.each([
    [
      ex(422, { code: 'phone_confirmation_mismatch' }),
      "The numbers don't match. Type the same number again.",
    ],
    [
      ex(422, { code: 'invalid_phone_format' }),
      'Enter a valid 11-digit Iraqi mobile number starting with 075, 077, 078 or 079.',
    ],
    [ex(422, { code: 'other' }), null],
    [ex(400, { code: 'invalid_phone_format' }), null],
    [ex(422, 'invalid_phone_format'), null],
  ])('phoneStepErrorMessage %#', (e, text) => expect(phoneStepErrorMessage('en', e)).toBe(text));

  // The two flags after each error are the expected terms and email results. Status and code must
  // both match: the right code with 401 fails, and so does 403 with the code sent as a plain text
  // instead of an object.
  it.each([
    [ex(403, { code: 'terms_not_accepted' }), true, false],
    [ex(403, { code: 'email_not_verified' }), false, true],
    [ex(401, { code: 'terms_not_accepted' }), false, false],
    [ex(403, 'terms_not_accepted'), false, false],
  ])('predicates %#', (e, terms, email) => {
    expect(isTermsNotAcceptedError(e)).toBe(terms);
    expect(isEmailNotVerifiedError(e)).toBe(email);
  });
});

test('text forms', () => {
  // An object detail appears as compact JSON, and a missing one as the word null. The class name
  // shows once, because toString returns the message without the usual "name: " prefix.
  expect(String(ex(422, { code: 'x' }))).toBe('ApiException(422, {"code":"x"})');
  expect(String(ex(500))).toBe('ApiException(500, null)');
});

// The detail is turned into text inside the constructor's super call, so an exception there would
// replace the ApiException and lose the status code.
describe('a malformed detail never stops the error being built', () => {
  // Builds the value from the inside out. The innermost object has a "toString" member that is no
  // function, so converting it with String() would throw a TypeError.
  const nest = (depth: number, wrap: (inner: unknown) => unknown) => {
    let v: unknown = { toString: 'x' };
    // A loop keeps the building itself off the call stack, so the depth strains only the code
    // under test.
    for (let i = 0; i < depth; i++) v = wrap(v);
    return v;
  };
  // Whether JSON.stringify copes with 5,000 levels depends on the stack available, and either
  // outcome is accepted. The third row goes through JSON.parse to get "toString" as an own data
  // member, the way a response body could deliver it.
  it.each([
    ['a list nested 5,000 deep', nest(5000, (v) => [v])],
    ['an object nested 5,000 deep', nest(5000, (v) => ({ a: v }))],
    ['an object with a "toString" member', JSON.parse('{"toString": 1, "code": "x"}')],
  ])('%s', (_n, detail) => {
    const e = ex(422, detail);
    expect(e.statusCode).toBe(422);
    // Only the start is compared, since the rest may be the JSON text or the short placeholder
    // used when serialising fails.
    expect(String(e)).toMatch(/^ApiException\(422, /);
    // The nested values have no code and "x" is not a known one, so the text comes from status
    // 422.
    expect(friendlyMessage(e, 'en')).toBe('Please check the information you entered.');
  });
});
