import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../app/app-services';
import { showFullPage, useOverlayClose } from '../app/overlay-host/overlay-host';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds';
import type { DoctorVideoApi } from './doctor-video-api';

/** Stands in for the prescription header page until it is built. */
function RxProfilePlaceholder() {
  const t = useTr();
  const theme = useAppTheme();
  const close = useOverlayClose();
  return (
    <View
      testID="placeholderScreen"
      style={[styles.box, { backgroundColor: theme.tokens.background }]}
    >
      <Text testID="placeholderName" style={theme.text.titleMedium}>
        video-rx-profile
      </Text>
      <AppButton
        testID="placeholderBack"
        variant="ghost"
        label={t('Back', 'رجوع')}
        onPressed={() => close()}
      />
    </View>
  );
}

/** Opens the prescription header page over the current one, with the desk's client. */
export async function openRxProfile(_api: DoctorVideoApi): Promise<void> {
  await showFullPage(() => <RxProfilePlaceholder />);
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
