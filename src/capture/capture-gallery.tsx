import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../app/app-services';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { CardCaptureScreen } from './card-capture-screen';
import type { CaptureResult } from './capture-result';

/** Opens the card capture page with and without the gallery, and shows what it gave back. */
export function CardCaptureGallery() {
  const t = useTr();
  const theme = useAppTheme();
  const [result, setResult] = useState<CaptureResult | null | undefined>(undefined);
  const open = async (allowGallery: boolean) =>
    setResult(await CardCaptureScreen.open(allowGallery, t('ID card', 'البطاقة الوطنية')));
  // The picture itself is a long data address; its kind and checks are what a test reads.
  const shown =
    result === undefined
      ? ''
      : JSON.stringify(result && { ...result, path: result.path.slice(-16) });
  return (
    <View style={styles.column}>
      <AppButton
        testID="openCardCapture"
        label={t('Photograph a card', 'تصوير بطاقة')}
        onPressed={() => void open(true)}
      />
      <AppButton
        testID="openCardCaptureNoGallery"
        variant="secondary"
        label={t('Photograph a card (no gallery)', 'تصوير بطاقة (بدون المعرض)')}
        onPressed={() => void open(false)}
      />
      <Text testID="captureResult" style={theme.text.bodySmall}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12, alignItems: 'flex-start' } });
