/*
 * Shows a patient's earlier visit records as a list of cards. The sheet creates one controller,
 * re-renders on its notifications and passes its loading, error and records on to ListSheet
 * together with a card renderer. The load is left to useLoadAfterFirstFrame and is not started
 * while rendering.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useTr } from '../services/app-services';
import { slashDate } from '../core/calendar-days';
import { useNotifier } from '../core/use-notifier';
import type { PriorVisitRecord } from '../models/mission-patient-data';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppCard } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ListSheet, useLoadAfterFirstFrame } from './mission-sheets';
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
  // The lazy initialiser builds the controller once per mounted sheet, so re-renders keep the same
  // records and loading state. It also captures missionId, service and close from the first
  // render; changed props do not reach the controller.
  const [c] = useState(
    () =>
      new PriorVisitRecordsController({
        missionId,
        service,
        // Passed as a function so that an error text uses the language set when the failure
        // arrives, not the one set at mount.
        lang: () => locale.locale,
        session: auth,
        close,
      }),
  );
  useNotifier(c);
  useLoadAfterFirstFrame(c);

  // The index is enough as a card key, because a load replaces the list as a whole and the cards
  // keep no state of their own.
  return (
    <ListSheet
      testID="priorVisitsSheet"
      title={t('Prior medical history', 'السجل الطبي السابق')}
      loading={c.loading}
      error={c.error}
      items={c.records}
      ids={{ error: 'priorVisitsError', empty: 'priorVisitsEmpty', list: 'priorVisitsList' }}
      emptyText={t(
        'No prior visit records for this patient.',
        'لا توجد سجلّات زيارات سابقة لهذا المريض.',
      )}
      maxHeight={0.5}
      gap={16}
      renderItem={(r, i) => <RecordCard key={i} record={r} />}
    />
  );
}

/**
 * `fill` joins flex 1 with minWidth 0 so that a long provider name wraps within its share of the
 * row and does not push the date out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1, minWidth: 0 },
  notes: { marginTop: 8 },
});
