/*
 * Lists a store's employees and lets the user add one, issue a new sign-in code or remove one. The
 * screen holds a controller and a set of overlays for its whole life; the controller makes the
 * calls and asks for dialogs and messages through callbacks. One action runs at a time, and its
 * running state travels down as idle, which disables the row buttons and the add button together.
 * A finished load or a change of that state notifies the screen, which redraws.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { idKey, rowKeys } from '../core/row-keys';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText, ltrPart, ownPart, phraseText } from '../core/line-text';
import { useAppTheme, withOpacity } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, EmptyState, type IconName } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { askEmployeeName, showStaffCode } from './store-desk-dialogs';
import { OwnedOverlays } from '../widgets/tap-guard';
import type { StoreOrdersApi } from './store-orders-api';
import { type StaffMember, StoreStaffController } from './store-staff-controller';
import { rowGap } from '../widgets/row-gap';

/**
 * An icon has no text, so the label is what a screen reader announces. When disabled, the button
 * drops its handler as well as setting the disabled flags.
 */
function IconButton({
  testID,
  icon,
  label,
  color,
  enabled,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Given at full strength; a disabled button draws it at 0.45 opacity.
   */
  color: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.icon}
    >
      <AppIcon name={icon} color={enabled ? color : withOpacity(color, 0.45)} />
    </AppPressable>
  );
}

/** One employee; its buttons wait while another action runs. */
const StaffRow = memo(function StaffRow({
  member,
  c,
  idle,
}: {
  /**
   * A load builds new member objects even for unchanged employees, so an applied reload redraws
   * the rows despite memo.
   */
  member: StaffMember;
  c: StoreStaffController;
  /**
   * Passed as a prop because the controller stays the same object while its busy state changes;
   * memo would not notice that and the buttons would keep their old state.
   */
  idle: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The device count is already text when it gets here, with '0' standing in for a missing one. A
  // member with '2' reads the name followed by "devices: 2".
  return (
    <AppCard testID={`staff-${member.id}`} padding={{ horizontal: 12, vertical: 8 }}>
      <View style={styles.card}>
        <AppIcon name="badge-account-outline" color={k.primary} />
        <Text style={[theme.text.bodyLarge, styles.fill, start]}>
          {lineText(lang, [
            member.name,
            ownPart(
              phraseText(lang, [
                ownPart(tr(lang, 'devices: ', 'أجهزة: ')),
                ltrPart(member.devices),
              ]),
            ),
          ])}
        </Text>
        <IconButton
          testID={`staffCode-${member.id}`}
          icon="qrcode"
          label={tr(lang, 'New sign-in code', 'رمز دخول جديد')}
          color={k.primary}
          enabled={idle}
          onPress={() => void c.newCode(member.id)}
        />
        <IconButton
          testID={`staffRemove-${member.id}`}
          icon="account-remove-outline"
          label={tr(lang, 'Remove', 'إزالة الموظف')}
          color={k.danger}
          enabled={idle}
          onPress={() => void c.remove(member.id)}
        />
      </View>
    </AppCard>
  );
});

/** The store's employees: add one with a sign-in code, give a new code, remove one. */
export function StoreStaffScreen({ api }: { api: StoreOrdersApi }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Both dialogs open through this one owner, so leaving the screen can close whichever is up.
  const [overlays] = useState(() => new OwnedOverlays());
  // Built once per mount, so the api passed on the first render is the one used throughout.
  const [c] = useState(
    () =>
      new StoreStaffController({
        api,
        session: auth,
        lang: () => locale.locale,
        // The controller awaits this inside its running action, so the other buttons are already
        // disabled while the name is being typed.
        askName: () => askEmployeeName(overlays, locale.locale),
        // This is awaited too: the action ends, and the buttons return, once this promise settles.
        showCode: (shown) => showStaffCode(overlays, shown),
        snack: (text) => void showSnackBar(text),
      }),
  );
  // The controller also passes on changes of its busy state, which is how idle below stays
  // current.
  useNotifier(c);
  useEffect(() => {
    // Uses refresh because _load throws its failure again, and nobody here would catch it.
    void c.refresh();
    return () => {
      // Disposing marks the controller as no longer alive, so an add still waiting for its name
      // stops there and creates no employee. The open dialogs are then closed.
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);
  // Tapping Remove on one row sets running to true, so idle turns false and the buttons of all
  // rows are disabled until the removal and its reload are over.
  const idle = !c.busy.running;
  // The staff array is replaced just when a load is applied, so busy changes do not rebuild the
  // keys.
  const staffKey = useMemo(() => rowKeys(c.staff, (m) => idKey(m.id)), [c.staff]);
  // Depends on idle, so a change gives the list a new renderer whose rows carry the new value.
  const renderItem = useCallback(
    ({ item }: { item: StaffMember }) => <StaffRow member={item} c={c} idle={idle} />,
    [c, idle],
  );

  // The loader covers the first load alone, as loading never turns true again. If that load fails,
  // the empty list is shown and a pull tries again. The list also gets idle as extraData, so its
  // rows are drawn again when just the busy state changed.
  return (
    <View testID="storeStaffScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={tr(lang, 'Staff', 'الموظفون')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c.refresh()}>
        {c.loading ? (
          <View style={styles.center}>
            <HeartbeatLoader testID="staffLoading" size={28} />
          </View>
        ) : (
          <LongList
            testID="staffList"
            data={c.staff}
            keyExtractor={staffKey}
            renderItem={renderItem}
            extraData={idle}
            ItemSeparatorComponent={rowGap(12)}
            ListHeaderComponentStyle={{ marginBottom: 12 }}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <Text style={[theme.font(15, 400, k.mutedText), start]}>
                {tr(
                  lang,
                  "Employees prepare orders on their phones: scan the order's code and tick the items. They see no amounts and no customer phones.",
                  'يجهّز الموظف الطلبات من هاتفه: يمسح رمز الطلب ويؤشّر الأصناف. لا يرى المبالغ ولا أرقام العملاء.',
                )}
              </Text>
            }
            ListEmptyComponent={
              <EmptyState
                testID="staffEmpty"
                icon="account-group-outline"
                message={tr(lang, 'No employees yet.', 'لم تضف موظفين بعد.')}
              />
            }
          />
        )}
      </PullToRefresh>
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="staffAdd"
          icon="account-plus-outline"
          label={tr(lang, 'Add an employee', 'إضافة موظف')}
          onPressed={idle ? () => void c.add() : null}
          style={styles.fabButton}
        />
      </View>
    </View>
  );
}

/**
 * The add button is placed with end rather than right, so it changes sides in a right-to-left
 * layout. Its wrapper lets touches beside the button through to the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card for the floating button.
  list: { padding: 16, paddingBottom: 104, flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
  fabButton: { borderRadius: 16, elevation: 4 },
});
