/*
 * Draws the full view of one past request from the item it is given, without loading anything
 * itself. A summary card comes first, then the patient's notes if there are some, then the
 * timeline and four buttons that open after-visit sheets. Wording for the requester, the price and
 * the timeline steps comes from the shared history logic, so this code decides mainly what is
 * shown and how it is laid out. The sheets receive the mission's id and not the whole item.
 */
import { useTapGuard } from '../../widgets/tap-guard';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { ltrIsolate } from '../../core/digits';
import { serviceTypeLabel } from '../../core/service-type-label';
import { tr } from '../../core/text';
import {
  showMedicalFilesSheet,
  showPatientRatingSheet,
  showPriorVisitRecordsSheet,
  showVisitRecordSheet,
} from '../../missions/after-visit-sheets';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { BackOrHomeButton, HomeShortcutButton } from '../../widgets/nav-buttons';
import { priceText, requestedByLine, timelineRows } from './mission-history-logic';

/**
 * A small caption above its value. The value is passed as children so that each caller picks its
 * own text style, as the amount does with a larger title style.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.field}>
      <Text style={[theme.text.bodySmall, start]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * One past request: who was visited, the service, the description and the amount, the
 * patient's medical notes, the timeline, and the after-visit sheets of its mission.
 */
export function MissionHistoryDetailScreen({ item: m }: { item: MissionHistoryItem }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Bound to the language of this render, so a language change redraws every label with the new
  // wording.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Tested for truthiness below, so null and an empty string both leave the line out, with no
  // blank gap in the column.
  const requestedBy = requestedByLine(lang, m);
  // Null means there is no amount to show, and the whole field goes with its label. The check is
  // against null, so any text returned is printed as it is.
  const price = priceText(lang, m);
  // React Native flattens nested style arrays and lets later entries win, so this pair can be
  // reused as it stands or extended, as the phone line does with its left-to-right style.
  const body = [theme.text.bodyMedium, start];
  // One guard is shared by the four sheet buttons instead of one for each, so their taps all pass
  // through the same place. A new sheet button should run through it too.
  const { guard } = useTapGuard();
  // Optional parts follow the item: an empty phone or empty notes draw nothing, while specialty
  // and description keep their labels in every case. The phone is isolated as left to right so its
  // digits and any plus sign keep their order in Arabic. In the timeline, row.key serves as React
  // key and as part of two test ids, so it must be unique within one request. A finished step gets
  // the filled check in the success colour, an open one a muted outline. The void before each
  // guard.run discards its result, as the press handler has no use for it.
  return (
    <View testID="missionHistoryDetail" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Request Details', 'تفاصيل المعاينة')}
        leading={<BackOrHomeButton />}
        actions={<HomeShortcutButton />}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <AppCard padding={16}>
          <View style={styles.column}>
            <Text style={[theme.text.bodySmall, start]}>{t('Visited for', 'تمّت المعاينة لـ')}</Text>
            <Text testID="historyVisited" style={[theme.font(20, 700, k.text), start]}>
              {m.visitedName}
            </Text>
            {requestedBy ? (
              <Text testID="historyRequestedBy" style={[theme.text.bodySmall, start]}>
                {requestedBy}
              </Text>
            ) : null}
            {m.recipientPhone ? (
              <Text testID="historyRecipientPhone" style={[body, styles.ltr]}>
                {ltrIsolate(m.recipientPhone)}
              </Text>
            ) : null}
            <View style={[styles.divider, { backgroundColor: k.border }]} />
            <Field label={t('Specialty', 'التخصّص')}>
              <Text style={body}>{serviceTypeLabel(lang, m.serviceType)}</Text>
            </Field>
            <Field label={t('Description', 'الوصف')}>
              <Text style={body}>{m.description}</Text>
            </Field>
            {price !== null ? (
              <Field label={t('Amount received', 'المبلغ المستلَم')}>
                <Text testID="historyAmount" style={[theme.text.titleMedium, start]}>
                  {price}
                </Text>
              </Field>
            ) : null}
          </View>
        </AppCard>
        {m.patientMedicalNotes ? (
          <AppCard testID="historyMedicalNotes" padding={16} color={k.warningBg}>
            <View style={styles.notesHead}>
              <AppIcon name="medical-bag" size={22} color={k.warningFg} />
              <Text style={[theme.font(16, 700, k.warningFg), styles.grow, start]}>
                {t('Medical notes from the patient', 'ملاحظات طبية من المريض')}
              </Text>
            </View>
            <Text style={[theme.font(15, 400, k.warningFg), start, styles.notes]}>
              {m.patientMedicalNotes}
            </Text>
          </AppCard>
        ) : null}
        <AppCard testID="historyTimeline" padding={16}>
          <View style={styles.column}>
            <Text style={[theme.text.bodySmall, start]}>{t('Timeline', 'السجل الزمني')}</Text>
            {timelineRows(lang, m).map((row) => (
              <View key={row.key} testID={`historyStep_${row.key}`} style={styles.step}>
                <AppIcon
                  testID={row.done ? 'stepDone' : 'stepOpen'}
                  name={row.done ? 'check-circle' : 'circle-outline'}
                  size={22}
                  color={row.done ? k.success : k.mutedText}
                />
                <Text style={[theme.text.bodyMedium, styles.grow, start]}>{row.label}</Text>
                <Text testID={`historyTime_${row.key}`} style={[theme.text.bodySmall, styles.ltr]}>
                  {row.time}
                </Text>
              </View>
            ))}
          </View>
        </AppCard>
        <View style={styles.buttons}>
          <AppButton
            testID="historyRatePatient"
            label={t('Rate the Patient', 'قيّم المريض')}
            icon="star-outline"
            variant="secondary"
            expand
            onPressed={() => void guard.run(() => showPatientRatingSheet(m.id))}
          />
          <AppButton
            testID="historyVisitNotes"
            label={t('Add visit notes', 'إضافة ملاحظات الزيارة')}
            icon="medical-bag"
            variant="secondary"
            expand
            onPressed={() => void guard.run(() => showVisitRecordSheet(m.id))}
          />
          <AppButton
            testID="historyPriorRecords"
            label={t('View prior medical history', 'عرض السجل الطبي السابق')}
            icon="history"
            variant="secondary"
            expand
            onPressed={() => void guard.run(() => showPriorVisitRecordsSheet(m.id))}
          />
          <AppButton
            testID="historyMedicalFiles"
            label={t('Medical files', 'الملفات الطبية')}
            icon="folder-account-outline"
            variant="secondary"
            expand
            onPressed={() => void guard.run(() => showMedicalFilesSheet(true, m.id))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The list's gap of 16 separates the cards and the button block, so a card left out leaves no
 * double space. The ltr style keeps phone and times in reading order under Arabic. The grow style
 * lets a step's label take the free width, which pushes its time to the far edge and makes long
 * labels wrap. A step is at least 32 high, so the 22-point icons keep an even rhythm.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 16 },
  column: { gap: 8 },
  field: { gap: 2, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  ltr: { writingDirection: 'ltr' },
  notesHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  notes: { marginTop: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  grow: { flex: 1 },
  buttons: { gap: 12 },
});
