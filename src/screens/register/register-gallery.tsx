import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useTr } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { ConfirmPhoneScreen } from './confirm-phone-screen';
import { PrivacySummaryCard } from './privacy-summary-card';
import { showRegisterEmailVerifySheet } from './register-email-verify-sheet';
import { TermsCheckbox } from './terms-checkbox';

const DEMO_CODE_EMAIL = 'new.provider@example.com';

/** What a page or sheet gave back: `undefined` before the first opening. */
function Result({ testID, value }: { testID: string; value: string | null | undefined }) {
  const theme = useAppTheme();
  return (
    <Text testID={testID} style={theme.text.bodySmall}>
      {value === undefined ? '' : JSON.stringify(value)}
    </Text>
  );
}

/** Opens the phone confirmation page for 0770 123 4567. */
export function ConfirmPhoneGallery() {
  const t = useTr();
  const [result, setResult] = useState<string | null | undefined>(undefined);
  return (
    <View style={styles.column}>
      <AppButton
        testID="openConfirmPhone"
        label={t('Confirm 07701234567', 'تأكيد 07701234567')}
        onPressed={async () => setResult(await ConfirmPhoneScreen.open('07701234567'))}
      />
      <Result testID="confirmPhoneResult" value={result} />
    </View>
  );
}

/** Asks the stand-in backend for a code to a new address, then opens the sheet for it. */
export function RegisterEmailSheetGallery() {
  const t = useTr();
  const { auth } = useAppServices();
  const [result, setResult] = useState<string | null | undefined>(undefined);
  const open = async () => {
    await auth.requestEmailVerificationCode(DEMO_CODE_EMAIL).catch(() => undefined);
    setResult(await showRegisterEmailVerifySheet(auth, DEMO_CODE_EMAIL));
  };
  return (
    <View style={styles.column}>
      <AppButton
        testID="openRegisterEmailSheet"
        label={t('Confirm an email', 'تأكيد بريد إلكتروني')}
        onPressed={() => void open()}
      />
      <Result testID="registerEmailResult" value={result} />
    </View>
  );
}

/** The privacy summary above the terms box, as the form shows them after a refused submit. */
export function TermsAndPrivacyGallery() {
  const [accepted, setAccepted] = useState(false);
  return (
    <View style={styles.stack}>
      <PrivacySummaryCard />
      <TermsCheckbox value={accepted} onChanged={setAccepted} showError />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'flex-start' },
  stack: { gap: 12 },
});
