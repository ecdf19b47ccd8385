/*
 * Offers two ways to join, an application or an invite code, and hands the picked one to its
 * caller. Both rows share one layout component, and a press does nothing but call close with that
 * row's value. The sheet keeps no state and does not navigate, so what follows a choice is up to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/ds';

/**
 * The values close accepts. A further way to join needs its value added here first, or its close
 * call will not type-check.
 */
export type JoinChoice = 'form' | 'invite';

function Row({
  testID,
  icon,
  title,
  onPress,
}: {
  testID: string;
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <AppIcon name={icon} color={k.primary} />
      <Text style={[theme.font(16, 500, k.text), styles.fill]}>{title}</Text>
    </AppPressable>
  );
}

/** How to take up a store: an application to review, or the team's invite code. */
export function StoreEntrySheet({ close }: { close: (choice: JoinChoice) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View testID="vendorHowSheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.title]}>
        {tr(lang, 'How do you want to join?', 'كيف تريد الانضمام؟')}
      </Text>
      <Row
        testID="vendorHowForm"
        icon="note-text-outline"
        title={tr(lang, 'Send an application', 'تقديم طلب')}
        onPress={() => close('form')}
      />
      <Row
        testID="vendorHowInvite"
        icon="qrcode"
        title={tr(lang, 'I have an invite code', 'لديّ رمز دعوة')}
        onPress={() => close('invite')}
      />
    </View>
  );
}

/**
 * The title's flex: 1 takes the width left beside the icon, so long text wraps inside the row;
 * minHeight lets the row then grow past 56.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 56,
  },
});
