import { westernDigits } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { amountOf, idOf, type JsonObject } from '../models/json-fields';
import { iqd } from './iqd';
import { _int } from './posts-logic';

export type LineKind = 'requested' | 'substitute' | 'added';

/** One invoice line as the screen holds it; the field texts are kept as typed. */
export type InvoiceLine = {
  /** A key of the phone's own, unique within the screen. */
  uid: number;
  itemId: string | null;
  drugId: string | null;
  name: string;
  /** The last whole number of at least 1 typed; null while the field holds none. */
  qty: number | null;
  qtyText: string;
  /** Null: not priced. */
  unitPrice: number | null;
  priceText: string;
  kind: LineKind;
  substituteFor: string | null;
  available: boolean;
  needsPrescription: boolean;
};

let nextUid = 1;

const idOrNull = idOf;
// A number the app can send back exactly; 1e300 or 2^53 + 1 is no quantity nor price.
const wholeOrNull = (v: unknown) => (typeof v === 'number' ? amountOf(v) : null);

/** A line of a request's "lines"; null when it lacks its name or quantity. */
export function lineFromJson(o: JsonObject): InvoiceLine | null {
  const name = typeof o.name === 'string' ? o.name : null;
  const qty = wholeOrNull(o.qty);
  if (name === null || qty === null) return null;
  const price = wholeOrNull(o.unit_price);
  const unitPrice = price !== null && price !== 0 ? price : null;
  const kind: LineKind = o.kind === 'substitute' || o.kind === 'added' ? o.kind : 'requested';
  return {
    uid: nextUid++,
    itemId: idOrNull(o.id),
    drugId: idOrNull(o.drug_id),
    name,
    qty: qty >= 1 ? qty : null,
    qtyText: String(qty),
    unitPrice,
    priceText: unitPrice === null ? '' : String(unitPrice),
    kind,
    substituteFor: idOrNull(o.substitute_for),
    available: typeof o.available === 'boolean' ? o.available : true,
    needsPrescription: o.needs_prescription === true,
  };
}

/** The line as the invoice body carries it. */
export function lineToJson(l: InvoiceLine): JsonObject {
  const o: JsonObject = {};
  if (l.itemId !== null) o.item_id = l.itemId;
  if (l.drugId !== null) o.drug_id = l.drugId;
  o.name = l.name;
  o.qty = l.qty ?? 0;
  o.unit_price = l.available ? (l.unitPrice ?? 0) : 0;
  o.kind = l.kind;
  if (l.substituteFor !== null) o.substitute_for = l.substituteFor;
  o.available = l.available;
  return o;
}

/** A chosen catalogue drug, or a free name, as a new line. */
export function lineFromPick(picked: JsonObject, substituteFor: string | null): InvoiceLine {
  const name =
    typeof picked.trade_name === 'string'
      ? picked.trade_name
      : typeof picked.name === 'string'
        ? picked.name
        : '';
  const price = wholeOrNull(picked.price);
  const unitPrice = price !== null && price > 0 ? price : null;
  return {
    uid: nextUid++,
    itemId: null,
    drugId: idOrNull(picked.id),
    name,
    qty: 1,
    qtyText: '1',
    unitPrice,
    priceText: unitPrice === null ? '' : String(unitPrice),
    kind: substituteFor !== null ? 'substitute' : 'added',
    substituteFor,
    available: true,
    needsPrescription: picked.needs_prescription === true,
  };
}

/**
 * The whole number made of a text's digits (Arabic-Indic ones too); null without a digit, and
 * null past what a number holds exactly, so a long run of digits is never sent changed.
 */
export const priceOf = (text: string): number | null => _int(text);

/** A quantity text as a whole number of at least 1, or null. */
export function qtyOf(text: string): number | null {
  const t = westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The sum of the available lines' price times quantity (unpriced or unset counting as 0). */
export function subtotal(lines: readonly InvoiceLine[]): number {
  return lines.reduce((sum, l) => (l.available ? sum + (l.unitPrice ?? 0) * (l.qty ?? 0) : sum), 0);
}

export const subtotalText = (lang: Lang, lines: readonly InvoiceLine[]) =>
  `${tr(lang, 'Subtotal', 'المجموع')}: ${iqd(lang, subtotal(lines))}`;

const unpriced = (l: InvoiceLine) => l.available && (l.unitPrice === null || l.unitPrice <= 0);
const uncounted = (l: InvoiceLine) => l.available && l.qty === null;

/**
 * Why the invoice cannot go: an available line unpriced, or without a quantity of 1 or more,
 * or no available line at all (an empty 0 IQD invoice tells the patient nothing).
 */
export function invoiceBlock(lang: Lang, lines: readonly InvoiceLine[]): string | null {
  if (lines.some(unpriced)) return tr(lang, 'Price every available item.', 'حدّد سعر كل صنف متوفر.');
  if (lines.some(uncounted))
    return tr(
      lang,
      'Give every available item a quantity of at least 1.',
      'حدّد كمية لا تقل عن 1 لكل صنف متوفر.',
    );
  if (!lines.some((l) => l.available))
    return tr(
      lang,
      'Add at least one available item with its price.',
      'أضف صنفًا متوفرًا واحدًا على الأقل مع سعره.',
    );
  return null;
}

/** The fields a refused send points at: each available line's missing price or quantity. */
export const fieldMarks = (l: InvoiceLine) => ({ price: unpriced(l), qty: uncounted(l) });

/** Whether the prescription tick shows. */
export const tickShown = (lines: readonly InvoiceLine[], hasPrescription: boolean) =>
  hasPrescription || lines.some((l) => l.available && l.needsPrescription);

/** Each line's view key: "phLine-" with its id, else its name ("-2", "-3" for repeats). */
export function lineKeys(lines: readonly InvoiceLine[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((l) => {
    const base = l.itemId ?? l.name;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}-${n}`;
  });
}

/** The second line of a request's card. */
export function requestSummary(lang: Lang, r: JsonObject): string {
  if (r.request_mode === 'catalog') {
    const count = Array.isArray(r.lines) ? r.lines.length : 0;
    return `${count}${tr(lang, ' items from the catalog', ' صنف من القائمة')}`;
  }
  return typeof r.items_text === 'string' && r.items_text !== ''
    ? r.items_text
    : tr(lang, 'A prescription', 'وصفة طبية');
}

/** "#" and the number, " · " and the patient's name. */
export function requestTitle(r: JsonObject): string {
  const number = typeof r.number === 'number' || typeof r.number === 'string' ? r.number : '';
  const name = typeof r.customer_name === 'string' ? r.customer_name : '';
  return `#${number} · ${name}`;
}
