/*
 * Renders a page of buttons and cards for looking at the patient-data screens with demo visits.
 * The buttons open the after-visit sheets, all for one visit, and below them each entry of VISITS
 * gets its own MedicalProfileSummary. The page creates one MissionActionService and hands it to
 * the cards and to the sheets that take one. Each card loads by itself, so one can show an error
 * while the others show their profiles.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { ApiClient } from '../core/api-client';
import { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds';
import {
  showMedicalFilesSheet,
  showPatientRatingSheet,
  showPriorVisitRecordsSheet,
  showVisitRecordSheet,
} from './after-visit-sheets';
import { MedicalProfileSummary } from './medical-profile-summary';

// The stand-in's demo visits of the signed-in demo provider, one per kind of profile.
const VISITS = [
  { id: 'm-visit-full', en: 'Full profile', ar: 'ملف كامل' },
  { id: 'm-visit-empty', en: 'Nothing entered yet', ar: 'لا معلومات بعد' },
  { id: 'm-visit-none', en: 'Not saved on the account', ar: 'غير محفوظ في الحساب' },
  { id: 'm-visit-limited', en: 'Limited access', ar: 'وصول محدود' },
] as const;
/**
 * The same id as the first entry of VISITS, so the sheets act on the visit whose card heads the
 * list.
 */
const MISSION = 'm-visit-full';

/** The patient-data card in each state and the after-visit sheets, for a seeded visit. */
export function PatientDataGallery() {
  const t = useTr();
  const theme = useAppTheme();
  // The initializer function runs on the first render only. Calling the constructor directly in
  // the body would build a new client and service on each render.
  const [service] = useState(() => new MissionActionService(new ApiClient()));
  // Takes run as a function so that a sheet opens on a press and not while the page renders. Its
  // promise isn't awaited, as the page does nothing with a sheet's result.
  const open = (testID: string, label: string, run: () => Promise<void>) => (
    <AppButton testID={testID} variant="secondary" label={label} onPressed={() => void run()} />
  );
  // The two medical-files buttons differ in their first argument: true comes with the service for
  // uploading, while false opens the read-only sheet and passes no service.
  return (
    <View style={styles.column}>
      <View style={styles.buttons}>
        {open('openMedicalFiles', t('Medical files (upload)', 'الملفات الطبية (رفع)'), () =>
          showMedicalFilesSheet(true, MISSION, service),
        )}
        {open('openMedicalFilesReadOnly', t('Medical files', 'الملفات الطبية'), () =>
          showMedicalFilesSheet(false, MISSION),
        )}
        {open('openPriorVisits', t('View prior medical history', 'عرض السجل الطبي السابق'), () =>
          showPriorVisitRecordsSheet(MISSION, service),
        )}
        {open('openVisitRecord', t('Add visit notes', 'إضافة ملاحظات الزيارة'), () =>
          showVisitRecordSheet(MISSION, service),
        )}
        {open('openPatientRating', t('Rate the Patient', 'قيّم المريض'), () =>
          showPatientRatingSheet(MISSION, service),
        )}
      </View>
      {VISITS.map((v) => (
        <View key={v.id} testID={`profileCard_${v.id}`} style={styles.card}>
          <Text style={theme.text.labelLarge}>{t(v.en, v.ar)}</Text>
          <MedicalProfileSummary missionId={v.id} service={service} />
        </View>
      ))}
    </View>
  );
}

/**
 * flex-start keeps each button as wide as its label; the default would stretch them across the
 * column.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  buttons: { gap: 12, alignItems: 'flex-start' },
  card: { gap: 8 },
});
