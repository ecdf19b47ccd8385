/*
 * Drives AuthService against the in-memory server, stores and neighbours of sessionFixture and
 * checks what a session does from bootstrap through sign-in and registration to sign-out and
 * expiry. Requests, storage access, neighbour calls and notifications land in one shared log, so
 * comparing it with a list checks the order of effects as well as their presence. Tests usually
 * arrange a state, empty the log, run one call, and let settle pass before comparing, because some
 * effects are not awaited by the call itself. Further cases cover failing stores, malformed
 * answers and secrets leaking into text.
 */
import { ApiException, isEmailNotVerifiedError } from '../core/api-errors';
import { ProfileCache } from '../core/profile-cache';
import { isNoAccountError, loginVerifyErrorMessage } from '../core/sign-in-texts';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform } from '../platform';
import type { MemoryDevLog } from '../platform/dev-log';
import { AuthService } from './auth-service';
import { RolesService } from './roles-service';
import { sessionFixture, settle } from './session-fixture';

// The token store notes its read failures on the debug console; some tests cause them.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Also undoes spies that a test adds itself, so a silenced console method does not carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

const PHONE = '07701234567';
const EMAIL = 'nurse@example.com';

describe('bootstrap', () => {
  // Whether the provider is signed in depends on the token alone: null and an empty text both
  // count as signed out, even with a last phone cached. The cached phone, name and id fill in the
  // profile, and a missing last phone leaves them null without ending the session.
  it.each([
    ['no token', null, {}, { loggedIn: false, phone: null }],
    ['an empty token', '', { last: PHONE }, { loggedIn: false, phone: null }],
    [
      'a token and a cached profile',
      'tok',
      { last: PHONE, name: 'Noor', id: 'p1' },
      { loggedIn: true, phone: PHONE, displayName: 'Noor', providerId: 'p1' },
    ],
    ['a token but no last phone', 'tok', {}, { loggedIn: true, phone: null, providerId: null }],
  ])(
    'with %s',
    async (_name, token, cache: { last?: string; name?: string; id?: string }, expected) => {
      const { auth, log, secureStore } = sessionFixture();
      if (token !== null) secureStore.values.set(PROVIDER_TOKEN_KEY, token);
      if (cache.last) await ProfileCache.saveLastPhone(cache.last);
      if (cache.name) await ProfileCache.saveName(PHONE, cache.name);
      if (cache.id) await ProfileCache.saveProviderId(PHONE, cache.id);
      // The cache writes above are logged too, so they are dropped here to leave just what
      // bootstrap does.
      log.length = 0;
      await auth.bootstrap();
      expect(auth).toMatchObject({ ready: true, ...expected });
      expect(log.filter((l) => !l.startsWith('token.read'))).toHaveLength(1); // one notification, no request
    },
  );

  // Bootstrap must resolve even when storage throws, since ready has to become true in that case
  // as well. The stored token stays unused: a failed read counts as signed out.
  it.each([
    ['the secure store', 'keystore'],
    ['the preferences', 'prefs'],
  ])('a failing read of %s leaves the provider signed out but ready', async (_n, what) => {
    const { auth, secureStore, prefs } = sessionFixture();
    secureStore.values.set(PROVIDER_TOKEN_KEY, 'tok');
    if (what === 'keystore') secureStore.failOn = 'read';
    else prefs.failWith = new Error('prefs broken');
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect(auth).toMatchObject({ ready: true, loggedIn: false });
  });
});

