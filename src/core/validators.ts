/*
 * Checks form fields and answers with an error text in the active language, or null. Most
 * validators trim first, report an empty field with its own message, then test the format. Phone
 * rules lean on the shared digit helpers, so different spellings of one number are treated alike.
 */
import { PHONE_FORMAT_TEXT, PHONE_MISMATCH_TEXT } from './api-errors';
import { normalizeIraqiPhone, westernDigits } from './digits';
import { type Lang, tr } from './text';

type Value = string | null | undefined;
/**
 * Null and undefined become an empty string, so a field never filled in counts as empty.
 */
const trimmed = (v: Value) => (v ?? '').trim();

const EMPTY_PHONE = ['Please enter a phone number.', 'الرجاء إدخال رقم الهاتف.'] as const;

/** Form validators: an error text, or null when the value is valid. */
export const Validators = {
  phone(lang: Lang, value: Value): string | null {
    const v = trimmed(value);
    if (!v) return tr(lang, ...EMPTY_PHONE);
    if (!normalizeIraqiPhone(v)) return tr(lang, ...PHONE_FORMAT_TEXT);
    return null;
  },

  phoneConfirmation(lang: Lang, value: Value, compareWith: Value): string | null {
    const v = trimmed(value);
    if (!v) return tr(lang, ...EMPTY_PHONE);
    const mine = normalizeIraqiPhone(v);
    // Without the `!mine` test, two entries that both fail to normalize could compare equal and
    // pass.
    if (!mine || mine !== normalizeIraqiPhone(compareWith ?? ''))
      return tr(lang, ...PHONE_MISMATCH_TEXT);
    return null;
  },

  // Looser than `phone`: any 7 to 15 digits will do once spaces, hyphens and plus signs are
  // removed. '+964 770 123 4567' leaves 13 digits and passes.
  loginPhone(lang: Lang, value: Value): string | null {
    const v = trimmed(value);
    if (!v) return tr(lang, ...EMPTY_PHONE);
    // Counts the typed text, separators included.
    if (v.length > 32) return tr(lang, 'The phone number is too long.', 'رقم الهاتف طويل جدًا.');
    // Arabic-Indic digits count as digits here as in every other phone field.
    if (!/^[0-9]{7,15}$/.test(westernDigits(v).replace(/[\s\-+]/g, '')))
      return tr(lang, 'The phone number is not valid.', 'رقم الهاتف غير صالح.');
    return null;
  },

  email(lang: Lang, value: Value): string | null {
    const v = trimmed(value);
    if (!v) return tr(lang, 'Please enter an email address.', 'الرجاء إدخال البريد الإلكتروني.');
    // Asks for a single @ and a dot with text on both sides after it, so 'a@b' fails.
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v))
      return tr(lang, 'The email format is not valid.', 'صيغة البريد الإلكتروني غير صحيحة.');
    return null;
  },

  // An empty field gets the same message as a wrong one.
  code6(lang: Lang, value: Value): string | null {
    if (!/^[0-9]{6}$/.test(trimmed(value)))
      return tr(lang, 'Enter the 6-digit code.', 'أدخل الرمز المكوّن من 6 أرقام.');
    return null;
  },

  fullName(lang: Lang, value: Value): string | null {
    const v = trimmed(value);
    if (!v) return tr(lang, 'Please enter your full name.', 'الرجاء إدخال الاسم الكامل.');
    // Measured after trimming, so outer spaces don't use up the 255.
    if (v.length > 255) return tr(lang, 'The name is too long.', 'الاسم طويل جدًا.');
    return null;
  },
};
