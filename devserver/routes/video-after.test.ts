/*
 * Drives the real video API client against an in-memory development server and checks what a
 * doctor can do after a call. `beforeEach` builds a new server, plugs it in as the platform's http
 * layer, signs in a demo provider and adds one completed consultation. The tests then arrange a
 * case through `video` and `after`, act through `api()`, and compare the answer or what the server
 * has stored.
 */
import { ApiClient } from '../../src/core/api-client';
import type { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { DoctorVideoApi } from '../../src/video/doctor-video-api';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { type VideoAfterControls, videoAfterControls } from '../video-after-controls';
import { installVideoControls, type VideoControls } from '../video-controls';

let server: DevServer;
let video: VideoControls;
let after: VideoAfterControls;
/**
 * Builds a new client per call, so nothing kept in a client object carries over; the session comes
 * from the saved token.
 */
const api = () => new DoctorVideoApi(new ApiClient());
const DONE = 'vc-done';
const T0 = Date.parse('2026-03-01T10:00:00.000Z');

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  video = installVideoControls(server);
  after = videoAfterControls(server);
  // The token must be the same here and in the storage below, otherwise the requests are answered
  // as signed out.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
  // Completed, because referrals and prescriptions are refused for any other status.
  video.add({ id: DONE, status: 'completed', connectedAt: T0 });
});

