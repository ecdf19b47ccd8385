import { clinicMedicalOf } from './clinic-medical-world';
import { CLINIC_DOCTOR } from './clinic-world';
import type { DevServer } from './server';
import { seededRows, type VisitsSummarySide, visitsSummaryOf } from './visits-summary-world';

/** The demo clinic's visits summary (`__kelvaroDev.visitsSummary`). */
export type VisitsSummaryControls = {
  /** Adds `count` clinic rows to the patient's table (for the frame-rate figure). */
  seedRows(count: number, patientId?: string): void;
  /** The next load of a table fails (500). */
  failNextLoad(): void;
  /** The next PDF fails (500). */
  failNextPdf(): void;
  side(): VisitsSummarySide;
};

export function visitsSummaryControls(server: DevServer): VisitsSummaryControls {
  const side = () => visitsSummaryOf(clinicMedicalOf(server.world.clinicMedical, CLINIC_DOCTOR));
  return {
    seedRows: (count, patientId = 'cp-1') => void (side().extraRows[patientId] = seededRows(count)),
    failNextLoad: () => void (side().failNextLoad = true),
    failNextPdf: () => void (side().failNextPdf = true),
    side,
  };
}
