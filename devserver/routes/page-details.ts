/*
 * Lets the signed-in provider read and replace the page that patients see. Both routes pass
 * through me, which wants a session and then accepted terms. A PUT body must get through check
 * before anything is written; the handler then changes the object from pageOf in place. World
 * state can also make a single load fail or come back incomplete.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { pageOf } from '../page-details-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const ABOUT_MAX = 600;
// A phone number or an address in the text: patients reach the doctor through the app only.
const CONTACT_IN_TEXT = /(\d[\s-]?){7,}|https?:\/\/|www\.|@\w/i;

const refuse = (message: string, message_en: string) =>
  detail(422, { code: 'page_details_invalid', message, message_en });

/**
 * Returns null when the body is acceptable. All three keys must be sent: years_experience and
 * about may be null, but a missing key is undefined and gets a 422.
 */
function check(body: unknown): DevAnswer | null {
  if (!isPlainObject(body)) return detail(422, 'A JSON object is expected');
  const { years_experience: years, languages, about } = body;
  if (years !== null && !Number.isInteger(years)) return detail(422, 'years_experience: integer');
  if (!Array.isArray(languages) || languages.some((l) => typeof l !== 'string'))
    return detail(422, 'languages: a list of codes');
  if (about !== null && typeof about !== 'string') return detail(422, 'about: text or null');
  if (typeof about === 'string' && about.length > ABOUT_MAX)
    return refuse('النص أطول من 600 حرف.', 'The text is longer than 600 characters.');
  // Seven digits in a row match even with one space or hyphen after each, so "0775 123" is refused
  // while "600 visits" passes.
  if (typeof about === 'string' && CONTACT_IN_TEXT.test(about))
    return refuse(
      'لا تكتب أرقام هاتف أو روابط في النص.',
      'Do not put phone numbers or links in the text.',
    );
  return null;
}

/** The signed-in provider, or the refusal to answer. */
function me(req: DevRequest, w: World): { refused: DevAnswer } | { id: string } {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  return refused ? { refused } : { id: p.id };
}

/** The doctor's page for patients: years of experience, languages and the about text. */
export function registerPageDetailsRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/page-details', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const world = w.pageDetails;
    // The planned failure is read and cleared before answering, so it hits one load and the next
    // succeeds. Requests refused above do not use it up.
    const failing = world.nextLoadFails;
    world.nextLoadFails = null;
    if (failing === 'server') return { status: 500, body: { detail: 'Internal Server Error' } };
    const page = pageOf(world, who.id);
    // A 200 answer that lacks languages, about and language_choices.
    if (failing === 'malformed')
      return { status: 200, body: { years_experience: page.years_experience } };
    return { status: 200, body: { ...page, language_choices: world.choices } };
  });

  s.route('PUT', '/providers/me/page-details', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const refused = check(req.json);
    if (refused) return refused;
    const body = req.json as Record<string, unknown>;
    // Only bodies that passed check are recorded here.
    w.pageDetails.saved.push(body);
    const page = pageOf(w.pageDetails, who.id);
    page.years_experience = body.years_experience as number | null;
    // Copied so that the page does not share its list with the body just recorded in saved.
    page.languages = [...(body.languages as string[])];
    page.about = body.about as string | null;
    return { status: 200, body: { ...page } };
  });
}
