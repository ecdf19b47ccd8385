import {
  CLINIC_DOCTOR,
  type ClinicLoad,
  clinicDeskOf,
  type DevClinicDesk,
  serverDay,
  ZONE_MS,
} from './clinic-world';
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
  /** The next load of the clinic, its team, its activity log or its day's summary fails (503). */
  failNext(load: ClinicLoad): void;
  /** Today's activity log becomes `count` entries, the doctor's and the secretaries' in turn. */
  seedActivity(count: number): void;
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
    failNext: (load) => void server.world.clinic.failing.push(load),
    seedActivity: (count) => {
      const desk = clinicDeskOf(server.world.clinic, CLINIC_DOCTOR);
      const actions = ['booking_created', 'arrived', 'called', 'done', 'absent', 'walk_in'];
      const from = Date.parse(`${serverDay(0)}T00:00:00Z`) - ZONE_MS + 8 * 3_600_000;
      desk.activity = Array.from({ length: count }, (_, i) => {
        const staff = i % 3 === 0 ? null : desk.staff[i % desk.staff.length] ?? null;
        return {
          at: new Date(from + i * 30_000).toISOString(),
          actor_name: staff ? staff.name : 'الطبيب',
          action: actions[i % actions.length],
          number: i % 7 === 6 ? null : i + 1,
          patient_name: `مراجع ${i + 1}`,
          staff_id: staff ? staff.id : null,
        };
      });
    },
  };
}
