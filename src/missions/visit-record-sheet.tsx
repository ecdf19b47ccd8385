import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useTr } from '../services/app-services';
import { showSnackBar, useOverlayFrame } from '../overlay/overlay-host';
import { useNotifier } from '../core/use-notifier';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppTextArea } from '../widgets/app-text-area';
import { AppButton, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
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
  const theme = useAppTheme();
  const start = useStartAlign();
  const frame = useOverlayFrame();
  const [c] = useState(
    () =>
      new VisitRecordController({
        missionId,
        service,
        lang: () => locale.locale,
        close,
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  useEffect(() => () => c.dispose(), [c]);

  return (
    <View
      testID="visitRecordSheet"
      style={[styles.sheet, { paddingBottom: 24 + frame.safeBottom }]}
    >
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Add visit notes', 'إضافة ملاحظات الزيارة')}
      </Text>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {t(
          'Diagnosis or medical notes about this visit (optional) - added to the medical record.',
          'تشخيص أو ملاحظات طبية عن هذه الزيارة (اختياري) - تُضاف إلى السجل الطبي.',
        )}
      </Text>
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
      {c.error ? <ErrorBanner testID="visitRecordError" message={c.error} /> : null}
      <LoadingButton
        testID="visitRecordSave"
        label={t('Save', 'حفظ')}
        loading={c.saving}
        onPressed={c.canSave ? () => void c.save() : null}
      />
      <AppButton
        testID="visitRecordSkip"
        variant="ghost"
        expand
        label={t('Skip', 'تخطي')}
        onPressed={c.saving ? null : () => c.skip()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
});
