import type { Query } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { formatIqd, westernDigits } from '../core/digits';
import { ymdText } from '../core/number-text';
import { type Lang, tr } from '../core/text';
import { amountOf, idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import type { DateRange } from '../platform/date-picker';

export const UNEXPECTED_TEXT = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

/** A figure of the stock and sales screens: whole, grouped by thousands; "-" for none. */
export function _n(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? formatIqd(v) : '-';
  const text = textOf(v);
  if (text === null) return '-';
  const whole = /^-?\d+$/.test(text) ? amountOf(text) : null;
  return whole !== null ? formatIqd(whole) : text;
}

/** The service's "message" of a refusal, else its friendly text; anything else is unexpected. */
export function _apiMessage(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) {
    const m = e.detailObject?.message;
    return typeof m === 'string' ? m : e.friendlyMessage(lang);
  }
  return tr(lang, ...UNEXPECTED_TEXT);
}

export type MoveKind = 'added' | 'damaged' | 'lost' | 'adjust';
export const MOVE_KINDS: readonly MoveKind[] = ['added', 'damaged', 'lost', 'adjust'];

export const MOVE_TITLES: Record<MoveKind, readonly [string, string]> = {
  added: ['Add stock', 'إضافة مخزون'],
  damaged: ['Damaged', 'تالف'],
  lost: ['Lost', 'مفقود'],
  adjust: ['Manual adjustment', 'تعديل يدوي'],
};

export type MoveForm = { qty: string; cost: string; reason: string };
export type MoveReading =
  | { ok: true; qty: number; unitCost: number | null; reason: string | null }
  | { ok: false; field: 'qty' | 'cost'; error: readonly [string, string] };

const QTY_ERROR = ['Enter a quantity other than 0.', 'أدخل كمية غير الصفر.'] as const;
const COST_ERROR = ['Enter the unit cost in digits.', 'أدخل سعر الكلفة بالأرقام.'] as const;

/**
 * What a move dialog's fields send. The quantity keeps its sign only for an adjustment; the unit
 * cost is read as its digits (a typed "1,500" is 1500); the reason is sent only when written.
 */
export function readMove(kind: MoveKind, form: MoveForm): MoveReading {
  const qtyText = westernDigits(form.qty.trim()).replace(/[^0-9-]/g, '');
  const qty = /^-?\d+$/.test(qtyText) ? Number(qtyText) : 0;
  if (!Number.isSafeInteger(qty) || qty === 0) return { ok: false, field: 'qty', error: QTY_ERROR };
  let unitCost: number | null = null;
  if (kind === 'added') {
    const raw = westernDigits(form.cost.trim());
    if (raw !== '') {
      const digits = raw.replace(/[^0-9]/g, '');
      unitCost = digits === '' ? NaN : Number(digits);
      if (!Number.isSafeInteger(unitCost)) return { ok: false, field: 'cost', error: COST_ERROR };
    }
  }
  const reason = form.reason.trim();
  return {
    ok: true,
    qty: kind === 'adjust' ? qty : Math.abs(qty),
    unitCost,
    reason: reason === '' ? null : reason,
  };
}

const pad2 = (v: number) => String(v).padStart(2, '0');
const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A server time as "yyyy-MM-dd HH:mm:ss": one with "Z" or an offset in the phone's own time, one
 * without as it was written; absent gives an empty text.
 */
