import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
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

/** The pharmacy's drug requests to price, and its store orders, with one 20 s poll for both. */
export function PharmacyOrdersHome({ actions }: { actions?: ReactNode }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const [c] = useState(
    () =>
      new PharmacyRequestsController({
        api: new PharmacyApi(),
        session: auth,
        openInvoice: openPharmacyInvoice,
      }),
  );
  const [ordersApi] = useState(() => new StoreOrdersApi('pharmacy'));
  useNotifier(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const idle = !c.opening.running;
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => {
      const id = idOf(item.id) ?? '';
      return (
        <AppCard
          testID={`phReq-${id}`}
          padding={14}
          onTap={idle ? () => void c.open(id) : undefined}
        >
          <View style={styles.row}>
            <AppIcon
              name={item.has_prescription === true ? 'receipt-text-outline' : 'pill'}
              color={k.primary}
            />
            <View style={styles.fill}>
              <Text style={[theme.font(15, 700, k.text), start]}>{requestTitle(item)}</Text>
              <Text style={[theme.font(14, 400, k.mutedText), start]} numberOfLines={2}>
                {requestSummary(lang, item)}
              </Text>
            </View>
            <AppIcon name="chevron-right" directional color={k.mutedText} />
          </View>
        </AppCard>
      );
    },
    [c, idle, k, lang, start, theme],
  );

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
        <FlatList
          testID="phRequestList"
          data={c.requests}
          keyExtractor={(r, i) => `${idOf(r.id) ?? ''}-${i}`}
          renderItem={renderItem}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { padding: 16, flexGrow: 1 },
  fab: { position: 'absolute', bottom: 16, start: 16 },
  fabButton: { borderRadius: 16, elevation: 4 },
});
