import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { useOverlayClose } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { PageBackButton } from '../widgets/nav-buttons';

/**
 * A new visit of a clinic patient in the clinic's visit editor. Stands in for the editor until
 * the clinic desk is built: a titled page over the one that opened it.
 */
export function ClinicVisitScreen(_props: {
  medical: ClinicMedicalService;
  clinicPatientId: string;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const close = useOverlayClose();
  return (
    <View
      testID="clinicVisitScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={t('New visit', 'زيارة جديدة')}
        leading={<PageBackButton onBack={() => close()} />}
      />
      <View style={styles.body}>
        <Text testID="placeholderName" style={theme.font(14, 400, theme.tokens.mutedText)}>
          clinic-visit
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
