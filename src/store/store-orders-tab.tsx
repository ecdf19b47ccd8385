/*
 * Shows one tab of orders at a time, drawn from a controller that lives as long as the mounted
 * component. The controller loads on mount, and its notifications redraw the view, which reads the
 * tab, list, counts, error and loading state from it afresh. Taps and pulls go back to the
 * controller, which opens pages through the callbacks given to it here.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon, EmptyState, TabBar } from '../widgets/ds';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useOpenAndReturn } from '../widgets/route-return';
import { OrderCard } from './order-card';
import { countedTabLabel, type StoreOrder, TAB_KEYS } from './store-order';
import { StoreOrdersApi } from './store-orders-api';
import { StoreOrdersController } from './store-orders-controller';
import { rowGap } from '../widgets/row-gap';
import { idOf } from '../models/json-fields';
import { idKey, rowKeys } from '../core/row-keys';

/** One order of the list; left as drawn while its record stays the same. */
const StoreOrderRow = memo(function StoreOrderRow({
  order,
  c,
}: {
  order: StoreOrder;
  c: StoreOrdersController;
}) {
  // The tap handler is new at each draw, but memo compares just the order and the controller, so
  // it causes no redraw of its own.
  return <OrderCard order={order} showMoney onTap={() => void c.openOrder(idOf(order.id) ?? '')} />;
});

/**
 * A store's orders in seven tabs with their counts; a card opens the order, the staff button
 * the staff page. `actions` stand at the end of the app bar (the role switch, in the role home).
 */
export function StoreOrdersTab({
  api,
  title,
  actions,
}: {
  /**
   * Read once, when the controller is made; a different api passed later has no effect. Without
   * one, the tab shows vendor orders.
   */
  api?: StoreOrdersApi;
  title?: string;
  actions?: ReactNode;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const open = useOpenAndReturn();
  // The initializer form builds the controller on the first render and keeps it, so the effect and
  // renderItem below depend on a stable value.
  const [c] = useState(() => {
    const a = api ?? new StoreOrdersApi('vendor');
    return new StoreOrdersController({
      api: a,
      session: auth,
      // A function rather than a value, so that the controller gets the language in use at the
      // time it asks.
      lang: () => locale.locale,
      // The kind comes from the api itself, so the page opened works on the same kind of orders as
      // this list. The result of open is handed back to the controller.
      openOrder: (orderId) => open('store-order', { params: { orderId }, query: { kind: a.kind } }),
      openStaff: () => open('store-staff', { query: { kind: a.kind } }),
    });
  });
  useNotifier(c);
  // Runs once per mount, as the controller does not change, and disposes of it on unmount.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);
  const renderItem = useCallback(
    ({ item }: { item: StoreOrder }) => <StoreOrderRow order={item} c={c} />,
    [c],
  );

  // No list means this tab has not been loaded yet, while an empty array means it loaded and holds
  // no orders. The body below depends on that difference.
  const list = c.listOf(c.tab);
  // Rebuilt when the list itself is replaced, not on each redraw.
  const keyOf = useMemo(() => rowKeys(list ?? [], (o) => idKey(o.id)), [list]);
  // Drawn as the list's header, so a failed reload leaves the earlier orders visible beneath it.
  const banner = c.error ? <ErrorBanner testID="ordersError" message={c.error} /> : null;
  let body;
  // The loader appears just when there is nothing to keep on screen. A reload over an existing
  // list leaves it in place, and a first load that failed falls through to the banner without the
  // empty message, since nothing is known about the tab.
  if (!list && c.loading)
    body = (
      <View style={styles.center}>
        <HeartbeatLoader testID="ordersLoading" size={28} />
      </View>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="ordersList"
          data={list ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={rowGap(12)}
          ListHeaderComponentStyle={{ marginBottom: 12 }}
          contentContainerStyle={styles.list}
          ListHeaderComponent={banner}
          ListEmptyComponent={
            list ? (
              <EmptyState
                testID="ordersEmpty"
                icon="receipt-text-outline"
                message={tr(lang, 'No orders here.', 'لا توجد طلبات هنا.')}
              />
            ) : null
          }
        />
      </PullToRefresh>
    );

  const staff = tr(lang, 'Staff', 'الموظفون');
  return (
    <View testID="storeOrdersTab" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={title ?? tr(lang, 'Orders', 'الطلبات')}
        actions={
          <>
            <AppPressable
              testID="ordStaff"
              accessibilityRole="button"
              accessibilityLabel={staff}
              onPress={() => void c.openStaff()}
              style={styles.icon}
            >
              <AppIcon name="account-group-outline" />
            </AppPressable>
            {actions}
          </>
        }
      />
      <TabBar
        testID="ordersTabs"
        label={tr(lang, 'Order stages', 'مراحل الطلبات')}
        tabs={TAB_KEYS.map((key) => ({ key, label: countedTabLabel(lang, key, c.counts) }))}
        selected={c.tab}
        onSelect={(key) => c.select(key)}
      />
      {body}
    </View>
  );
}

/**
 * The list content grows to the full height, so a short or empty list still fills the area. The
 * icon's radius is half its 48 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
