/*
 * Shows one order to the shop and ties its parts to a controller that does the loading, sending
 * and polling. The screen makes the controller once, opens it on mount and disposes it on unmount,
 * and redraws whenever it notifies. Declining and confirming a return go through a dialog first,
 * and only a given answer reaches the controller. Until the first order arrives there is just a
 * spinner; afterwards the chat's input row depends on whether the chat is writable.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage, showSnackBar, useOverlayClose } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon } from '../widgets/ds/app-icon';
import { useStartAlign } from '../widgets/ds/start-align';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { OpenGuard } from './open-guard';
import type { PharmacyProviderService } from './pharmacy-provider-service';
import { SERVICE_NAME } from './pharmacy-texts';
import { askDeclineReason, askReturnReceived, type DialogHandle } from './shop-order-dialogs';
import { MessageBubble, OrderCard, Prescription, ReturnCard } from './shop-order-parts';
import { ShopOrderController, type ShopOrderDeps } from './shop-order-controller';

/**
 * The draft is kept in the controller, so sendMessage needs no argument. One busy flag covers the
 * whole order, so sending a price holds this button as well, while the text stays editable.
 */
function Composer({ c }: { c: ShopOrderController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const k = theme.tokens;
  const hint = tr(lang, 'Write a message...', 'اكتب رسالة...');
  return (
    <View
      style={[styles.composer, { backgroundColor: k.surface, paddingBottom: 8 + insets.bottom }]}
    >
      <TextInput
        testID="phsMessage"
        value={c.draft}
        onChangeText={(v) => c.setDraft(v)}
        placeholder={hint}
        placeholderTextColor={theme.input.hintStyle.color}
        accessibilityLabel={hint}
        multiline
        maxLength={2000}
        style={[
          theme.font(16, 400, k.text),
          styles.input,
          { borderColor: k.outline, backgroundColor: k.background },
        ]}
      />
      <AppPressable
        testID="phsSend"
        accessibilityRole="button"
        accessibilityLabel={tr(lang, 'Send', 'إرسال')}
        aria-disabled={c.busy}
        aria-busy={c.busy}
        disabled={c.busy}
        onPress={() => void c.sendMessage()}
        style={[styles.sendButton, c.busy ? styles.dim : null]}
      >
        {c.busy ? (
          <HeartbeatLoader size={20} hidden />
        ) : (
          <AppIcon name="send" color={k.link} directional />
        )}
      </AppPressable>
    </View>
  );
}

/**
 * The shop's view of one delivery order: the order card with the price and decline, the return
 * after a refusal, the prescription and the chat with the patient. Opened from the dashboard
 * with its client.
 */
export function ShopOrderScreen({
  orderId,
  service,
  onClose,
  deps,
}: {
  orderId: string;
  service: PharmacyProviderService;
  onClose: () => void;
  deps?: Partial<ShopOrderDeps>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The initializer runs once per mount, so a later change of orderId or service does not reach
  // this controller; another order needs a fresh mount. The deps are spread last and therefore
  // replace the defaults above them.
  const [c] = useState(
    () =>
      new ShopOrderController(orderId, {
        service,
        session: auth,
        // A function rather than a value, so the controller gets the language in use when it asks,
        // even after a switch.
        lang: () => locale.locale,
        snack: (text) => void showSnackBar(text),
        ...deps,
      }),
  );
  // Shared by decline and return, so a second tap cannot open another dialog while one is pending.
  // The single dialog handle relies on this.
  const [guard] = useState(() => new OpenGuard());
  const [dialog] = useState<DialogHandle>(() => ({ close: null }));
  // The controller object stays the same while its fields change, so React would not redraw
  // without this subscription.
  useNotifier(c);
  useEffect(() => {
    c.open();
    // Closing the dialog settles the promise that decline or confirmReturn still awaits. The
    // controller is disposed first, so that code resumes after the screen has ended, and its
    // checks of c.closed are made for that moment.
    return () => {
      c.dispose();
      dialog.close?.();
    };
  }, [c, dialog]);

  const decline = () =>
    void guard.run(async () => {
      const reason = await askDeclineReason(dialog);
      // Compares with undefined instead of testing for truth, so a decline without a typed reason
      // still goes out while Back sends nothing.
      if (reason !== undefined && !c.closed) await c.decline(reason);
    });
  const confirmReturn = () =>
    void guard.run(async () => {
      // The amount is read at the tap, and null stands in when there is none. Nothing is sent
      // unless the shop said yes and the screen is still there.
      if ((await askReturnReceived(dialog, c.order?.returnAmount ?? null)) && !c.closed)
        await c.returnReceived();
    });

  const order = c.order;
  // Order 4101 gives "#4101", an order without a number gives "#" alone, and the service name
  // fills in before the first load.
  const title = order ? '#' + (order.orderNumber ?? '') : tr(lang, ...SERVICE_NAME);
  return (
    <View testID="shopOrderScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={title} leading={<PageBackButton onBack={onClose} />} />
      {order ? (
        <>
          <PullToRefresh onRefresh={() => c.refresh()}>
            <ScrollView
              // Keyboards reach the page to scroll it, though nothing in it may take focus.
              focusable
              style={styles.fill}
              contentContainerStyle={styles.list}
            >
              <OrderCard c={c} order={order} onDecline={decline} />
              <ReturnCard c={c} order={order} onConfirm={confirmReturn} />
              <Prescription c={c} order={order} />
              <View style={styles.column}>
                <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
                  {tr(lang, 'Chat with the patient', 'المحادثة مع المريض')}
                </Text>
                <Text style={[theme.font(13, 400, k.mutedText), start]}>
                  {tr(
                    lang,
                    "Messages can't be edited or deleted; kept 2 months (1 year with a complaint).",
                    'لا يمكن تعديل الرسائل أو حذفها، وتُحفظ شهرين (أو سنة عند وجود شكوى).',
                  )}
                </Text>
                {c.messages.map((m, i) => (
                  <MessageBubble key={i} m={m} />
                ))}
              </View>
            </ScrollView>
          </PullToRefresh>
          {c.writable ? <Composer c={c} /> : null}
        </>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator
            testID="phsOrderLoading"
            color={k.primary}
            accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
          />
        </View>
      )}
    </View>
  );
}

/**
 * A component of its own because useOverlayClose is a hook and has to run inside the page that it
 * closes.
 */
function ShopOrderPage({
  orderId,
  service,
}: {
  orderId: string;
  service: PharmacyProviderService;
}) {
  const close = useOverlayClose();
  return <ShopOrderScreen orderId={orderId} service={service} onClose={() => close()} />;
}

/** Opens an order as a page over the dashboard; settles when it closes. */
export async function openShopOrder(
  orderId: string,
  service: PharmacyProviderService,
  handle: DialogHandle,
): Promise<void> {
  await showFullPage((close) => {
    // Lets the caller close the page from outside. The handle is emptied when the page has closed,
    // by either route, so it does not keep a stale closer.
    handle.close = () => close();
    return <ShopOrderPage orderId={orderId} service={service} />;
  }).finally(() => (handle.close = null));
}

/**
 * The input grows with its text up to 4 * 22 + 20 = 108, where the 20 is its vertical padding
 * counted twice; longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16, paddingBottom: 24 },
  column: { gap: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
    gap: 4,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 4 * 22 + 20,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  sendButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
