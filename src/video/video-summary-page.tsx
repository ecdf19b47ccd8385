import { useState } from 'react';
import { ApiClient } from '../core/api-client';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { DoctorCallSummary } from './doctor-call-summary';
import { DoctorVideoApi } from './doctor-video-api';
import { summaryStartState } from './video-pages';

/**
 * The summary of a past consultation as a page of its own: it starts from the history row it
 * was opened with (or the id alone) and reloads the full state at once.
 */
export function VideoSummaryRoutePage({
  consultationId,
  extra,
  onDone,
  onBack,
}: {
  consultationId: string;
  extra: unknown;
  onDone: () => void;
  onBack: () => void;
}) {
  const [page] = useState(() => {
    const client = new ApiClient();
    return {
      api: new DoctorVideoApi(client),
      medical: new ClinicMedicalService(client),
      state: summaryStartState(extra, consultationId),
    };
  });
  return (
    <DoctorCallSummary
      api={page.api}
      medical={page.medical}
      state={page.state}
      onDone={onDone}
      onBack={onBack}
    />
  );
}
