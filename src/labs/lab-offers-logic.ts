import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { wholeNumber } from './lab-settings-logic';

export type OfferKind = 'free_collection' | 'discount' | 'package';

export const OFFER_KINDS: readonly (readonly [OfferKind, string, string])[] = [
  ['free_collection', 'Free collection', 'سحب مجاني'],
  ['discount', 'Discount', 'خصم'],
  ['package', 'Package', 'باقة'],
];

/** The new-offer form as typed, and the tests chosen, in the order they were ticked. */
export type OfferForm = {
  kind: OfferKind;
  title: string;
  percent: string;
  price: string;
  minTests: string;
  testIds: string[];
};

export const NEW_OFFER: OfferForm = {
  kind: 'free_collection',
  title: '',
  percent: '',
  price: '',
  minTests: '1',
  testIds: [],
};

const STATUS: Record<string, readonly [string, string]> = {
  pending: ['Waiting for approval', 'بانتظار موافقة الإدارة'],
  approved: ['Approved', 'معتمد'],
  rejected: ['Rejected', 'مرفوض'],
  withdrawn: ['Withdrawn', 'مسحوب'],
};

/** A promotional offer's review state; one the app does not know reads as waiting. */
export function offerStatusLabel(lang: Lang, status: unknown): string {
  const key = typeof status === 'string' && Object.hasOwn(STATUS, status) ? status : 'pending';
  return tr(lang, ...STATUS[key]);
}

/** Only an offer waiting or approved can be withdrawn. */
export const canWithdraw = (status: unknown) => status === 'pending' || status === 'approved';

/** The body of a new offer; every kind carries the chosen tests, each its own number or null. */
export function offerBody(f: OfferForm): JsonObject {
  return {
    kind: f.kind,
    title: f.title,
    test_ids: [...f.testIds],
    min_tests: wholeNumber(f.minTests) ?? 1,
    ...(f.kind === 'discount' ? { discount_percent: wholeNumber(f.percent) } : {}),
    ...(f.kind === 'package' ? { package_price: wholeNumber(f.price) } : {}),
  };
}

/** Ticks or unticks a test: a new one goes last, an unticked one leaves its place. */
export function toggledTest(ids: readonly string[], id: string, on: boolean): string[] {
  const rest = ids.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}
