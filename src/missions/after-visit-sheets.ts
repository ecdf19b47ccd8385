import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../app/app-services';
import { showModalSheet, useOverlayFrame } from '../app/overlay-host/overlay-host';
import { useAppTheme } from '../theme';
import type { MissionActionService } from '../services/mission-action-service';
import { AppButton } from '../widgets/ds/app-button';


type Title = readonly [en: string, ar: string];

/** Stands in for an after-visit sheet until it is built: its title, a note and Close. */
function LaterSheet({ title, close }: { title: Title; close: () => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const frame = useOverlayFrame();
  return createElement(
    View,
    { testID: 'afterVisitSheet', style: [styles.body, { paddingBottom: 24 + frame.safeBottom }] },
    createElement(Text, { accessibilityRole: 'header', style: theme.text.titleLarge }, t(...title)),
    createElement(
      Text,
      { style: theme.text.bodyMedium },
      t(
        'This part comes in a later version of the app.',
        'يأتي هذا الجزء في إصدار لاحق من التطبيق.',
      ),
    ),
    createElement(AppButton, {
      testID: 'afterVisitSheetClose',
      label: t('Close', 'إغلاق'),
      variant: 'secondary',
      expand: true,
      onPressed: close,
    }),
  );
}

function openLater(title: Title, missionId: string): Promise<void> {
  void missionId;
  return showModalSheet<void>(
    (close) => createElement(LaterSheet, { title, close: () => close() }),
    {
      label: title[0],
    },
  ).then(() => undefined);
}

/** The mission's medical files; uploads only when allowed. Completes when the sheet closes. */
export function showMedicalFilesSheet(
  uploadAllowed: boolean,
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  void uploadAllowed;
  void missionActionService;
  return openLater(['Medical files', 'الملفات الطبية'], missionId);
}

/** The patient's earlier visit records. Completes when the sheet closes. */
export function showPriorVisitRecordsSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  void missionActionService;
  return openLater(['View prior medical history', 'عرض السجل الطبي السابق'], missionId);
}

/** The visit notes the provider adds after the visit. Completes when the sheet closes. */
export function showVisitRecordSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  void missionActionService;
  return openLater(['Add visit notes', 'إضافة ملاحظات الزيارة'], missionId);
}

/** The provider's rating of the patient. Completes when the sheet closes. */
export function showPatientRatingSheet(
  missionId: string,
  missionActionService?: MissionActionService,
): Promise<void> {
  void missionActionService;
  return openLater(['Rate the Patient', 'قيّم المريض'], missionId);
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
});
