/*
 * Serves the provider's own record, home summary and statistics, and changes its availability. The
 * routes share a wrapper that checks sign-in and then terms before the handler runs. The world's
 * `malformed` list can make a route answer with a deliberately broken body under status 200, so a
 * client's handling of unreadable data can be exercised.
 */
import type { DevProvider } from '../auth-world';
import {
  AVAILABILITIES,
  homeOf,
  type ProviderMalformed,
  snapshotOf,
  statsOf,
} from '../provider-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/** A signed-in provider who accepted the terms. */
function asProvider(handler: (req: DevRequest, w: World, me: DevProvider) => DevAnswer) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // The handler runs only when the terms check returns null or undefined.
    return termsRefusal(req, w) ?? handler(req, w, me);
  };
}

const malformed = (w: World, which: ProviderMalformed) => w.provider.malformed.includes(which);
const ok = (body: unknown): DevAnswer => ({ status: 200, body });

/** The provider's own state, its availability, the home summary and the statistics. */
export function registerProviderRoutes(s: DevServer): void {
  s.route(
    'GET',
    '/providers/me',
    asProvider((_req, w, me) =>
      // "availability" left out: a record the app cannot read.
      malformed(w, 'me') ? ok({ id: me.id, phone: me.phone }) : ok(snapshotOf(w, me)),
    ),
  );

  s.route(
    'PATCH',
    '/providers/:id/availability',
    asProvider((req, w, me) => {
      // Only the signed-in provider's own availability changes.
      if (req.params.id !== me.id) return detail(403, 'Not your account');
      // A null body yields undefined here and so ends in the 422 below instead of throwing.
      const value = (req.json as Record<string, unknown> | null)?.availability;
      if (typeof value !== 'string' || !AVAILABILITIES.includes(value))
        return detail(422, 'availability must be available, busy or offline');
      if (me.verification_status !== 'approved')
        return detail(
          409,
          `Provider verification status is ${me.verification_status}; only approved providers can change their availability.`,
        );
      const snapshot = snapshotOf(w, me);
      // Only going "available" needs a saved location; an approved provider without one can still
      // go busy or offline.
      if (value === 'available' && snapshot.has_saved_location !== true)
        return detail(409, 'location_required');
      me.availability = value;
      // The new value is already stored at this point, so the malformed answer hides a change that
      // did happen. In the normal answer the new value is laid over the snapshot, which was taken
      // before the write.
      return malformed(w, 'availability')
        ? ok({ id: me.id })
        : ok({ ...snapshot, availability: value });
    }),
  );

  s.route(
    'GET',
    '/providers/me/home',
    asProvider((_req, w, me) =>
      malformed(w, 'home') ? ok({ services: [{ online: true }] }) : ok(homeOf(w, me)),
    ),
  );

  s.route(
    'GET',
    '/providers/me/stats',
    asProvider((_req, w, me) =>
      malformed(w, 'stats')
        ? ok({ ...statsOf(w, me), total_earnings: 'lots' })
        : ok(statsOf(w, me)),
    ),
  );
}
