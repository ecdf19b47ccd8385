/*
 * Registers the regions and service-type lists, which answer without sign-in, and two PATCH routes
 * that store a provider's coordinates in the world's `places` state. Both PATCH routes
 * authenticate first and then run the body through one shared point check, so a signed-out caller
 * is refused for that even when the point is bad too. One route keeps a single point per provider
 * id, the other appends timed points to a common list.
 */
import { type DevRequest, type DevServer, detail } from '../server';
import { SERVICE_TYPE_PATHS } from '../places-world';
import { authedProvider, notAuthenticated } from './auth';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/** The point of a location body, or null when it is missing or off the globe. */
function pointOf(req: DevRequest): { latitude: number; longitude: number } | null {
  const b = req.json as Record<string, unknown> | null;
  const lat = b?.latitude;
  const lng = b?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // The negated form also refuses NaN, because its comparisons are false. The limits themselves
  // pass: 90 / -180 is a point, 90.1 / 0 is not.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { latitude: lat, longitude: lng };
}

const outOfRange = () =>
  problem(422, 'invalid_location', 'الموقع غير صالح.', 'The location is out of range.');

/** Regions and service types (no sign-in), the saved place of work and live positions. */
export function registerPlacesRoutes(s: DevServer): void {
  s.route('GET', '/regions', (_req, w) => ({ status: 200, body: w.places.regions }));

  for (const path of SERVICE_TYPE_PATHS) {
    // The failure list is read on each request, so a path can start or stop failing while the
    // server runs.
    s.route('GET', path, (_req, w) =>
      w.places.failingTypeLists.includes(path)
        ? detail(503, 'Service unavailable')
        : { status: 200, body: w.places.typeLists[path] ?? [] },
    );
  }

  s.route('PATCH', '/providers/me/location', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const point = pointOf(req);
    if (!point) return outOfRange();
    w.places.workLocations[me.id] = point;
    return { status: 200, body: { ok: true, ...point } };
  });

  s.route('PATCH', '/providers/me/live-location', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const point = pointOf(req);
    if (!point) return outOfRange();
    w.places.livePoints.push({ provider: me.id, ...point, at: Date.now() });
    return { status: 200, body: { ok: true } };
  });
}
