/*
 * Keeps the world's list of device tokens, with one route that registers a token and one that
 * removes it. Entries are tied to the session token of the request that registered them.
 */
import { detail, type DevServer } from '../server';

/** The device tokens that push messages go to, per provider session token. */
export function registerPushRoutes(s: DevServer): void {
  s.route('POST', '/providers/me/device-tokens', (req, w) => {
    if (!req.token) return detail(401, 'Not authenticated');
    const body = req.json as Record<string, unknown> | null;
    const token = body?.token;
    if (typeof token !== 'string' || token === '') return detail(422, 'token is required');
    // Removing an earlier entry first keeps one entry per device token, so registering it under
    // another session moves it there.
    w.deviceTokens = w.deviceTokens.filter((t) => t.token !== token);
    w.deviceTokens.push({
      session: req.token,
      token,
      platform: String(body?.platform ?? ''),
      supportsOffers: body?.supports_offers === true,
      supportsVideoOffers: body?.supports_video_offers === true,
    });
    return { status: 201, body: { ok: true } };
  });
  s.route('DELETE', '/providers/me/device-tokens/:token', (req, w) => {
    if (!req.token) return detail(401, 'Not authenticated');
    // Another session's entry stays, and the answer is 204 whether or not something was removed.
    w.deviceTokens = w.deviceTokens.filter(
      (t) => !(t.token === req.params.token && t.session === req.token),
    );
    return { status: 204 };
  });
}
