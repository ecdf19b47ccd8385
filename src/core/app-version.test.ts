/*
 * Checks version comparison on its own, then the service that combines the installed version with
 * the server's policy. The service cases replace the policy answer on a dev server and expect
 * either a full status or a rejection. Malformed bodies reject instead of giving a default, which
 * lets a caller keep its earlier status.
 */
import { createDevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemoryAppInfo } from '../platform/app-info';
import { ApiConnectionError, ApiException } from './api-errors';
import { AppVersionService, compareVersions } from './app-version';
import { TokenStorage } from './token-storage';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0. Anything after "+" and any fourth part is
  // ignored, missing parts count as 0, and so does a part that is no number: "3-beta.1" equals
  // 0.1.
  it.each([
    ['1.4.0+27', '1.4', 0],
    ['1.4.0+27', '1.4.1', -1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '1.9.9', 1],
    ['3-beta.1', '0.1', 0],
    [' 1 . 2 ', '1.2.0', 0],
    ['1.2.3.9', '1.2.3.1', 0],
    ['1.2', '1.2.0.0', 0],
    ['', '0.0.0', 0],
    ['1.0.0+2.0', '1.0.0', 0],
    ['0.9', '1', -1],
  ])('%p against %p', (a, b, sign) => {
    // Only the sign is part of the contract, so the size of the result is not pinned.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('AppVersionService.check', () => {
  const url = 'https://store.example/app';
  // The platform is replaced here, so the service has to be created after this call.
  function setUp(installed: string, policy: Record<string, unknown> | null, status = 200) {
    const server = createDevServer(platform().settings.apiBaseUrl);
    server.answerWith('GET /app-version/provider', { status, body: policy ?? undefined });
    setPlatform({ http: server, appInfo: new MemoryAppInfo(installed) });
    return server;
  }

  // The last two columns are required and recommended. A required update suppresses the
  // recommendation: 1.4.0 is below both 1.4.1 and 2.0.0, yet only required is true. An installed
  // version equal to the recommended one needs nothing, and limits sent as numbers count as
  // absent.
  it.each([
    ['1.4.0+27', { min_version: '1.4', store_url: url }, false, false],
    [
      '1.4.0+27',
      { min_version: '1.4.1', recommended_version: '2.0.0', store_url: url },
      true,
      false,
    ],
    ['2.0.0', { min_version: '1.9.9', recommended_version: '2.1.0', store_url: url }, false, true],
    ['2.1.0', { min_version: null, recommended_version: '2.1.0', store_url: url }, false, false],
    ['1.0.0', { store_url: url }, false, false],
    ['1.0.0', { min_version: 2, recommended_version: 3, store_url: url }, false, false],
  ])('installed %p with %j', async (installed, policy, required, recommended) => {
    setUp(installed, policy);
    await expect(new AppVersionService().check()).resolves.toEqual({
      required,
      recommended,
      storeUrl: url,
    });
  });

  it('asks without a bearer token', async () => {
    const server = setUp('1.0.0', { store_url: url });
    // A token is stored first; otherwise its absence from the request would prove nothing.
    await new TokenStorage().saveToken('tok');
    await new AppVersionService().check();
    expect(server.requests.at(-1)?.token).toBeNull();
  });

  // With 1.0.0 installed, a minimum of 9.0.0 would demand an update, but without a text store
  // address the whole answer is refused.
  it.each([
    ['no store_url', { min_version: '9.0.0' }],
    ['a non-text store_url', { min_version: '9.0.0', store_url: 7 }],
    ['a list body', ['9.0.0']],
  ])('fails on %s', async (_name, body) => {
    const server = setUp('1.0.0', null);
    server.answerWith('GET /app-version/provider', { status: 200, body });
    await expect(new AppVersionService().check()).rejects.toThrow();
  });

  it('passes server and connection failures on', async () => {
    const server = setUp('1.0.0', null, 503);
    await expect(new AppVersionService().check()).rejects.toBeInstanceOf(ApiException);
    // With the server unreachable there is no answer at all, so the 503 set above no longer
    // matters and the error type changes.
    server.unreachable = true;
    await expect(new AppVersionService().check()).rejects.toBeInstanceOf(ApiConnectionError);
  });

  // No answer is overridden here, so this ties the dev server's built-in policy to the shape the
  // service accepts.
  it('reads the stand-in backend default policy', async () => {
    setPlatform({
      http: createDevServer(platform().settings.apiBaseUrl),
      appInfo: new MemoryAppInfo('1.0.0'),
    });
    const s = await new AppVersionService().check();
    expect(s).toMatchObject({ required: false, recommended: false });
    expect(s.storeUrl).toMatch(/^https:/);
  });
});
