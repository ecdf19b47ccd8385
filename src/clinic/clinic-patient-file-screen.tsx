/*
 * Shows one patient's file and starts the actions on it. A controller kept in state loads the file
 * and holds it with its timeline; the screen listens to it and picks retry, a progress indicator
 * or the file as its body. Taps go back to the controller, which reaches the user through the
 * dialog and snack bar callbacks given to it here. The file's own fields decide which cards
 * appear, and while the controller's guard runs the rows have no tap handler and the new-visit
 * button shows as loading.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { SnackBarsOffBottom } from '../overlay/bottom-controls';
import { showSnackBar } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, AppListRow } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ClinicLoadRetry } from './my-clinic-screen';
import { PatientFileController } from './patients/patient-file-controller';
import { showTextEditDialog } from './patients/patient-dialogs';
import { patientPages, type PatientPages } from './patients/patient-pages';
import { allowsView, fileVisitRows, identityLine, isTrue } from './patients/patients-logic';
import { TimelineCard } from './patients/timeline-card';
import { idOf, textOf } from '../models/json-fields';

/**
 * English first, then Arabic: the pair is spread into tr after the language, so the order matters.
 */
const FAILED: [string, string] = [
  "Couldn't do that. Please try again.",
  'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
];

/**
 * A clinic patient's file: identity, private notes, allergies, record access, the visits.
 * With `onBack` it draws its own app bar; the call's record panel shows it without one, and
 * keeps `bottomRoom` clear for the call's tile.
 */
