import { apiPath } from '../core/api-path';
import { parseTypedAmount } from '../core/digits';
import { type Lang, tr } from '../core/text';
import {
  idOf as sharedIdOf,
  type JsonObject,
  numberTextOf,
  parseAmount,
} from '../models/json-fields';

/** A value of an answer as text: a text as it is, a number in its text form, nothing as "". */
export const textOf = (v: unknown): string => numberTextOf(v) ?? '';

/** An id of an answer for a path or a key, or null when it has none. */
export const idOf = sharedIdOf;

/** A member that is a list of objects; anything else is empty. */
export function objectsOf(o: JsonObject | null | undefined, key: string): JsonObject[] {
  const v = o?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** A member that is an object, or an empty one. */
export function objectIn(o: JsonObject | null | undefined, key: string): JsonObject {
  const v = o?.[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
}

/** An amount of an answer (a number or a decimal text), or null. */
export const amountOf = (v: unknown): number | null => parseAmount(v);

/** The typed discount or paid text as a whole number, 0 when it is not one. */
export const wholeOrZero = (text: string) => parseTypedAmount(text) ?? 0;

export type DiscountType = 'amount' | 'percent';

/** A price item as the new invoice reads it: only items marked exactly active are offered. */
export const activeItems = (items: JsonObject[]) => items.filter((i) => i.active === true);

export type InvoiceSums = { subtotal: number; typed: number; discount: number; total: number };

/**
 * Subtotal of price × count, the discount (a percentage truncated to whole dinars, or an
 * amount held to the subtotal) and the total.
 */
export function invoiceSums(
  items: JsonObject[],
  counts: Record<string, number>,
  discountText: string,
  type: DiscountType,
): InvoiceSums {
  let subtotal = 0;
  for (const item of items) {
    const id = idOf(item.id);
    const price = amountOf(item.price) ?? 0;
    subtotal += price * (id !== null ? (counts[id] ?? 0) : 0);
  }
  const typed = wholeOrZero(discountText);
  let discount: number;
  if (type === 'percent')
    discount = typed < 0 ? 0 : Math.trunc((subtotal * Math.min(typed, 100)) / 100);
  else discount = Math.min(Math.max(typed, 0), subtotal);
  return { subtotal, typed, discount, total: subtotal - discount };
}

/**
 * What "Paid now" sends: 0 when empty, a whole number of 0 or more as typed, else null (the
 * field shows an error and nothing is sent).
 */
export function paidNowOf(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseTypedAmount(text);
  return n !== null && n >= 0 ? n : null;
}

export type InvoiceDraft = { body: JsonObject } | { error: 'lines' | 'paid' };

/** The invoice to create, or what stops it. */
export function invoiceDraft(f: {
  items: JsonObject[];
  counts: Record<string, number>;
  name: string;
  discountText: string;
  discountType: DiscountType;
  paidText: string;
  method: string;
}): InvoiceDraft {
  const lines: JsonObject[] = [];
  for (const item of f.items) {
    const id = idOf(item.id);
    const qty = id !== null ? (f.counts[id] ?? 0) : 0;
    if (qty >= 1)
      lines.push({ item_id: item.id, name: item.name, kind: item.kind, price: item.price, qty });
  }
  const name = f.name.trim();
  if (lines.length === 0 || name === '') return { error: 'lines' };
  const paid = paidNowOf(f.paidText);
  if (paid === null) return { error: 'paid' };
  const sums = invoiceSums(f.items, f.counts, f.discountText, f.discountType);
  const body: JsonObject = { items: lines, patient_name: name };
  if (sums.discount > 0) {
    body.discount_type = f.discountType;
    body.discount_value = sums.typed;
  }
  body.paid = paid;
  body.method = f.method;
  return { body };
}

const STATUS: Record<string, readonly [string, string]> = {
  paid: ['paid', 'مدفوعة'],
  partial: ['partly paid', 'مدفوعة جزئياً'],
  unpaid: ['unpaid', 'غير مدفوعة'],
};

/** An invoice's status in the list; any other value is "cancelled". */
export function invoiceStatusLabel(lang: Lang, status: unknown): string {
  const s = typeof status === 'string' && Object.hasOwn(STATUS, status) ? STATUS[status] : null;
  return s ? tr(lang, ...s) : tr(lang, 'cancelled', 'ملغاة');
}

/** The first ten characters of a date-time text (the whole text when shorter). */
export const dayPart = (v: unknown) => textOf(v).slice(0, 10);

/** A shift's opening as the server wrote it, to the minute: "2025-03-14 08:05". */
export const shiftOpenedText = (v: unknown) => textOf(v).slice(0, 16).replace('T', ' ');

/** The remaining amount's tone: settled at 0 or less, owed above. */
export const remainingTone = (remaining: number | null) =>
  remaining !== null && remaining > 0 ? 'danger' : 'success';

/** Under an amount field whose text is no whole number of dinars. */
export const amountProblem = (lang: Lang) =>
  tr(
    lang,
    'Enter a whole amount in dinars, e.g. 25000.',
    'اكتب مبلغاً بالدينار بلا كسور، مثل 25000.',
  );

/** The payment or cash typed in a dialog: a whole number, or null when it is not one. */
export const typedWhole = (text: string) => parseTypedAmount(text);

/** Cash of a shift: a whole number of 0 or more, else null (Save waits). */
export function shiftCashOf(text: string): number | null {
  const n = parseTypedAmount(text);
  return n !== null && n >= 0 ? n : null;
}

export type DayBar = { income: number; expenses: number };

/**
 * The month's bars: each value's height out of 100, against the largest value of the period
 * (never below 1). A negative value draws no bar.
 */
export function dayBars(byDay: JsonObject[]): DayBar[] {
  const values = byDay.map((d) => ({
    income: amountOf(d.income) ?? 0,
    expenses: amountOf(d.expenses) ?? 0,
  }));
  const scale = Math.max(1, ...values.flatMap((v) => [v.income, v.expenses]));
  const h = (v: number) => Math.max(0, (100 * v) / scale);
  return values.map((v) => ({ income: h(v.income), expenses: h(v.expenses) }));
}

export const EXPENSE_CATEGORIES = [
  'rent',
  'electricity',
  'supplies',
  'salaries',
  'maintenance',
  'other',
] as const;

const CATEGORY_LABELS: Record<string, readonly [string, string]> = {
  rent: ['Rent', 'إيجار'],
  electricity: ['Electricity', 'كهرباء'],
  supplies: ['Supplies', 'مستلزمات'],
  salaries: ['Salaries', 'رواتب'],
  maintenance: ['Maintenance', 'صيانة'],
  other: ['Other', 'أخرى'],
};

/** A clinic expense category's label; any other code is "Other". */
export function accCategoryLabel(lang: Lang, code: unknown): string {
  const c = typeof code === 'string' && Object.hasOwn(CATEGORY_LABELS, code) ? code : 'other';
  return tr(lang, ...CATEGORY_LABELS[c]);
}

export type ReportPeriod = 'day' | 'month';
export type Format = 'pdf' | 'xlsx';
export type ExportKey = 'patients' | 'visits' | 'accounts';

export type Download = { path: string; query: Record<string, string>; fileName: string };

export const reportDownload = (period: ReportPeriod, fmt: Format): Download => ({
  path: '/clinic-desk/reports/export',
  query: { fmt, period },
  fileName: `report-${period}.${fmt}`,
});

export const exportDownload = (what: ExportKey, fmt: Format): Download => ({
  path: apiPath`/clinic-desk/export/${what}`,
  query: { fmt },
  fileName: `${what}.${fmt}`,
});
