/*
 * Presents the visit notes form inside AfterVisitSheet and connects it to a controller. Text goes
 * from the field to setNotes(), the controller notifies, and the re-render reads notes, saving,
 * error and canSave back from it. Closing the sheet and showing the short message happen through
 * the callbacks handed over when the controller is created.
 */
import { useEffect, useState } from 'react';
import { useAppServices, useTr } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { useNotifier } from '../core/use-notifier';
import type { MissionActionService } from '../services/mission-action-service';
import { AppTextArea } from '../widgets/app-text-area';
import { AfterVisitSheet } from './mission-sheets';
import { VisitRecordController } from './visit-record-controller';

/** The notes or diagnosis of the visit, added once to the patient's medical record. */
export function VisitRecordSheet({
  missionId,
  service,
  close,
}: {
  missionId: string;
  service: Pick<MissionActionService, 'addVisitRecord'>;
  close: () => void;
}) {
  const { locale } = useAppServices();
  const t = useTr();
  // Built once per mount; a new controller on each render would lose the typed notes. The
  // missionId, service and close it uses are those of the first render.
  const [c] = useState(
    () =>
      new VisitRecordController({
        missionId,
        service,
        lang: () => locale.locale,
        close,
        // `void` drops whatever showSnackBar returns, since the controller does not wait for the
        // message.
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // Does nothing on mount; the cleanup disposes the controller on unmount, so a save still in
  // flight then neither calls close nor shows a message.
  useEffect(() => () => c.dispose(), [c]);

  // The send action is null while the notes are blank or a save is running. The field is locked
  // during a save too, in step with setNotes(), which ignores edits then.
  return (
    <AfterVisitSheet
      testID="visitRecordSheet"
      title={t('Add visit notes', 'إضافة ملاحظات الزيارة')}
      intro={t(
        'Diagnosis or medical notes about this visit (optional) - added to the medical record.',
        'تشخيص أو ملاحظات طبية عن هذه الزيارة (اختياري) - تُضاف إلى السجل الطبي.',
      )}
      error={c.error}
      errorTestID="visitRecordError"
      send={{
        testID: 'visitRecordSave',
        label: t('Save', 'حفظ'),
        busy: c.saving,
        onPressed: c.canSave ? () => void c.save() : null,
      }}
      skipTestID="visitRecordSkip"
      onSkip={() => c.skip()}
    >
      <AppTextArea
        testID="visitNotesField"
        label={t('Visit notes / diagnosis', 'ملاحظات الزيارة / التشخيص')}
        hint={t(
          'e.g. Blood pressure normal, no complaints...',
          'مثال: ضغط الدم طبيعي، لا شكوى تُذكر...',
        )}
        value={c.notes}
        onChangeText={(text) => c.setNotes(text)}
        maxLines={5}
        editable={!c.saving}
      />
    </AfterVisitSheet>
  );
}
