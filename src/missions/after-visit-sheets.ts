import { createElement } from 'react';
import { showModalSheet } from '../overlay/overlay-host';
import { ApiClient } from '../core/api-client';
import { MissionActionService } from '../services/mission-action-service';
import { MedicalFilesSheet } from './medical-files-sheet';
import { PatientRatingSheet } from './patient-rating-sheet';
import { PriorVisitRecordsSheet } from './prior-visit-records-sheet';
import { VisitRecordSheet } from './visit-record-sheet';

// Each sheet may take the screen's height, its top corners at radius 20; each opener completes,
// with no value, when its sheet closes. A caller without a service of its own gets a new one.
const SHEET = { fullHeight: true, topRadius: 20 } as const;

const own = (s?: MissionActionService) => s ?? new MissionActionService(new ApiClient());

async function open(build: (close: () => void) => ReturnType<typeof createElement>): Promise<void> {
  await showModalSheet<void>((close) => build(() => close()), SHEET);
}

/** The mission's medical files: open them, and upload one when allowed. */
export function showMedicalFilesSheet(
  uploadAllowed: boolean,
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  const service = own(missionActionService);
  return open((close) =>
    createElement(MedicalFilesSheet, { missionId, uploadAllowed, service, close }),
  );
}

/** The notes providers wrote on the patient's earlier visits. */
export function showPriorVisitRecordsSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  const service = own(missionActionService);
  return open((close) => createElement(PriorVisitRecordsSheet, { missionId, service, close }));
}

/** The notes of this visit, which the provider adds once. */
export function showVisitRecordSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  const service = own(missionActionService);
  return open((close) => createElement(VisitRecordSheet, { missionId, service, close }));
}

/** The provider's rating of the patient. */
export function showPatientRatingSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  const service = own(missionActionService);
  return open((close) => createElement(PatientRatingSheet, { missionId, service, close }));
}
