/*
 * Drives the desk's patient search, walk-in add and receipt through the real API client against a
 * dev server created for each test. The setup installs that server as the platform's http and
 * saves a token tied to the clinic's doctor, so the calls below run as her. Some tests use the
 * desk service; others post raw bodies to reach the server's own checks.
 */
import { publishTerms } from '../account-world';
import { clinicDeskControls } from '../clinic-desk-controls';
import { CLINIC_DOCTOR } from '../clinic-world';
import { createDevServer, type DevServer } from '../index';
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { ClinicDeskService } from '../../src/clinic/desk/clinic-desk-service';

let server: DevServer;
const desk = () => new ClinicDeskService(new ApiClient());
/**
 * Turns a refusal into a comparable pair of status and code. A call that succeeds gives null, so a
 * test expecting a refusal fails instead of passing unnoticed, and errors of another type come
 * through unchanged.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );
/**
 * Goes past ClinicDeskService so that a test can send fields missing or of the wrong type.
 */
const post = (body: unknown) =>
  new ApiClient().post('/clinic-desk/desk-patients', { auth: true, body }) as Promise<{
    id: string;
    label: string;
  }>;
/**
 * Valid but for the patient: each test adds a name or a clinic_patient_id.
 */
const walkIn = { period_id: 'per-1700', reason: 'new', fee: 25000, immediate: false, paid: true };

beforeEach(async () => {
  // The current platform's address is read before setPlatform swaps in the new server. A new world
  // per test keeps bookings and counters from leaking between tests.
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
});

it('an empty search gives the default fee; a text finds patients by name or phone digits', async () => {
  expect(await desk().searchDeskPatients('')).toEqual({ patients: [], default_fee: 25000 });
  // The digits are Arabic-Indic for 0770123; the server converts them before comparing with stored
  // phones.
  const byPhone = await desk().searchDeskPatients('٠٧٧٠١٢٣');
  expect(byPhone.patients).toEqual([
    expect.objectContaining({ id: 'cp-1', name: 'علي حسن', last_visit: expect.any(String) }),
  ]);
  expect((await desk().searchDeskPatients('no one')).patients).toEqual([]);
});

// Each row spoils a single field of an otherwise valid add, so the 422 can come only from that
// field.
it.each([
  ['no period', { ...walkIn, period_id: undefined, name: 'Sara' }],
  ['an unknown reason', { ...walkIn, reason: 'other', name: 'Sara' }],
  ['a negative fee', { ...walkIn, fee: -5, name: 'Sara' }],
  ['a fee as text', { ...walkIn, fee: '25000', name: 'Sara' }],
  ['no immediate', { ...walkIn, immediate: undefined, name: 'Sara' }],
  ['a one-letter new name', { ...walkIn, name: 'S' }],
  ['a birth date in another form', { ...walkIn, name: 'Sara', birth_date: '5/3/1990' }],
])('an add with %s is refused with 422', async (_, body) => {
  expect(await failure(post(body))).toEqual([422, 'invalid']);
});

it.each([
  ['an unknown period', { ...walkIn, period_id: 'per-0000', name: 'Sara' }],
  ['an unknown patient', { ...walkIn, clinic_patient_id: 'cp-404' }],
])('an add to %s is not found', async (_, body) => {
  expect(await failure(post(body))).toEqual([404, 'not_found']);
});

it('the queue number follows the session; going in now takes the separate series, first in line', async () => {
  const records = () => clinicDeskControls(server).records();
  const session = records().sessions[1];
  // Read before the adds. If top is 3, Sara gets 4, the two immediate adds get 1 and 2 of their
  // own series, and Zaid gets 5, because immediate adds do not use up ordinary numbers.
  const top = Math.max(
    ...records()
      .bookings.filter((b) => b.sessionId === session.id)
      .map((b) => b.number),
  );
  expect((await post({ ...walkIn, name: 'Sara' })).label).toBe(String(top + 1));
  const now = await post({ ...walkIn, clinic_patient_id: 'cp-2', immediate: true });
  expect(now.label).toBe('م-1');
  expect((await post({ ...walkIn, name: 'Huda', immediate: true })).label).toBe('م-2');
  expect((await post({ ...walkIn, name: 'Zaid' })).label).toBe(String(top + 2));
  const today = (await desk().today()) as { sessions: { next: { id: string } | null }[] };
  expect(today.sessions[1].next?.id).toBe(now.id);
});

it('a booking of the desk has its receipt; another gets 404', async () => {
  const { id } = await post({ ...walkIn, name: 'Sara' });
  const bytes = await new ApiClient().getBytes(`/clinic-desk/bookings/${id}/receipt`);
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  expect(await failure(new ApiClient().getBytes('/clinic-desk/bookings/bk-404/receipt'))).toEqual([
    404,
    'not_found',
  ]);
});

it('refuses a caller without a session, and one who has not accepted new terms', async () => {
  await new TokenStorage().saveToken('nobody');
  expect(await failure(desk().searchDeskPatients(''))).toEqual([401, null]);
  await new TokenStorage().saveToken('tok-clinic');
  // The valid token is restored first; otherwise the 401 would hide the terms refusal.
  publishTerms(server.world.terms);
  expect(await failure(post({ ...walkIn, name: 'Sara' }))).toEqual([403, 'terms_not_accepted']);
});
