import { ApiClient } from '../src/core/api-client';
import { ApiException } from '../src/core/api-errors';
import { TokenStorage } from '../src/core/token-storage';
import { platform, setPlatform } from '../src/platform';
import { ClinicMedicalService } from '../src/services/clinic-medical-service';
import type { DevClinicPatient, DevVisit } from './clinic-medical-world';
import { CLINIC_DOCTOR } from './clinic-world';
import { createDevServer } from './index';
import { clinicRow } from './visits-summary-world';

const patient = (birth: string | null): DevClinicPatient => ({
  id: 'cp-9',
  name: 'A',
  phone: null,
  birth_date: birth,
  age_label: '40 سنة',
  known_allergies: [],
  private_notes: null,
  has_app: false,
});
/**
 * The visit day is fixed because the age is counted up to it, not up to today.
 */
const visit = (fields: DevVisit['fields']): DevVisit => ({
  id: 'v-9',
  patient_id: 'cp-9',
  visit_date: '2026-04-01',
  fields,
  prescriptions: [],
  files: [],
  lab_results: [],
  merge_status: 'none',
});

describe('a stored visit as a summary row', () => {
  it('vitals as texts, the blood pressure as one, medicines a line each, the private note', () => {
    const row = clinicRow(
      patient('1990-04-02'),
      visit({
        complaint: 'Cough',
        recommendations: ' ',
        private_note: 'Anxious',
        vitals: { bp_systolic: 120.0, bp_diastolic: 80, pulse: 84, temperature: 37.5, spo2: null },
        medicines: [
          { name: 'Paracetamol', dose: '500mg', frequency: null },
          { name: 'Fluids', dose: '' },
        ],
        tests: ['CBC', 'CRP'],
      }),
    );
    // Age: 2026 - 1990 is 36, but "04-01" sorts before "04-02", so 35. Blank recommendations
    // become null, and an empty dose leaves no trailing space after "Fluids".
    expect(row).toMatchObject({
      source: 'clinic',
      date: '2026-04-01',
      // The birthday a day after the visit: a year less.
      age: '35 سنة',
      bp: '120/80',
      pulse: '84',
      temperature: '37.5',
      spo2: null,
      labs: 'CBC، CRP',
      treatment: 'Paracetamol 500mg\nFluids',
      notes: null,
      private_note: 'Anxious',
    });
  });

  it("without a birth date the patient's age label; without vitals no blood pressure", () => {
    expect(clinicRow(patient(null), visit({}))).toMatchObject({ age: '40 سنة', bp: null });
  });
});

it('the route: only "new" or "old"; the record rows only with consent', async () => {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The token must map to the doctor whose clinic data is changed further down.
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
  const med = new ClinicMedicalService(new ApiClient());
  await expect(med.visitsSummary('cp-1', 'asc')).rejects.toMatchObject({ statusCode: 422 });
  await expect(med.visitsSummary('cp-0', 'new')).rejects.toBeInstanceOf(ApiException);
  // Loads again on each call, so the second check sees the changed consent.
  const ids = async () =>
    ((await med.visitsSummary('cp-1', 'new')).rows as { id: string }[]).map((r) => r.id);
  expect(await ids()).toEqual(['v-1']);
  // Record rows need both has_app and allow_view; newest first puts rec-1 (40 days back) before
  // rec-2 (120).
  server.world.clinicMedical.doctors[CLINIC_DOCTOR].patients[0].allow_view = true;
  expect(await ids()).toEqual(['v-1', 'rec-1', 'rec-2']);
});
