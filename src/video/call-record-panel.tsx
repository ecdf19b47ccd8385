/*
 * Shows the record a patient shared and, for a patient of the clinic, a second tab with the
 * clinic's own file. The panel creates one controller, loads it on mount and disposes it on
 * unmount; each notification renders the panel again. The controller's answer and failure flag
 * choose between spinner, Retry, the no-file view and the record's groups. The chosen tab is
 * separate state, so switching tabs neither loads the record again nor loses it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { CALL_TILE_ROOM } from './call-faces';
import { ClinicPatientFileScreen } from '../clinic/clinic-patient-file-screen';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { CallRecordController } from './call-record-controller';
import type { DoctorVideoApi } from './doctor-video-api';
import { RecordGroupsView } from './record-groups-view';

type Tab = 'record' | 'clinic';

/**
 * The view for an answer that arrived but has no record available; a failed load gets Retry
 * instead.
 */
function NoFile() {
  const theme = useAppTheme();
  const lang = useLang();
  const k = theme.tokens;
  return (
    <View style={styles.centre}>
      <AppIcon name="folder-off-outline" size={64} color={k.mutedText} />
      <Text
        testID="videoNoFile"
        accessibilityRole="header"
        style={[theme.text.titleMedium, styles.centreText]}
      >
        {tr(lang, 'No file', 'لا يوجد ملف')}
      </Text>
      <Text style={[theme.font(15, 400, k.mutedText), styles.centreText]}>
        {tr(
          lang,
          'The patient has not shared their record for this consultation, or has none.',
          'لم يشارك المريض سجله الطبي لهذه الاستشارة، أو لا يوجد له سجل.',
        )}
      </Text>
    </View>
  );
}

/**
 * Holds no selection of its own: a press reports the key and the panel passes the new tab back in.
 */
function Tabs({ tab, onTab }: { tab: Tab; onTab: (t: Tab) => void }) {
  const theme = useAppTheme();
  const lang = useLang();
  const k = theme.tokens;
  // The order here is the order on screen, and the keys are the values the panel compares with.
  const tabs: [Tab, string][] = [
    ['record', tr(lang, 'Medical record', 'السجل الطبي')],
    ['clinic', tr(lang, 'Clinic file', 'ملف العيادة')],
  ];
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { borderColor: k.border }]}>
      {tabs.map(([key, label]) => {
        // The tab that is off keeps its bottom border, only transparent, so the labels do not
        // shift when the selection changes.
        const on = key === tab;
        return (
          <AppPressable
            key={key}
            testID={key === 'record' ? 'callRecordTabRecord' : 'callRecordTabClinic'}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
            accessibilityState={{ selected: on }}
            onPress={() => onTab(key)}
            style={[styles.tab, { borderBottomColor: on ? k.primary : 'transparent' }]}
          >
            <Text style={theme.font(15, 600, on ? k.primary : k.mutedText)}>{label}</Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * What the patient shared for this consultation, shown over the call; for a patient of the
 * doctor's clinic, beside the clinic's own file.
 */
export function CallRecordPanel({
  api,
  consultationId,
  clinicPatientId,
  medical,
}: {
  api: DoctorVideoApi;
  consultationId: string;
  clinicPatientId: string | null;
  medical: ClinicMedicalService;
}) {
  const lang = useLang();
  const { auth } = useAppServices();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The shared record comes first, also for a clinic patient.
  const [tab, setTab] = useState<Tab>('record');
  // The initializer runs once per mount, so the controller keeps the consultation it was created
  // with; showing another one needs a fresh mount, for instance through a key.
  const [record] = useState(() => new CallRecordController({ api, consultationId, session: auth }));
  useNotifier(record);
  // Loading starts after the first render, which already shows the spinner. The cleanup disposes
  // the controller, so a late answer changes nothing; a disposed controller does not load again.
  useEffect(() => {
    void record.load();
    return () => record.dispose();
  }, [record]);
  const { answer, failed } = record;

  // The order of the cases matters. No answer and no failure is the spinner; no answer with a
  // failure is Retry. Pressing Retry clears the failure first, so the same two values lead back to
  // the spinner. After a session failure the flag stays false and the spinner remains. Only past
  // these two cases is the answer known to be non-null and its fields readable.
  let body;
  if (answer === null && !failed)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="callRecordLoading" color={k.primary} size="large" />
      </View>
    );
  else if (answer === null)
    body = (
      <View style={styles.centre}>
        <AppButton
          testID="callRecordRetry"
          variant="ghost"
          label={tr(lang, 'Retry', 'إعادة المحاولة')}
          onPressed={() => void record.load()}
        />
      </View>
    );
  else if (!answer.available) body = <NoFile />;
  else body = <RecordGroupsView record={answer.record} chronicLabels={answer.chronicLabels} />;

  // An empty id counts as none, so the panel then shows the shared record without tabs.
  const clinic = clinicPatientId !== null && clinicPatientId !== '';
  // Only the chosen tab's content is mounted: leaving the clinic tab unmounts its screen, while
  // the record can be drawn again from the controller. The clinic screen is told how much room to
  // leave at the bottom for the call's tile, which lies over the panel.
  return (
    <View testID="videoRecordPanel" style={[styles.fill, { backgroundColor: k.background }]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[theme.appBar.titleStyle, styles.title]}
        >
          {tr(lang, 'Patient file', 'ملف المريض')}
        </Text>
      </View>
      {clinic ? <Tabs tab={tab} onTab={setTab} /> : null}
      <View style={styles.fill}>
        {clinic && tab === 'clinic' ? (
          <ClinicPatientFileScreen
            medical={medical}
            clinicPatientId={clinicPatientId}
            bottomRoom={CALL_TILE_ROOM}
          />
        ) : (
          body
        )}
      </View>
    </View>
  );
}

/**
 * Both tabs share the width equally, and the 3 point border is the selection line coloured in
 * Tabs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { textAlign: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 3,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
});
