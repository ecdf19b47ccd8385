/*
 * Tests the video desk calls by running DoctorVideoApi against an in-memory dev server that is
 * installed as the platform's http. Each test arranges the world through the desk controls, acts
 * as one of two signed-in providers by swapping the saved token, and reads back answers, failures
 * or pushes. Time is faked and starts at T0, so an offer runs out only when a test moves the
 * clock.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { MemoryPushMessaging, type PushMessage } from '../../src/platform/push';
import { DoctorVideoApi } from '../../src/video/doctor-video-api';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { type VideoDeskControls, videoDeskControls } from '../video-desk-controls';

let server: DevServer;
let desk: VideoDeskControls;
/**
 * Filled by the listener attached in beforeEach and replaced with a new array each time, so a test
 * sees only its own pushes.
 */
let pushed: PushMessage[];
const api = () => new DoctorVideoApi(new ApiClient());
const T0 = Date.parse('2026-03-01T10:00:00.000Z');

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  server = createDevServer(platform().settings.apiBaseUrl);
  const push = new MemoryPushMessaging();
  pushed = [];
  push.onMessage((m) => pushed.push(m));
  setPlatform({ http: server, push });
  desk = videoDeskControls(server);
  // Two tokens stand for two different providers, which lets a test change doctor without a
  // sign-in. The first one is saved below and is active when a test starts.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  server.world.auth.sessions['tok-other'] = 'prov-courier';
  await new TokenStorage().saveToken('tok-demo');
});
afterEach(() => jest.useRealTimers());

