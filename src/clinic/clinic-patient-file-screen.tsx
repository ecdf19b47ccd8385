import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { useStartAlign } from '../widgets/ds/start-align';

/**
 * A clinic patient's file (private notes, allergies, visits, record access). Stands titled
 * until the clinic desk is built.
 */
export function ClinicPatientFileScreen(_props: {
  medical: ClinicMedicalService;
  clinicPatientId: string;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View testID="clinicPatientFile" style={styles.box}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Clinic file', 'ملف العيادة')}
      </Text>
      <Text style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }, start]}>
        {t(
          "The clinic's own file of this patient will show here.",
          'سيظهر هنا ملف العيادة الخاص بهذا المريض.',
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, gap: 12 },
});
