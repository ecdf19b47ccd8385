import { useTr } from '../app/app-services';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { CallPlaceholder } from './call-placeholder';
import type { DoctorVideoApi } from './doctor-video-api';

/** What the patient shared for this consultation, shown over the call. */
export function CallRecordPanel(_props: {
  api: DoctorVideoApi;
  consultationId: string;
  clinicPatientId: string | null;
  medical: ClinicMedicalService;
}) {
  const t = useTr();
  return (
    <CallPlaceholder
      testID="videoRecordPanel"
      title={t('Patient file', 'ملف المريض')}
      note={t(
        'What the patient shared for this consultation will show here.',
        'سيظهر هنا ما شاركه المريض لهذه الاستشارة.',
      )}
    />
  );
}
