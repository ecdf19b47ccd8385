import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { openPrivacyPolicy, openTermsOfUse } from '../../core/sign-in-texts';
import { useAppTheme } from '../../theme';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { useStartAlign } from '../../widgets/ds/start-align';

type Props = {
  value: boolean;
  onChanged(value: boolean): void;
  /** Show the error line while the box is not ticked. */
  showError: boolean;
};

/**
 * The registration's acceptance of the terms of use and the privacy policy. The parent holds the
 * value; the two documents open from links inside the sentence, and the rest of it toggles.
 */
export function TermsCheckbox({ value, onChanged, showError }: Props) {
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The keyboard of a field above would otherwise stay up over the button below.
  const set = (next: boolean) => {
    Keyboard.dismiss();
    onChanged(next);
  };
  const terms = t('terms of use', 'شروط الاستخدام');
  const privacy = t('privacy policy', 'سياسة الخصوصية');
  const before = t('I have read and accept the ', 'قرأت وأوافق على ');
  const between = t(' and the ', ' و');
  const link = [theme.font(15, 600, theme.colorScheme.primary), styles.underline];
  return (
    <View>
      <CheckBoxRow
        testID="registerAcceptTerms"
        value={value}
        onChange={set}
        label={before + terms + between + privacy}
      >
        <Text
          testID="registerTermsText"
          onPress={() => set(!value)}
          style={[theme.font(15, 400, k.text), start]}
        >
          {before}
          <Text
            testID="registerTermsLink"
            accessibilityRole="link"
            onPress={() => openTermsOfUse(lang)}
            style={link}
          >
            {terms}
          </Text>
          {between}
          <Text
            testID="registerPrivacyLink"
            accessibilityRole="link"
            onPress={() => openPrivacyPolicy(lang)}
            style={link}
          >
            {privacy}
          </Text>
        </Text>
      </CheckBoxRow>
      {showError && !value ? (
        <Text
          testID="registerTermsError"
          accessibilityLiveRegion="polite"
          style={[theme.font(14, 400, theme.colorScheme.error), styles.error, start]}
        >
          {t(
            'Please accept the terms of use and the privacy policy to finish registering.',
            'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية لإكمال التسجيل.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  error: { paddingStart: 12 },
});
