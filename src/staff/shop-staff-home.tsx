/*
 * Lets a shop's staff work through its orders, from the list down to the ticking of single items.
 * The home owns a ShopStaffList, loads it on mount and draws from its fields; a tapped card or a
 * scanned code leads to openChecklist, which lays the checklist over the home. The checklist keeps
 * its own copy of the order and replaces it with the server's answer to a tick, so the home's list
 * falls behind until the checklist closes and the list is loaded again. Both screens hold a shown
 * flag that keeps late answers from acting once they are gone.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import type { ApiClient } from '../core/api-client';
import { ApiException, isPlainObject } from '../core/api-errors';
import { idKey, rowKeys } from '../core/row-keys';
import { tr } from '../core/text';
import { idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import { rootMessenger, showFullPage } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { useAppServices, useLang } from '../services/app-services';
import { useNotifier } from '../core/use-notifier';
import { codePart, lineText } from '../core/line-text';
import { OrderCard, StorePhoto } from '../store/order-card';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, EmptyState } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useTapGuard, type OwnedOverlays } from '../widgets/tap-guard';
import { scanQrCode } from './qr-scan-page';
import { BarAction } from './secretary-home';
import {
  closedCard,
  orderItems,
  pickable,
  pickPath,
  readyText,
  serverMessage,
  ShopStaffList,
} from './shop-staff';
import type { StaffSession } from './staff-session';
import { staffTitle } from './staff-texts';
import { rowGap } from '../widgets/row-gap';

/** One order's items to tick as they are prepared; the server moves it to "ready" at the last. */
export function StaffChecklistScreen({
  api,
  order,
  onBack,
}: {
  api: ApiClient;
  order: JsonObject;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  // The prop only seeds this state: a different order passed to a mounted checklist would not be
  // picked up.
  const [o, setO] = useState(order);
  /** The item whose tick is being sent: it shows so at once, the others are held. */
  const [ticking, setTicking] = useState<string | null>(null);
  // A ref, because a second tap can come before the render that disables the rows; state would
  // still hold its old value then.
  const running = useRef(false);
  // Leaving the screen does not cancel a request, so code that runs after an await checks this
  // first.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Worked out from the current record on each render, so the rows lock as soon as an answer
  // brings a status other than "placed" or "preparing".
  const editable = pickable(o);
  const pick = async (item: JsonObject, picked: boolean) => {
    if (running.current) return;
    running.current = true;
    // An item without an id gives an empty string rather than null, so the rows are held for it
    // too.
    setTicking(idOf(item.id) ?? '');
    try {
      // The query names the wanted state instead of asking for a toggle: an unticked row sends
      // picked=true, a ticked one picked=false.
      const answer = await api.post(pickPath(o, item), {
        auth: true,
        query: { picked: picked ? 'true' : 'false' },
      });
      // Thrown inside the try so that an unusable answer ends in the catch and the record on
      // screen stays as it was.
      if (!isPlainObject(answer)) throw new TypeError('order: not an object');
      if (!shown.current) return;
      // Ticks, status and label all come from the answer; nothing is ticked ahead of it. When the
      // last item turns "preparing" into "ready", this one call redraws the boxes, locks the rows
      // and brings up the closed card.
      setO(answer);
      if (answer.status === 'ready') rootMessenger().showSnackBar(readyText(lang));
    } catch (e) {
      // The record was not touched, so the box falls back to its earlier state once the loader
      // goes.
      if (shown.current && e instanceof ApiException)
        rootMessenger().showSnackBar(e.friendlyMessage(lang));
    } finally {
      // Released on success and failure alike; left set, it would make pick ignore every later
      // tap.
      running.current = false;
      if (shown.current) setTicking(null);
    }
  };
  // Null exactly while the rows can be ticked, since closedCard tests the same pickable rule as
  // editable.
  const card = closedCard(lang, o);
  const note = typeof o.note === 'string' && o.note !== '' ? o.note : null;
  return (
    <View
      testID="staffChecklist"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={lineText(lang, [
          codePart(`#${numberTextOf(o.number) ?? ''}`),
          textOf(o.status_label) ?? '',
        ])}
        leading={<PageBackButton onBack={onBack} />}
      />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={[theme.text.titleMedium, start]}>{textOf(o.customer_name) ?? ''}</Text>
        {note !== null ? (
          <Text
            style={[theme.text.bodyMedium, start]}
          >{`${tr(lang, 'Note', 'ملاحظة')}: ${note}`}</Text>
        ) : null}
        {orderItems(o).map((it) => {
          // Only a real true counts as ticked; a missing or differently typed value shows an empty
          // box.
          const on = it.picked === true;
          // One tick in flight disables every row, not just its own, so two answers cannot
          // overwrite each other's record.
          const enabled = editable && ticking === null;
          const busy = ticking === idOf(it.id);
          const name = textOf(it.name) ?? '';
          return (
            <AppPressable
              key={idOf(it.id) ?? name}
              testID={`staffPick-${idOf(it.id) ?? '-'}`}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              aria-checked={on}
              aria-disabled={!enabled}
              accessibilityState={{ checked: on, disabled: !enabled, busy }}
              disabled={!enabled}
              onPress={() => void pick(it, !on)}
              style={[styles.item, { borderColor: k.border, backgroundColor: k.surface }]}
            >
              <View style={styles.box}>
                {busy ? (
                  <HeartbeatLoader
                    testID={`staffPickBusy-${idOf(it.id) ?? '-'}`}
                    size={11}
                    hidden
                  />
                ) : (
                  <AppIcon
                    name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    color={enabled ? (on ? k.primary : k.mutedText) : k.mutedText}
                    size={26}
                  />
                )}
              </View>
              <View style={styles.grow}>
                <Text style={[theme.font(16, 600, k.text), start]}>{name}</Text>
                <Text style={[theme.font(13, 400, k.mutedText), start]}>
                  {`${tr(lang, 'Qty: ', 'الكمية: ')}${numberTextOf(it.qty) ?? ''}`}
                </Text>
              </View>
              {typeof it.photo_url === 'string' && it.photo_url !== '' ? (
                <StorePhoto path={it.photo_url} size={48} />
              ) : null}
            </AppPressable>
          );
        })}
        {card !== null ? (
          <AppCard testID="staffOrderClosed" padding={16}>
            <Text style={theme.text.bodyLarge}>{card}</Text>
          </AppCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Opens an order's checklist over the home; resolves when it closes. */
function openChecklist(overlays: OwnedOverlays, api: ApiClient, order: JsonObject): Promise<void> {
  // The function given to keep closes the page the same way the back button does, so the owner of
  // the overlays can close it too. The last step drops the tracked result and leaves a promise
  // that only marks the end.
  return overlays
    .track((keep) =>
      showFullPage<void>((close) => {
        keep(() => close());
        return <StaffChecklistScreen api={api} order={order} onBack={() => close()} />;
      }),
    )
    .then(() => undefined);
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const headerStyle = { marginBottom: 12 };

/** One order of the list; left as drawn while its record stays the same. */
const StaffOrderRow = memo(function StaffOrderRow({
  order,
  onOpen,
}: {
  order: JsonObject;
  onOpen: (order: JsonObject) => void;
}) {
  // The memo compares order and onOpen by identity. It skips a redraw only because the list reuses
  // unchanged records and the home passes a stable callback; an inline function from the parent
  // would redraw every row.
  return <OrderCard order={order} showMoney={false} onTap={() => onOpen(order)} />;
});

/** A shop's staff phone: the orders to prepare (no amounts), opened by tap or by their code. */
export function ShopStaffHome({ session }: { session: StaffSession }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  const { guard, overlays } = useTapGuard();
  const api = session.api;
  const { locale } = useAppServices();
  // Built once for the life of the screen. The language goes in as a function, so an error text
  // uses the language in force when the load fails, not the one at mount.
  const [list] = useState(() => new ShopStaffList(session, () => locale.locale));
  // The fields of the list are plain properties, so this subscription is what redraws the screen
  // after a load.
  useNotifier(list);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void list.load();
    return () => {
      shown.current = false;
      // A load still under way then finishes without changing the orders or notifying anyone.
      list.dispose();
    };
  }, [list]);
  // Loading never goes back to true here, so a refresh keeps the orders on screen instead of
  // swapping them for the centre loader. The promise is returned so that the pull gesture can wait
  // for it.
  const load = () => list.load();
  const { orders, loading, error } = list;

  // Must keep its identity between renders, because it reaches the memoised rows through
  // renderOrder.
  const open = useCallback(
    (order: JsonObject) =>
      void guard.run(async () => {
        // Waits until the checklist closes; loading any earlier would miss the ticks made in it.
        await openChecklist(overlays, api, order);
        await list.load();
      }),
    [guard, overlays, api, list],
  );
  // Once per answer: an order added above leaves the cards below mounted.
  const orderKey = useMemo(() => rowKeys(orders, (o) => idKey(o.id)), [orders]);
  // Depends on open alone, so new orders or a new error do not change the row renderer.
  const renderOrder = useCallback(
    ({ item }: { item: JsonObject }) => <StaffOrderRow order={item} onOpen={open} />,
    [open],
  );

  const scan = () =>
    void guard.run(async () => {
      const code = await scanQrCode(tr(lang, "Scan the order's code", 'امسح رمز الطلب'));
      // Null means the scanner gave no code: nothing is requested and the list stays as it is.
      if (code === null || !shown.current) return;
      let order: unknown;
      try {
        // The scanned text is sent as it was read; which order it belongs to is settled by the
        // server.
        order = await api.get('/shop-staff/orders/by-qr', { auth: true, query: { code } });
        if (!isPlainObject(order)) throw new TypeError('order: not an object');
      } catch (e) {
        // Prefers the server's own message about the code over the general friendly text.
        if (shown.current && e instanceof ApiException)
          rootMessenger().showSnackBar(serverMessage(e, lang));
        // Leaves before the checklist and the reload, since there is no order to open.
        return;
      }
      // Checked a second time because the home may have gone during the request; otherwise a
      // checklist would open over another screen.
      if (!shown.current) return;
      await openChecklist(overlays, api, order);
      await load();
    });

  const store = session.me?.store;
  // With || an empty store name also falls back to the general staff title, which ?? would let
  // through as a blank bar.
  const title = (isPlainObject(store) ? textOf(store.name) : null) || staffTitle(lang);

  return (
    <View
      testID="shopStaffHome"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={title}
        actions={
          <>
            <BarAction
              icon="refresh"
              label={tr(lang, 'Refresh', 'تحديث')}
              onPress={() => void load()}
            />
            <BarAction
              testID="shopStaffSignOut"
              icon="logout"
              label={tr(lang, 'Log Out', 'تسجيل الخروج')}
              onPress={() => void guard.run(() => session.signOut())}
            />
          </>
        }
      />
      {loading ? (
        <View style={styles.center}>
          <HeartbeatLoader size={28} testID="shopStaffLoading" />
        </View>
      ) : (
        <PullToRefresh onRefresh={load}>
          <LongList
            testID="shopStaffOrders"
            data={orders}
            keyExtractor={orderKey}
            ItemSeparatorComponent={rowGap(12)}
            ListHeaderComponentStyle={headerStyle}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <View style={styles.gap}>
                {error !== null ? <ErrorBanner testID="shopStaffError" message={error} /> : null}
                <Text style={theme.font(14, 400, k.mutedText)}>
                  {tr(
                    lang,
                    "Scan the order's code or pick it, then tick each item you prepare.",
                    'امسح رمز الطلب أو اختره، ثم أشّر كل صنف تجهّزه.',
                  )}
                </Text>
                {!orders.length ? (
                  <EmptyState
                    testID="shopStaffEmpty"
                    icon="package-variant-closed"
                    message={tr(lang, 'No orders here.', 'لا توجد طلبات هنا.')}
                  />
                ) : null}
              </View>
            }
            renderItem={renderOrder}
            ListFooterComponent={<View style={styles.footer} />}
          />
        </PullToRefresh>
      )}
      <View style={[styles.fab, { bottom: 16 + insets.bottom }]}>
        <AppButton
          testID="shopStaffScan"
          icon="qrcode"
          label={tr(lang, "Scan the order's code", 'امسح رمز الطلب')}
          onPressed={scan}
        />
      </View>
    </View>
  );
}

/**
 * The box has the 26-point size of the tick icon, so the smaller loader can replace it without
 * moving the text. The 80-point footer lets the last card scroll clear of the floating scan
 * button, and "end" puts that button on the side that suits the reading direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  page: { padding: 16, gap: 12 },
  gap: { gap: 12 },
  grow: { flex: 1 },
  box: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 80 },
  fab: { position: 'absolute', end: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
});