describe('sign-in order of effects', () => {
  const demoProfile = async () => {
    await ProfileCache.saveName(PHONE, 'Noor');
    await ProfileCache.saveProviderId(PHONE, 'prov-demo');
  };

  // The token is saved before anything else, and the notification comes after the last phone and
  // the roles claim, so listeners see a settled state. Name and id are cached per phone: a fresh
  // device has no id and therefore no crash.set, and an e-mail sign-in knows no phone, so it finds
  // no id although demoProfile cached one.
  it.each([
    [
      'phone code with a cached profile',
      demoProfile,
      (a: AuthService, code: string) => a.verifyLoginCode(code, PHONE),
      [
        'POST /auth/provider/login/verify-code',
        'token.save',
        'prefs.set nuvora_provider_last_phone',
        `roles.claim ${PHONE}`,
        `notify in phone=${PHONE} id=prov-demo`,
        'push.register',
        'crash.set prov-demo',
      ],
    ],
    [
      'phone code on a fresh device',
      async () => {},
      (a: AuthService, code: string) => a.verifyLoginCode(code, PHONE),
      [
        'POST /auth/provider/login/verify-code',
        'token.save',
        'prefs.set nuvora_provider_last_phone',
        `roles.claim ${PHONE}`,
        `notify in phone=${PHONE} id=null`,
        'push.register',
      ],
    ],
    [
      'e-mail code',
      demoProfile,
      (a: AuthService, code: string) => a.verifyLoginCodeByEmail(code, EMAIL),
      [
        'POST /auth/provider/login/verify-code-by-email',
        'token.save',
        'roles.claim null',
        'notify in phone=null id=null',
        'push.register',
      ],
    ],
  ])('%s', async (_name, arrange, signIn, expected) => {
    const { auth, server, log } = sessionFixture();
    await arrange();
    // Requested by phone for the e-mail row as well; the server keeps a login code per account
    // (login:prov-demo), not per way of asking.
    await auth.requestLoginCode(PHONE);
    log.length = 0;
    await signIn(auth, server.world.auth.demoCode);
    // Push registration and the crash id are started but not awaited by the sign-in, so their log
    // entries need this extra wait.
    await settle();
    expect(log).toEqual(expected);
    expect(server.requests.at(-1)?.token).toBeNull();
  });

  // This endpoint is given a phone, yet the sign-in that follows claims roles with null and stores
  // no last phone, exactly as after an e-mail code.
  it('the existing-account e-mail confirmation signs in like an e-mail code', async () => {
    const { auth, server, log } = sessionFixture();
    await auth.requestExistingAccountEmailVerification({ phone: '07801234567' });
    expect(server.requests.at(-1)?.json).toEqual({ phone: '07801234567' });
    log.length = 0;
    await auth.confirmExistingAccountEmailVerification('123456', { phone: '07801234567' });
    await settle();
    expect(server.requests.at(-1)?.json).toEqual({ phone: '07801234567', code: '123456' });
    expect(log).toEqual([
      'POST /auth/provider/login/verify-email/confirm',
      'token.save',
      'roles.claim null',
      'notify in phone=null id=null',
      'push.register',
    ]);
  });

  it('returns before the push registration and the crash id have finished', async () => {
    const { auth, server, neighbours, crash } = sessionFixture();
    // Promises that never settle: if the sign-in awaited either of them, the test would hang until
    // its timeout instead of passing. The cached id below is needed so that the crash step is
    // reached at all.
    neighbours.registerPushToken = () => new Promise(() => {});
    crash.setUserIdentifier = () => new Promise(() => {});
    await ProfileCache.saveProviderId(PHONE, 'prov-demo');
    await auth.requestLoginCode(PHONE);
    await expect(auth.verifyLoginCode(server.world.auth.demoCode, PHONE)).resolves.toBeUndefined();
    expect(auth.loggedIn).toBe(true);
  });

  it.each([
    ['a wrong code', '000000', 'Incorrect verification code.'],
    ['an expired code', 'expire', 'This verification code has expired.'],
    ['a used code', 'reuse', 'This verification code has already been used.'],
  ])('%s fails with the server detail and changes nothing', async (_n, how, detailText) => {
    const { auth, server, secureStore } = sessionFixture();
    await auth.requestLoginCode(PHONE);
    // The code sent later is the right one in the expired and reused cases, so the refusal can
    // come only from the state changed here.
    if (how === 'expire') server.world.auth.codes['login:prov-demo'].expiresAt = 0;
    if (how === 'reuse') server.world.auth.codes['login:prov-demo'].used = true;
    const code = how === '000000' ? how : server.world.auth.demoCode;
    const listener = jest.fn();
    auth.addListener(listener);
    const e = await auth.verifyLoginCode(code, PHONE).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.detail).toBe(detailText);
    // The server tells the three cases apart, so the text shown must not fall back to the wording
    // that lumps an incorrect and an expired code together.
    expect(loginVerifyErrorMessage('en', e)).not.toMatch(/verification code is incorrect or has/);
    expect(listener).not.toHaveBeenCalled();
    expect(auth).toMatchObject({ loggedIn: false, phone: null });
    // An empty store shows that the token is written after the server accepts the code, never
    // before.
    expect(secureStore.values.size).toBe(0);
  });

  // Only a real JSON true counts. Truthy values such as the text "true" or the number 1 give
  // false, as does a missing member, so a loosely typed answer cannot announce a restored account.
  it.each([
    ['the JSON boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['nothing', undefined, false],
  ])('"restored" holding %s', async (_n, value, expected) => {
    const { auth, server } = sessionFixture();
    server.answerWith('/auth/provider/login/verify-code', {
      status: 200,
      body: { token: 't', restored: value },
    });
    await auth.verifyLoginCode('123456', PHONE);
    expect(auth.restored).toBe(expected);
  });

  it('a restored account is reported once: the second sign-in is an ordinary one', async () => {
    const { auth, server } = sessionFixture();
    const phone = '07501234567';
    // The same service instance signs in twice without a sign-out between. The second round
    // therefore also shows that restored is set anew by each answer and does not keep the earlier
    // true.
    for (const expected of [true, false]) {
      await auth.requestLoginCode(phone);
      await auth.verifyLoginCode(server.world.auth.demoCode, phone);
      expect(auth.restored).toBe(expected);
    }
  });

  // All three answers have status 200, so the failure comes from checking the body. That check has
  // to run before the token is saved, or a malformed answer would leave something in the store.
  it.each([
    ['no token member', { restored: true }],
    ['a token that is not a text', { token: 42 }],
    ['a list', [1, 2]],
  ])('an answer with %s fails with a type error and stores nothing', async (_n, body) => {
    const { auth, server, secureStore } = sessionFixture();
    server.answerWith('/auth/provider/login/verify-code-by-email', { status: 200, body });
    await expect(auth.verifyLoginCodeByEmail('123456', EMAIL)).rejects.toBeInstanceOf(TypeError);
    expect(secureStore.values.size).toBe(0);
    expect(auth.loggedIn).toBe(false);
  });
});

