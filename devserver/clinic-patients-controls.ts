import { clinicMedicalOf } from './clinic-medical-world';
import { type ClinicPatientsSide, patientsSideOf } from './clinic-patients-world';
import { CLINIC_DOCTOR } from './clinic-world';
import type { DevServer } from './server';

/** The patients side of the demo clinic (`__kelvaroDev.clinicPatients`). */
export type ClinicPatientsControls = {
  /** The patient lets the clinic view the unified record (false: withdraws it). */
  allowView(patientId: string, allow?: boolean): void;
  /** The next timeline load fails (500). */
  failNextTimeline(): void;
  /** The next patients-list answer arrives after `ms`. */
  slowNextList(ms: number): void;
  /** The signed-in user has no medical permission on this patient's file. */
  denyMedical(patientId: string, deny?: boolean): void;
  /** The file answers without its "private_notes" key. */
  hideNotes(patientId: string, hide?: boolean): void;
  /** The dashboard's visits not written yet. */
  setUnfinished(items: Record<string, unknown>[]): void;
  /** Adds plain clinic patient rows to the list (for the frame-rate figure). */
  seedRows(count: number): void;
  side(): ClinicPatientsSide;
};

export function clinicPatientsControls(server: DevServer): ClinicPatientsControls {
  const r = () => clinicMedicalOf(server.world.clinicMedical, CLINIC_DOCTOR);
  const side = () => patientsSideOf(r());
  const toggle = (set: Set<string>, id: string, on: boolean) =>
    void (on ? set.add(id) : set.delete(id));
  return {
    allowView: (id, allow = true) => {
      const p = r().patients.find((x) => x.id === id);
      if (p) p.allow_view = allow;
    },
    failNextTimeline: () => void (side().failTimeline = true),
    slowNextList: (ms) => void (side().slowNextList = ms),
    denyMedical: (id, deny = true) => toggle(side().noMedical, id, deny),
    hideNotes: (id, hide = true) => toggle(side().notesHidden, id, hide),
    setUnfinished: (items) => void (side().unfinished = items.map((i) => ({ ...i }))),
    seedRows: (count) => {
      side().extraRows = Array.from({ length: count }, (_, i) => ({
        key: `c:bulk-${i}`,
        clinic_patient_id: `bulk-${i}`,
        name: `Patient ${i + 1}`,
        sources: ['clinic'],
        phone: `0770${String(1000000 + i)}`,
        visits: i % 7,
        last_at: '2026-01-05T10:00:00',
      }));
    },
    side,
  };
}