export function moveTime(v: unknown): string {
  if (typeof v !== 'string') return '';
  if (OFFSET.test(v)) {
    const d = new Date(v);
    if (!Number.isNaN(d.getTime()))
      return `${ymdText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }
  return v.replace('T', ' ').split('.')[0];
}

/** The day of a sales line's "at", in the phone's time when the text carries an offset. */
export function lineDate(v: unknown): string {
  if (typeof v !== 'string') return '';
  if (OFFSET.test(v)) {
    const d = new Date(v);
    if (!Number.isNaN(d.getTime())) return ymdText(d);
  }
  return v.split('T')[0];
}

/** One ledger row as shown. */
export function moveView(
  lang: Lang,
  m: JsonObject,
): { title: string; subtitle: string; after: string } {
  const qty = m.qty;
  const sign = typeof qty === 'number' && qty > 0 ? '+' : '';
  const parts = [moveTime(m.created_at)];
  if (Object.hasOwn(m, 'unit_cost'))
    parts.push(`${tr(lang, 'Unit cost', 'سعر الكلفة للوحدة')}: ${_n(m.unit_cost)}`);
  const reason = textOf(m.reason);
  if (reason !== null) parts.push(reason);
  parts.push(textOf(m.by) ?? '');
  return {
    title: `${textOf(m.kind_label) ?? ''} · ${sign}${numberTextOf(qty) ?? ''}`,
    subtitle: parts.join(' · '),
    after: tr(lang, 'After: ', 'بعدها: ') + _n(m.on_hand_after),
  };
}

/** A product row's stock line. */
export function stockLine(lang: Lang, p: JsonObject): string {
  if (p.on_hand == null) return tr(lang, 'Stock not counted', 'مخزون غير محسوب');
  return (
    tr(lang, 'Available ', 'متاح ') +
    _n(p.available) +
    tr(lang, ' · on hand ', ' · في المخزن ') +
    _n(p.on_hand) +
    tr(lang, ' · reserved ', ' · محجوز ') +
    _n(p.reserved) +
    ' ' +
    (textOf(p.unit) ?? '')
  );
}

/** The figures of a product, five or six. */
export function productFigures(lang: Lang, p: JsonObject): { label: string; value: string }[] {
  const figs = [
    { label: tr(lang, 'Available', 'المتاح للبيع'), value: _n(p.available) },
    { label: tr(lang, 'On hand', 'في المخزن'), value: _n(p.on_hand) },
    { label: tr(lang, 'Reserved', 'محجوز لطلبات'), value: _n(p.reserved) },
    { label: tr(lang, 'Unit cost', 'سعر الكلفة للوحدة'), value: _n(p.cost_price) },
    { label: tr(lang, 'Price', 'السعر'), value: _n(p.price) },
  ];
  if (Object.hasOwn(p, 'low_stock_level'))
    figs.push({
      label: tr(lang, 'Low-stock alert level', 'حد التنبيه بانخفاض المخزون'),
      value: _n(p.low_stock_level),
    });
  return figs;
}

/** The report's pager: none with one page; each button enabled within the pages. */
export function pagerOf(
  page: number,
  pages: unknown,
): { page: number; pages: number; prev: boolean; next: boolean } | null {
  const n = typeof pages === 'number' && Number.isInteger(pages) ? pages : 1;
  if (n <= 1) return null;
  return { page, pages: n, prev: page > 1, next: page < n };
}

export type Period = 'day' | 'week' | 'month' | 'all' | 'custom';
export const PERIODS: readonly { value: Period; text: readonly [string, string] }[] = [
  { value: 'day', text: ['Daily', 'يومي'] },
  { value: 'week', text: ['Weekly', 'أسبوعي'] },
  { value: 'month', text: ['Monthly', 'شهري'] },
  { value: 'all', text: ['All time', 'كل الوقت'] },
  { value: 'custom', text: ['Custom range', 'فترة مخصّصة'] },
];

export type { DateRange };

export const _d = (d: Date) => ymdText(d);

/** The period entries of the report's query. */
export function _params(period: Period, range: DateRange | null): Record<string, string> {
  const p: Record<string, string> = { period };
  if (period === 'custom' && range) {
    p.from = _d(range.start);
    p.to = _d(range.end);
  }
  return p;
}

export type ReportState = {
  period: Period;
  range: DateRange | null;
  sort: string;
  desc: boolean;
  page: number;
  search: string;
};

export const FIRST_REPORT: ReportState = {
  period: 'month',
  range: null,
  sort: 'total_sales',
  desc: true,
  page: 1,
  search: '',
};

export function reportQuery(s: ReportState): Query {
  const q: Record<string, string> = {
    ..._params(s.period, s.range),
    sort: s.sort,
    desc: s.desc ? 'true' : 'false',
    page: String(s.page),
  };
  const text = s.search.trim();
  if (text !== '') q.q = text;
  return q;
}

/** A tap on a heading: the sorted column turns round; another starts descending, "name" ascending. */
export function sortToggle(s: ReportState, key: string): ReportState {
  if (key === s.sort) return { ...s, desc: !s.desc, page: 1 };
  return { ...s, sort: key, desc: key !== 'name', page: 1 };
}

export const COLUMNS: readonly {
  key: string;
  text: readonly [string, string];
  numeric: boolean;
}[] = [
  { key: 'name', text: ['Product', 'المنتج'], numeric: false },
  { key: 'unit_cost', text: ['Unit cost', 'كلفة الوحدة'], numeric: true },
  { key: 'unit_price', text: ['Unit price', 'سعر الوحدة'], numeric: true },
  { key: 'qty', text: ['Net qty sold', 'صافي الكمية المباعة'], numeric: true },
  { key: 'total_cost', text: ['Total cost', 'إجمالي الكلفة'], numeric: true },
  { key: 'total_sales', text: ['Total sales', 'إجمالي المبيعات'], numeric: true },
  { key: 'commission', text: ['Platform commission', 'عمولة المنصة'], numeric: true },
  { key: 'profit', text: ['Net profit', 'صافي الربح'], numeric: true },
];

/**
 * The report's rows with their view keys ("repRow_" and the product id, else the name) and list
 * keys that stay unique when names repeat.
 */
export function reportRows(rows: unknown): { row: JsonObject; testID: string; key: string }[] {
  if (!Array.isArray(rows)) return [];
  const seen = new Map<string, number>();
  const out: { row: JsonObject; testID: string; key: string }[] = [];
  for (const r of rows) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) continue;
    const row = r as JsonObject;
    const id = idOf(row.product_id);
    const testID = `repRow_${id ?? textOf(row.name) ?? ''}`;
    const n = seen.get(testID) ?? 0;
    seen.set(testID, n + 1);
    out.push({ row, testID, key: n === 0 ? testID : `${testID}#${n}` });
  }
  return out;
}
