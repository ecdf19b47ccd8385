/*
 * Draws the account drawer, decides what each of its rows does, and provides the app bar button
 * that opens it. The button passes its props and the surrounding role home to openAccountDrawer,
 * which shows AccountDrawer as a side drawer and resolves once that closes. The drawer redraws
 * with the home it is given, asks drawerRowIds which rows to show, and takes icon, title and test
 * id from DRAWER_ROWS. A tap goes to runRow, which closes the drawer and then starts the
 * destination, except for the location row, which leaves it open. The support number is fetched
 * separately, so the contact row can appear after the others.
 */
import { useTapGuard } from '../../widgets/tap-guard';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAuth, useLang } from '../../services/app-services';
import { drawerWidth, showSideDrawer } from '../../overlay/overlay-host';
import type { ChangeNotifier } from '../../core/change-notifier';
import { pushNamed } from '../../core/routes-navigation';
import { openPrivacyPolicy, openTermsOfUse } from '../../core/sign-in-texts';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import { devLog, platform } from '../../platform';
import { openMyReels } from '../../reels/reel-screens-results';
import { SupportContactService } from '../../services/support-contact-service';
import { useAppTheme } from '../../theme';
import { AppNameBadge } from '../../widgets/brand/app-name-badge';
import { BrandLockup } from '../../widgets/brand/brand-lockup';
import { AppIcon } from '../../widgets/ds/app-icon';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { showAppearanceSheet, showLanguageSwitcherSheet } from '../../widgets/settings-sheets';
import { roleApplyHook } from '../role-home/role-apply-hook';
import type { RoleHomeController } from '../role-home/role-home-controller';
import { useRoleHome } from '../role-home/role-home-scope';
import { showRoleSwitcher } from '../role-home/role-switcher';
import { DRAWER_ROWS, type DrawerRowId, drawerName, drawerRowIds } from './account-drawer-rows';

/** What the drawer reads of the home while it is open, and follows as it changes. */
export type DrawerHome = ChangeNotifier & {
  /**
   * Null is a normal state: the profile row is then dimmed and takes no tap, and a tapped row
   * finds no snapshot to hand over.
   */
  readonly snapshot: ProviderStatusSnapshot | null;
  /**
   * While true, the location row shows a loader and takes no tap, so a second save cannot be
   * started from here.
   */
  readonly locationBusy: boolean;
};

/** What the home does for the drawer's rows. */
export type DrawerActions = {
  /** The optional location sheet, over the open drawer. */
  updateMyLocation(): unknown;
  /** The wallet, reloading the home's wallet when it closes. */
  openWallet(): unknown;
  /** The profile with the home's snapshot, probing again when it closes. */
  openProfile(snapshot: ProviderStatusSnapshot): unknown;
};

export type AccountDrawerArgs = {
  home: DrawerHome;
  actions: DrawerActions;
  /** The role home around the home, found where the drawer is opened; null outside one. */
  roleHome: RoleHomeController | null;
  /**
   * Replaces the support service, of which only the one method is needed. It is read on the first
   * render only; passing another one later has no effect on an open drawer.
   */
  contact?: Pick<SupportContactService, 'fetchWhatsappNumber'>;
};

