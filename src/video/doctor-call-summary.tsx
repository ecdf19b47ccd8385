import { useTr } from '../app/app-services';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { AppButton } from '../widgets/ds/app-button';
import { CallPlaceholder } from './call-placeholder';
import type { DoctorVideoApi } from './doctor-video-api';
import type { ConsultationState } from './video-maps';

/** How the consultation ended and what follows it; Done closes the page. */
export function DoctorCallSummary({
  onDone,
}: {
  api: DoctorVideoApi;
  medical: ClinicMedicalService;
  state: ConsultationState;
  onDone: () => void;
}) {
  const t = useTr();
  return (
    <CallPlaceholder
      testID="videoSummary"
      title={t('The consultation has ended', 'انتهت الاستشارة')}
      note={t(
        'The summary, the prescription and the follow-ups will show here.',
        'سيظهر هنا الملخص والوصفة والمتابعة.',
      )}
    >
      <AppButton testID="videoSummaryDone" label={t('Done', 'تم')} onPressed={onDone} expand />
    </CallPlaceholder>
  );
}
