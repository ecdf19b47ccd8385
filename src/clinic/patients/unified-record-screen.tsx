/*
 * Shows a patient's shared record as a scrolling page of titled sections. A loader made for the
 * screen fetches the record on mount and again on pull to refresh, and its changes redraw the
 * screen. The body is then picked from the loader's state: the record if there is one, otherwise
 * the failure text, otherwise a spinner. recordSections turns the raw answer into the lines that
 * the sections print.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiConnectionError, connectionErrorMessage } from '../../core/api-errors';
import { useNotifier } from '../../core/use-notifier';
import { type Lang, tr } from '../../core/text';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppCard } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PageBackButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { AnswerLoader } from './answer-loader';
import { recordSections } from './patients-logic';

/** Why the record can't show: the server's refusal reads as the missing approval; no answer as such. */
export function recordFailureText(lang: Lang, e: unknown): string {
  // Tested first because every other error, whatever its kind, falls through to the approval text
  // below.
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return tr(
    lang,
    "Can't show the record - it needs the patient's approval.",
    'لا يمكن عرض السجل - يحتاج موافقة المريض.',
  );
}

/**
 * An empty list still draws the card with "None recorded", so a reader can tell that nothing was
 * noted from a section being absent. The optional colour tints the title and the lines but not
 * that placeholder, which stays muted.
 */
function Section({ title, lines, color }: { title: string; lines: string[]; color?: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <AppCard padding={16}>
      <Text accessibilityRole="header" style={[theme.font(15, 700, color ?? k.text), start]}>
        {title}
      </Text>
      {lines.length === 0 ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>
          {tr(lang, 'None recorded', 'لا يوجد مسجّل')}
        </Text>
      ) : (
        lines.map((line, i) => (
          <Text key={i} style={[theme.font(14, 400, color ?? k.text), start]}>
            {`• ${line}`}
          </Text>
        ))
      )}
    </AppCard>
  );
}

/** The patient's own record across every doctor, read with the patient's consent; each read is logged. */
export function UnifiedRecordScreen({
  medical,
  clinicPatientId,
  titleName,
  onBack,
}: {
  medical: ClinicMedicalService;
  clinicPatientId: string;
  titleName: string;
  onBack: () => void;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  // The initializer runs only on the first render, so one loader lives as long as the screen. It
  // keeps the patient id and service it was created with; showing another patient needs a newly
  // mounted screen, not just a changed prop.
  const [loader] = useState(
    () => new AnswerLoader(() => medical.unifiedRecord(clinicPatientId), auth),
  );
  // Subscribes the screen to the loader; the value and failure read below are plain fields, which
  // React would not notice changing by itself.
  useNotifier(loader);
  // Runs once per loader: the first load starts after mount, and the cleanup closes the loader
  // when the screen goes away.
  useEffect(() => {
    void loader.load();
    return () => loader.close();
  }, [loader]);
  const record = loader.value;
  const failure = loader.failure;
  // Handed to the refresh wrapper detached from its object, so it has to work without being called
  // as a method of the loader.
  const load = loader.load;

  let list;
  // The record is checked before the failure, so while the loader holds a record the sections stay
  // on screen even if a failure is set as well.
  if (record) {
    const s = recordSections(lang, record);
    list = (
      <>
        <Text style={[theme.font(13, 400, k.mutedText), start]}>
          {t(
            "This view is logged in the patient's access log.",
            'هذا الاطلاع مُسجَّل في «سجل الوصول» عند المريض.',
          )}
        </Text>
        {s.bloodType !== null ? (
          <AppCard padding={16}>
            <View style={styles.row}>
              <Text style={[theme.font(15, 700, k.text), styles.grow, start]}>
                {t('Blood type', 'فصيلة الدم')}
              </Text>
              <Text style={theme.font(15, 600, k.text)}>{s.bloodType}</Text>
            </View>
          </AppCard>
        ) : null}
        <Section title={t('Allergies', 'الحساسية')} lines={s.allergies} color={k.danger} />
        <Section title={t('Chronic conditions', 'الأمراض المزمنة')} lines={s.chronic} />
        <Section title={t('Current conditions', 'الحالات الحالية')} lines={s.current} />
        <Section
          title={t('Current medicines (all doctors)', 'الأدوية الحالية (من كل الأطباء)')}
          lines={s.medicines}
        />
        <Section title={t("Patient's readings", 'قراءات المريض')} lines={s.readings} />
      </>
    );
  } else if (failure !== null)
    list = (
      <Text testID="recordFailed" style={[theme.font(15, 500, k.mutedText), styles.centreText]}>
        {recordFailureText(lang, failure)}
      </Text>
    );
  else list = <ActivityIndicator color={k.primary} size="large" />;

  // The top inset pads the whole screen, above the bar. The bottom inset goes inside the scrolled
  // content instead, 16 plus the inset, so the last card can scroll clear of the screen's lower
  // edge.
  return (
    <View
      testID="unifiedRecord"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar title={titleName} leading={<PageBackButton onBack={onBack} />} />
      <PullToRefresh onRefresh={load}>
        <ScrollView
          contentContainerStyle={[
            record ? styles.list : styles.centre,
            { paddingBottom: 16 + insets.bottom },
          ]}
        >
          {list}
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * The centre style needs flexGrow: it stretches the scroll content to the height of the view,
 * without which the spinner or the message would sit at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
