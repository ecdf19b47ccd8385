/*
 * Draws a button for each sample opening of the visit editor, and a press shows
 * `ClinicVisitScreen` as a full page with that entry's props. The buttons share one medical
 * service and one guard, so while a page is open another press does not open a second.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiClient } from '../../core/api-client';
import { OneAtATime } from '../../core/one-at-a-time';
import { showFullPage } from '../../overlay/overlay-host';
import { useTr } from '../../services/app-services';
import { ClinicMedicalService } from '../../services/clinic-medical-service';
import { AppButton } from '../../widgets/ds/app-button';
import { ClinicVisitScreen, type ClinicVisitScreenProps } from './clinic-visit-screen';

/**
 * The service is left out because the component supplies it, which lets the table below be a plain
 * constant.
 */
type Opening = Omit<ClinicVisitScreenProps, 'medical'>;

/**
 * The entry with a `visitId` opens an existing visit, the others a new one. `patientNotes` is
 * covered filled, absent and empty.
 */
const OPENINGS: readonly { testID: string; title: readonly [string, string]; props: Opening }[] = [
  {
    testID: 'galleryVisitNew',
    title: ['New visit (a patient with earlier visits)', 'زيارة جديدة (مريض له زيارات سابقة)'],
    props: { clinicPatientId: 'cp-1', patientNotes: 'يفضّل المواعيد المسائية.' },
  },
  {
    testID: 'galleryVisitFirst',
    title: ['New visit (a new patient)', 'زيارة جديدة (مريض جديد)'],
    props: { clinicPatientId: 'cp-2' },
  },
  {
    testID: 'galleryVisitStored',
    title: ['A stored visit', 'زيارة محفوظة'],
    props: { clinicPatientId: 'cp-1', visitId: 'v-1', patientNotes: '' },
  },
];

/**
 * The visit editor for the stand-in's clinic patients, opened as the patient file opens it: a
 * full page over the signed-in doctor's client.
 */
export function ClinicVisitGallery() {
  const t = useTr();
  // Kept in state so that it survives redraws; a guard made on each render would not know of a
  // page already open.
  const [guard] = useState(() => new OneAtATime());
  const [medical] = useState(() => new ClinicMedicalService(new ApiClient()));
  return (
    <View style={styles.column}>
      {OPENINGS.map((o) => (
        <AppButton
          key={o.testID}
          testID={o.testID}
          variant="secondary"
          label={t(...o.title)}
          onPressed={() =>
            void guard.run(() =>
              showFullPage<void>(() => <ClinicVisitScreen medical={medical} {...o.props} />),
            )
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12, alignItems: 'flex-start' } });
