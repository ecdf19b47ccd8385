/*
 * Turns an order as received into what its screen shows: buttons and notes, item lines, money rows
 * and the note. The functions keep no state and call no service; a button carries an `OrderOp`
 * that tells the screen what to do when it is pressed. Order fields may be missing or of another
 * type, so they are checked before use and fall back to a dash, an empty text or a left-out entry.
 * Two sets of statuses decide cancelling, ticking and the handling of the code.
 */
import { isPlainObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import { type JsonObject, numberTextOf } from '../models/json-fields';
import { iqd } from './iqd';
import type { StoreOrder } from './store-order';

/**
 * English first, then Arabic. Both travel together, so `orderActions` needs no language.
 */
type Pair = readonly [string, string];

/** What a press does: an action sent as it is, or a step that asks first. */
export type OrderOp =
  | { kind: 'act'; action: string; body?: JsonObject }
  | { kind: 'delivery' }
  | { kind: 'receipt' }
  | { kind: 'cancel' };

/**
 * Only the `button` kind has an `op`; the other three are lines of text with nothing to press.
 */
export type OrderActionItem =
  | { kind: 'button'; style: 'main' | 'second' | 'text'; testID: string; label: Pair; op: OrderOp }
  | { kind: 'courier'; text: Pair }
  | { kind: 'question'; text: Pair }
  | { kind: 'waiting'; text: Pair };

const main = (testID: string, label: Pair, op: OrderOp): OrderActionItem => ({
  kind: 'button',
  style: 'main',
  testID,
  label,
  op,
});

const act = (action: string, body?: JsonObject): OrderOp => ({ kind: 'act', action, body });

/**
 * Also decides through `wantsQr` when the code is fetched, so a status added here changes more
 * than the cancel button.
 */
export const CANCELLABLE = new Set(['placed', 'preparing', 'ready']);
/**
 * Drives the items heading and `showsQr` as well as ticking. It lacks `ready`, so a code may be
 * fetched in that state without being shown.
 */
const TICKABLE = new Set(['placed', 'preparing']);

/** What the order's state offers, in order: its state's actions, the receipt, the cancel. */
export function orderActions(o: StoreOrder): OrderActionItem[] {
  const status = o.status;
  const mode = o.delivery_mode;
  // The order of the pushes is the order of the result, and the tests compare it exactly.
  const out: OrderActionItem[] = [];
  if (status === 'placed')
    out.push(main('ordAccept', ['Start preparing', 'بدء التجهيز'], act('accept')));
  else if (status === 'preparing')
    out.push(main('ordReady', ['Ready', 'تم التجهيز'], act('ready')));
  else if (status === 'ready') {
    // A ready order without a mode asks for one, and with `platform` it shows a note. With `own`
    // this step adds nothing, leaving the receipt, if any, and the cancel.
    if (mode === undefined || mode === null)
      out.push(
        main('ordChooseDelivery', ['Choose the delivery', 'اختر طريقة التوصيل'], {
          kind: 'delivery',
        }),
      );
    else if (mode === 'platform')
      out.push({ kind: 'courier', text: ['Looking for a courier…', 'يبحث النظام عن مندوب…'] });
  } else if (status === 'out_for_delivery') {
    // The store marks the delivery itself only in its own mode; in another mode this state adds no
    // button.
    if (mode === 'own')
      out.push(main('ordDelivered', ['Delivered', 'تم التسليم'], act('delivered')));
  } else if (status === 'delivered') {
    // Strictly the boolean: the text 'true' counts as not asked and gives the waiting line.
    if (o.confirm_asked === true) {
      out.push({ kind: 'question', text: ['Was the order delivered?', 'هل سُلّم الطلب للعميل؟'] });
      out.push(
        main(
          'ordConfirmDelivered',
          ['Yes, delivered', 'نعم، سُلّم'],
          act('confirm', { delivered: true }),
        ),
      );
      // Sends the same `confirm` action as the button above; `delivered: false` in the body is the
      // whole difference.
      out.push({
        kind: 'button',
        style: 'second',
        testID: 'ordConfirmRefused',
        label: ['The customer refused it', 'رفض العميل الاستلام'],
        op: act('confirm', { delivered: false }),
      });
    } else
      out.push({
        kind: 'waiting',
        text: ['Waiting for the customer to confirm.', 'بانتظار تأكيد العميل للاستلام.'],
      });
  }
  // Tests for presence, not truth, so a value such as 0 still offers the receipt.
  if (o.receipt_url !== undefined && o.receipt_url !== null)
    out.push({
      kind: 'button',
      style: 'second',
      testID: 'ordReceipt',
      label: ['Receipt (print or share)', 'الإيصال (طباعة أو مشاركة)'],
      op: { kind: 'receipt' },
    });
  // Independent of the chain above, and last, so the cancel follows the receipt.
  if (typeof status === 'string' && CANCELLABLE.has(status))
    out.push({
      kind: 'button',
      style: 'text',
      testID: 'ordCancel',
      label: ['Cancel the order', 'إلغاء الطلب'],
      op: { kind: 'cancel' },
    });
  return out;
}

/** Whether the items can be ticked in this state (the screen also holds them while busy). */
export const canTick = (o: StoreOrder) => typeof o.status === 'string' && TICKABLE.has(o.status);

/** Whether the staff's code is fetched for an order loaded in this state. */
export const wantsQr = (o: StoreOrder) => typeof o.status === 'string' && CANCELLABLE.has(o.status);

/** Whether a held code is shown. */
export const showsQr = canTick;

const shown = (v: unknown) => numberTextOf(v) ?? '';
/**
 * `typeof` alone would let NaN and the infinities through to the amounts and ids.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Numeric text is not converted: 1500 is formatted, while '1500' gives the dash.
 */
const money = (lang: Lang, v: unknown) => (isNumber(v) ? iqd(lang, v) : '—');

/**
 * Number 1042 with the label 'New' reads '#1042 · New'; a missing part leaves its place empty.
 */
export const orderTitle = (o: StoreOrder) => `#${shown(o.number)} · ${shown(o.status_label)}`;

export const itemsHeading = (lang: Lang, o: StoreOrder) =>
  canTick(o)
    ? tr(lang, 'Items (tick what is prepared)', 'الأصناف (اضغط لتأشير ما جُهّز)')
    : tr(lang, 'Items', 'الأصناف');

export type ItemView = {
  id: string | number;
  name: string;
  line: string;
  picked: boolean;
  photo: string | null;
};

/** The order's items that can be shown: an object with a text or number id. */
export function itemViews(lang: Lang, o: StoreOrder): ItemView[] {
  const list = Array.isArray(o.items) ? o.items : [];
  const out: ItemView[] = [];
  for (const it of list) {
    if (!isPlainObject(it)) continue;
    const id = it.id;
    // An empty text, NaN or a missing id drops the item, while the number 0 is a valid id.
    if (!((typeof id === 'string' && id !== '') || isNumber(id))) continue;
    out.push({
      id,
      name: shown(it.name),
      line: `${shown(it.qty)} × ${money(lang, it.unit_price)}`,
      picked: it.picked === true,
      photo: typeof it.photo_url === 'string' && it.photo_url !== '' ? it.photo_url : null,
    });
  }
  return out;
}

export type MoneyRow = { key: string; label: string; value: string; bold: boolean };

export function moneyRows(lang: Lang, o: StoreOrder): MoneyRow[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const rows: MoneyRow[] = [
    {
      key: 'subtotal',
      label: t('Subtotal', 'المجموع'),
      value: money(lang, o.subtotal),
      bold: false,
    },
    {
      key: 'delivery_fee',
      label: t('Delivery fee', 'أجرة التوصيل'),
      value: money(lang, o.delivery_fee),
      bold: false,
    },
    {
      key: 'total',
      label: t("Customer's total", 'الإجمالي على العميل'),
      value: money(lang, o.total),
      bold: true,
    },
  ];
  // A commission of 0 still gets its row; only an absent or null one is left out, and the same
  // goes for the net below.
  if (o.commission !== undefined && o.commission !== null)
    rows.push({
      key: 'commission',
      label: t('Platform commission', 'عمولة المنصة'),
      value: money(lang, o.commission),
      bold: false,
    });
  if (o.store_net !== undefined && o.store_net !== null)
    rows.push({
      key: 'store_net',
      label: t("Store's net", 'صافي المتجر'),
      value: money(lang, o.store_net),
      bold: true,
    });
  // Payment closes the list whichever optional rows came before it. Any method other than 'cod', a
  // missing one included, reads as paid from the wallet; a cash order without a numeric
  // `to_collect` ends in the dash.
  rows.push({
    key: 'payment',
    label: t('Payment', 'الدفع'),
    value:
      o.payment_method === 'cod'
        ? t('Cash on delivery: ', 'نقدًا عند الاستلام: ') + money(lang, o.to_collect)
        : t(
            'Paid from the wallet (held until delivery is confirmed)',
            'مدفوع من المحفظة (تحتفظ به المنصة حتى تأكيد الاستلام)',
          ),
    bold: false,
  });
  return rows;
}

/** The note line, or null when there is none. */
export function noteLine(lang: Lang, o: StoreOrder): string | null {
  // Text made of spaces still counts as a note, since only the empty string is ruled out.
  return typeof o.note === 'string' && o.note !== ''
    ? `${tr(lang, 'Note', 'ملاحظة')}: ${o.note}`
    : null;
}

/** The text a failed action shows: the detail's own "message" when it is a text. */
export function actionFailureText(detail: unknown, friendly: string): string {
  // A `message` of 5 or a detail that is plain text falls through to the friendly wording.
  if (isPlainObject(detail) && typeof detail.message === 'string') return detail.message;
  return friendly;
}