/**
 * Turns a rejection into a status and code pair. An unexpected success gives null, so the
 * comparison fails visibly instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

describe('stand-in after the call', () => {
  it('the state carries how the call ended; a suggestion and a prescription show in it', async () => {
    expect(await api().state(DONE)).toMatchObject({
      status: 'completed',
      status_label: 'مكتملة',
      doctor_share: 12000,
      connected_at: new Date(T0).toISOString(),
      chat_open: true,
      can_write_rx: true,
      has_clinic: false,
      prescriptions: [],
      referral: null,
    });
    expect(await api().refer(DONE, 'home')).toMatchObject({ referral: { kind: 'home' } });
    const sent = await api().writePrescription(DONE, null, [{ name: 'Amoxicillin' }], null);
    // The state lists prescriptions by number alone, and `toEqual` would fail if the medicines
    // showed up too.
    expect((await api().state(DONE)).prescriptions).toEqual([{ number: sent.number }]);
  });

  // 21 is one above the limit of 20. The code is null where the server answers with plain text
  // instead of an object with a code.
  it.each([
    ['a live consultation', 'vc-1001', [{ name: 'A' }], [409, 'consultation_not_completed']],
    ['no medicines', DONE, [], [422, null]],
    ['a medicine without a name', DONE, [{ name: ' ', dose: '1' }], [422, null]],
    ['21 medicines', DONE, Array.from({ length: 21 }, () => ({ name: 'A' })), [422, null]],
  ])('a prescription for %s is refused', async (_case, id, medicines, expected) => {
    expect(await failure(api().writePrescription(id, null, medicines, null))).toEqual(expected);
    // The list is checked as a whole before anything is stored, so a refusal leaves no
    // prescription behind.
    expect(after.prescriptions(DONE)).toEqual([]);
  });

  it('a refused prescription carries the server message; the next one goes through', async () => {
    // The refusal is good for one call: the first attempt fails with this message and the second
    // is stored.
    after.afterCall(DONE, { refuseNextPrescription: 'الجرعة غير واضحة' });
    const e = await api()
      .writePrescription(DONE, null, [{ name: 'A' }], null)
      .catch((x: ApiException) => x);
    expect((e as ApiException).detailObject?.message).toBe('الجرعة غير واضحة');
    await api().writePrescription(DONE, 'Flu', [{ name: 'A', dose: '1' }], null);
    expect(after.prescriptions(DONE)).toMatchObject([
      { diagnosis: 'Flu', medicines: [{ name: 'A', dose: '1' }] },
    ]);
  });

  it.each([
    ['shared, no clinic', {}, null, { mode: 'web' }],
    [
      'a doctor with a clinic, the patient not linked',
      { hasClinic: true },
      null,
      { mode: 'clinic' },
    ],
    [
      'a doctor with a clinic, the patient linked',
      { hasClinic: true },
      'cp-9',
      { mode: 'clinic', clinic_patient_id: 'cp-9' },
    ],
  ])('the record link when %s', async (_case, fields, clinicPatientId, expected) => {
    // Adds the consultation again under the same id so that it carries this row's clinic patient.
    video.add({ id: DONE, status: 'completed', clinicPatientId });
    after.afterCall(DONE, fields);
    const link = await api().recordLink(DONE);
    expect(link).toEqual(expect.objectContaining(expected));
    if (link.mode === 'web') expect(link.url).toMatch(/^https:\/\//);
    // For an unlinked patient the key has to be missing, not present with an empty value.
    if (!clinicPatientId) expect(link).not.toHaveProperty('clinic_patient_id');
  });

  // `as const` keeps the record states as literal types, so they fit what `afterCall` accepts.
  it.each([
    ['consent_required', [403, 'record_consent_required']],
    ['window_closed', [410, 'record_window_closed']],
  ] as const)('a record that is %s is refused; a request is counted', async (record, expected) => {
    after.afterCall(DONE, { record });
    expect(await failure(api().recordLink(DONE))).toEqual(expected);
    // Asking for the record works even while the link itself is refused.
    await api().requestRecord(DONE);
    expect(after.recordRequests(DONE)).toBe(1);
  });

  it('the history lists the reachable consultations, newest first', async () => {
    // The times are a minute apart, so the order of the rows follows from the creation time. The
    // consultation of another doctor must not appear at all.
    after.afterCall(DONE, { createdAt: T0 });
    after.afterCall('vc-1001', { createdAt: T0 + 60_000 });
    video.add({ id: 'vc-other', doctorId: 'prov-someone-else', status: 'completed' });
    const rows = await api().history();
    expect(rows.map((r) => r.id)).toEqual(['vc-1001', DONE]);
    expect(rows[1]).toEqual({
      id: DONE,
      patient: { name: 'سارة أحمد' },
      status: 'completed',
      status_label: 'مكتملة',
      created_at: new Date(T0).toISOString(),
      doctor_share: 12000,
    });
  });
});

describe('stand-in prescription header', () => {
  it('starts from the account phone, saves the texts and flips the logo mark', async () => {
    const first = (await api().rxProfile()).profile;
    expect(first).toMatchObject({ qualifications: '', has_logo: false });
    // `rx_phone` stays out until a header phone has been saved; before that the profile carries
    // the account phone as `phone`.
    expect(first).not.toHaveProperty('rx_phone');
    expect(typeof (first as Record<string, unknown>).phone).toBe('string');
    const saved = await api().saveRxProfile('بورد عراقي', '07701234567');
    expect(saved.profile).toMatchObject({ qualifications: 'بورد عراقي', rx_phone: '07701234567' });
    expect((await api().uploadRxLogo('file:///logo.png')).profile).toMatchObject({
      has_logo: true,
    });
    expect((await api().removeRxLogo()).profile).toMatchObject({ has_logo: false });
  });

  it('a logo that is no picture, and texts too long, are refused', async () => {
    // The server goes by the content type of the uploaded part, and this file name leads to one
    // that is not an image.
    expect(await failure(api().uploadRxLogo('file:///logo.pdf'))).toEqual([422, 'logo_not_image']);
    // 301 characters is one more than the 300 allowed.
    expect(await failure(api().saveRxProfile('x'.repeat(301), ''))).toEqual([422, 'too_long']);
    // Neither refused call may leave a trace in the stored header.
    expect(after.rxProfile()).toMatchObject({ qualifications: '', hasLogo: false });
  });

  // The arrangements are functions because `server` is not assigned yet when this table is built;
  // they run inside the test, after `beforeEach`.
  it.each([
    ['signed out', () => void delete server.world.auth.sessions['tok-demo'], 401],
    ['terms to accept', () => void publishTerms(server.world.terms), 403],
  ])('%s: the header and the history answer %s', async (_case, arrange, status) => {
    arrange();
    expect((await failure(api().rxProfile()))?.[0]).toBe(status);
    expect((await failure(api().history()))?.[0]).toBe(status);
  });
});
