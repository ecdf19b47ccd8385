/*
 * Shows one store order and turns taps on it into calls on a StoreOrderController, which holds the
 * order, the message, the code image and what is in progress. The screen makes one controller per
 * mount, subscribes to it, loads on mount, and on unmount disposes it and closes the dialogs it
 * opened. Until an order is there it shows a loader or a way to retry; after that, helpers from
 * order-screen-logic turn the order into headings, rows and actions. Taps go back through run,
 * _tick and _load, and the controller's next notification redraws everything.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { ltrIsolate } from '../core/digits';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton, AppCard, LoadErrorState } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { BytesImage } from '../widgets/remote-image';
import { StorePhoto } from './order-card';
import { openPdf } from './open-pdf';
import {
  itemsHeading,
  itemViews,
  moneyRows,
  noteLine,
  type OrderActionItem,
  orderActions,
  orderTitle,
  canTick,
  showsQr,
} from './order-screen-logic';
import { StoreOrderController } from './store-order-controller';
import { askCancelReason, chooseDelivery } from './store-order-dialogs';
import { OwnedOverlays } from '../widgets/tap-guard';
import type { StoreOrdersApi } from './store-orders-api';
import { idOf, textOf } from '../models/json-fields';

/**
 * English first, then Arabic, the order tr takes them in. The tuple type from "as const" is what
 * allows spreading it into tr's arguments.
 */
const RETRY = ['Retry', 'إعادة المحاولة'] as const;

/**
 * Draws one entry of orderActions. The courier, question and waiting kinds are only text and
 * return early, which narrows item to a button with an op, a label and a style by the time the
 * rest runs. It reads c directly and does not subscribe, so it relies on the parent drawing again
 * on each change.
 */
