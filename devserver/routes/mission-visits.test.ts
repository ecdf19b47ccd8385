/*
 * Drives the visit routes through ApiClient against an in-memory server that is installed as the
 * platform's http. The tests put mission m1 straight into the server's world, send steps over the
 * API, and compare either the answer's body or a [status, code] pair. The server, its world and
 * the session are rebuilt before each test, so nothing a test changes there reaches the next one.
 * Where the API no longer shows a result, the test looks into the world instead.
 */
import { ApiClient } from '../../src/core/api-client';
import type { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { addAccepted, FREE_WITHDRAW_MS, NO_SHOW_WAIT_MS } from '../mission-visits';
import { missionById } from '../missions-world';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The server's session key and the token saved for the client must be the same string; otherwise
  // the authenticated calls below would be answered as signed out.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});
// Runs after every test, so a failure in the one that fakes the clock can't leave later tests on
// fake time.
afterEach(() => jest.useRealTimers());

const api = () => new ApiClient();
/**
 * A function, not a constant: beforeEach replaces the server, and a world captured once would
 * belong to an old one.
 */
const w = () => server.world.missions;
/**
 * Turns a rejected call into a plain value, so a refusal can be compared like a body: a 409
 * becomes [409, 'invalid_mission_state'].
 */
const answer = (p: Promise<unknown>) =>
  p.then(
    (body) => body,
    (e: ApiException) => [e.statusCode, e.code],
  );
const post = (path: string, body?: unknown) =>
  answer(api().post(`/missions/m1/${path}`, { auth: true, body }));
/**
 * Unlike post, this adds no slash: an empty path reads the mission itself, and a longer one must
 * bring its own, as '/withdraw-preview' does.
 */
const get = (path = '') => answer(api().get(`/missions/m1${path}`, { auth: true }));
// The patient of every stand-in mission stands here unless told otherwise.
const PATIENT = { latitude: 33.3012, longitude: 44.4213 };
/**
 * Roughly 5.7 km from PATIENT, mostly to the west.
 */
const FAR = { latitude: 33.3128, longitude: 44.3615 };

describe('stand-in visit steps', () => {
  it('a position far away keeps arrival locked; one at the door unlocks it', async () => {
    addAccepted(w(), { id: 'm1' });
    // No position has been reported yet, so arrival starts out locked.
    expect(await post('arrived')).toEqual([409, 'not_within_arrival_radius']);
    expect(await post('location', FAR)).toMatchObject({ within_arrival_radius: false });
    expect(await get()).toMatchObject({ status: 'in_progress', within_arrival_radius: false });
    // 0.0003° of latitude and 0.0002° of longitude from PATIENT come to about 40 m, which is
    // inside the radius.
    expect(await post('location', { latitude: 33.3015, longitude: 44.4215 })).toMatchObject({
      within_arrival_radius: true,
    });
    const arrived = (await post('arrived')) as Record<string, unknown>;
    expect(arrived).toMatchObject({ status: 'arrived', within_arrival_radius: true });
    const opens = Date.parse(arrived.no_show_available_at as string);
    // The server set the moment slightly before this Date.now() is read, so the difference is a
    // little under the full wait. The 5000 ms of slack absorbs that.
    expect(opens - Date.now()).toBeGreaterThan(NO_SHOW_WAIT_MS - 5000);
  });

  // A missing field, a wrong type and a value just past the 90° limit all end in the same refusal.
  it.each([
    ['no body', undefined],
    ['a text latitude', { latitude: '33.3', longitude: 44.4 }],
    ['a latitude out of range', { latitude: 91, longitude: 44.4 }],
  ])('refuses a position with %s', async (_, body) => {
    addAccepted(w(), { id: 'm1' });
    expect(await post('location', body)).toEqual([422, 'invalid_location']);
  });

  it('completes an arrived visit only', async () => {
    addAccepted(w(), { id: 'm1' });
    // Completion is refused both before arrival and after a first completion, so repeating the
    // step is not harmless to a caller that expects success.
    expect(await post('complete')).toEqual([409, 'invalid_mission_state']);
    // Arrival needs a reported position inside the radius, so this call has to come first.
    await post('location', PATIENT);
    await post('arrived');
    expect(await post('complete')).toMatchObject({ status: 'completed' });
    expect(await post('complete')).toEqual([409, 'invalid_mission_state']);
  });

  it('takes the absence report from the server’s moment on', async () => {
    // With the clock fixed at 10:00:00 and 600 seconds to wait, the report opens at 10:10:00. The
    // test then jumps to exactly that moment, which shows that the boundary itself already counts
    // as open.
    jest.useFakeTimers({ now: Date.parse('2025-03-07T10:00:00Z') });
    addAccepted(w(), { id: 'm1', state: 'arrived', noShowInSeconds: 600 });
    expect(await post('patient-no-show', { reason: 'absent' })).toEqual([409, 'no_show_too_early']);
    jest.setSystemTime(Date.parse('2025-03-07T10:10:00Z'));
    // The refused reason must leave the visit as it was, since the next line reports again on the
    // same mission and succeeds.
    expect(await post('patient-no-show', { reason: 'late' })).toEqual([422, 'invalid_reason']);
    expect(await post('patient-no-show', { reason: 'refused' })).toMatchObject({
      status: 'cancelled',
      cancelled_by: 'provider',
      no_show_available_at: null,
    });
    expect(missionById(w(), 'm1')?.visit.noShowReason).toBe('refused');
  });

  it('an arrived visit without a moment never opens the absence report', async () => {
    // A null moment means that the report stays closed, not that it is open at once.
    addAccepted(w(), { id: 'm1', state: 'arrived', noShowInSeconds: null });
    expect(await get()).toMatchObject({ no_show_available_at: null });
    expect(await post('patient-no-show', { reason: 'absent' })).toEqual([409, 'no_show_too_early']);
  });

  // The first case withdraws at the moment of acceptance, the second one second past the free
  // window. FREE_WITHDRAW_MS is in milliseconds and the helper takes seconds, hence the division.
  it.each([
    [0, { free: true, would_lower_priority: false }],
    [FREE_WITHDRAW_MS / 1000 + 1, { free: false, would_lower_priority: true }],
  ])('previews a withdrawal %i s after acceptance', async (ago, expected) => {
    addAccepted(w(), { id: 'm1', acceptedSecondsAgo: ago });
    expect(await get('/withdraw-preview')).toMatchObject(expected);
  });

  it('a withdrawal hands the mission back, with the reason and the note kept', async () => {
    addAccepted(w(), { id: 'm1' });
    expect(await post('withdraw', { reason: 'because' })).toEqual([422, 'invalid_reason']);
    // 501 characters is one over the limit. Neither this refusal nor the one before it may hand
    // the mission back, or the valid withdrawal below would fail.
    expect(await post('withdraw', { reason: 'other', note: 'x'.repeat(501) })).toEqual([
      422,
      'invalid_note',
    ]);
    expect(await post('withdraw', { reason: 'other', note: 'car broke down' })).toEqual({
      ok: true,
    });
    // Read from the world because the provider loses access with the withdrawal; the API read at
    // the end of the test gets a 403.
    const m = missionById(w(), 'm1')!;
    expect(m).toMatchObject({ state: 'searching', providerId: null });
    expect(m.visit.withdrawals).toMatchObject([
      { providerId: 'prov-demo', reason: 'other', note: 'car broke down', free: true },
    ]);
    expect(await get()).toEqual([403, 'mission_not_assigned']);
  });

  // The steps are functions so that a request starts inside its test, once the server and the
  // mission exist. Bare promises would fire while the tests are still being collected.
  const STEPS: [string, () => Promise<unknown>][] = [
    ['a position', () => post('location', PATIENT)],
    ['an arrival', () => post('arrived')],
    ['a completion', () => post('complete')],
    ['an absence report', () => post('patient-no-show', { reason: 'absent' })],
    ['a withdrawal preview', () => get('/withdraw-preview')],
    ['a withdrawal', () => post('withdraw', { reason: 'too_far' })],
  ];

  // No step has its own conditions met here beyond acceptance: an arrival without a position would
  // normally be a 409. Getting 403 for it shows that the terms are checked before the step runs.
  it.each(STEPS)('refuses %s while the terms are refused', async (_, step) => {
    addAccepted(w(), { id: 'm1' });
    publishTerms(server.world.terms);
    expect(await step()).toEqual([403, 'terms_not_accepted']);
  });

  // Ownership also comes before the step's own checks, so even an arrival with no reported
  // position answers 403 here.
  it.each(STEPS)('refuses %s on another provider’s mission', async (_, step) => {
    addAccepted(w(), { id: 'm1', providerId: 'prov-other' });
    expect(await step()).toEqual([403, 'mission_not_assigned']);
  });

  it('shows the visit’s money and data fields as set', async () => {
    // The prepaid flag comes out as payment method 'wallet', and the three visit fields reappear
    // under their snake_case names. A mission nobody cancelled has cancelled_by null.
    addAccepted(w(), {
      id: 'm1',
      prepaid: true,
      visit: { discount: 5000, shareMedicalHistory: true, lateCancelPolicy: 'compensation' },
    });
    expect(await get()).toMatchObject({
      payment_method: 'wallet',
      discount_amount: 5000,
      share_medical_history: true,
      late_cancel_policy: 'compensation',
      cancelled_by: null,
    });
  });
});
