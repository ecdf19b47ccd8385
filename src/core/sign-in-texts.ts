/*
 * Turns sign-in failures and condition codes into wording for the active language, and builds and
 * opens the legal links. Known server sentences and condition codes are keys of two tables of text
 * pairs, which are spread into `tr` to pick one. An unknown sentence falls back to a general
 * message, an unknown code to itself.
 */
import { ApiException, rateLimitedText } from './api-errors';
import { ApiConfig } from './api-config';
import { type Lang, tr } from './text';
import { platform } from '../platform';

export const isNoAccountError = (e: ApiException) =>
  e.statusCode === 404 && e.code === 'no_account';

/**
 * Keys must equal the server's sentences character for character; a reworded one drops to the
 * general message without an error. Each pair is English first, the order `tr` takes after the
 * language.
 */
const DETAIL_TEXTS: Record<string, readonly [string, string]> = {
  'This verification code has already been used.': [
    'This code has already been used. Request a new one.',
    'تم استخدام هذا الرمز من قبل. اطلب رمزًا جديدًا.',
  ],
  'This verification code has expired.': [
    'This code has expired. Request a new one.',
    'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
  ],
  'Incorrect verification code.': [
    'The code you entered is incorrect.',
    'الرمز الذي أدخلته غير صحيح.',
  ],
};

/**
 * The status is tested first, so a 429 gets the rate-limit wording whatever its detail says.
 */
export function loginVerifyErrorMessage(lang: Lang, e: ApiException): string {
  if (e.statusCode === 429)
    return rateLimitedText(e, lang, [
      'Too many attempts. Please request a new code.',
      'محاولات كثيرة جدًا. الرجاء طلب رمز جديد.',
    ]);
  // `Object.hasOwn` matters because plain indexing with 'toString' would find an inherited
  // function, and spreading that throws.
  if (typeof e.detail === 'string' && Object.hasOwn(DETAIL_TEXTS, e.detail))
    return tr(lang, ...DETAIL_TEXTS[e.detail]);
  return tr(
    lang,
    'The verification code is incorrect or has expired.',
    'رمز التحقق غير صحيح أو منتهي الصلاحية.',
  );
}

/**
 * `path` is joined straight to the host, so it must start with a slash, and it must carry no query
 * of its own: '/privacy' in English ends as '/privacy?lang=en'.
 */
const legalUri = (path: string, lang: Lang) =>
  `https://${ApiConfig.siteHost}${path}${lang === 'en' ? '?lang=en' : ''}`;

export const termsOfUseUri = (lang: Lang) => legalUri('/terms/providers', lang);
export const privacyPolicyUri = (lang: Lang) => legalUri('/privacy', lang);

/**
 * The result of opening is dropped, so callers can't tell from here whether the page opened.
 */
export function openTermsOfUse(lang: Lang): void {
  void platform().urls.openExternal(termsOfUseUri(lang));
}
export function openPrivacyPolicy(lang: Lang): void {
  void platform().urls.openExternal(privacyPolicyUri(lang));
}

const CONDITIONS: Record<string, readonly [string, string]> = {
  diabetes: ['Diabetes', 'السكري'],
  hypertension: ['High blood pressure', 'ضغط الدم المرتفع'],
  heart_disease: ['Heart disease', 'أمراض القلب'],
  asthma_copd: ['Asthma or COPD', 'الربو أو الانسداد الرئوي المزمن'],
  kidney_disease: ['Kidney disease', 'أمراض الكلى'],
  liver_disease: ['Liver disease', 'أمراض الكبد'],
  epilepsy: ['Epilepsy', 'الصرع'],
  thyroid_disease: ['Thyroid disease', 'أمراض الغدة الدرقية'],
  cancer: ['Cancer', 'السرطان'],
  stroke_history: ['Previous stroke', 'جلطة دماغية سابقة'],
};

/**
 * Returning the code itself keeps a condition visible when the table has no entry for it: 'gout'
 * shows as 'gout'.
 */
export function conditionLabel(lang: Lang, code: string): string {
  return Object.hasOwn(CONDITIONS, code) ? tr(lang, ...CONDITIONS[code]) : code;
}
