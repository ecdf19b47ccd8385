import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { PhoneChangeService } from '../../src/services/phone-change-service';
import { TermsService } from '../../src/services/terms-service';
import { publishTerms } from '../account-world';
import { DEMO_PHONE } from '../auth-world';
import { createDevServer, type DevServer } from '../index';
import { termsRefusal } from './terms';

let server: DevServer;
// A new server for each test keeps changes to the world from leaking into the next one. The
// session is written straight into the world instead of signing in, so the same token has to be in
// the app's storage too.
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * Gives null when the call succeeds, so a test that expects a refusal fails if the request went
 * through.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

describe('stand-in terms', () => {
  it('refuses work until a newly published document is accepted', async () => {
    const terms = new TermsService();
    const req = { token: 'tok-demo' } as Parameters<typeof termsRefusal>[0];
    expect(termsRefusal(req, server.world)).toBeNull();
    // Fetched before the new document is published, so its id is outdated by the time it is
    // accepted.
    const old = await terms.fetchCurrent();
    publishTerms(server.world.terms);
    expect(termsRefusal(req, server.world)?.status).toBe(403);
    expect(await failure(terms.accept(old.termsDocumentId))).toEqual([409, 'terms_outdated']);
    const current = await terms.fetchCurrent();
    await terms.accept(current.termsDocumentId);
    expect(termsRefusal(req, server.world)).toBeNull();
  });

  it('needs a signed-in provider', async () => {
    // Replaces the token saved before the test with one that has no session in the world.
    await new TokenStorage().saveToken('unknown');
    expect(await failure(new TermsService().fetchCurrent())).toEqual([401, null]);
  });
});

describe('stand-in phone change', () => {
  const svc = () => new PhoneChangeService();

  it('mails the code to the registered address and stores the new number on confirmation', async () => {
    await svc().requestChange('07812345678', '+9647812345678');
    expect(server.world.account.outbox).toEqual([
      { to: 'nurse@example.com', code: server.world.auth.demoCode },
    ]);
    // A wrong code leaves the pending change in place, which is why the right code still works
    // straight after.
    expect(await failure(svc().confirmChange('000000', '07812345678', '07812345678'))).toEqual([
      401,
      'invalid_code',
    ]);
    await expect(
      svc().confirmChange(server.world.auth.demoCode, '07812345678', '07812345678'),
    ).resolves.toBe('07812345678');
    expect(server.world.auth.providers.find((p) => p.id === 'prov-demo')?.phone).toBe(
      '07812345678',
    );
  });

  it.each([
    ['a bad format', '0781', '0781', [422, 'invalid_phone_format']],
    ['two numbers', '07812345678', '07812345679', [422, 'phone_confirmation_mismatch']],
    ['the current number', DEMO_PHONE, DEMO_PHONE, [422, 'same_phone']],
    ['a number in use', '07801234567', '07801234567', [409, 'phone_taken']],
  ])('refuses %s', async (_name, phone, again, expected) => {
    expect(await failure(svc().requestChange(phone, again))).toEqual(expected);
  });

  it('refuses an account without a verified e-mail', async () => {
    // Relies on the first seeded provider being the signed-in one.
    server.world.auth.providers[0].email_verified = false;
    expect(await failure(svc().requestChange('07812345678', '07812345678'))).toEqual([
      409,
      'email_not_verified',
    ]);
  });
});

describe('stand-in account deletion', () => {
  const del = () =>
    new ApiClient().post('/providers/me/delete-account', { auth: true, body: { confirm: true } });

  it('hides the account and ends its sessions', async () => {
    await del();
    expect(server.world.auth.providers[0].deleted).toBe(true);
    expect(server.world.auth.sessions['tok-demo']).toBeUndefined();
  });

  it('refuses during an active visit', async () => {
    server.world.account.onActiveMission.push('prov-demo');
    expect(await failure(del())).toEqual([409, 'active_mission']);
    expect(server.world.auth.providers[0].deleted).toBe(false);
  });
});
