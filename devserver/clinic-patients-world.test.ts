/*
 * Runs the real ClinicMedicalService and ApiClient against an in-memory dev server installed as
 * the platform's http, so requests go through the client's own code. Each test starts from a newly
 * seeded server with the clinic doctor signed in, then reads answers through the service. Where a
 * seeded state is not enough, the controls change that server's world between calls, so the order
 * of steps inside a test matters.
 */
import { ApiClient } from '../src/core/api-client';
import { ApiException } from '../src/core/api-errors';
import { TokenStorage } from '../src/core/token-storage';
import { platform, setPlatform } from '../src/platform';
import { ClinicMedicalService } from '../src/services/clinic-medical-service';
import { clinicPatientsControls } from './clinic-patients-controls';
import { CLINIC_DOCTOR } from './clinic-world';
import { createDevServer, type DevServer } from './index';

let server: DevServer;
const med = () => new ClinicMedicalService(new ApiClient());
/**
 * Any resolved call counts as 200, and a failure that is not an ApiException becomes -1, so it
 * cannot pass for an expected HTTP status.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: unknown) => (e instanceof ApiException ? e.statusCode : -1),
  );
const keys = (a: Record<string, unknown>) => (a.patients as { key: string }[]).map((r) => r.key);

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The controls edit CLINIC_DOCTOR's records, so the saved token must map to that same doctor.
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
});

// Clinic or app is decided by clinic_patient_id, not by sources: cp-1 also lists "video" yet stays
// out of the app rows.
it.each<[string, Parameters<ClinicMedicalService['doctorPatients']>[0], string[]]>([
  ['all', { source: 'all', q: '', dateMode: 'all' }, ['c:cp-1', 'c:cp-2', 'a:501', 'a:502']],
  ['clinic', { source: 'clinic', q: '', dateMode: 'all' }, ['c:cp-1', 'c:cp-2']],
  ['app', { source: 'app', q: '', dateMode: 'all' }, ['a:501', 'a:502']],
  ['by phone', { source: 'all', q: '0780', dateMode: 'all' }, ['a:501']],
  ['recent first', { source: 'app', q: '', dateMode: 'recent' }, ['a:501', 'a:502']],
])('the patients list by %s', async (_n, args, expected) => {
  expect(keys(await med().doctorPatients(args))).toEqual(expected);
});

it('an hour filter keeps the rows of that day and hour', async () => {
  const a = await med().doctorPatients({ source: 'all', q: '', dateMode: 'all' });
  const row = (a.patients as { key: string; last_at: string }[]).find((r) => r.key === 'a:501')!;
  // Built from parts to get local midnight; parsing the bare date string would give UTC midnight,
  // the previous day west of Greenwich.
  const [y, m, d] = row.last_at.slice(0, 10).split('-').map(Number);
  const day = new Date(y, m - 1, d);
  expect(
    keys(await med().doctorPatients({ source: 'all', q: '', dateMode: 'hour', day, hour: 9 })),
  ).toEqual(['a:501']);
  // a:501 was last seen at 09:20, so hour 10 drops it; cp-1's 10:00 visit is on another day.
  expect(
    keys(await med().doctorPatients({ source: 'all', q: '', dateMode: 'hour', day, hour: 10 })),
  ).toEqual([]);
});

it('the file: medical permission, app and consent, allergies as text, notes absent on request', async () => {
  const c = clinicPatientsControls(server);
  const f = await med().patient('cp-1');
  expect(f).toMatchObject({
    can_medical: true,
    has_app: true,
    consent: { allow_view: false },
    allergies: 'البنسلين',
  });
  // The Arabic comma separates two entries, which are joined again with the same comma and a
  // space.
  const saved = await med().patchPatient('cp-1', { allergies: 'Dust، Pollen' });
  expect(saved.allergies).toBe('Dust، Pollen');
  c.denyMedical('cp-2');
  c.hideNotes('cp-2');
  const g = await med().patient('cp-2');
  expect(g.can_medical).toBe(false);
  expect('private_notes' in g).toBe(false);
  // Consent is missing because cp-2 has no app, not because medical permission was denied.
  expect('consent' in g).toBe(false);
});

it('the record needs consent; the timeline takes clinic and app keys', async () => {
  // cp-1 is seeded with allow_view false, so this must run before allowView.
  expect(await status(med().unifiedRecord('cp-1'))).toBe(403);
  clinicPatientsControls(server).allowView('cp-1');
  expect((await med().unifiedRecord('cp-1')).blood_type).toBe('O+');
  expect((await med().timeline('c:cp-1')).items).toEqual([
    expect.objectContaining({ type: 'clinic', id: 'v-1' }),
  ]);
  expect((await med().timeline('a:501')).items).toEqual([
    expect.objectContaining({ type: 'video', minutes: 12 }),
  ]);
  clinicPatientsControls(server).failNextTimeline();
  expect(await status(med().timeline('a:501'))).toBe(500);
  expect(await status(med().addPatient(' '))).toBe(422);
});
