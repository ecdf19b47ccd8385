/*
 * Checks the in-memory backend through the app's own API client. Each test installs a new server
 * as the platform's HTTP transport, then sends requests with a new client and looks at the parsed
 * answer or the error it raises. Routes and overrides live on the server object, so one test's
 * settings don't reach the next.
 */
import { ApiClient } from '../src/core/api-client';
import { ApiConnectionError } from '../src/core/api-errors';
import { platform, setPlatform } from '../src/platform';
import { createDevServer } from './index';

/**
 * The same base goes into the settings and the server, so the prefix the client adds, such as /v1,
 * is the one the server strips before matching routes.
 */
function start(base = platform().settings.apiBaseUrl) {
  setPlatform({ settings: { ...platform().settings, apiBaseUrl: base } });
  const server = createDevServer(base);
  setPlatform({ http: server });
  return server;
}

describe('stand-in backend', () => {
  it('answers health and the version policy, also under a path prefix', async () => {
    start('https://api.kelvaro.iq/v1');
    const api = new ApiClient();
    await expect(api.get('/health')).resolves.toEqual({ status: 'ok' });
    await expect(api.get('/app-version/provider')).resolves.toMatchObject({ min_version: '1.0.0' });
  });

  it('can be unreachable, or answer with a chosen status and body', async () => {
    const server = start();
    const api = new ApiClient();
    server.unreachable = true;
    await expect(api.get('/health')).rejects.toBeInstanceOf(ApiConnectionError);
    server.unreachable = false;
    server.answerWith('GET /health', { status: 503, body: { detail: 'down' } });
    await expect(api.get('/health')).rejects.toMatchObject({ statusCode: 503, detail: 'down' });
    // Clearing the override lets the request fall through to the registered route again.
    server.answerWith('GET /health', null);
    await expect(api.get('/health')).resolves.toEqual({ status: 'ok' });
  });

  it('routes path parameters and answers 404 for unknown paths', async () => {
    const server = start();
    // A path of its own: the stand-in's mission routes come first for "/missions/...".
    server.route('GET', '/things/:id', (req) => ({ status: 200, body: { id: req.params.id } }));
    const api = new ApiClient();
    // The encoded slash stays inside one path segment while the route is matched; the parameter is
    // decoded only afterwards, giving m/1.
    await expect(api.get('/things/m%2F1')).resolves.toEqual({ id: 'm/1' });
    await expect(api.get('/nowhere')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('turns a failing handler into a 500', async () => {
    const server = start();
    server.route('GET', '/boom', () => {
      throw new Error('bug');
    });
    await expect(new ApiClient().get('/boom')).rejects.toMatchObject({ statusCode: 500 });
  });
});
