import { parseTypedAmount } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject, numberTextOf, parseAmount } from '../models/json-fields';

export const PRICE_KINDS = ['consultation', 'follow_up', 'service'] as const;
export type PriceKind = (typeof PRICE_KINDS)[number];

const KIND_LABELS: Record<PriceKind, readonly [string, string]> = {
  consultation: ['Consultation', 'كشفية'],
  follow_up: ['Follow-up', 'مراجعة'],
  service: ['Service / procedure', 'خدمة / إجراء'],
};

/** A known kind as it is; anything else (or none) is a service. */
export function priceKindOf(value: unknown): PriceKind {
  return (PRICE_KINDS as readonly unknown[]).includes(value) ? (value as PriceKind) : 'service';
}

export const priceKindLabel = (lang: Lang, value: unknown) =>
  tr(lang, ...KIND_LABELS[priceKindOf(value)]);

/** A member shown as text: a text as it is, a number or flag in its text form, nothing as "". */
export function textForm(v: unknown): string {
  if (typeof v === 'boolean') return String(v);
  return numberTextOf(v) ?? '';
}

/** The item's id for its path, or null when it has none to send. */
export function priceItemId(item: JsonObject): string | null {
  return idOf(item.id);
}

/** The item's price as a number, or null when it holds none. */
export const priceOf = (item: JsonObject): number | null => parseAmount(item.price);

/** The amount field's first text: the price in decimal, or empty. */
export function priceFieldText(item: JsonObject | null): string {
  const p = item ? priceOf(item) : null;
  return numberTextOf(p) ?? '';
}

/**
 * A typed amount as whole dinars: any digits, thousands marks between groups of three ("25,000"),
 * an optional "-" ("25.5", letters and "" give null). The sign is the server's to judge.
 */
export const parsePriceAmount = (text: string): number | null => parseTypedAmount(text);

export type PriceFieldError = 'name' | 'amount';

/** What Save sends, or which field to fix first. */
export function priceDraftOf(
  kind: PriceKind,
  name: string,
  amount: string,
): { kind: PriceKind; name: string; price: number } | { error: PriceFieldError } {
  const trimmed = name.trim();
  if (trimmed === '') return { error: 'name' };
  const price = parsePriceAmount(amount);
  if (price === null) return { error: 'amount' };
  return { kind, name: trimmed, price };
}

export const PRICE_FIELD_ERRORS: Record<PriceFieldError, readonly [string, string]> = {
  name: ['Enter a name.', 'أدخل الاسم.'],
  amount: [
    'Enter a whole amount in dinars, digits only.',
    'أدخل مبلغًا صحيحًا بالدينار، أرقامًا فقط.',
  ],
};

export const FAILED_TEXT = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
] as const;