/** The number support publishes, asked once as the drawer is built; null until then or without one. */
function useContactUri(contact: AccountDrawerArgs['contact']): string | null {
  const [uri, setUri] = useState<string | null>(null);
  // The initializer runs once, so the service stays the same object across renders. Created
  // directly in the body, it would be new on every render and the effect below would fetch again
  // each time.
  const [service] = useState(() => contact ?? new SupportContactService());
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the drawer has closed no longer sets
    // state.
    let shown = true;
    service.fetchWhatsappNumber().then(
      (n) => {
        // An empty number counts as no number: the address stays null and the contact row stays
        // out.
        if (shown && n) setUri(SupportContactService.whatsappUri(n));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [service]);
  return uri;
}

function DrawerHeader({ name }: { name: string | null }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // The lockup size follows from this width. The 32 taken off is the header's padding of 16 on
  // both sides: a drawer 304 wide gives (304 - 32) / 4 = 68, capped at 56; one 232 wide gives 50;
  // one 112 wide gives 20, raised to 24.
  const { width } = useWindowDimensions();
  const shown = drawerName(name, lang);
  // The lockup is about four times as wide as it is high; a narrow drawer scales it down.
  const size = Math.min(56, Math.max(24, (drawerWidth(width) - 32) / 4));
  return (
    <View testID="drawerHeader" style={styles.header}>
      <View style={styles.brand}>
        <BrandLockup size={size} />
      </View>
      <View style={styles.gap12} />
      <AppNameBadge size={13} />
      <View style={styles.gap20} />
      <Text testID="drawerName" accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {shown.name}
      </Text>
      {shown.note ? (
        <Text testID="drawerNameUnknown" style={[theme.text.bodySmall, styles.note, start]}>
          {shown.note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Carries out a tap. Results are not awaited, so the row's handler returns at once, whatever the
 * destination goes on to do.
 */
function runRow(
  id: DrawerRowId,
  args: AccountDrawerArgs,
  ctx: { lang: Lang; close: () => void; logout: () => void; contactUri: string | null },
): void {
  const { lang, close } = ctx;
  // Handled ahead of close() because this is the one row whose drawer must stay open; inside the
  // switch it would already have been closed.
  if (id === 'location') {
    // The sheet opens over the drawer.
    void args.actions.updateMyLocation();
    return;
  }
  // Read before closing, so the profile opens with the snapshot the home held at the moment of the
  // tap.
  const snapshot = args.home.snapshot;
  close();
  // A new row id needs a case here. The function returns void, so the compiler does not report a
  // missing one: the tap would close the drawer and do nothing else. 'phone' has no case because
  // its row is given no tap handler.
  switch (id) {
    case 'profile':
      // The profile row takes no tap without a snapshot, but the type still allows null, and
      // openProfile needs a real one.
      if (snapshot) void args.actions.openProfile(snapshot);
      return;
    case 'switchRole':
      void showRoleSwitcher(args.roleHome, lang, roleApplyHook());
      return;
    case 'wallet':
      void args.actions.openWallet();
      return;
    case 'documents':
      return pushNamed('my-documents');
    case 'pageDetails':
      return pushNamed('page-details');
    case 'reels':
      void openMyReels();
      return;
    case 'scheduledVisits':
      return pushNamed('scheduled-visits');
    case 'history':
      return pushNamed('mission-history');
    case 'support':
      return pushNamed('support');
    case 'contact':
      // Whether an app took the address is not followed up.
      if (ctx.contactUri) void platform().urls.openExternal(ctx.contactUri);
      return;
    case 'notifications':
      return pushNamed('notification-settings');
    case 'language':
      void showLanguageSwitcherSheet();
      return;
    case 'appearance':
      void showAppearanceSheet(lang);
      return;
    case 'privacy':
      return openPrivacyPolicy(lang);
    case 'terms':
      return openTermsOfUse(lang);
    case 'logout':
      return ctx.logout();
    case 'deleteAccount':
      return pushNamed('delete-account');
  }
}

/**
 * Who is signed in and every account-level destination. Each row but the location's closes
 * the drawer first, then acts.
 */
export function AccountDrawer({ close, ...args }: AccountDrawerArgs & { close: () => void }) {
  const auth = useAuth();
  const lang = useLang();
  const theme = useAppTheme();
  // Subscribes to the home, so the snapshot and locationBusy read below are current on each
  // redraw. Without it the drawer would keep what it saw when it opened.
  useNotifier(args.home);
  const contactUri = useContactUri(args.contact);
  const { snapshot, locationBusy } = args.home;
  // Worked out again on every render, so rows come and go while the drawer is open: 'contact'
  // joins once the address is set, and the doctor rows can follow a snapshot that arrives late.
  const ids = drawerRowIds({
    snapshot,
    inRoleHome: args.roleHome !== null,
    hasContact: !!contactUri,
  });
  // The drawer is already closed when this runs, so a failure has no place to show here; it is
  // logged, and catching it keeps the promise from ending as an unhandled rejection.
  const logout = () =>
    void auth.logout().catch((e: unknown) => devLog('Sign-out failed: ' + String(e), 'auth'));
  const ctx = { lang, close, logout, contactUri };
  // The dividers sit in the same array as the rows, so each needs a key that differs from its
  // siblings and from the row ids.
  const divider = (key: string) => (
    <View key={key} style={[styles.divider, { backgroundColor: theme.tokens.border }]} />
  );

  const row = (id: DrawerRowId) => {
    const look = DRAWER_ROWS[id];
    // The phone row shows the signed-in number as its title and falls back to the general title
    // when there is none. look.title holds the texts that tr takes after the language, hence the
    // spread.
    const title = id === 'phone' && auth.phone ? auth.phone : tr(lang, ...look.title);
    // Built anew on each render, so a tap uses the current contact address and language.
    const tap = () => runRow(id, args, ctx);
    switch (id) {
      // No onTap is passed: the row only informs, and its subtitle says why.
      case 'phone':
        return (
          <AppListRow
            key={id}
            testID="drawerPhone"
            icon={look.icon}
            title={title}
            subtitle={tr(
              lang,
              'The phone number cannot currently be edited from the app',
              'لا يمكن تعديل رقم الهاتف من التطبيق حاليًا',
            )}
          />
        );
      // The loader and the missing onTap depend on the same flag, so the row takes taps again
      // exactly when the loader goes.
      case 'location':
        return (
          <AppListRow
            key={id}
            testID="drawerLocation"
            icon={look.icon}
            title={title}
            subtitle={tr(
              lang,
              'Set your location on the map and send it to the server',
              'حدّد موقعك على الخريطة وأرسله للخادم',
            )}
            trailing={
              locationBusy ? <HeartbeatLoader testID="drawerLocationBusy" size={20} /> : undefined
            }
            onTap={locationBusy ? undefined : tap}
          />
        );
      case 'profile':
        // Without a snapshot there is nothing to show: dimmed and inert.
        return (
          <View key={id} style={snapshot ? null : styles.dimmed} aria-disabled={!snapshot}>
            <AppListRow
              testID="drawerProfile"
              icon={look.icon}
              title={title}
              onTap={snapshot ? tap : undefined}
            />
          </View>
        );
      default:
        return (
          <AppListRow
            key={id}
            testID={look.testID}
            icon={look.icon}
            title={title}
            danger={look.danger}
            onTap={tap}
          />
        );
    }
  };

  return (
    <View testID="accountDrawer">
      <DrawerHeader name={auth.displayName} />
      {divider('headerDivider')}
      <View style={styles.list}>
        {ids.flatMap((id) => {
          // Dividers belong to the row they come before, not to a position, so leaving out
          // optional rows cannot move them. For 'profile' the result is the divider and then the
          // row; 'logout' gets a gap, a divider and another gap first.
          if (id === 'profile') return [divider('locationDivider'), row(id)];
          if (id === 'logout')
            return [
              <View key="gapAbove" style={styles.gap8} />,
              divider('logoutDivider'),
              <View key="gapBelow" style={styles.gap8} />,
              row(id),
            ];
          return [row(id)];
        })}
      </View>
    </View>
  );
}

/** The app bar's button that opens the drawer, with the role home it is shown in. */
export function AccountDrawerButton(props: Omit<AccountDrawerArgs, 'roleHome'>) {
  const lang = useLang();
  const theme = useAppTheme();
  const roleHome = useRoleHome();
  // The promise given to the guard lasts until the drawer closes, not just until it appears, so
  // the guard covers the whole time the drawer is open.
  const { guard } = useTapGuard();
  return (
    <AppPressable
      testID="homeDrawerButton"
      accessibilityRole="button"
      accessibilityLabel={tr(lang, 'Account menu', 'قائمة الحساب')}
      onPress={() => void guard.run(() => openAccountDrawer({ ...props, roleHome }, lang))}
      style={styles.menuButton}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <AppIcon name="menu" color={theme.tokens.text} />
        </>
      )}
    </AppPressable>
  );
}

/** Opens the account drawer from the side where reading starts; resolves when it closes. */
export function openAccountDrawer(args: AccountDrawerArgs, lang: Lang): Promise<void> {
  // args are captured once, when the drawer opens. Later changes reach it through the home's
  // notifications, not through new props of the button. The final then drops whatever the overlay
  // resolves with, so callers learn only that it closed.
  return showSideDrawer<void>((close) => <AccountDrawer {...args} close={() => close()} />, {
    label: tr(lang, 'Account', 'الحساب'),
  }).then(() => undefined);
}

/**
 * menuButton is 48 by 48 with a radius of 24, which makes it a circle; overflow 'hidden' clips the
 * ink veil to that shape.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16 },
  brand: { alignItems: 'flex-start' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  note: { marginTop: 4 },
  divider: { height: 1 },
  list: { marginHorizontal: 8, paddingVertical: 8 },
  dimmed: { opacity: 0.5 },
  menuButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    overflow: 'hidden',
  },
});
