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
  /**
   * The clinic fees as one of the usual cases, with `more` fields on top: "off" (no fees),
   * "exempt", "grace" (before the fees start, a grace date), "live", "suspended" (paused, no
   * plan), "monthly" (a plan, paid until a date), "negative" (a balance below zero).
   */
  billing(preset: BillingPreset, more?: Record<string, unknown>): void;
  /** What the stand-in keeps: clinic, team, devices, days off, bookings, settings, fees. */
  records(providerId?: string): DevClinicDesk;
};

export type BillingPreset = 'off' | 'exempt' | 'grace' | 'live' | 'suspended' | 'monthly' | 'negative';

const BILLING_PRESETS: Record<BillingPreset, Record<string, unknown>> = {
  off: { enabled: false, phase: 'off' },
  exempt: { enabled: true, phase: 'live', exempt: true },
  grace: { enabled: true, phase: 'grace', grace_end: '2026-02-01', plan: null },
  live: { enabled: true, phase: 'live', plan: null },
  suspended: { enabled: true, phase: 'live', plan: null, suspended: true, suspended_reason: 'no_plan' },
  monthly: { enabled: true, phase: 'live', plan: 'monthly', paid_until: '2026-02-15' },
  negative: { enabled: true, phase: 'live', plan: 'per_booking', balance: -3500 },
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
    billing: (preset, more = {}) => {
      const desk = clinicDeskOf(server.world.clinic, CLINIC_DOCTOR);
      Object.assign(desk.billing, { exempt: false, suspended: false, grace_end: null, paid_until: null });
      Object.assign(desk.billing, BILLING_PRESETS[preset], more);
    },
    codeLifetime: (seconds) => {
      server.world.clinic.codeLifetimeMs = seconds === null ? null : seconds * 1000;
    },
    records: (id = CLINIC_DOCTOR) => clinicDeskOf(server.world.clinic, id),
  };
}
