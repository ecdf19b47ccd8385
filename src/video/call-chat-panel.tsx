import { useTr } from '../app/app-services';
import { AppButton } from '../widgets/ds/app-button';
import type { CallController } from './call-controller';
import { CallPlaceholder } from './call-placeholder';
import type { DoctorVideoApi } from './doctor-video-api';

/** The consultation's chat with the patient, beside the call or in a sheet over it. */
export function CallChatPanel({
  onClose,
}: {
  controller?: CallController | null;
  api: DoctorVideoApi;
  consultationId: string;
  onClose?: () => void;
}) {
  const t = useTr();
  return (
    <CallPlaceholder
      testID="videoChatPanel"
      title={t('Chat', 'المحادثة')}
      note={t('Messages with the patient will show here.', 'ستظهر هنا الرسائل مع المريض.')}
      headerEnd={
        onClose ? (
          <AppButton
            testID="videoChatClose"
            variant="ghost"
            label={t('Close', 'إغلاق')}
            onPressed={onClose}
          />
        ) : null
      }
    />
  );
}