describe('code requests', () => {
  // The masked destination is optional: a 200 answer without it, with a list or with no body still
  // means the code was requested, so the call resolves to null and does not reject.
  it.each([
    ['an answer with sent_to', { sent_to: '0770***567' }, '0770***567'],
    ['an answer without sent_to', { ok: true }, null],
    ['a list', ['x'], null],
    ['an empty body', undefined, null],
  ])('%s', async (_n, body, expected) => {
    const { auth, server } = sessionFixture();
    server.answerWith('/auth/provider/login/request-code', { status: 200, body });
    await expect(auth.requestLoginCode(PHONE)).resolves.toBe(expected);
  });

  // The last member of each row is the test a screen can use to choose its reaction. A banned
  // account is recognised by status 403 together with its friendly text, as the status alone would
  // not show which refusal it was.
  it.each([
    ['an unknown number', (a: AuthService) => a.requestLoginCode('07711111111'), isNoAccountError],
    [
      'an unknown e-mail',
      (a: AuthService) => a.requestLoginCodeByEmail('x@example.com'),
      isNoAccountError,
    ],
    [
      'an account whose e-mail is unconfirmed',
      (a: AuthService) => a.requestLoginCode('07801234567'),
      isEmailNotVerifiedError,
    ],
    [
      'a banned account',
      (a: AuthService) => a.requestLoginCode('07901234567'),
      (e: ApiException) =>
        e.statusCode === 403 &&
        e.friendlyMessage('en') === 'Your account has been suspended. Contact support.',
    ],
  ])('%s is refused as the sign-in screen expects', async (_n, call, recognise) => {
    // The catch turns the rejection into a value. If a call were to succeed, e would hold its
    // result and the ApiException check would fail.
    const { auth } = sessionFixture();
    const e = await call(auth).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(recognise(e)).toBe(true);
  });

  it('a rate-limited request carries the wait', async () => {
    const { auth, server } = sessionFixture();
    server.world.auth.rateLimitSeconds = 90;
    const e: ApiException = await auth.requestLoginCodeByEmail(EMAIL).catch((x) => x);
    expect(e.statusCode).toBe(429);
    // 90 seconds are one and a half minutes and are reported as 2; cutting down to 1 would invite
    // a retry while the limit still holds.
    expect(e.retryAfterMinutes).toBe(2);
  });

  it('no sign-in endpoint is sent the stored bearer token', async () => {
    const { auth, server, secureStore } = sessionFixture();
    secureStore.values.set(PROVIDER_TOKEN_KEY, 'old-token');
    await auth.requestLoginCode(PHONE);
    await auth.requestLoginCodeByEmail(EMAIL);
    await auth.requestExistingAccountEmailVerification({ email: EMAIL, phone: PHONE });
    await auth.requestEmailVerificationCode('new@example.com');
    await auth.verifyEmailVerificationCode('123456', 'new@example.com');
    // The sign-in comes last because it replaces the stored token; the calls before it run with
    // old-token in the store.
    await auth.verifyLoginCode('123456', PHONE);
    expect(server.requests.map((r) => r.token)).toEqual(Array(6).fill(null));
    // Index 2 is the existing-account request, the third call above. Given both a phone and an
    // e-mail, it must send both.
    expect(server.requests[2].json).toEqual({ phone: PHONE, email: EMAIL });
  });
});

