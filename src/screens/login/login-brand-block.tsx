import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTr } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppNameBadge } from '../../widgets/brand/app-name-badge';
import { BrandLockup } from '../../widgets/brand/brand-lockup';

/** The lockup is about four of its heights wide; below that it is drawn smaller. */
const LOCKUP_WIDTH_PER_SIZE = 4;

export function lockupSizeFor(screenWidth: number): number {
  return Math.max(24, Math.min(60, (screenWidth - 48) / LOCKUP_WIDTH_PER_SIZE));
}

/** The brand at the top of the sign-in screen, with the tagline. */
export function LoginBrandBlock() {
  const t = useTr();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.block}>
      <BrandLockup size={lockupSizeFor(width)} />
      <View style={styles.badge}>
        <AppNameBadge size={14} />
      </View>
      <Text style={[theme.font(14, 600, theme.tokens.text), styles.tagline]}>
        {t('Care at your doorstep', 'علاجك لبيتك')}
      </Text>
      <Text style={[theme.font(13, 400, theme.tokens.mutedText), styles.sub]}>
        {t("Iraq's home healthcare platform", 'المنصة العراقية للرعاية الطبية المنزلية')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  badge: { marginTop: 12 },
  tagline: { marginTop: 12 },
  sub: { marginTop: 4, textAlign: 'center' },
});
