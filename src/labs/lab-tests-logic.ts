import type { JsonObject } from '../models/json-fields';

/** An offered test is active or paused; a test missing from the map is not offered. */
export type TestState = 'active' | 'paused';

export type CatalogTest = JsonObject & { id: string };

const isObject = (v: unknown): v is JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The catalogue's tests in its order; an entry without a text id cannot be offered and is left out. */
export function catalogTests(answer: JsonObject): CatalogTest[] {
  const list = answer.tests;
  if (!Array.isArray(list)) throw new TypeError('tests: a list');
  return list.filter(
    (t): t is CatalogTest => isObject(t) && typeof t.id === 'string' && t.id !== '',
  );
}

/** The states the catalogue starts with, in its order: offered only when exactly true. */
export function statesOf(tests: CatalogTest[]): Map<string, TestState> {
  const states = new Map<string, TestState>();
  for (const t of tests)
    if (t.offered === true) states.set(t.id, t.paused === true ? 'paused' : 'active');
  return states;
}

/** The whole offered set in catalogue order, whatever the search shows. */
export function offeredList(
  tests: CatalogTest[],
  states: ReadonlyMap<string, TestState>,
): { test_id: string; paused: boolean }[] {
  return tests.flatMap((t) => {
    const s = states.get(t.id);
    return s ? [{ test_id: t.id, paused: s === 'paused' }] : [];
  });
}

/** Ticking offers a test as active (a test paused before it was unticked too); unticking drops it. */
export function ticked(
  states: ReadonlyMap<string, TestState>,
  id: string,
  on: boolean,
): Map<string, TestState> {
  const next = new Map(states);
  if (on) next.set(id, 'active');
  else next.delete(id);
  return next;
}

/** Pause or Resume: flips an offered test; a test not offered stays so. */
export function flipped(
  states: ReadonlyMap<string, TestState>,
  id: string,
): Map<string, TestState> {
  const s = states.get(id);
  if (!s) return new Map(states);
  return new Map(states).set(id, s === 'active' ? 'paused' : 'active');
}

const part = (v: unknown) => (typeof v === 'string' ? v : '');

/** The text a search looks in: code, both names and the abbreviation. */
export const searchTextOf = (t: JsonObject): string =>
  [t.code, t.name_ar, t.name_en, t.abbreviation].map(part).join(' ').toLowerCase();

/** The tests a search shows; an empty search shows every test. */
export function shownTests(tests: CatalogTest[], query: string): CatalogTest[] {
  if (query === '') return tests;
  const q = query.toLowerCase();
  return tests.filter((t) => searchTextOf(t).includes(q));
}
