import {
  callNext,
  type DeskScenario,
  type DevDesk,
  type DevDeskLoad,
  deskOf,
  setDeskScenario,
} from './clinic-desk-world';
import { CLINIC_DOCTOR, serverDay } from './clinic-world';
import type { DevServer } from './server';

/** The clinic demo doctor's front desk (or another provider's) on the stand-in. */
export type ClinicDeskControls = {
  /**
   * Replaces today with a demo day: "queue" (the default), "paused", "closed", "dayOff",
   * "nothing", "cannotAct" or "manyWaiting" (`waiting` patients, 1,000 unless given).
   */
  scenario(name: DeskScenario, providerId?: string, waiting?: number): void;
  /** The queue moves on in today's first open session, as another desk's "Call next" would. */
  advance(providerId?: string): void;
  /** The next load of today or of a day's appointments fails (503), or hangs. */
  failNext(load?: DevDeskLoad): void;
  hangNext(load?: DevDeskLoad): void;
  /** The next session step (call next, absent, ...) answers `ms` late. */
  slowNext(ms: number): void;
  records(providerId?: string): DevDesk;
};

export function clinicDeskControls(server: DevServer): ClinicDeskControls {
  const w = () => server.world.clinicDesk;
  return {
    scenario: (name, id = CLINIC_DOCTOR, waiting) => void setDeskScenario(w(), id, name, waiting),
    advance: (id = CLINIC_DOCTOR) => {
      const d = deskOf(w(), id);
      const open = d.sessions.find((s) => s.day === serverDay(0) && !s.closed && !s.paused);
      if (open) callNext(d, open);
    },
    failNext: (load = 'today') => void w().failing.push(load),
    hangNext: (load = 'today') => void w().hanging.push(load),
    slowNext: (ms) => void (w().slowStepMs = ms),
    records: (id = CLINIC_DOCTOR) => deskOf(w(), id),
  };
}
