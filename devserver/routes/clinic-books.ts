/*
 * Keeps a doctor's price list and public page in the books held by the world, and registers the
 * accounts routes along with its own. Handlers go through booksCall, which finds the books by the
 * doctor's id and can play a failed load once. Bodies are checked in full before anything is
 * stored, and answers are built from the stored object after the change.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { clinicBooksOf, type DevClinicBooks, type DevPriceItem } from '../clinic-books-world';
import type { DevAnswer, DevServer } from '../server';
import type { World } from '../world';
import { registerClinicAccountsRoutes } from './clinic-accounts';
import {
  asDoctor,
  type Ctx,
  done,
  invalid,
  isInt,
  isText,
  type Json,
  notFound,
  ok,
  problem,
  WEB,
} from './clinic-access';

const D = '/clinic-desk';
const KINDS = ['consultation', 'follow_up', 'service'];
const SLUG = /^[a-z0-9-]{3,60}$/;

/** The clinic's books with the one-shot load failure a test asked for. */
export function booksCall(
  handler: (c: Ctx & { books: DevClinicBooks }) => DevAnswer,
  { load = false } = {},
) {
  return asDoctor((c) => {
    const books = clinicBooksOf(c.w.clinicBooks, c.me.id);
    // The flag is cleared before the answer, so a retry succeeds. Calls made without load neither
    // fail nor use the flag up, which keeps it waiting for the next price list or profile load.
    if (load && c.w.clinicBooks.failNextLoad) {
      c.w.clinicBooks.failNextLoad = false;
      return problem(500, 'server_error', 'خطأ في الخادم.', 'Server error.');
    }
    return handler({ ...c, books });
  });
}

const priceJson = (p: DevPriceItem) => ({ ...p });

/**
 * Gives either the cleaned fields or a ready refusal. Callers look for a status key to tell them
 * apart, so a price item must not gain a field of that name. A PATCH goes through here too and
 * therefore has to send kind, name and price together.
 */
function priceChange(body: Json): Omit<DevPriceItem, 'id' | 'active'> | DevAnswer {
  const { kind, name, price } = body;
  if (!isText(kind) || !KINDS.includes(kind))
    return invalid('kind: consultation, follow_up or service');
  if (!isText(name) || name.trim() === '') return invalid('name: required');
  if (!isInt(price) || price < 0) return invalid('price: a whole amount of 0 or more');
  return { kind, name: name.trim(), price };
}

function pageJson(page: DevClinicBooks['page']): Json {
  return {
    ...page,
    qualifications: page.qualifications.map((q) => ({ ...q })),
    url: page.slug ? `${WEB}/doctor/${page.slug}` : null,
  };
}

/**
 * The doctor's own page is skipped, otherwise saving the profile again with an unchanged slug
 * would be refused as taken.
 */
function slugTaken(w: World, myId: string, slug: string): boolean {
  if (w.clinicBooks.takenSlugs.includes(slug)) return true;
  return Object.entries(w.clinicBooks.books).some(([id, b]) => id !== myId && b.page.slug === slug);
}

/** The price list and the doctor's public page. */
export function registerClinicBooksRoutes(s: DevServer): void {
  registerClinicAccountsRoutes(s);
  s.route(
    'GET',
    `${D}/prices`,
    booksCall(({ books }) => ok({ items: books.prices.map(priceJson) }), { load: true }),
  );

  s.route(
    'POST',
    `${D}/prices`,
    booksCall(({ w, body, books }) => {
      const change = priceChange(body);
      if ('status' in change) return change;
      // The counter belongs to the shared world, not to one doctor's books, so two doctors do not
      // get the same id. With nextId at 7 the item is pr-7 and the counter moves to 8.
      const item: DevPriceItem = { id: `pr-${w.clinicBooks.nextId++}`, ...change, active: true };
      books.prices.push(item);
      return ok(priceJson(item));
    }),
  );

  s.route(
    'PATCH',
    `${D}/prices/:id`,
    booksCall(({ req, body, books }) => {
      const item = books.prices.find((p) => p.id === req.params.id);
      if (!item) return notFound('Price item');
      const change = priceChange(body);
      if ('status' in change) return change;
      // The change holds no id or active, so both keep their values. The item is edited in place
      // and keeps its position in the list.
      Object.assign(item, change);
      return ok(priceJson(item));
    }),
  );

  s.route(
    'DELETE',
    `${D}/prices/:id`,
    booksCall(({ req, books }) => {
      if (!books.prices.some((p) => p.id === req.params.id)) return notFound('Price item');
      books.prices = books.prices.filter((p) => p.id !== req.params.id);
      return done();
    }),
  );

  s.route(
    'GET',
    `${D}/public-profile`,
    booksCall(({ books }) => ok(pageJson(books.page)), { load: true }),
  );

  s.route(
    'PATCH',
    `${D}/public-profile`,
    booksCall(({ w, me, body, books }) => {
      const { enabled, slug, bio, qualifications, show_phone } = body;
      if (typeof enabled !== 'boolean' || typeof show_phone !== 'boolean')
        return invalid('enabled, show_phone: true or false');
      // An empty slug is allowed and means no public address; otherwise the pattern applies, so
      // "dr-a" passes and "ab" is too short.
      if (!isText(slug) || (slug !== '' && !SLUG.test(slug)))
        return problem(
          422,
          'bad_slug',
          'العنوان: حروف إنجليزية صغيرة وأرقام وشرطة فقط.',
          'Address: lowercase English letters, digits and hyphens (3 to 60).',
        );
      if (slug !== '' && slugTaken(w, me.id, slug))
        return problem(409, 'slug_taken', 'هذا العنوان مستخدم.', 'That address is taken.');
      // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
      // counts as one character instead of two.
      if (!isText(bio) || [...bio].length > 1000) return invalid('bio: a text of 1000 at most');
      if (
        !Array.isArray(qualifications) ||
        !qualifications.every((q) => isPlainObject(q) && isText(q.text))
      )
        return invalid('qualifications: a list of entries with a text');
      // Empty slug and bio are stored as null, which also makes pageJson answer a null url. An
      // entry's show becomes true only for a literal true; a missing value or the text "true"
      // becomes false, while its other keys are kept.
      Object.assign(books.page, {
        enabled,
        slug: slug === '' ? null : slug,
        bio: bio === '' ? null : bio,
        qualifications: (qualifications as Json[]).map((q) => ({ ...q, show: q.show === true })),
        show_phone,
      });
      return ok(pageJson(books.page));
    }),
  );
}
