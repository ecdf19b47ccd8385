/*
 * Draws the parts of one order's page: the order card with its price row, the return card, the
 * prescription and the chat bubbles. The parts hold no state of their own. They read the order and
 * the controller, send typing and taps to the controller, and leave whatever needs a dialog to the
 * callbacks passed in. The parent must redraw when the controller changes, or typed prices, errors
 * and the busy state would not show.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useLang } from '../services/app-services';
import { lineDirection } from '../core/line-text';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { useStartAlign } from '../widgets/ds/start-align';
import { BytesImage } from '../widgets/remote-image';
import { imageTypeOf } from '../widgets/server-image';
import type { ShopMessage, ShopOrder } from './pharmacy-records';
import {
  bubbleSideOf,
  iqd,
  msgText,
  orderActions,
  orderStatusLine,
  returnCard,
} from './pharmacy-texts';
import type { ShopOrderController } from './shop-order-controller';

/** Images the screen draws; any other file (a PDF, an SVG) is named instead. */
const DRAWN = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/**
 * Goes by the bytes themselves, not by a file name or a declared type. Bytes whose type cannot be
 * told count as not drawable.
 */
export const isDrawnPrescription = (bytes: Uint8Array) => DRAWN.has(imageTypeOf(bytes) ?? '');

/**
 * The cancel button and the decline button inside the price row both end in onDecline, so one
 * dialog and one request serve an order before and after it is confirmed.
 */
export function OrderCard({
  c,
  order,
  onDecline,
}: {
  c: ShopOrderController;
  order: ShopOrder;
  onDecline: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The status alone picks the buttons: "priced" gives the price row with its own decline,
  // "courier_assigned" gives only the cancel button, and "delivered" gives neither.
  const actions = orderActions(order.status);
  return (
    <AppCard testID="phsOrderCard" padding={16}>
      <View style={styles.column}>
        <Text testID="phsNumber" style={[theme.text.headlineSmall, start]}>
          {t('Order number: ', 'رقم الطلب: ') + (order.orderNumber ?? '')}
        </Text>
        <Text style={[theme.font(14, 400, k.mutedText), start]}>
          {t(
            'Hand the order over once the courier types this number in their app, and take the payment from them.',
            'سلّم الطلب للمندوب بعد أن يكتب هذا الرقم في تطبيقه، واستلم منه المبلغ.',
          )}
        </Text>
        <Text testID="phsStatus" style={[theme.text.bodyLarge, start, lineDirection(lang)]}>
          {orderStatusLine(lang, order)}
        </Text>
        {order.note ? <Text style={[theme.text.bodyMedium, start]}>{order.note}</Text> : null}
        <Text testID="phsAgreed" style={[theme.font(16, 600, k.text), start]}>
          {t('Agreed amount', 'المبلغ المتفق عليه') + ': ' + iqd(order.medicineAmount)}
        </Text>
        {order.isWallet ? (
          <Text testID="phsPaidWallet" style={[theme.font(14, 500, k.success), start]}>
            {t(
              "Prepaid from the patient's wallet - the courier pays you no cash; the amount goes to your earnings on delivery.",
              'مدفوع مسبقًا من محفظة المريض - لا يدفع لك المندوب نقدًا، ويُضاف المبلغ إلى أرباحك عند التسليم.',
            )}
          </Text>
        ) : null}
        {actions.cancel ? (
          <AppButton
            testID="phsCancelConfirmed"
            variant="ghost"
            label={t('Cancel the order (not available)', 'إلغاء الطلب (غير متوفر)')}
            onPressed={c.busy ? null : onDecline}
            style={styles.startButton}
          />
        ) : null}
        {actions.price ? <PriceRow c={c} onDecline={onDecline} /> : null}
      </View>
    </AppCard>
  );
}

/**
 * The text and its error belong to the controller, so a redraw of the card keeps what was typed.
 * The keyboard's send key and the button both lead to sendPrice, which takes no argument because
 * it reads the text from the controller. While busy, the buttons get null as their handler, which
 * disables them.
 */
function PriceRow({ c, onDecline }: { c: ShopOrderController; onDecline: () => void }) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View style={styles.column}>
      <View style={styles.priceRow}>
        <View style={styles.grow}>
          <AppTextField
            testID="phsAmount"
            label={t('Total agreed in the chat (IQD)', 'المجموع المتفق عليه في المحادثة (د.ع)')}
            helper={t(
              'A free price agreed with the patient - no quote forms.',
              'سعر حر تتفق عليه مع المريض - لا قوائم تسعير.',
            )}
            value={c.priceText}
            onChangeText={(v) => c.setPriceText(v)}
            error={c.priceError}
            keyboardType="number-pad"
            returnKeyType="send"
            onSubmitEditing={() => void c.sendPrice()}
          />
        </View>
        <AppButton
          testID="phsSetPrice"
          label={t('Send', 'إرسال')}
          loading={c.busy}
          onPressed={c.busy ? null : () => void c.sendPrice()}
          style={styles.priceButton}
        />
      </View>
      <AppButton
        testID="phsDecline"
        variant="ghost"
        label={t('Decline the order', 'الاعتذار عن الطلب')}
        onPressed={c.busy ? null : onDecline}
        style={styles.startButton}
      />
    </View>
  );
}

