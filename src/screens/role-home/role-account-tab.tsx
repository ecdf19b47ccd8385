/*
 * Draws the account page of a role home as one scrolling list of rows between an app bar and the
 * screen's end. The signed-in user supplies the identity row, and the active language drives the
 * labels, the legal pages and the appearance sheet. Rows act in one of three ways: they push a
 * named route, open a sheet through the shared tap guard, or call a service or legal-page helper
 * directly. The page keeps no state of its own.
 */
import { useTapGuard } from '../../widgets/tap-guard';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAuth, useLang } from '../../services/app-services';
import { pushNamed } from '../../core/routes-navigation';
import { openPrivacyPolicy, openTermsOfUse } from '../../core/sign-in-texts';
import { tr } from '../../core/text';
import { devLog } from '../../platform';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { showAppearanceSheet, showLanguageSwitcherSheet } from '../../widgets/settings-sheets';
import { roleApplyHook } from './role-apply-hook';
import { useRoleHome } from './role-home-scope';
import { RoleSwitchAction } from './role-switch-action';
import { showRoleSwitcher } from './role-switcher';

/** The Account tab of the store, pharmacy, courier and other roles. */
export function RoleAccountTab() {
  const auth = useAuth();
  const lang = useLang();
  // Null when the tab is shown outside a role home. The switch row passes it on as it is, so
  // showRoleSwitcher has to accept null.
  const home = useRoleHome();
  // One guard serves the three rows that open a sheet: role switch, language and appearance. The
  // route and legal rows do not go through it.
  const { guard } = useTapGuard();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // A React element is only a description, so the same one can be placed twice in the list below.
  const divider = <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />;
  // The row does not wait for the sign-out. The catch turns a rejection into a log line; without
  // it the failure would surface as an unhandled promise rejection.
  const logout = () =>
    void auth.logout().catch((e: unknown) => devLog('Sign-out failed: ' + String(e), 'auth'));
  // The identity title falls back only when displayName is null or undefined; an empty string
  // would be shown as an empty title. The apply hook is read inside the tap handler, so a hook set
  // after this render is still picked up. The language row carries both languages in its title, so
  // it can be read whichever one is active.
  return (
    <View style={styles.fill} testID="roleAccountTab">
      <AppBar title={t('Account', 'حسابي')} actions={<RoleSwitchAction />} />
      <ScrollView contentContainerStyle={styles.list}>
        <AppListRow
          testID="accountIdentity"
          icon="account-outline"
          title={auth.displayName ?? t('Service Provider', 'مقدّم خدمة')}
          subtitle={auth.phone ?? ''}
        />
        {divider}
        <AppListRow
          testID="accountSwitchRole"
          icon="swap-horizontal"
          title={t('Switch role', 'تبديل الدور')}
          onTap={() => void guard.run(() => showRoleSwitcher(home, lang, roleApplyHook()))}
        />
        <AppListRow
          icon="wallet-outline"
          title={t('Wallet', 'المحفظة')}
          onTap={() => pushNamed('wallet')}
        />
        <AppListRow
          icon="badge-account-outline"
          title={t('My documents & profile photo', 'وثائقي وصورتي الشخصية')}
          onTap={() => pushNamed('my-documents')}
        />
        <AppListRow
          icon="face-agent"
          title={t('Support', 'الدعم')}
          onTap={() => pushNamed('support')}
        />
        <AppListRow
          icon="bell-outline"
          title={t('Notifications', 'الإشعارات')}
          onTap={() => pushNamed('notification-settings')}
        />
        <AppListRow
          testID="accountLanguage"
          icon="translate"
          title="اللغة / Language"
          onTap={() => void guard.run(() => showLanguageSwitcherSheet())}
        />
        <AppListRow
          testID="accountAppearance"
          icon="contrast-circle"
          title={t('Appearance', 'المظهر')}
          onTap={() => void guard.run(() => showAppearanceSheet(lang))}
        />
        <AppListRow
          icon="shield-alert-outline"
          title={t('Privacy policy', 'سياسة الخصوصية')}
          onTap={() => openPrivacyPolicy(lang)}
        />
        <AppListRow
          icon="gavel"
          title={t('Terms of use', 'شروط الاستخدام')}
          onTap={() => openTermsOfUse(lang)}
        />
        {divider}
        <AppListRow
          testID="accountLogout"
          icon="logout"
          danger
          title={t('Log Out', 'تسجيل الخروج')}
          onTap={logout}
        />
        <AppListRow
          testID="roleAccountDelete"
          icon="account-remove-outline"
          danger
          title={t('Delete account', 'حذف الحساب')}
          onTap={() => pushNamed('delete-account')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The divider's colour is added inline from the theme, because these styles are created once when
 * the module loads and cannot follow a theme change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  divider: { height: 1, marginVertical: 8 },
});
