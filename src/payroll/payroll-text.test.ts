/*
 * Checks the pure helpers behind the payroll pages, mostly as tables of input and expected result.
 * They cover how values of an answer become shown amounts, how typed text becomes request bodies,
 * and how errors and entry kinds become labels. Nothing is rendered and no server is involved.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { JsonFieldError } from '../models/json-fields';
import {
  amountText,
  employeeBody,
  entryBody,
  expenseBody,
  kindLabel,
  leaveSuggestion,
  numberOf,
  payDayOf,
  payrollError,
} from './payroll-text';

describe('amountText', () => {
  // Numbers are rounded, but texts must already be whole: 2.5 shows 3, while "12.5" shows 0.
  // JSON.parse('1e999') gives Infinity, and "9007199254740993" is 2^53 + 1, which a double cannot
  // hold.
  it.each<[unknown, string]>([
    [null, '-'],
    [undefined, '-'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [999, '999'],
    [0, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    ['900', '900'],
    ['-1500', '-1,500'],
    ['12.5', '0'],
    ['abc', '0'],
    ['', '0'],
    [true, '0'],
    [{ a: 1 }, '0'],
    // Past what the app holds exactly: no amount, never a wrong one.
    [JSON.parse('1e999'), '-'],
    [1.7e308, '-'],
    ['9'.repeat(400), '-'],
    ['9007199254740993', '-'],
  ])('%p → %p', (v, shown) => expect(amountText(v)).toBe(shown));
});

describe('leaveSuggestion', () => {
  // The division comes last, so nothing is rounded early: 1,000,000 × 2 ÷ 30 is 66,666.67 and
  // gives 66667, where doubling a rounded daily 33333 would give 66666.
  it.each<[unknown, string, number]>([
    [900000, '3', 90000],
    [1000000, '1', 33333],
    [1000000, '2', 66667],
    [45, '1', 2], // 1.5: a half away from zero
    [-45, '1', -2],
    [900000, '٣', 90000],
    [900000, 'x', 0],
    [900000, '', 0],
    [null, '3', 0],
    [undefined, '3', 0],
    [1.7e308, '3', 0],
    [JSON.parse('1e999'), '3', 0],
  ])('salary %p × %p days → %p', (salary, days, amount) =>
    expect(leaveSuggestion(salary, days)).toBe(amount),
  );
});

describe('numberOf', () => {
  // What enables Pay: a remaining the app cannot hold exactly is none, so Pay stays off.
  it.each<[unknown, number | null]>([
    [700000, 700000],
    ['700000', 700000],
    ['12.5', 12.5],
    ['9'.repeat(400), null],
    [JSON.parse('1e999'), null],
    [2 ** 60, null],
    ['abc', null],
    [{ toString: 1 }, null],
  ])('%p → %p', (v, n) => expect(numberOf(v)).toBe(n));
});

describe('payDayOf', () => {
  // Unparsable text becomes 1 first, then the result is held to 1 to 31: "-3" rises to 1 and "45"
  // drops to 31.
  it.each([
    ['0', 1],
    ['45', 31],
    ['', 1],
    ['abc', 1],
    ['١٥', 15],
    ['-3', 1],
    ['31', 31],
  ])('%p → %p', (text, day) => expect(payDayOf(text)).toBe(day));
});

describe('request bodies', () => {
  it('an employee: the name even empty, role null when blank, salary 0 when unparsable', () => {
    expect(employeeBody({ name: '  ', role: ' ', salary: '12.5', payDay: '' })).toEqual({
      name: '',
      role: null,
      salary: 0,
      pay_day: 1,
    });
    // Compared as JSON text because `toEqual` ignores the order of keys and this pins it.
    expect(
      JSON.stringify(
        employeeBody({ name: ' Zainab ', role: 'Nurse', salary: '٧٥٠,٠٠٠', payDay: '5' }),
      ),
    ).toBe('{"name":"Zainab","role":"Nurse","salary":750000,"pay_day":5}');
  });

  it.each<[string, { amount: string; days: string; note: string }, object]>([
    ['leave', { amount: '90000', days: '', note: '' }, { days: null, note: null }],
    ['leave', { amount: '90000', days: '٣', note: ' sick ' }, { days: 3, note: 'sick' }],
    ['deduction', { amount: '', days: '4', note: '' }, { amount: 0 }],
    ['bonus', { amount: '٢٥٬٠٠٠', days: '', note: '' }, { amount: 25000 }],
  ])('a %p entry %p', (kind, form, part) => {
    const body = entryBody(kind, form, '2025-03');
    expect(body).toMatchObject({ kind, month: '2025-03', ...part });
    // `toMatchObject` lets extra keys pass, so this checks that `days` is absent for other kinds.
    // A leave with blank days still has the key, holding null.
    expect('days' in body).toBe(kind === 'leave');
  });

  // "25,00" fails because its comma does not set off three digits, and "2.5" because it is not
  // whole.
  it.each(['0', '-5', 'abc', '', '25,00', '2.5'])('an expense of %p sends nothing', (amount) =>
    expect(
      expenseBody({ category: 'rent', amount, spentOn: new Date(2025, 2, 4), note: '' }),
    ).toBeNull(),
  );

  it.each([' ٢٥٠٠٠ ', '25,000'])(
    'an expense of %p sends 25000, its day and a null note',
    (amount) => {
      expect(
        expenseBody({
          category: 'rent',
          amount,
          spentOn: new Date(2025, 2, 4),
          note: ' ',
        }),
      ).toEqual({ category: 'rent', amount: 25000, spent_on: '2025-03-04', note: null });
    },
  );
});

describe('payrollError', () => {
  it.each<[string, unknown, 'ar' | 'en', string]>([
    [
      "the server's message, even in English",
      new ApiException(422, { message: 'اسم الموظف مطلوب.' }),
      'en',
      'اسم الموظف مطلوب.',
    ],
    ['no answer', new ApiConnectionError(new Error('x')), 'en', 'An unexpected error occurred.'],
    ['an unreadable answer', new JsonFieldError('answer', 'an object'), 'ar', 'حدث خطأ غير متوقع.'],
  ])('%s', (_n, e, lang, text) => expect(payrollError(lang, e)).toEqual(text));

  it('a text detail gives the friendly text of its status', () => {
    // A plain text detail holds no `message`, so the status decides the wording and the raw text
    // stays hidden.
    const e = new ApiException(500, 'boom');
    expect(payrollError('en', e)).toBe(e.friendlyMessage('en'));
    expect(payrollError('en', e)).not.toContain('boom');
  });
});

describe('kindLabel', () => {
  // "toString" is a name every plain object inherits. It must get the fallback label, which is why
  // the lookup accepts own keys only.
  it.each([
    ['deduction', 'Deduction', 'خصم'],
    ['advance', 'Cash advance', 'سلفة نقدية'],
    ['debt', 'Debt', 'دَين'],
    ['leave', 'Leave / absence', 'إجازة / غياب'],
    ['bonus', 'Bonus', 'مكافأة'],
    ['salary_paid', 'Salary paid', 'صرف الراتب'],
    ['void', 'Undo entry', 'إلغاء القيد'],
    ['toString', 'Undo entry', 'إلغاء القيد'],
  ])('%p', (kind, en, ar) => {
    expect(kindLabel('en', kind)).toBe(en);
    expect(kindLabel('ar', kind)).toBe(ar);
  });
});