export function ClinicPatientFileScreen({
  medical,
  clinicPatientId,
  onBack,
  pages = patientPages,
  bottomRoom = 0,
}: {
  medical: ClinicMedicalService;
  clinicPatientId: string;
  onBack?: () => void;
  pages?: PatientPages;
  /**
   * Raises both the list's end padding and the new-visit button. With 80 here and a bottom inset
   * of 34, the button sits at 16 + 80 + 34 = 130 and the list ends with 96 + 80 + 34 = 210 of
   * padding.
   */
  bottomRoom?: number;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  // The initializer runs once per mount, so the controller keeps the service, patient id, pages
  // and language of the first render. A host that switches to another patient has to remount the
  // screen, for example by giving it a key made from the patient id.
  const [c] = useState(
    () =>
      new PatientFileController(medical, clinicPatientId, auth, pages, {
        editText: (key, title, value) => showTextEditDialog(lang, key, title, value),
        snack: (kind) =>
          showSnackBar(
            kind === 'failed'
              ? tr(lang, ...FAILED)
              : tr(
                  lang,
                  'The approval request was sent to the patient.',
                  'أُرسل طلب الموافقة إلى المريض.',
                ),
          ),
      }),
  );
  useNotifier(c);
  // The guard is listened to separately from the controller, and running is the only part of it
  // the screen uses. It is what blocks a second action while one is under way.
  const busy = useNotifier(c.guard, (g) => g.running);
  // The controller stays the same for the life of the screen, so this loads once on mount and
  // closes once on unmount. The promise is dropped because the result is read from c.file and
  // c.loadFailed at the next render.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);

  const file = c.file;
  let body;
  // A held file wins over loadFailed: as long as the controller still has one, a failed refresh
  // leaves it on screen. Retry comes up only when there is nothing to show, and the indicator
  // covers the time before either is known.
  if (!file && c.loadFailed) body = <ClinicLoadRetry onRetry={() => void c.load()} />;
  else if (!file)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="fileLoading" color={k.primary} size="large" />
      </View>
    );
  else {
    // Gates the allergies, unified record, summary and visits, but not the private notes, which
    // have their own test. The new-visit button repeats this check outside the body, so a change
    // to the rule has to be made in both places.
    const medicalOk = isTrue(file.can_medical);
    // Notes and allergies are untyped values from the answer, shown only when they are non-empty
    // strings; null, a number or '' gives the placeholder text. Whether the notes card appears is
    // a different question, settled by the key: private_notes set to null still draws the card
    // with its invitation to write, while a file without the key draws none.
    const notes = file.private_notes;
    const allergies = file.allergies;
    // Used only when the controller has no timeline. An empty timeline still counts as one, so it
    // draws no rows and does not fall back to these. The "No visits yet." line looks at
    // file.visits alone, whichever list is drawn.
    const visits = fileVisitRows(lang, file);
    const chevron = <AppIcon name="chevron-right" directional color={k.mutedText} />;
    const edit = <AppIcon name="pencil-outline" color={k.mutedText} />;
    // The refresh gets the load's promise back, unlike the tap handlers that drop theirs, so it
    // can tell when the reload has ended. Timeline keys add the index to type and id, which keeps
    // them distinct when both are missing: the first two such items get "__0" and "__1".
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: 96 + bottomRoom + insets.bottom }]}
        >
          <AppCard padding={16} testID="fileIdentity">
            <Text style={[theme.font(17, 700, k.text), start]}>{textOf(file.name) ?? ''}</Text>
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {identityLine(lang, file)}
            </Text>
          </AppCard>
          {'private_notes' in file ? (
            <AppCard padding={0} color={k.warningBg}>
              <AppListRow
                testID="filePrivateNotes"
                icon="lock-outline"
                title={t('My private notes', 'ملاحظاتي الخاصة')}
                subtitle={
                  typeof notes === 'string' && notes !== ''
                    ? notes
                    : t(
                        'Never shared with anyone, the patient included; shown on every visit. Tap to write.',
                        'لا تُشارك مع أحد ولا مع المريض، وتظهر لك في كل زيارة. اضغط للكتابة.',
                      )
                }
                trailing={edit}
                onTap={
                  busy
                    ? undefined
                    : () =>
                        void c.editText('private_notes', t('My private notes', 'ملاحظاتي الخاصة'))
                }
              />
            </AppCard>
          ) : null}
          {medicalOk ? (
            <>
              <AppCard padding={0}>
                <AppListRow
                  testID="fileAllergies"
                  leadingTile={<AppIcon name="alert-outline" color={k.danger} />}
                  title={t('Allergies', 'الحساسية')}
                  subtitle={
                    typeof allergies === 'string' && allergies !== ''
                      ? allergies
                      : t('None recorded', 'لا يوجد مسجّل')
                  }
                  trailing={edit}
                  onTap={
                    busy
                      ? undefined
                      : () => void c.editText('allergies', t('Allergies', 'الحساسية'))
                  }
                />
              </AppCard>
              {isTrue(file.has_app) ? (
                <AppCard padding={0}>
                  <AppListRow
                    testID="fileUnifiedRecord"
                    icon="folder-account-outline"
                    title={t('Unified medical record', 'السجل الطبي الموحد')}
                    subtitle={
                      allowsView(file)
                        ? t(
                            'The patient allowed you - every view is logged for them',
                            'سمح لك المريض بالاطلاع - كل اطلاع يُسجَّل عنده',
                          )
                        : t(
                            "Needs the patient's approval - tap to ask",
                            'يحتاج موافقة المريض - اضغط لإرسال الطلب',
                          )
                    }
                    trailing={chevron}
                    onTap={busy ? undefined : () => void c.record()}
                  />
                </AppCard>
              ) : null}
              <AppCard padding={0}>
                <AppListRow
                  testID="fileVisitsSummary"
                  icon="format-list-numbered"
                  title={t('Visits summary', 'ملخص الزيارات')}
                  subtitle={t(
                    'All visits in one table: vitals, diagnosis, treatment',
                    'كل الزيارات في جدول واحد: العلامات الحيوية والتشخيص والعلاج',
                  )}
                  trailing={chevron}
                  onTap={busy ? undefined : () => void c.summary()}
                />
              </AppCard>
              <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
                {t('Visits', 'الزيارات')}
              </Text>
              {!(Array.isArray(file.visits) && file.visits.length > 0) ? (
                <Text style={[theme.font(14, 400, k.mutedText), start]}>
                  {t('No visits yet.', 'لا زيارات بعد.')}
                </Text>
              ) : null}
              {c.timeline
                ? c.timeline.map((item, i) => (
                    <TimelineCard
                      key={`${textOf(item.type) ?? ''}_${idOf(item.id) ?? ''}_${i}`}
                      item={item}
                      onOpen={busy ? undefined : (id) => void c.visit(id)}
                    />
                  ))
                : visits.map((v) => (
                    <AppCard key={v.id} padding={0}>
                      <AppListRow
                        testID={`visitRow_${v.id}`}
                        title={v.title}
                        subtitle={v.subtitle}
                        trailing={chevron}
                        onTap={busy ? undefined : () => void c.visit(v.id)}
                      />
                    </AppCard>
                  ))}
            </>
          ) : (
            <Text testID="fileNoMedical" style={[theme.font(14, 400, k.mutedText), start]}>
              {t(
                'You don\'t have the medical permission. The doctor grants it from "Team".',
                'لا تملك صلاحية الاطلاع على المحتوى الطبي. يمنحها الطبيب من «الفريق».',
              )}
            </Text>
          )}
        </ScrollView>
      </PullToRefresh>
    );
  }

  // Empty until the file has arrived, and also when its name is not a string, so the app bar is
  // given a string in every case.
  const title = file && typeof file.name === 'string' ? file.name : '';
  // The top inset is added only together with the app bar; shown inside another panel, the file
  // starts right at the top. The new-visit button calls visit without an id, where the visit rows
  // pass theirs. SnackBarsOffBottom is mounted beside the button, so it is in effect just as long
  // as the button is there.
  return (
    <View
      testID="clinicPatientFile"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: onBack ? insets.top : 0 }]}
    >
      {onBack ? <AppBar title={title} leading={<PageBackButton onBack={onBack} />} /> : null}
      <View style={styles.fill}>{body}</View>
      {file && isTrue(file.can_medical) ? (
        <View
          testID="fileNewVisitBar"
          style={[styles.fab, { bottom: 16 + bottomRoom + insets.bottom }]}
        >
          <SnackBarsOffBottom />
          <AppButton
            testID="fileNewVisit"
            icon="note-text-outline"
            label={t('New visit', 'زيارة جديدة')}
            loading={busy}
            onPressed={() => void c.visit()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button is out of the layout flow and the list scrolls beneath it, which is why the list's
 * end padding starts at 96: the last card can then be scrolled clear. Using end instead of right
 * moves the button to the left side in a right-to-left layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  fab: { position: 'absolute', end: 16 },
});