describe('registration', () => {
  const fields = {
    acceptTerms: true,
    email: 'new@example.com',
    fullName: 'Ali Hasan',
    personalIdDocPath: '/tmp/id.jpg',
    phone: '07811112222',
    phoneConfirmation: '07811112222',
    serviceType: 'nurse',
  };

  // Runs the whole registration: request an e-mail code, exchange it for the emailVerifiedToken,
  // then register with it. A rejection is returned as user instead of being thrown, so one helper
  // serves the accepted and the refused cases. The keys in extra are spread last and override the
  // defaults.
  async function registered(extra: Record<string, unknown> = {}) {
    const f = sessionFixture();
    await f.auth.requestEmailVerificationCode(fields.email);
    const emailVerifiedToken = await f.auth.verifyEmailVerificationCode('123456', fields.email);
    f.log.length = 0;
    const user = await f.auth.register({ ...fields, emailVerifiedToken, ...extra }).catch((e) => e);
    await settle();
    // Registration is the last request to reach the server, since the later push and crash steps
    // go to the fakes. Its multipart fields are a list of pairs; sent turns them into an object
    // for lookup by name.
    const req = f.server.requests.at(-1)!;
    return { ...f, user, req, sent: Object.fromEntries(req.multipart?.fields ?? []) };
  }

  it('sends the fields in order, without a bearer token, and signs in with the answer', async () => {
    const { auth, user, req, log } = await registered({
      latitude: 33,
      longitude: 44.3661,
      licenseDocPath: '/tmp/licence.pdf',
      licenseExpiresOn: new Date(2027, 2, 5),
      plateNumber: '12345 بغداد',
      workMode: 'both',
    });
    expect(req.token).toBeNull();
    // Compared as a list, so the order counts, and it differs from the order of the arguments. A
    // whole latitude of 33 is sent as 33.0, and the expiry date, whose month index 2 means March,
    // becomes 2027-03-05.
    expect(req.multipart?.fields).toEqual([
      ['service_type', 'nurse'],
      ['full_name', 'Ali Hasan'],
      ['phone', '07811112222'],
      ['email', 'new@example.com'],
      ['phone_confirmation', '07811112222'],
      ['email_verified_token', expect.any(String)],
      ['latitude', '33.0'],
      ['longitude', '44.3661'],
      ['license_expires_on', '2027-03-05'],
      ['plate_number', '12345 بغداد'],
      ['accept_terms', 'true'],
      ['work_mode', 'both'],
    ]);
    // The content type follows from the file extension: id.jpg gives image/jpeg and licence.pdf
    // gives application/pdf.
    expect(req.multipart?.files.map((x) => [x.field, x.contentType])).toEqual([
      ['personal_id_doc', 'image/jpeg'],
      ['license_doc', 'application/pdf'],
    ]);
    expect(user).toMatchObject({
      fullName: 'Ali Hasan',
      phone: '07811112222',
      verificationStatus: 'pending',
    });
    expect(auth).toMatchObject({
      loggedIn: true,
      phone: '07811112222',
      displayName: 'Ali Hasan',
      providerId: user.id,
    });
    // Unlike a code sign-in, the answer brings the profile itself, so name and id are cached first
    // and the notification already carries the new id. That id also makes the crash step run on a
    // fresh device.
    expect(log).toEqual([
      'POST /auth/register-provider',
      'token.save',
      'prefs.set nuvora_provider_name_for_07811112222',
      'prefs.set nuvora_provider_id_for_07811112222',
      'prefs.set nuvora_provider_last_phone',
      'roles.claim 07811112222',
      `notify in phone=07811112222 id=${user.id}`,
      'push.register',
      `crash.set ${user.id}`,
    ]);
  });

  // Optional values that are absent or empty are left out of the request instead of being sent as
  // empty text. Fractions and a minus sign pass unchanged, and a year is padded to four digits: 9
  // January 999 becomes 0999-01-09.
  it.each([
    [
      'an empty plate number',
      { plateNumber: '' },
      (s: Record<string, string>) => !('plate_number' in s),
    ],
    ['no location', {}, (s: Record<string, string>) => !('latitude' in s) && !('longitude' in s)],
    [
      'a fractional latitude',
      { latitude: 33.3152, longitude: -0.5 },
      (s: Record<string, string>) => s.latitude === '33.3152' && s.longitude === '-0.5',
    ],
    [
      'a year below 1000',
      { licenseExpiresOn: new Date(999, 0, 9) },
      (s: Record<string, string>) => s.license_expires_on === '0999-01-09',
    ],
  ])('with %s', async (_n, extra, holds) => {
    const { sent } = await registered(extra);
    expect(holds(sent)).toBe(true);
  });

  // The client does not stop the request itself: the flag goes out as text and the refusal is the
  // server's. The user value here is the exception caught by registered.
  it('terms refused are sent as "false" and the server refusal changes nothing', async () => {
    const { auth, sent, user, secureStore } = await registered({ acceptTerms: false });
    expect(sent.accept_terms).toBe('false');
    expect(user).toBeInstanceOf(ApiException);
    expect(auth.loggedIn).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });

  // The cache is keyed by phone, so the typed +964 form would file the profile under a key that
  // differs from the 07811112222 the server reports.
  it("caches and signs in under the answer's phone, not the typed one", async () => {
    const { auth, server } = sessionFixture();
    const user = { id: 'p9', service_type: 'nurse', full_name: 'Ali Hasan', phone: '07811112222' };
    server.answerWith('/auth/register-provider', {
      status: 200,
      body: { ...user, verification_status: 'pending', availability: 'offline', token: 't' },
    });
    await auth.register({ ...fields, phone: '+964 781 111 2222', emailVerifiedToken: 'x' });
    expect(auth.phone).toBe('07811112222');
    expect(await ProfileCache.lastPhone()).toBe('07811112222');
    expect(await ProfileCache.nameFor('07811112222')).toBe('Ali Hasan');
    expect(await ProfileCache.providerIdFor('07811112222')).toBe('p9');
  });

  // The answer has a usable token but lacks most provider fields. The profile must therefore be
  // parsed before the token is saved, or a failed registration would leave a session behind.
  it('an answer that is not a provider fails before anything is stored', async () => {
    const { auth, server, secureStore } = sessionFixture();
    server.answerWith('/auth/register-provider', { status: 200, body: { token: 't', id: 'p' } });
    await expect(auth.register({ ...fields, emailVerifiedToken: 'x' })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(secureStore.values.size).toBe(0);
  });
});

describe('sign-out', () => {
  it('runs every step in order and notifies only at the end', async () => {
    const { auth, log, server, signedIn } = sessionFixture();
    await signedIn();
    // Read before the sign-out, which removes the session from the server and so the only place
    // this test could take the token from.
    const token = [...Object.keys(server.world.auth.sessions)][0];
    // Leaves a refusal in place, so that the null expected at the end proves a reset and not just
    // an untouched start value.
    auth.handleTermsNotAccepted();
    log.length = 0;
    await auth.logout();
    await settle();
    // The token is read first because later steps need it: the stored copy is already deleted when
    // the logout request goes out. Listeners hear of the sign-out last, when the local state is
    // cleared.
    expect(log).toEqual([
      'token.read',
      'calls.end at the server',
      'push.remove with token',
      'crash.clear',
      'inbox.stop',
      'location.stop',
      'courier.stop',
      'reels.discard with token',
      'prefs.remove kv_session_downloads:nuvora_patient_token',
      'token.delete',
      'roles.clear',
      'POST /auth/logout',
      'notify out phone=null id=null',
    ]);
    expect(server.requests.at(-1)?.token).toBe(token);
    expect(server.world.auth.sessions).toEqual({});
    expect(auth.termsAccepted).toBeNull();
    // The per-phone cache stays for the next sign-in.
    expect(await ProfileCache.lastPhone()).toBe(PHONE);
  });

  // No token means no server session to name, so calls end locally and no logout request is sent.
  // The local clean-up and the notification still run in the same order.
  it('without a stored token does everything but end the server session', async () => {
    const { auth, log } = sessionFixture();
    await auth.logout();
    await settle();
    expect(log).toEqual([
      'token.read',
      'calls.end here',
      'push.remove without token',
      'crash.clear',
      'inbox.stop',
      'location.stop',
      'courier.stop',
      'reels.discard without token',
      'prefs.remove kv_session_downloads:nuvora_patient_token',
      'token.delete',
      'roles.clear',
      'notify out phone=null id=null',
    ]);
  });

  // Here the exclamation mark in a log entry marks the step that failed. A failed read stops
  // before any clean-up, while a failed deletion comes after the neighbours were stopped. In both
  // cases the provider counts as signed in, because the token is still in the store.
  it.each([
    ['the token read', 'read' as const, ['token.read!']],
    [
      'the token deletion',
      'delete' as const,
      [
        'token.read',
        'calls.end at the server',
        'push.remove with token',
        'crash.clear',
        'inbox.stop',
        'location.stop',
        'courier.stop',
        'reels.discard with token',
        'prefs.remove kv_session_downloads:nuvora_patient_token',
        'token.delete!',
      ],
    ],
  ])(
    'a failure of %s stops there, still signed in and unnotified',
    async (_n, failOn, expected) => {
      const { auth, log, secureStore, signedIn } = sessionFixture();
      await signedIn();
      secureStore.failOn = failOn;
      await expect(auth.logout()).rejects.toThrow(`keystore ${failOn} failed`);
      await settle();
      expect(log).toEqual(expected);
      expect(auth).toMatchObject({ loggedIn: true, phone: PHONE });
      expect(secureStore.values.get(PROVIDER_TOKEN_KEY)).toBeTruthy();
    },
  );

  it('a neighbour that throws does not stop the sign-out', async () => {
    const { auth, neighbours, signedIn, secureStore } = sessionFixture();
    await signedIn();
    // One neighbour rejects a promise and the next throws synchronously; the sign-out has to
    // absorb both kinds of failure and still delete the token.
    neighbours.removePushToken = async () => {
      throw new Error('push down');
    };
    neighbours.stopChatInbox = () => {
      throw new Error('inbox broken');
    };
    await auth.logout();
    expect(auth.loggedIn).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });
});

describe('session expiry', () => {
  // Compared with a sign-out, there is no logout request, push removal, crash clearing or
  // roles.clear. The refusal of the terms and the active role set below are there to show that
  // they survive.
  it('stops the inbox and the reporter, deletes the token and touches nothing else', async () => {
    const { auth, log, signedIn, prefs } = sessionFixture();
    await signedIn();
    auth.handleTermsNotAccepted();
    prefs.values.set('kv_active_role', 'care');
    log.length = 0;
    await auth.handleSessionExpired();
    await settle();
    expect(log).toEqual([
      'calls.end here',
      'inbox.stop',
      'location.stop',
      'courier.stop',
      'reels.discard with token',
      'prefs.remove kv_session_downloads:nuvora_patient_token',
      'token.delete',
      'notify out phone=null id=null',
    ]);
    expect(auth).toMatchObject({ sessionExpired: true, termsAccepted: false });
    expect(prefs.values.get('kv_active_role')).toBe('care');
    // Reading the flag also clears it, so the expiry is reported once and a second caller gets
    // false.
    expect(auth.consumeSessionExpired()).toBe(true);
    expect(auth.consumeSessionExpired()).toBe(false);
  });

  // An expiry reported while signed out must not raise the flag, run the clean-up or notify.
  it('when already signed out does nothing', async () => {
    const { auth, log } = sessionFixture();
    await auth.handleSessionExpired();
    expect(log).toEqual([]);
    expect(auth.sessionExpired).toBe(false);
  });

  // The deletion comes before the change of state, so when it fails the flag stays false and no
  // notification is sent, although the neighbours have already been stopped.
  it('a failing token deletion leaves the provider signed in', async () => {
    const { auth, log, signedIn, secureStore } = sessionFixture();
    await signedIn();
    secureStore.failOn = 'delete';
    await expect(auth.handleSessionExpired()).rejects.toThrow();
    expect(log).toEqual([
      'calls.end here',
      'inbox.stop',
      'location.stop',
      'courier.stop',
      'reels.discard with token',
      'prefs.remove kv_session_downloads:nuvora_patient_token',
      'token.delete!',
    ]);
    expect(auth).toMatchObject({ loggedIn: true, sessionExpired: false });
  });
});

describe('roles left by an expired session', () => {
  // An expiry leaves the cached roles where they are, and the claim made at the next sign-in
  // decides about them: the same phone keeps them, another phone finds null. Both halves run in
  // sequence, so the second starts from roles that were just shown to be present.
  it('show only for the provider who signs in next under the same phone', async () => {
    const { server, neighbours, crash } = sessionFixture();
    const auth = new AuthService({ neighbours, crash });
    const roles = new RolesService();
    const signIn = async (phone: string) => {
      await auth.requestLoginCode(phone);
      await auth.verifyLoginCode(server.world.auth.demoCode, phone);
    };
    await signIn(PHONE);
    await roles.fetch();
    await auth.handleSessionExpired();
    await signIn(PHONE);
    expect(await roles.cached()).not.toBeNull();
    await auth.handleSessionExpired();
    await signIn('07501234567');
    expect(await roles.cached()).toBeNull();
  });
});

describe('session identity', () => {
  // The session value is compared by reference: the same provider signing in again must get a
  // different one, which lets a holder of the old value notice the change.
  it('each sign-in is a new session; signing out or an expiry ends it', async () => {
    const { auth, signedIn } = sessionFixture();
    expect(auth.session).toBeNull();
    await signedIn();
    const first = auth.session;
    expect(first).not.toBeNull();
    await auth.handleSessionExpired();
    expect(auth.session).toBeNull();
    await signedIn();
    expect(auth.session).not.toBeNull();
    expect(auth.session).not.toBe(first);
    await auth.logout();
    expect(auth.session).toBeNull();
  });
});

describe('terms state', () => {
  // An expiry keeps the refusal and a sign-out resets it to null, meaning unknown. A new sign-in
  // by itself changes neither outcome.
  it.each([
    [
      'a refusal survives a session expiry and the next sign-in',
      ['refuse', 'expire', 'signIn'],
      false,
    ],
    ['a sign-out resets a refusal', ['refuse', 'logout', 'signIn'], null],
    ['an acceptance after a refusal', ['refuse', 'accept'], true],
  ])('%s', async (_n, steps, expected) => {
    const { auth, server, signedIn } = sessionFixture();
    await signedIn();
    for (const s of steps) {
      if (s === 'refuse') auth.handleTermsNotAccepted();
      if (s === 'accept') auth.setTermsAccepted();
      if (s === 'expire') await auth.handleSessionExpired();
      if (s === 'logout') await auth.logout();
      if (s === 'signIn') {
        await auth.requestLoginCode(PHONE);
        await auth.verifyLoginCode(server.world.auth.demoCode, PHONE);
      }
    }
    expect(auth.termsAccepted).toBe(expected);
  });
});

describe('adoptProviderId', () => {
  // An e-mail sign-in leaves phone and id null, so both are filled in later from here, with one
  // cache write and one notification.
  it('after an e-mail sign-in fills the phone and caches the id under it', async () => {
    const { auth, server, log } = sessionFixture();
    await auth.requestLoginCodeByEmail(EMAIL);
    await auth.verifyLoginCodeByEmail(server.world.auth.demoCode, EMAIL);
    log.length = 0;
    await auth.adoptProviderId('prov-demo', PHONE);
    expect(log).toEqual([
      'prefs.set nuvora_provider_id_for_07701234567',
      `notify in phone=${PHONE} id=prov-demo`,
    ]);
    // Repeating the call with the same id and phone neither writes nor notifies, so the log stays
    // at two entries.
    await auth.adoptProviderId('prov-demo', PHONE);
    expect(log).toHaveLength(2);
  });

  // The two effects use different phones: the session keeps the one it signed in with, while the
  // id is filed under the phone passed in.
  it('with a new id keeps a phone already held and caches under the phone given', async () => {
    const { auth, signedIn } = sessionFixture();
    await signedIn();
    await auth.adoptProviderId('p-new', '07700000000');
    expect(auth.phone).toBe(PHONE);
    expect(await ProfileCache.providerIdFor('07700000000')).toBe('p-new');
  });
});

it('no log line, crash report or error text carries the token or a code', async () => {
  const { auth, server, neighbours, signedIn } = sessionFixture();
  const consoleText: string[] = [];
  // Collects the text of all five console methods, replacing the silent debug spy set before each
  // test, so that console output is searched too.
  for (const k of ['log', 'debug', 'info', 'warn', 'error'] as const)
    jest
      .spyOn(console, k)
      .mockImplementation((...a) => void consoleText.push(a.map(String).join(' ')));
  // Set before any code is requested and different from the wrong code tried below, so a match in
  // the output can be traced to one of them.
  server.world.auth.demoCode = '908172';
  neighbours.removePushToken = async () => {
    throw new Error('push down');
  };
  const errors: string[] = [];
  await auth.verifyLoginCode('918273', PHONE).catch((e) => errors.push(String(e), e.message));
  await signedIn();
  const token = Object.keys(server.world.auth.sessions)[0];
  await auth.logout();
  // The answer contains the code but no token, so the sign-in fails on the body's shape. The error
  // must not quote that body.
  server.answerWith('/auth/provider/login/verify-code', { status: 200, body: { code: '908172' } });
  await auth.verifyLoginCode('908172', PHONE).catch((e) => errors.push(String(e), e.message));
  await settle();
  const logged = (platform().log as MemoryDevLog).entries.map((e) => e.message);
  const reports = JSON.stringify(platform().crash);
  for (const secret of [token, '908172', '918273'])
    for (const text of [...logged, ...consoleText, ...errors, reports])
      expect(text).not.toContain(secret);
  // Without a caught error the search above would have had no error text to look through and would
  // pass for nothing.
  expect(errors.length).toBeGreaterThan(0);
  jest.restoreAllMocks();
});