/**
 * Can be mounted for any order, since it draws nothing unless returnCard finds something to tell.
 * That function also decides whether the confirm button is offered; this component adds only the
 * colours and the busy state.
 */
export function ReturnCard({
  c,
  order,
  onConfirm,
}: {
  c: ShopOrderController;
  order: ShopOrder;
  onConfirm: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const card = returnCard(lang, order);
  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // each render, with or without a card.
  if (!card) return null;
  // Keyed by the tone of a line, so a new tone in returnCard needs an entry here too.
  const color = { plain: k.text, success: k.success, danger: k.danger };
  return (
    <AppCard testID="phsReturnCard" padding={16}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
          {tr(lang, 'Medicine coming back', 'دواء مُعاد من المندوب')}
        </Text>
        {card.lines.map((line) => (
          <Text
            key={line.key}
            testID={line.key === 'courierDone' ? 'phsReturnCourierDone' : `phsReturn-${line.key}`}
            style={[theme.font(15, line.tone === 'plain' ? 400 : 500, color[line.tone]), start]}
          >
            {line.text}
          </Text>
        ))}
        {card.canConfirm ? (
          <AppButton
            testID="phsReturnReceived"
            label={tr(lang, 'Medicine received, courier refunded', 'استلمت الدواء ورددت المبلغ')}
            loading={c.busy}
            onPressed={c.busy ? null : onConfirm}
            expand
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Shows the medicines in writing when there are any, and below them the file: as a picture, as a
 * line naming it, or as a loading line. An order can have both the text and a file; the "no photo"
 * remark appears only when it has no file.
 */
export function Prescription({ c, order }: { c: ShopOrderController; order: ShopOrder }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const { width } = useWindowDimensions();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const bytes = c.prescription;
  let view = null;
  // The order of these branches matters: bytes in hand win over the order's own flag. When drawing
  // fails, onError tells the controller, prescriptionUndrawable turns true, and the next render
  // falls through to the text below.
  if (bytes && isDrawnPrescription(bytes) && !c.prescriptionUndrawable) {
    // The 32 matches the page's padding of 16 on both sides. A window 390 wide gives a side of 358
    // and a height of 440, as 465.4 is over the limit; one 320 wide gives 288 by 374.4.
    const side = Math.min(width - 32, 480);
    view = (
      <BytesImage
        testID="phsPrescriptionImage"
        bytes={bytes}
        resizeMode="contain"
        accessibilityLabel={t('Prescription', 'الوصفة الطبية')}
        onError={() => c.prescriptionFailedToDraw()}
        style={[styles.rx, { width: side, height: Math.min(side * 1.3, 440) }]}
      />
    );
  } else if (bytes) {
    // Reached by bytes of a type outside DRAWN and also by a picture that failed to draw.
    view = (
      <Text testID="phsPrescriptionPdf" style={[theme.text.bodyMedium, start]}>
        {t('The prescription is a PDF.', 'الوصفة ملف PDF - افتحها من لوحة الطلب.')}
      </Text>
    );
  } else if (order.hasPrescription) {
    // The order has a file but its bytes are not here yet, so this line stays until they arrive.
    // With neither bytes nor a file, view stays null and nothing is drawn.
    view = (
      <Text testID="phsPrescriptionLoading" style={[theme.font(14, 400, k.mutedText), start]}>
        {t('Loading the prescription...', 'جارٍ تحميل الوصفة...')}
      </Text>
    );
  }
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {t('Prescription', 'الوصفة الطبية')}
      </Text>
      {order.itemsText !== null ? (
        <>
          {!order.hasPrescription ? (
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {t(
                'No prescription photo - the medicines in writing:',
                'لا توجد صورة وصفة - الأدوية مكتوبة:',
              )}
            </Text>
          ) : null}
          <Text testID="phsItems" style={[theme.text.bodyLarge, start]}>
            {order.itemsText}
          </Text>
        </>
      ) : null}
      {view}
    </View>
  );
}

/**
 * Shop messages sit at the start edge; those of the patient and the system share the end edge and
 * differ by colour.
 */
export function MessageBubble({ m }: { m: ShopMessage }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // One value picks the colours, the edge and the testID, so the two lookups below must cover each
  // side that bubbleSideOf can return.
  const side = bubbleSideOf(m.sender);
  const background = { shop: k.infoBg, system: k.warningBg, patient: k.surfaceAlt }[side];
  const color = { shop: k.infoFg, system: k.warningFg, patient: k.text }[side];
  return (
    <View
      testID={`phsMsg-${side}`}
      style={[
        styles.bubble,
        { backgroundColor: background },
        side === 'shop' ? styles.atStart : styles.atEnd,
      ]}
    >
      <Text style={theme.font(15, 400, color)}>{msgText(lang, m)}</Text>
    </View>
  );
}

/**
 * The start and end edges follow the layout direction, so bubbles and start-aligned buttons change
 * sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  grow: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  priceButton: { marginTop: 26 },
  startButton: { alignSelf: 'flex-start' },
  rx: { borderRadius: 14, alignSelf: 'center' },
  bubble: { maxWidth: 320, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  atStart: { alignSelf: 'flex-start' },
  atEnd: { alignSelf: 'flex-end' },
});