function ActionView({
  item,
  lang,
  c,
}: {
  item: OrderActionItem;
  lang: Lang;
  c: StoreOrderController;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  if (item.kind === 'courier')
    return (
      <AppCard testID="ordLookingForCourier" padding={14}>
        <Text style={theme.text.bodyMedium}>{tr(lang, ...item.text)}</Text>
      </AppCard>
    );
  if (item.kind === 'question')
    return (
      <Text accessibilityRole="header" style={theme.text.titleMedium}>
        {tr(lang, ...item.text)}
      </Text>
    );
  if (item.kind === 'waiting')
    return (
      <Text testID="ordWaitingConfirm" style={theme.font(15, 400, k.mutedText)}>
        {tr(lang, ...item.text)}
      </Text>
    );
  // Either flag alone blocks the button, so neither a running action nor an open dialog can be
  // joined by a second one.
  const idle = !c.busy && c.holding === null;
  // Any style other than main or second falls back to the ghost look.
  const variant =
    item.style === 'main' ? 'primary' : item.style === 'second' ? 'secondary' : 'ghost';
  // A null handler is what disables the button. The loader appears for the receipt alone; buttons
  // for other operations are merely disabled while theirs is held.
  return (
    <AppButton
      testID={item.testID}
      variant={variant}
      label={tr(lang, ...item.label)}
      loading={c.holding === item.op.kind && item.op.kind === 'receipt'}
      onPressed={idle ? () => void c.run(item.op) : null}
      expand
    />
  );
}

/**
 * One store order: the customer, the items with their ticks, the money, the staff's code and
 * the actions its state allows. Every step is the service's answer; nothing polls.
 */
export function StoreOrderScreen({ api, id }: { api: StoreOrdersApi; id: string }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Kept in state so the same instance lasts for the whole mount. It comes before the controller
  // because the dialog callbacks below close over it.
  const [overlays] = useState(() => new OwnedOverlays());
  // The initializer runs on the first render only, so api and id are fixed for the life of the
  // mount. Showing a different order needs a new mount, for example through a changed key.
  const [c] = useState(
    () =>
      new StoreOrderController({
        api,
        id,
        session: auth,
        // A function and not a value: the controller outlives a language change, and captured text
        // settings would go stale. The dialog callbacks read locale.locale at call time for the
        // same reason.
        lang: () => locale.locale,
        // Dialogs are registered with overlays so that leaving the screen can close them.
        askCancelReason: () => askCancelReason(overlays, locale.locale),
        chooseDelivery: (couriers) => chooseDelivery(overlays, locale.locale, couriers),
        openPdf: (bytes, name) => openPdf(bytes, name),
        snack: (text) => void showSnackBar(text),
      }),
  );
  // The controller changes in place and keeps its identity, so React sees a change only through
  // this subscription. Memoizing a child on c alone would leave it showing old state.
  useNotifier(c);
  useEffect(() => {
    void c._load();
    // Disposal comes first, so whatever a closing dialog settles finds the controller already
    // disposed. Without closeAll a dialog could stay up over the next screen.
    return () => {
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);

  const order = c.order;
  // With no order there are three cases, tested in this order: a failed load, a message with its
  // own Retry, and otherwise the loader. Once an order is held, this branch is skipped and a
  // message appears as a banner above the order.
  if (!order) {
    let middle;
    if (c.loadFailed)
      middle = (
        <LoadErrorState
          message={tr(lang, "Couldn't load the order.", 'تعذّر تحميل الطلب.')}
          retryLabel={tr(lang, ...RETRY)}
          onRetry={() => void c._load()}
          offlineAware
        />
      );
    else if (c.message)
      middle = (
        <View style={styles.gap}>
          <ErrorBanner testID="ordMessage" message={c.message} />
          <AppButton
            testID="ordRetry"
            variant="ghost"
            label={tr(lang, ...RETRY)}
            onPressed={() => void c._load()}
          />
        </View>
      );
    else middle = <HeartbeatLoader testID="ordLoading" size={28} />;
    // The title is empty because it is built from the order. There is no pull to refresh here, so
    // the Retry buttons are the way to load again.
    return (
      <View testID="storeOrderScreen" style={[styles.fill, { backgroundColor: k.background }]}>
        <AppBar title="" leading={<BackOrHomeButton />} />
        <View style={styles.center}>{middle}</View>
      </View>
    );
  }

  const t = (en: string, ar: string) => tr(lang, en, ar);
  const idle = !c.busy && c.holding === null;
  // The order must allow ticking and nothing may be in progress. This applies to all boxes
  // together, while the loader goes only to the box whose id equals c.ticking.
  const tickable = canTick(order) && idle;
  // checkedOrder vouches only for the id, the status and the three amounts, so other fields are
  // tested for their type before use. A phone sent as a number becomes "" here and its line is
  // left out.
  const phone = typeof order.customer_phone === 'string' ? order.customer_phone : '';
  const note = noteLine(lang, order);
  // A box's value is item.picked from the order, not the tapped value, so a tick moves only when
  // the controller's order does. The code needs both its bytes and showsQr, since a ready order
  // can have the image without showing it. Buttons are keyed by testID so they keep their identity
  // when entries around them come and go; the text kinds use their kind and position.
  return (
    <View testID="storeOrderScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={orderTitle(order)} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView testID="ordBody" contentContainerStyle={styles.body}>
          {c.message ? <ErrorBanner testID="ordMessage" message={c.message} /> : null}
          <AppCard padding={14}>
            <View style={styles.gapSmall}>
              <Text style={[theme.text.titleMedium, start]}>
                {textOf(order.customer_name) ?? ''}
              </Text>
              {phone ? (
                <Text style={[theme.text.bodyMedium, start]}>{ltrIsolate(phone)}</Text>
              ) : null}
              <Text style={[theme.font(15, 400, k.mutedText), start]}>
                {typeof order.address_text === 'string' ? order.address_text : ''}
              </Text>
              <Text style={[theme.font(13, 400, k.mutedText), start]}>
                {typeof order.created_local === 'string' ? order.created_local : ''}
              </Text>
              {note ? <Text style={[theme.text.bodyMedium, start]}>{note}</Text> : null}
            </View>
          </AppCard>
          <Text accessibilityRole="header" style={theme.text.titleSmall}>
            {itemsHeading(lang, order)}
          </Text>
          <View>
            {itemViews(lang, order).map((item) => (
              <CheckBoxRow
                key={idOf(item.id) ?? ''}
                testID={`pick-${idOf(item.id) ?? ''}`}
                value={item.picked}
                label={item.name}
                enabled={tickable}
                busy={c.ticking === idOf(item.id)}
                onChange={(v) => void c._tick(item, v)}
              >
                <View style={styles.itemRow}>
                  <View style={styles.grow}>
                    <Text style={[theme.text.bodyMedium, start]}>{item.name}</Text>
                    <Text style={[theme.font(13, 400, k.mutedText), start]}>{item.line}</Text>
                  </View>
                  {item.photo ? <StorePhoto path={item.photo} size={44} /> : null}
                </View>
              </CheckBoxRow>
            ))}
          </View>
          <View style={[styles.divider, { backgroundColor: k.border }]} />
          <View style={styles.gapSmall}>
            {moneyRows(lang, order).map((row) => (
              <View key={row.key} testID={`ordRow-${row.key}`} style={styles.moneyRow}>
                <Text style={[theme.font(15, 400, k.mutedText), styles.grow, start]}>
                  {row.label}
                </Text>
                <Text style={[theme.font(15, row.bold ? 700 : 500, k.text), styles.value]}>
                  {row.value}
                </Text>
              </View>
            ))}
          </View>
          {c.qr && showsQr(order) ? (
            <View style={styles.qr}>
              <BytesImage
                testID="ordQr"
                bytes={c.qr}
                style={styles.qrImage}
                resizeMode="contain"
                accessibilityLabel={t('Order code', 'رمز الطلب')}
              />
              <Text style={[theme.font(13, 400, k.mutedText), styles.centerText]}>
                {t(
                  'Staff scan this code to open the item checklist',
                  'يمسح الموظف هذا الرمز لفتح قائمة الأصناف',
                )}
              </Text>
            </View>
          ) : null}
          <View style={styles.gap}>
            {orderActions(order).map((item, i) => (
              <ActionView
                key={item.kind === 'button' ? item.testID : `${item.kind}-${i}`}
                item={item}
                lang={lang}
                c={c}
              />
            ))}
          </View>
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * In a money row the value takes at most 65% and the label gets the rest: in a row 300 wide, up to
 * 195 for the value, 12 for the gap and at least 93 for the label. The zero minWidth in grow lets
 * long text wrap instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  body: { padding: 16, gap: 14, flexGrow: 1 },
  gap: { gap: 10, alignSelf: 'stretch' },
  gapSmall: { gap: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  value: { flexShrink: 1, maxWidth: '65%' },
  qr: { alignItems: 'center', gap: 8 },
  qrImage: { width: 180, height: 180 },
  centerText: { textAlign: 'center' },
});