/**
 * Turns the outcome of a call into a value to compare: null on success, or the status and code of
 * the failure. A call that succeeds by mistake then fails the comparison instead of passing
 * unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );
const as = async (token: string) => new TokenStorage().saveToken(token);

describe('stand-in video desk', () => {
  it('switches on only with a specialty, and answers the desk map', async () => {
    const s = await api().status();
    expect(s).toMatchObject({
      service_on: true,
      eligible: true,
      enabled: false,
      needs_specialty: true,
      specialty: null,
      has_clinic: false,
      live_consultation_id: null,
    });
    // No specialty is stored yet and none is sent, so switching on must be refused. The catch
    // turns the rejection into a value that the next lines can inspect.
    const refused = await api()
      .toggle(true)
      .catch((e: ApiException) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).statusCode).toBe(422);
    expect(typeof (refused as ApiException).detailObject?.message).toBe('string');
    const on = await api().toggle(true, 2);
    expect(on).toMatchObject({ enabled: true, needs_specialty: false, specialty: { id: 2 } });
    // Switching off sends no new specialty, and the stored one stays, so id 2 is still there
    // afterwards.
    expect(await api().toggle(false)).toMatchObject({ enabled: false, specialty: { id: 2 } });
  });

  it.each([
    ['an unknown specialty', { enabled: true, specialty_id: 99 }, 422],
    ['no position', { specialty_id: 1 }, 422],
  ])('refuses %s with a message', async (_n, body, status) => {
    // Uses ApiClient directly because toggle takes the position as an argument, and one of the
    // cases has to leave it out.
    const e = await new ApiClient().put('/providers/me/video', body).catch((x: ApiException) => x);
    expect((e as ApiException).statusCode).toBe(status);
    expect(typeof (e as ApiException).detailObject?.message).toBe('string');
  });

  it('hands out the specialties without a token', async () => {
    const list = await api().specialties();
    expect(list[0]).toEqual({ id: 1, name_ar: 'طب عام', name_en: 'General medicine' });
    // A token is saved in storage at this point, so the null shows that this call deliberately
    // goes out without it.
    expect(server.requests.at(-1)?.token).toBeNull();
  });

  it('rings for doctors whose desk is on, a direct call for its doctor alone, until it runs out', async () => {
    const open = desk.offer({ seconds: 30, caller: 'ليلى' });
    const direct = desk.ring();
    // Both offers exist already, but the desk is still off, so nothing rings until it is switched
    // on.
    expect(await api().ringing()).toEqual([]);
    desk.desk({ enabled: true });
    const list = await api().ringing();
    expect(list.map((e) => e.id)).toEqual([open, direct]);
    expect(list[0]).toMatchObject({
      caller: 'ليلى',
      seconds_left: 30,
      expires_at: new Date(T0 + 30_000).toISOString(),
      targeted: false,
    });
    expect(list[1].targeted).toBe(true);
    await as('tok-other');
    desk.desk({ enabled: true }, 'prov-courier');
    // The second doctor's desk is on too, yet the direct call stays hidden, and accepting it by id
    // gives 403.
    expect((await api().ringing()).map((e) => e.id)).toEqual([open]);
    expect(await failure(api().accept(direct))).toEqual([403, 'not_offered']);
    // The end is inclusive: the offer lasts 30 seconds, and at exactly T0 + 30,000 ms it no longer
    // rings and can't be accepted.
    jest.setSystemTime(T0 + 30_000);
    expect(await api().ringing()).toEqual([]);
    expect(await failure(api().accept(open))).toEqual([410, 'offer_expired']);
  });

  it('gives a consultation to the first doctor who accepts; the next one finds it taken', async () => {
    const id = desk.offer();
    await api().accept(id);
    expect((await api().status()).live_consultation_id).toBe(id);
    expect((await api().state(id)).status).toBe('accepted');
    await as('tok-other');
    expect(await failure(api().accept(id))).toEqual([409, 'consultation_taken']);
    expect(await failure(api().accept('nope'))).toEqual([404, 'consultation_not_found']);
  });

  it('a declined offer stops ringing for that doctor; a declined direct call ends', async () => {
    desk.desk({ enabled: true });
    const open = desk.offer();
    const direct = desk.ring();
    // Declining works differently by kind. The open offer is only withdrawn from this doctor, who
    // gets 403 on a later accept, while the direct call has nobody else to ring and ends as
    // declined.
    await api().decline(open);
    await api().decline(direct);
    expect(await api().ringing()).toEqual([]);
    expect((await api().state(direct)).status).toBe('declined');
    expect(await failure(api().accept(open))).toEqual([403, 'not_offered']);
  });

  it('a cancelled offer is gone and its push goes out with the reason', async () => {
    desk.desk({ enabled: true });
    const id = desk.offer();
    desk.cancel(id, 'patient_left');
    expect(pushed.map((m) => m.data)).toEqual([
      { type: 'video_call_cancel', consultation_id: id, reason: 'patient_left' },
    ]);
    expect(await api().ringing()).toEqual([]);
    // Accepting after a cancellation gives the same code as losing the offer to another doctor.
    expect(await failure(api().accept(id))).toEqual([409, 'consultation_taken']);
  });

  it('sends the pushes of a ringing consultation as texts', async () => {
    // Push data carries text only, so the numbers 25 and 9000 must arrive as '25' and '9000', and
    // the targeting as '1'.
    const id = desk.offer({ targetedTo: 'prov-demo', seconds: 25, doctorShare: 9000 });
    desk.push(id, 'video_offer');
    desk.push(id, 'video_call');
    expect(pushed.map((m) => m.data)).toEqual([
      expect.objectContaining({
        type: 'video_offer',
        consultation_id: id,
        seconds_left: '25',
        doctor_share: '9000',
        targeted: '1',
      }),
      expect.objectContaining({ type: 'video_call', consultation_id: id, caller: 'سارة أحمد' }),
    ]);
  });

  it.each([
    ['signed out', async () => as('nobody'), [401, null]],
    [
      'terms not accepted',
      async () => void publishTerms(server.world.terms),
      [403, 'terms_not_accepted'],
    ],
  ])('answers %s on every desk call', async (_n, arrange, answer) => {
    // The offer is made before the session or terms are changed, so accept and decline name a real
    // consultation and the refusal can come only from the guard.
    const id = desk.offer();
    await arrange();
    for (const call of [
      api().status(),
      api().toggle(false),
      api().ringing(),
      api().accept(id),
      api().decline(id),
    ])
      expect(await failure(call)).toEqual(answer);
  });
});
