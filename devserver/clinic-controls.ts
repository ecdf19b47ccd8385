import { CLINIC_DOCTOR, clinicDeskOf, type DevClinicDesk } from './clinic-world';
import type { DevServer } from './server';

/** The clinic demo doctor's clinic (or another provider's) on the stand-in. */
export type ClinicControls = {
  /** The next answer of a clinic endpoint comes back malformed (its shape kept). */
  malformNext(): void;
  approve(providerId?: string): void;
  /** Rejected, with the admins' reason. */
  reject(reason: string, providerId?: string): void;
  suspend(providerId?: string): void;
  /** New sign-in codes expire `seconds` after they are made (negative: already past); null: 5 min. */
  codeLifetime(seconds: number | null): void;
  /** What the stand-in keeps: clinic, team, devices, days off, bookings, settings, fees. */
  records(providerId?: string): DevClinicDesk;
};

export function clinicControls(server: DevServer): ClinicControls {
  const clinicOf = (id: string) => {
    const clinic = clinicDeskOf(server.world.clinic, id).clinic;
    if (!clinic) throw new Error(`${id} has no clinic`);
    return clinic;
  };
  const review = (id: string, status: string, reason: string | null) => {
    const clinic = clinicOf(id);
    clinic.status = status;
    clinic.rejection_reason = reason;
  };
  return {
    malformNext: () => {
      server.world.clinic.malformNext = true;
    },
    approve: (id = CLINIC_DOCTOR) => review(id, 'approved', null),
    reject: (reason, id = CLINIC_DOCTOR) => review(id, 'rejected', reason),
    suspend: (id = CLINIC_DOCTOR) => review(id, 'suspended', null),
    codeLifetime: (seconds) => {
      server.world.clinic.codeLifetimeMs = seconds === null ? null : seconds * 1000;
    },
    records: (id = CLINIC_DOCTOR) => clinicDeskOf(server.world.clinic, id),
  };
}
