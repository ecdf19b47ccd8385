import type { DevServer } from '../server';

/** Service-wide endpoints: health and the provider app's version policy. */
export function registerServiceRoutes(s: DevServer): void {
  s.route('GET', '/health', () => ({ status: 200, body: { status: 'ok' } }));
  s.route('GET', '/app-version/provider', (_req, w) => ({ status: 200, body: w.appVersion }));
}
