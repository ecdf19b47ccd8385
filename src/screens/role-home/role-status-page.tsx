/*
 * Tells the provider where a role request stands, with one icon, one status line and an optional
 * detail line, all worked out from the role entry passed in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { ProviderRoleInfo } from '../../models/roles-snapshot';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppIcon } from '../../widgets/ds/app-icon';
import { RoleSwitchAction } from './role-switch-action';
import { roleStatusText } from './role-tabs';

/** The page of a role that is not approved: its review status and what comes next. */
export function RoleStatusPage({ info }: { info: ProviderRoleInfo | null }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // A role with no entry is shown as pending, which gives the waiting icon, the pending text and
  // an empty title.
  const status = info?.status ?? 'pending';
  // Only these two statuses get the blocking icon; any other status, even one not known here, gets
  // the hourglass.
  const blocked = status === 'rejected' || status === 'suspended';
  // Without an entry the title counts it as pending, but there is nothing more to say.
  const underReview = !!info && (status === 'pending' || status === 'needs_clarification');
  // The fixed notice takes precedence over a reason while the role is under review. A rejected
  // entry with the reason "Licence expired" shows that reason; one without a reason gives null,
  // and the detail line is left out.
  const detailText = underReview
    ? tr(
        lang,
        "We'll notify you once approved. Meanwhile you can use your other roles.",
        'سنرسل لك إشعارًا عند الموافقة. يمكنك استخدام أدوارك الأخرى في الأثناء.',
      )
    : (info?.reason ?? null);
  return (
    <View style={styles.fill} testID="roleStatusPage">
      <AppBar title={info ? info.label(lang) : ''} actions={<RoleSwitchAction />} />
      <ScrollView contentContainerStyle={styles.body}>
        <AppIcon
          testID={blocked ? 'roleStatusBlocked' : 'roleStatusWaiting'}
          name={blocked ? 'block-helper' : 'timer-sand'}
          size={56}
          color={k.mutedText}
        />
        <View style={styles.gap16} />
        <Text style={[theme.text.titleMedium, styles.center]}>{roleStatusText(lang, status)}</Text>
        <View style={styles.gap8} />
        {detailText ? (
          <Text testID="roleStatusDetail" style={[theme.font(14, 400, k.mutedText), styles.center]}>
            {detailText}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
