/*
 * Shows the capture pages and the document field on one demo screen. Each button awaits a capture
 * page and stores its answer in one shared result, which is printed as JSON under the buttons. The
 * fields below are independent of that result: each keeps its own path.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { CardCaptureScreen } from './card-capture-screen';
import type { CaptureResult } from '../models/capture-result';
import { DocumentPickerField } from './document-picker-field';
import { SelfieCaptureScreen } from './selfie-capture-screen';

/**
 * Opens the card capture page with and without the gallery and the selfie page, shows what they
 * gave back, and the document field in its states.
 */
export function CardCaptureGallery() {
  const t = useTr();
  const theme = useAppTheme();
  // Undefined means no page has answered yet and prints nothing. Null means a page was left
  // without a picture and prints "null", so the two can be told apart.
  const [result, setResult] = useState<CaptureResult | null | undefined>(undefined);
  // The state is set only after the page closes; until then the previous result stays on screen.
  const open = async (allowGallery: boolean) =>
    setResult(await CardCaptureScreen.open(allowGallery, t('ID card', 'البطاقة الوطنية')));
  const openSelfie = async () =>
    setResult(await SelfieCaptureScreen.open(t('Selfie', 'صورة شخصية')));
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
      <AppButton
        testID="openSelfieCapture"
        variant="secondary"
        label={t('Take a selfie', 'التقاط صورة شخصية')}
        onPressed={() => void openSelfie()}
      />
      <Text testID="captureResult" style={theme.text.bodySmall}>
        {shown}
      </Text>
      <View testID="documentFields" style={styles.fields}>
        <FieldDemo testID="fieldCard" docType="professional_license" />
        <FieldDemo testID="fieldSelfie" docType="selfie" cameraOnly hint />
        <FieldDemo testID="fieldPicked" docType="national_id_front" picked />
        <FieldDemo testID="fieldPickedError" docType="national_id_back" picked error />
      </View>
    </View>
  );
}

/** A document field that keeps what its capture gave, as a form would. */
function FieldDemo({
  testID,
  docType,
  cameraOnly = false,
  hint = false,
  picked = false,
  error = false,
}: {
  testID: string;
  docType: string;
  /**
   * Handed straight to the field; it is left out, and so false, for all but the selfie.
   */
  cameraOnly?: boolean;
  hint?: boolean;
  /**
   * Only chooses the starting path; changing it after the first render would have no effect, since
   * state keeps its initial value.
   */
  picked?: boolean;
  error?: boolean;
}) {
  const t = useTr();
  // The made-up path puts the field in its filled state without a capture. Later picks replace it.
  const [path, setPath] = useState<string | null>(picked ? 'file:///picked.jpg' : null);
  // Each pair is spread into the translate call as English, then Arabic. A docType used here needs
  // an entry: spreading a missing one throws.
  const labels: Record<string, [string, string]> = {
    professional_license: ['Professional licence', 'إجازة ممارسة المهنة'],
    selfie: ['A live photo of your face', 'صورة حيّة لوجهك'],
    national_id_front: ['National ID (front)', 'البطاقة الوطنية (الوجه الأمامي)'],
    national_id_back: ['National ID (back)', 'البطاقة الوطنية (الوجه الخلفي)'],
  };
  // The path is controlled from here: what the field reports through onPicked comes back as
  // selectedPath. The error text does not depend on the path, so it stays after a new pick.
  return (
    <DocumentPickerField
      testID={testID}
      docType={docType}
      onCaptured={() => {}}
      label={t(...labels[docType])}
      selectedPath={path}
      onPicked={setPath}
      errorText={error ? t('The photo is not clear.', 'الصورة غير واضحة.') : null}
      cameraOnly={cameraOnly}
      hint={hint ? t('Taken with the front camera', 'تُلتقط بالكاميرا الأمامية') : null}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'flex-start' },
  fields: { alignSelf: 'stretch', gap: 12 },
});
