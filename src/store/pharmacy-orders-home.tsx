/*
 * Shows the pharmacy's two home views, the requests that wait for a price and the store orders,
 * and lets `showOrders` on one controller choose between them. That controller holds the requests,
 * the chosen view and the opening state, and the page renders from its fields. A tap goes from a
 * row through `openRequest` to `c.open`, which gets the function that pushes the invoice route
 * from here. The controller starts with the page and is disposed with it, not with either view.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { idKey, rowKeys } from '../core/row-keys';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { idOf, type JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, EmptyState } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { UnreadBadge } from '../widgets/unread-badge';
import { PharmacyApi } from './pharmacy-api';
import { PharmacyRequestsController } from './pharmacy-controllers';
import { requestSummary, requestTitle } from './pharmacy-invoice-logic';
import { openPharmacyInvoice } from './pharmacy-routes';
import { StoreOrdersApi } from './store-orders-api';
import { StoreOrdersTab } from './store-orders-tab';
import { rowGap } from '../widgets/row-gap';

/** One request to price; a tap opens its invoice unless one is opening. */
const RequestRow = memo(function RequestRow({
  request,
  onOpen,
}: {
  request: JsonObject;
  /**
   * Null takes the tap handler off the card. The row passes its own id, so the parent can give
   * every row the same function and `memo` can skip unchanged rows.
   */
  onOpen: ((id: string) => void) | null;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const id = idOf(request.id) ?? '';
  return (
    <AppCard testID={`phReq-${id}`} padding={14} onTap={onOpen ? () => onOpen(id) : undefined}>
      <View style={styles.row}>
        <AppIcon
          name={request.has_prescription === true ? 'receipt-text-outline' : 'pill'}
          color={k.primary}
        />
        <View style={styles.fill}>
          <Text style={[theme.font(15, 700, k.text), start]}>{requestTitle(lang, request)}</Text>
          <Text style={[theme.font(14, 400, k.mutedText), start]} numberOfLines={2}>
            {requestSummary(lang, request)}
          </Text>
        </View>
        <AppIcon name="chevron-right" directional color={k.mutedText} />
      </View>
    </AppCard>
  );
});

/** The pharmacy's drug requests to price, and its store orders, with one 20 s poll for both. */
export function PharmacyOrdersHome({ actions }: { actions?: ReactNode }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The initializer runs once per mount. A plain `new` in the body would make a controller on each
  // render, and the effect below would dispose and start one each time.
  const [c] = useState(
    () =>
      new PharmacyRequestsController({
        api: new PharmacyApi(),
        session: auth,
        openInvoice: openPharmacyInvoice,
      }),
  );
  // Held in state so that the orders tab gets the same client on every render and after each
  // switch of view.
  const [ordersApi] = useState(() => new StoreOrdersApi('pharmacy'));
  useNotifier(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const idle = !c.opening.running;
  // Tied to the identity of the array: the key function is rebuilt when `c.requests` is replaced,
  // not when the same array is changed in place.
  const requestKey = useMemo(() => rowKeys(c.requests, (r) => idKey(r.id)), [c.requests]);
  const openRequest = useCallback((id: string) => void c.open(id), [c]);
  // `openRequest` stays the same for the controller's life, so this changes only when `idle`
  // flips.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => (
      <RequestRow request={item} onOpen={idle ? openRequest : null} />
    ),
    [idle, openRequest],
  );

  // This return must stay below all the hooks, so that both views call them in the same order. The
  // badge reads `c.requests`, which the poll keeps filling while the list itself is not on screen.
  if (c.showOrders)
    return (
      <View style={styles.fill}>
        <StoreOrdersTab api={ordersApi} title={t('Orders', 'الطلبات')} actions={actions} />
        <View style={styles.fab} pointerEvents="box-none">
          <UnreadBadge count={c.requests.length}>
            <AppButton
              testID="phShowRequests"
              icon="cash-multiple"
              label={t('Requests to price', 'طلبات التسعير')}
              onPressed={() => c.setShowOrders(false)}
              style={styles.fabButton}
            />
          </UnreadBadge>
        </View>
      </View>
    );
  // The rows depend on `idle` as well as on the data, so the list gets it as `extraData`;
  // otherwise a flip with unchanged requests could leave old tap handlers on the rows.
  return (
    <View testID="pharmacyRequests" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Requests to price', 'طلبات التسعير')}
        actions={
          <>
            <AppButton
              testID="phShowOrders"
              variant="ghost"
              label={t('Orders', 'الطلبات')}
              onPressed={() => c.setShowOrders(true)}
            />
            {actions}
          </>
        }
      />
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="phRequestList"
          data={c.requests}
          keyExtractor={requestKey}
          renderItem={renderItem}
          extraData={idle}
          ItemSeparatorComponent={rowGap(12)}
          ListHeaderComponentStyle={{ marginBottom: 12 }}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {t(
                'Price the invoice in time. You can suggest a substitute or add items; the patient approves before preparation.',
                'سعّر الفاتورة خلال الوقت المحدد. يمكنك اقتراح بديل لصنف غير متوفر أو إضافة أصناف، ويوافق المريض قبل التجهيز.',
              )}
            </Text>
          }
          ListEmptyComponent={
            <EmptyState
              testID="phNoRequests"
              icon="inbox-outline"
              message={t('No requests waiting for a price.', 'لا طلبات بانتظار التسعير.')}
            />
          }
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * `flexGrow` lets a short or empty list fill the height, and `start` puts the floating button on
 * the side where the reading direction begins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { padding: 16, flexGrow: 1 },
  fab: { position: 'absolute', bottom: 16, start: 16 },
  fabButton: { borderRadius: 16, elevation: 4 },
});
