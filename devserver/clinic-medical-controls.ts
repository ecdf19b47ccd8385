import { clinicMedicalOf, type DevClinicMedical } from './clinic-medical-world';
import { CLINIC_DOCTOR } from './clinic-world';
import type { DevServer } from './server';

/** The clinic's patients and visits on the stand-in (`__kelvaroDev.clinicMedical`). */
export type ClinicMedicalControls = {
  /** The next load of a visit fails (500). */
  failNextVisitLoad(): void;
  /** The next load of a visit never answers. */
  hangNextVisitLoad(): void;
  /** What the stand-in keeps: patients, visits as stored, phrases, drug names. */
  records(providerId?: string): DevClinicMedical;
};

export function clinicMedicalControls(server: DevServer): ClinicMedicalControls {
  return {
    failNextVisitLoad: () => void (server.world.clinicMedical.nextVisitLoad = 'fail'),
    hangNextVisitLoad: () => void (server.world.clinicMedical.nextVisitLoad = 'hang'),
    records: (id = CLINIC_DOCTOR) => clinicMedicalOf(server.world.clinicMedical, id),
  };
}
