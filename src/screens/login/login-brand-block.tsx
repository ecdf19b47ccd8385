import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../app/app-services';
import { useAppTheme } from '../../theme';

/** The brand at the top of the sign-in screen, with the tagline. */
export function LoginBrandBlock() {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <Text style={[theme.font(14, 600, theme.tokens.text), styles.tagline]}>{t('Care at your doorstep', 'علاجك لبيتك')}</Text>
      <Text style={[theme.font(13, 400, theme.tokens.mutedText), styles.sub]}>
        {t("Iraq's home healthcare platform", 'المنصة العراقية للرعاية الطبية المنزلية')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  tagline: { marginTop: 12 },
  sub: { marginTop: 4, textAlign: 'center' },
});
