/*
 * Covers the text for a verification status, the text for a failed call, and the requests of
 * ProviderStatusService. The two text functions are checked by tables. The service talks to a
 * development server put in place of the platform's http, with a session and token prepared before
 * each test; providerControls and answerWith shape what it answers. Besides returned values, the
 * tests watch MyMascot.look, a value shared outside the service that some answers change.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { providerControls } from '../../devserver/provider-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MascotLook, MyMascot } from '../models/mascot-model';
import {
  ProviderStatusService,
  providerStatusErrorMessage,
  providerStatusMessageFor,
} from './provider-status-service';

describe('providerStatusMessageFor', () => {
  // An approved account gives null, as there is nothing to tell. "archived" and "toString" have no
  // text of their own and get the general one; "toString" is also a property that plain objects
  // inherit, so a careless key look-up would find a function there.
  it.each([
    ['approved', 'en', null],
    ['pending', 'en', 'Your application is currently under review by the administration.'],
    ['pending', 'ar', 'طلبك قيد المراجعة حاليًا من قِبل الإدارة.'],
    ['suspended', 'ar', 'تم إيقاف حسابك. تواصل مع الدعم لمزيد من التفاصيل.'],
    ['rejected', 'en', 'Your application was rejected. Contact support for more details.'],
    ['archived', 'en', 'Your account is not currently approved.'],
    ['toString', 'ar', 'حسابك غير معتمَد حاليًا.'],
  ] as const)('%s (%s)', (status, lang, text) => {
    expect(providerStatusMessageFor(lang, status)).toBe(text);
  });
});

describe('providerStatusErrorMessage', () => {
  // The refusal carries the status inside an English sentence, and the message depends on it:
  // "suspended" here leads to the suspension text.
  const refusal = (s: string) =>
    `Provider verification status is ${s}; only approved providers can change their availability.`;
  // Status code and detail count together: location_required gives the missing-place text with 409
  // but the unknown-account text with 404. The same code wrapped in an object isn't recognised and
  // gets the general text, as does a refusal that names "approved", a status without a message.
  it.each([
    [
      404,
      'location_required',
      'Could not find your account. Log in from the device you used to register, or contact support.',
    ],
    [
      409,
      'location_required',
      "Your location isn't saved yet - you won't get requests until you set it.",
    ],
    [
      409,
      refusal('needs_clarification'),
      'The admin team needs more information about your application. Read their question and reply here in the app.',
    ],
    [
      409,
      refusal('suspended'),
      'Your account has been suspended. Contact support for more details.',
    ],
    [409, { code: 'location_required' }, 'Your account is not currently approved.'],
    [409, refusal('approved'), 'Your account is not currently approved.'],
    [422, 'bad', 'Please check the information you entered.'],
  ] as const)('%i %j', (status, detail, text) => {
    expect(providerStatusErrorMessage('en', new ApiException(status, detail))).toBe(text);
  });
});

describe('ProviderStatusService over the stand-in', () => {
  let server: DevServer;
  const service = () => new ProviderStatusService();
  // Null for success, status and detail for an ApiException, and any other error as text, so that
  // its message can be matched with a pattern.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.detail] : String(e)),
    );

  beforeEach(async () => {
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    server.world.auth.sessions['tok-demo'] = 'prov-demo';
    await new TokenStorage().saveToken('tok-demo');
  });

  it('fetchMe reads the snapshot with the token and dresses the mascot; a failure leaves it', async () => {
    providerControls(server).set({ service_type: 'doctor' });
    const snap = await service().fetchMe();
    expect(snap).toMatchObject({ id: 'prov-demo', serviceType: 'doctor', hasSavedLocation: true });
    expect(server.requests[0].token).toBe('tok-demo');
    expect(MyMascot.look.value.equals(MascotLook.provider('doctor', 'female'))).toBe(true);
    // The second fetch fails on its answer's shape, and the doctor's look from the first must
    // survive it.
    providerControls(server).malformed('me');
    expect(await failure(service().fetchMe())).toMatch(/TypeError|Expected/);
    expect(MyMascot.look.value.equals(MascotLook.provider('doctor', 'female'))).toBe(true);
  });

  it('setAvailability puts the id in the path as one segment and reads the new snapshot', async () => {
    const snap = await service().setAvailability('busy', 'prov-demo');
    expect(snap.availability).toBe('busy');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/providers/prov-demo/availability',
      json: { availability: 'busy' },
    });
    // Another provider's availability is not the signed-in provider's to change.
    expect(await failure(service().setAvailability('busy', 'a/b'))).toEqual([
      403,
      'Not your account',
    ]);
    // A refused request is recorded too, so the encoded path can be read here: the slash in the id
    // became %2F and added no segment.
    expect(server.requests.at(-1)?.path).toBe('/providers/a%2Fb/availability');
  });

  it('the stand-in refuses "available" without a saved place and any change of an account under review', async () => {
    const p = providerControls(server);
    p.set({ has_saved_location: false });
    expect(await failure(service().setAvailability('available', 'prov-demo'))).toEqual([
      409,
      'location_required',
    ]);
    // The place is still unsaved from the step before, but the refusal now names the status.
    p.set({ verification_status: 'pending' });
    expect(await failure(service().setAvailability('offline', 'prov-demo'))).toEqual([
      409,
      'Provider verification status is pending; only approved providers can change their availability.',
    ]);
  });

  it('the region, sex, work mode and radius changes send their bodies and read their answers', async () => {
    const answers: Record<string, unknown> = {
      '/providers/me/region': { ok: true },
      '/providers/me/sex': { sex: 'male', service_type: 'nurse' },
      '/providers/me/work-mode': { work_mode: 'both' },
      '/providers/me/radius': { radius_m: 15000 },
    };
    // Fixed answers replace the server's own handling, so the test sees just what is sent and how
    // the reply is read.
    for (const [path, body] of Object.entries(answers))
      server.answerWith(`PATCH ${path}`, { status: 200, body });
    const s = service();
    // The null area must be sent as area_id: null, not left out.
    await s.setRegion(3, null);
    await s.setSex('male');
    expect(await s.setWorkMode('both')).toBe('both');
    // Null goes out and 15000 comes back: the result is the answer's radius_m, not the argument.
    expect(await s.setRadius(null)).toBe(15000);
    expect(server.requests.map((r) => [r.path, r.json])).toEqual([
      ['/providers/me/region', { governorate_id: 3, area_id: null }],
      ['/providers/me/sex', { sex: 'male' }],
      ['/providers/me/work-mode', { work_mode: 'both' }],
      ['/providers/me/radius', { radius_m: null }],
    ]);
    // The nurse's look can only come from the answer to setSex, since the call itself passed just
    // "male".
    expect(MyMascot.look.value.equals(MascotLook.provider('nurse', 'male'))).toBe(true);
    // A number written as text is refused, not converted, and the error names the key.
    server.answerWith('PATCH /providers/me/radius', { status: 200, body: { radius_m: '15000' } });
    expect(await failure(s.setRadius(5000))).toMatch(/radius_m/);
  });
});
