/*
 * Runs the form validators against tables of inputs, expecting the exact error text, or null for a
 * valid value. Most cases use English, and a short test at the end checks two Arabic texts.
 */
import { Validators } from './validators';

const EMPTY = 'Please enter a phone number.';
const FORMAT = 'Enter a valid 11-digit Iraqi mobile number starting with 075, 077, 078 or 079.';
const MISMATCH = "The numbers don't match. Type the same number again.";

// `phone` wants an Iraqi mobile number, while `loginPhone` takes any 7 to 15 digits. The spaced
// row has 17 digits and 16 spaces, 33 characters, so it fails on length before its digits are
// looked at. Arabic-Indic digits pass in phone fields but not in `code6`.
describe('Validators (English)', () => {
  it.each([
    ['phone', null, EMPTY],
    ['phone', '   ', EMPTY],
    ['phone', '0760 123 4567', FORMAT],
    ['phone', '٠٧٧٠١٢٣٤٥٦٧', null],
    ['loginPhone', '', EMPTY],
    ['loginPhone', '+964 770 123 4567', null],
    ['loginPhone', '٠٧٧٠١٢٣٤٥٦٧', null],
    ['loginPhone', '۰۷۷۰ ۱۲۳ ۴۵۶۷', null],
    ['loginPhone', '1234567', null],
    ['loginPhone', '123456', 'The phone number is not valid.'],
    ['loginPhone', '1234567890123456', 'The phone number is not valid.'],
    ['loginPhone', '0770abc4567', 'The phone number is not valid.'],
    ['loginPhone', '1 2 3 4 5 6 7 8 9 0 1 2 3 4 5 6 7', 'The phone number is too long.'],
    ['loginPhone', '1'.repeat(33), 'The phone number is too long.'],
    ['email', '', 'Please enter an email address.'],
    ['email', 'a@b', 'The email format is not valid.'],
    ['email', 'a b@c.iq', 'The email format is not valid.'],
    ['email', ' dr@clinic.iq ', null],
    ['code6', '', 'Enter the 6-digit code.'],
    ['code6', ' 12345 ', 'Enter the 6-digit code.'],
    ['code6', ' 123456 ', null],
    ['code6', '١٢٣٤٥٦', 'Enter the 6-digit code.'],
    ['fullName', ' ', 'Please enter your full name.'],
    ['fullName', ` ${'a'.repeat(255)} `, null],
    ['fullName', 'a'.repeat(256), 'The name is too long.'],
  ] as const)('%s(%p)', (name, value, error) => {
    // The cast gives the chosen validators one call shape. `phoneConfirmation` takes a third
    // argument and has its own table.
    const v = Validators[name] as (lang: 'en', value: string | null) => string | null;
    expect(v('en', value)).toBe(error);
  });

  // Numbers are compared in normalized form, so the local and +964 spellings agree. The last row
  // repeats the same text and still mismatches, because it isn't a valid number.
  it.each([
    ['0770 123 4567', '+9647701234567', null],
    ['', '07701234567', EMPTY],
    ['07701234568', '07701234567', MISMATCH],
    ['07701234567', 'garbage', MISMATCH],
    ['0760123456', '0760123456', MISMATCH],
  ])('phoneConfirmation(%p, %p)', (value, other, error) => {
    expect(Validators.phoneConfirmation('en', value, other)).toBe(error);
  });

  it('speaks Arabic', () => {
    expect(Validators.phone('ar', '')).toBe('الرجاء إدخال رقم الهاتف.');
    expect(Validators.code6('ar', '1')).toBe('أدخل الرمز المكوّن من 6 أرقام.');
  });
});
