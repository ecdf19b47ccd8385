import { ApiException } from '../core/api-errors';
import { formatIqd, parseTypedAmount, parseWhole } from '../core/digits';
import { ymdTextBareYear } from '../core/number-text';
import { type Lang, tr } from '../core/text';
import { amountOf, idOf, numberTextOf, parseAmount } from '../models/json-fields';
import type { EmployeeBody, EntryBody, ExpenseBody } from '../services/payroll-service';

const two = (n: number) => String(n).padStart(2, '0');

/** The books' month of a local date: the year's digits, "-", the month as two digits. */
export const monthText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;

/** The first local day of the month `by` months away from `d`'s, across year ends. */
export const shiftMonth = (d: Date, by: number) => new Date(d.getFullYear(), d.getMonth() + by, 1);

export const firstOfThisMonth = (now = new Date()) => shiftMonth(now, 0);

/** Halves go away from zero: 2.5 is 3, -2.5 is -3. */
export const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Any value of an answer as an amount: null "-", a number rounded to whole dinars, a text
 * that is a whole number as it stands ("12.5" and "abc" show 0), "," between thousands. A
 * value past what the app can hold exactly (1e999, 400 digits) is no amount: "-".
 */
export function amountText(v: unknown): string {
  if (v === null || v === undefined) return '-';
  if (typeof v === 'number') {
    const whole = amountOf(roundHalfAway(v));
    return whole === null ? '-' : formatIqd(whole);
  }
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return '0';
  const whole = amountOf(v);
  return whole === null ? '-' : formatIqd(whole);
}

const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** The server's own "message" first, then the status's friendly text, else the unexpected one. */
export function payrollError(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) {
    const m = e.detailObject?.message;
    if (typeof m === 'string') return m;
    return e.friendlyMessage(lang);
  }
  return tr(lang, ...UNEXPECTED);
}

/** A whole number of the view's within the safe range, or 0. */
function wholeOfValue(v: unknown): number {
  if (typeof v === 'number') return amountOf(Math.trunc(v)) ?? 0;
  if (typeof v === 'string') return parseWhole(v) ?? 0;
  return 0;
}

/**
 * The leave's suggested amount: days × salary ÷ 30 to the nearest dinar (unparsable days: 0;
 * a result the app cannot hold exactly: 0).
 */
export function leaveSuggestion(baseSalary: unknown, daysText: string): number {
  const days = parseWhole(daysText) ?? 0;
  return amountOf(roundHalfAway((days * wholeOfValue(baseSalary)) / 30)) ?? 0;
}

/** The business's expenses start on 1 January 2024. */
export const FIRST_EXPENSE_DAY = () => new Date(2024, 0, 1);

/** Today's local calendar day (its midnight), where a new expense starts. */
export const localToday = (now = new Date()) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** What the expense date picker offers: 1 January 2024 to today, starting at `chosen`. */
export function expenseDayChoice(chosen: Date, now = new Date()) {
  return { firstDate: FIRST_EXPENSE_DAY(), lastDate: localToday(now), initialDate: chosen };
}

/** A pay day as sent: unparsable is 1, then held within 1 to 31. */
export const payDayOf = (text: string) => Math.min(31, Math.max(1, parseWhole(text) ?? 1));

const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function employeeBody(f: {
  name: string;
  role: string;
  salary: string;
  payDay: string;
}): EmployeeBody {
  return {
    name: f.name.trim(),
    role: blankToNull(f.role),
    salary: parseTypedAmount(f.salary) ?? 0,
    pay_day: payDayOf(f.payDay),
  };
}

export const ENTRY_KINDS = ['deduction', 'advance', 'debt', 'leave', 'bonus'] as const;

/** An entry as recorded: the amount 0 when unparsable (the server judges), days only for leave. */
export function entryBody(
  kind: string,
  f: { amount: string; days: string; note: string },
  month: string,
): EntryBody {
  const body: EntryBody = { kind, amount: parseTypedAmount(f.amount) ?? 0, month, note: null };
  if (kind === 'leave') body.days = parseWhole(f.days);
  body.note = blankToNull(f.note);
  return body;
}

/** An expense to send, or null when the amount is not a whole number above 0. */
export function expenseBody(f: {
  category: string;
  amount: string;
  spentOn: Date;
  note: string;
}): ExpenseBody | null {
  const amount = parseTypedAmount(f.amount);
  if (amount === null || amount <= 0) return null;
  return {
    category: f.category,
    amount,
    spent_on: ymdTextBareYear(f.spentOn),
    note: blankToNull(f.note),
  };
}

/** The date an entry was recorded, as the server wrote it: the text before its first "T". */
export function recordedDay(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const t = createdAt.indexOf('T');
  return t < 0 ? createdAt : createdAt.slice(0, t);
}

const KIND_LABELS: Record<string, readonly [string, string]> = {
  deduction: ['Deduction', 'خصم'],
  advance: ['Cash advance', 'سلفة نقدية'],
  debt: ['Debt', 'دَين'],
  leave: ['Leave / absence', 'إجازة / غياب'],
  bonus: ['Bonus', 'مكافأة'],
  salary_paid: ['Salary paid', 'صرف الراتب'],
};

/** An entry kind's label; any other kind (the record of an undone entry) is "Undo entry". */
export function kindLabel(lang: Lang, kind: unknown): string {
  const label =
    typeof kind === 'string' && Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : null;
  return label ? tr(lang, ...label) : tr(lang, 'Undo entry', 'إلغاء القيد');
}

/** A value of an answer as text: a text as it is, a number in its text form, anything else "". */
export const textOf = (v: unknown): string => numberTextOf(v) ?? '';

/** A row's id for its key and path, or null when it has none. */
export const rowId = idOf;

/** The rows of `key`, objects only; an absent or non-list member is empty. */
export function rowsOf(answer: Record<string, unknown> | null, key: string) {
  const v = answer?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/** The object member `key`, or an empty one. */
export function objectOf(answer: Record<string, unknown> | null, key: string) {
  const v = answer?.[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : {};
}

/** A number an answer holds (a number or a decimal text) within the safe range, or null. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null;
  const n = parseAmount(v);
  return n !== null && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? n : null;
}
