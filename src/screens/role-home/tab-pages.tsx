/*
 * Turns a tab's page description into the screen to render. `RoleTabPageView` switches on the
 * page's `kind`, so the tab lists stay plain data and the screens are tied to them here alone.
 * Many screens are handed a role switch button for their app bar; those rendered without one get
 * no such prop from here. Store applications go through a small wrapper that links them back to
 * the role home.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { LabOrdersTab } from '../../labs/lab-orders-tab';
import { ClinicSection } from '../../clinic/clinic-section';
import { CourierEarningsTab } from '../../courier/courier-earnings-tab';
import { CourierHomeTab } from '../../courier/courier-home-tab';
import { MyReelsScreen } from '../../reels/my-reels-screen';
import { PharmacyGate } from '../../store/pharmacy-gate';
import { PharmacyOrdersHome } from '../../store/pharmacy-orders-home';
import { PharmacyStockTab } from '../../store/pharmacy-stock-tab';
import { StoreApplicationPage } from '../../store/store-application-page';
import { StoreChatApi } from '../../store/store-chat-api';
import { StoreChatsTab } from '../../store/store-chats-tab';
import { StoreOrdersTab } from '../../store/store-orders-tab';
import { VendorPostsTab } from '../../store/posts-tab';
import { storeKindOf } from '../../store/vendor-service';
import { VideoHistoryScreen } from '../../video/video-history-screen';
import { WalletScreen } from '../wallet/wallet-screen';
import { RoleAccountTab } from './role-account-tab';
import { useRoleHome } from './role-home-scope';
import { RoleStatusPage } from './role-status-page';
import { RoleSwitchAction } from './role-switch-action';
import type { RoleTab } from './role-tabs';

/** Stands in for a tab page that is not built yet. */
function TabPagePlaceholder({ name, label }: { name: string; label: string }) {
  // Shows the translated label as the title and the raw kind beneath it, so a kind without a page
  // can be recognised on screen. The switch button is kept, so the provider can still leave for
  // another role.
  const theme = useAppTheme();
  return (
    <View style={styles.fill} testID={`tabPlaceholder-${name}`}>
      <AppBar title={label} actions={<RoleSwitchAction />} />
      <View style={styles.center}>
        <Text style={theme.text.titleMedium}>{label}</Text>
        <Text style={theme.text.bodySmall}>{name}</Text>
      </View>
    </View>
  );
}

/** A store role under review: its application page, which refreshes the home's roles. */
function StoreApplicationTab({ kind }: { kind: 'vendor' | 'pharmacy' }) {
  // Null outside a role home, in which case `rolesChanged` does nothing. Inside one, the refresh
  // matters because `roleTabsOf` replaces the status tab with the work tabs once the snapshot has
  // the role as approved.
  const home = useRoleHome();
  return (
    <StoreApplicationPage
      kind={kind}
      actions={<RoleSwitchAction />}
      rolesChanged={() => home?.refresh()}
    />
  );
}

/** The page behind a tab. `home` is the shell's own single page (the status screen). */
export function RoleTabPageView({ tab, home }: { tab: RoleTab; home: () => ReactNode }) {
  const page = tab.page;
  // Checking `kind` narrows the union, which is why `info`, `chatKind` and `role` can be read only
  // inside their own cases.
  switch (page.kind) {
    case 'home':
      // Called as a function and not used as a component, so the builder's output becomes part of
      // this view. Both the doctor's visits and care's visit requests arrive here.
      return <>{home()}</>;
    case 'account':
      return <RoleAccountTab />;
    case 'role-status':
      // `info` may be null for a role missing from the snapshot; the status page then treats it as
      // pending.
      return <RoleStatusPage info={page.info} />;
    case 'wallet':
      return <WalletScreen />;
    case 'reels':
      return <MyReelsScreen />;
    case 'video-history':
      return <VideoHistoryScreen />;
    case 'lab-orders':
      return <LabOrdersTab />;
    case 'store-orders':
      return <StoreOrdersTab actions={<RoleSwitchAction />} />;
    case 'clinic':
      return <ClinicSection appBarActions={<RoleSwitchAction />} />;
    case 'store-chats':
      // The pharmacy's tab has the chat kind 'pharmacy' and so gets its own client. The vendor's
      // tab has null, which leaves `api` undefined and the choice of client to `StoreChatsTab`.
      return (
        <StoreChatsTab
          api={page.chatKind ? new StoreChatApi(storeKindOf(page.chatKind)) : undefined}
          actions={<RoleSwitchAction />}
        />
      );
    case 'courier-deliveries':
      return <CourierHomeTab actions={<RoleSwitchAction />} />;
    case 'courier-earnings':
      return <CourierEarningsTab actions={<RoleSwitchAction />} />;
    case 'store-posts':
      return <VendorPostsTab actions={<RoleSwitchAction />} />;
    case 'store-application':
      // The role is passed on from the tab, so one case serves both the vendor and the pharmacy
      // application.
      return <StoreApplicationTab kind={page.role} />;
    case 'pharmacy-orders':
      // The gate is given the application page as its fallback, the same page an unapproved
      // pharmacy sees as its status tab.
      return (
        <PharmacyGate fallback={<StoreApplicationTab kind="pharmacy" />}>
          <PharmacyOrdersHome actions={<RoleSwitchAction />} />
        </PharmacyGate>
      );
    case 'pharmacy-drugs':
      // Each pharmacy tab has a gate of its own, because either page can be the first one visited
      // and mounted. Keep the two fallbacks alike, so both tabs lead to the same application.
      return (
        <PharmacyGate fallback={<StoreApplicationTab kind="pharmacy" />}>
          <PharmacyStockTab actions={<RoleSwitchAction />} />
        </PharmacyGate>
      );
    default:
      // Every kind has its page; one added later without a page shows its name.
      return (
        <TabPagePlaceholder name={String((page as { kind: unknown }).kind)} label={tab.label} />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
