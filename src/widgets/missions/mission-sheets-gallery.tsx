/*
 * Offers buttons that open the active mission's sheets by hand: guide prices for three service
 * codes, and navigation to a fixed point. Nothing loads until a press, and each press on a guide
 * button sends its own request.
 */
import { StyleSheet, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { AppButton } from '../ds';
import { showGuidePricesSheet } from './guide-prices-sheet';
import { showNavigationSheet } from './navigation-sheet';

/** The active mission's sheets, over the stand-in's guide prices and a patient in Karrada. */
export function MissionSheetsGallery() {
  const t = useTr();
  const lang = useLang();
  // The code serves both as the service type asked for and as the end of the testID, so "nurse"
  // gives openGuidePrices_nurse. A code the server does not know leads to the sheet's failure
  // line.
  const guide = (code: string, label: string) => (
    <AppButton
      testID={`openGuidePrices_${code}`}
      variant="secondary"
      label={label}
      onPressed={() => void showGuidePricesSheet(lang, code)}
    />
  );
  return (
    <View style={styles.column}>
      {guide('nurse', t('Guide prices: nurse', 'الأسعار الاسترشادية: تمريض'))}
      {guide('doctor', t('Guide prices: doctor', 'الأسعار الاسترشادية: طبيب'))}
      {guide('unknown', t('Guide prices: unknown type', 'الأسعار الاسترشادية: نوع غير معروف'))}
      <AppButton
        testID="openNavigationSheet"
        variant="secondary"
        icon="map-outline"
        label={t('Navigate to the patient', 'الملاحة إلى المريض')}
        onPressed={() => void showNavigationSheet(lang, 33.3012, 44.4213)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'flex-start' },
});
