/*
 * Shows one patient's timeline as a scrolling page of cards, with pull to refresh. An AnswerLoader
 * made on the first render fetches the timeline, reduces it to a list of objects and notifies the
 * screen, which draws from its value and failure. It loads on mount and is closed on unmount.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { PageBackButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { AnswerLoader } from './answer-loader';
import { objectsOf } from './patients-logic';
import { TimelineCard } from './timeline-card';
import { idOf, textOf } from '../../models/json-fields';

/** Every contact of the doctor with one patient, across the clinic, video and home visits. */
export function PatientTimelineScreen({
  medical,
  patientKey,
  title,
  onBack,
}: {
  medical: ClinicMedicalService;
  /**
   * Passed to the timeline call unchanged; the patient file controller forms such a key as 'c:'
   * plus the clinic patient id.
   */
  patientKey: string;
  title: string;
  onBack: () => void;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  // Made once, so the loader keeps the medical client and patientKey of the first render; another
  // patient needs a new mount. It also gets auth, the app's session service, next to the fetch.
  const [loader] = useState(
    () => new AnswerLoader(async () => objectsOf((await medical.timeline(patientKey)).items), auth),
  );
  useNotifier(loader);
  useEffect(() => {
    void loader.load();
    return () => loader.close();
  }, [loader]);
  const items = loader.value;
  // Matters only while there are no items: with a list on screen, a failure does not replace it.
  const failed = loader.failure !== null;
  // Handed to PullToRefresh without its object, so load must not depend on being called as
  // loader.load().
  const load = loader.load;

  // Null items mean no answer yet and show the spinner or the failure text; an empty array goes to
  // the other branch and gives a list without cards. Card keys join type, id and index, so type
  // 'visit' with id '7' in third place gives visit_7_2, and entries lacking both still differ by
  // index.
  let body;
  if (items === null)
    body = (
      <View style={styles.centre}>
        {failed ? (
          <Text testID="timelineFailed" style={theme.font(15, 500, k.mutedText)}>
            {tr(lang, "Couldn't load your clinic.", 'تعذّر تحميل بيانات العيادة.')}
          </Text>
        ) : (
          <ActivityIndicator color={k.primary} size="large" />
        )}
      </View>
    );
  else
    body = (
      <PullToRefresh onRefresh={load}>
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}>
          {items.map((item, i) => (
            <TimelineCard
              key={`${textOf(item.type) ?? ''}_${idOf(item.id) ?? ''}_${i}`}
              item={item}
            />
          ))}
        </ScrollView>
      </PullToRefresh>
    );
  return (
    <View
      testID="patientTimeline"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={onBack} />} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The list has no bottom value of its own: the screen adds 16 plus the bottom inset, so an inset
 * of 34 gives 50.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
});
