/*
 * Checks the sign-in wording, the legal links and the condition labels in both languages. Failures
 * are built as `ApiException` values from a status and a detail, the two inputs that decide the
 * wording. The opening test reads back what the platform's URL opener recorded, so it needs the
 * in-memory opener in place and nothing opened before it.
 */
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url-opener';
import { ApiException } from './api-errors';
import {
  conditionLabel,
  isNoAccountError,
  loginVerifyErrorMessage,
  openPrivacyPolicy,
  privacyPolicyUri,
  termsOfUseUri,
} from './sign-in-texts';

// Status and code must both match. The bare string 'no_account' as detail gives false, and so does
// the right code under a 400.
test.each([
  [404, { code: 'no_account' }, true],
  [404, 'no_account', false],
  [404, { code: 'other' }, false],
  [400, { code: 'no_account' }, false],
])('isNoAccountError(%i, %j) = %p', (s, d, r) =>
  expect(isNoAccountError(new ApiException(s, d))).toBe(r),
);

// Rows hold status, detail, English text and Arabic text. A wait of 90 seconds must read as 2
// minutes, while a 429 without a wait gets the fallback wording. Details match by exact text: a
// lower-case first letter, or the same sentence inside an object, ends in the general message.
// 'toString' guards against finding names that plain objects inherit.
describe('loginVerifyErrorMessage', () => {
  it.each([
    [
      429,
      { code: 'rate_limited', retry_after_seconds: 90 },
      'Too many attempts in a short time. Try again in 2 minutes.',
      'محاولات كثيرة في وقت قصير. حاول مجددًا بعد دقيقتين.',
    ],
    [
      429,
      { code: 'slow' },
      'Too many attempts. Please request a new code.',
      'محاولات كثيرة جدًا. الرجاء طلب رمز جديد.',
    ],
    [
      400,
      'This verification code has already been used.',
      'This code has already been used. Request a new one.',
      'تم استخدام هذا الرمز من قبل. اطلب رمزًا جديدًا.',
    ],
    [
      400,
      'This verification code has expired.',
      'This code has expired. Request a new one.',
      'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
    ],
    [
      400,
      'Incorrect verification code.',
      'The code you entered is incorrect.',
      'الرمز الذي أدخلته غير صحيح.',
    ],
    [
      400,
      'incorrect verification code.',
      'The verification code is incorrect or has expired.',
      'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    ],
    [
      400,
      { message: 'Incorrect verification code.' },
      'The verification code is incorrect or has expired.',
      'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    ],
    [
      400,
      'toString',
      'The verification code is incorrect or has expired.',
      'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    ],
  ])('%i %j', (status, detail, en, ar) => {
    const e = new ApiException(status, detail);
    expect(loginVerifyErrorMessage('en', e)).toBe(en);
    expect(loginVerifyErrorMessage('ar', e)).toBe(ar);
  });
});

describe('legal links', () => {
  it('adds ?lang=en only in English', () => {
    expect(termsOfUseUri('ar')).toBe('https://kelvaro.iq/terms/providers');
    expect(termsOfUseUri('en')).toBe('https://kelvaro.iq/terms/providers?lang=en');
    expect(privacyPolicyUri('en')).toBe('https://kelvaro.iq/privacy?lang=en');
    expect(privacyPolicyUri('ar')).toBe('https://kelvaro.iq/privacy');
  });

  it('opens outside the app', () => {
    openPrivacyPolicy('ar');
    // Comparing the whole list proves that exactly one link was opened.
    expect((platform().urls as MemoryUrlOpener).opened).toEqual(['https://kelvaro.iq/privacy']);
  });
});

// Codes without a label come back unchanged in both languages. The lookup minds case, so
// 'Diabetes' stays English even for Arabic, and 'constructor' must not reach the member each plain
// object inherits.
test.each([
  ['diabetes', 'Diabetes', 'السكري'],
  ['stroke_history', 'Previous stroke', 'جلطة دماغية سابقة'],
  ['asthma_copd', 'Asthma or COPD', 'الربو أو الانسداد الرئوي المزمن'],
  ['gout', 'gout', 'gout'],
  ['Diabetes', 'Diabetes', 'Diabetes'],
  ['constructor', 'constructor', 'constructor'],
])('conditionLabel(%s)', (code, en, ar) => {
  expect(conditionLabel('en', code)).toBe(en);
  expect(conditionLabel('ar', code)).toBe(ar);
});
