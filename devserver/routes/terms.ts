/*
 * Holds back provider work until the current terms are accepted, and serves the two routes for
 * reading and accepting them. Other route files call termsRefusal after their own session check
 * and return its answer if there is one. The routes here check the session alone, because a
 * provider who has not accepted yet must still be able to reach them.
 */
import { hasAcceptedTerms } from '../account-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';

/** The refusal of a provider's work while the current terms are not accepted, else null. */
export function termsRefusal(req: DevRequest, w: World): DevAnswer | null {
  const me = authedProvider(req, w);
  // Null also covers a request without a session, so it does not prove that someone is signed in;
  // callers have to give the 401 themselves.
  if (!me || hasAcceptedTerms(w.terms, me.id)) return null;
  return detail(403, {
    code: 'terms_not_accepted',
    message: 'يجب الموافقة على الشروط المحدّثة.',
    message_en: 'The updated terms must be accepted.',
  });
}

/** The current terms document and its acceptance. */
export function registerTermsRoutes(s: DevServer): void {
  s.route('GET', '/terms/current', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    return {
      status: 200,
      body: { ...w.terms.current, accepted: hasAcceptedTerms(w.terms, me.id) },
    };
  });
  s.route('POST', '/terms/accept', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // The optional chaining covers a request without JSON, which then gets the 422 below.
    const id = (req.json as Record<string, unknown> | null)?.terms_document_id;
    if (typeof id !== 'string') return detail(422, 'terms_document_id is required');
    // Acceptance must name the document that is current now. A client that still shows an earlier
    // one gets a 409, and nothing is recorded for it.
    if (id !== w.terms.current.terms_document_id)
      return detail(409, {
        code: 'terms_outdated',
        message: 'صدر إصدار أحدث.',
        message_en: 'A newer version exists.',
      });
    // One document id is kept per provider, so a later acceptance replaces the earlier one.
    w.terms.acceptedBy[me.id] = id;
    return { status: 200, body: { ...w.terms.current, accepted: true } };
  });
}
