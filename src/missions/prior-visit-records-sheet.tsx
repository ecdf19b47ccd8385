import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppServices, useTr } from '../services/app-services';
import { useOverlayFrame } from '../overlay/overlay-host';
import { slashDate } from '../core/calendar-days';
import { useNotifier } from '../core/use-notifier';
import type { PriorVisitRecord } from '../models/mission-patient-data';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppCard, SkeletonList } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { PriorVisitRecordsController } from './prior-visit-records-controller';

function RecordCard({ record }: { record: PriorVisitRecord }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppCard testID="priorVisitRecord" padding={16}>
      <View style={styles.row}>
        <Text style={[theme.font(15, 700, k.text), styles.fill, start]}>
          {record.providerFullName}
        </Text>
        <Text testID="priorVisitDate" style={theme.font(13, 400, k.mutedText)}>
          {slashDate(record.createdAt)}
        </Text>
      </View>
      <Text style={[theme.text.bodyMedium, styles.notes, start]}>{record.notes}</Text>
    </AppCard>
  );
}

/** What providers wrote on the patient's earlier visits; read only. */
export function PriorVisitRecordsSheet({
  missionId,
  service,
  close,
}: {
  missionId: string;
  service: Pick<MissionActionService, 'fetchPriorVisitRecords'>;
  close: () => void;
}) {
  const { auth, locale } = useAppServices();
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const frame = useOverlayFrame();
  const { height } = useWindowDimensions();
  const [c] = useState(
    () =>
      new PriorVisitRecordsController({
        missionId,
        service,
        lang: () => locale.locale,
        session: auth,
        close,
      }),
  );
  useNotifier(c);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => void c.load());
    return () => {
      cancelAnimationFrame(frameId);
      c.dispose();
    };
  }, [c]);

  let body;
  if (c.loading) body = <SkeletonList count={3} />;
  else if (c.error) body = <ErrorBanner testID="priorVisitsError" message={c.error} />;
  else if (!c.records || c.records.length === 0)
    body = (
      <Text testID="priorVisitsEmpty" style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {t('No prior visit records for this patient.', 'لا توجد سجلّات زيارات سابقة لهذا المريض.')}
      </Text>
    );
  else
    body = (
      <ScrollView
        testID="priorVisitsList"
        style={{ maxHeight: height * 0.5 }}
        contentContainerStyle={styles.list}
        nestedScrollEnabled
      >
        {c.records.map((r, i) => (
          <RecordCard key={i} record={r} />
        ))}
      </ScrollView>
    );

  return (
    <View
      testID="priorVisitsSheet"
      style={[styles.sheet, { paddingBottom: 24 + frame.safeBottom }]}
    >
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Prior medical history', 'السجل الطبي السابق')}
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1, minWidth: 0 },
  notes: { marginTop: 8 },
  list: { gap: 16 },
});
