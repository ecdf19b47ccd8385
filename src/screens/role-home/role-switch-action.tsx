/*
 * Gives a page's app bar a button that hands the surrounding role home to the switcher sheet, or
 * renders nothing where there is no such home.
 */
import { StyleSheet } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useTapGuard } from '../../widgets/tap-guard';
import { roleApplyHook } from './role-apply-hook';
import { useRoleHome } from './role-home-scope';
import { showRoleSwitcher } from './role-switcher';

/** The app-bar button that opens the role switcher; nothing outside a role home. */
export function RoleSwitchAction() {
  const home = useRoleHome();
  const lang = useLang();
  const { guard } = useTapGuard();
  // This return must stay below the hooks above, since React needs them to run in the same order
  // on each render.
  if (!home) return null;
  const label = tr(lang, 'Switch role', 'تبديل الدور');
  // `roleApplyHook()` is called at the tap, not at render, so the switcher gets whatever it
  // returns at that moment.
  return (
    <AppPressable
      testID="roleSwitchAction"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void guard.run(() => showRoleSwitcher(home, lang, roleApplyHook()))}
      style={styles.button}
    >
      <AppIcon name="swap-horizontal" />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
