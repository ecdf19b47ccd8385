import { isPlainObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';
import {
  asObject,
  JsonFieldError,
  type JsonObject,
  numberTextOf,
  textOf as textMember,
} from '../models/json-fields';
import type { BadgeTone } from '../widgets/ds/tone';
import { iqd } from './iqd';

/** A store order as the service sends it, read key by key. */
export type StoreOrder = JsonObject;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Why a list row cannot be shown, or null: a text id, a text status, a total that is a number. */
function rowFault(o: JsonObject): string | null {
  if (typeof o.id !== 'string' || o.id === '') return 'id';
  if (typeof o.status !== 'string') return 'status';
  if (o.total !== undefined && o.total !== null && !isNumber(o.total)) return 'total';
  return null;
}

/** Why the order screen cannot show an order, or null: it needs its amounts as well. */
export function orderFault(o: JsonObject): string | null {
  const row = rowFault(o);
  if (row) return row;
  for (const key of ['total', 'subtotal', 'delivery_fee']) if (!isNumber(o[key])) return key;
  return null;
}

/** The order the screen shows; a malformed one fails with a format error. */
export function checkedOrder(json: unknown): StoreOrder {
  const o = asObject(json, 'order');
  const fault = orderFault(o);
  if (fault) throw new JsonFieldError(fault, 'an order field');
  return o;
}

export type OrdersPage = { orders: StoreOrder[]; counts: Record<string, unknown> };

/** A list answer: rows that cannot be shown are left out; missing parts read as empty. */
export function ordersPageOf(answer: JsonObject): OrdersPage {
  const list = Array.isArray(answer.orders) ? answer.orders : [];
  const orders = list.filter((o): o is JsonObject => isPlainObject(o) && rowFault(o) === null);
  const counts = isPlainObject(answer.counts) ? answer.counts : {};
  return { orders, counts };
}

export const TAB_KEYS = ['new', 'preparing', 'ready', 'delivering', 'delivered', 'sales', 'closed'];

const TAB_LABELS: Record<string, [string, string]> = {
  new: ['New', 'جديد'],
  preparing: ['Preparing', 'جاري التجهيز'],
  ready: ['Ready', 'تم التجهيز'],
  delivering: ['Out for delivery', 'جاري التوصيل'],
  delivered: ['Delivered', 'تم التسليم'],
  sales: ['My sales', 'مبيعاتي'],
};
const CLOSED: [string, string] = ['Refused & cancelled', 'مرفوضة وملغاة'];
const COUNTED = new Set(['new', 'preparing', 'ready', 'delivering', 'delivered']);

/** A tab key's label; any key but the first six is the closed tab. */
export function orderTabLabel(lang: Lang, key: string): string {
  const label = Object.hasOwn(TAB_LABELS, key) ? TAB_LABELS[key] : CLOSED;
  return tr(lang, ...label);
}

/** The label with the count as the service sent it, for the first five tabs when above 0. */
export function countedTabLabel(lang: Lang, key: string, counts: Record<string, unknown>): string {
  const label = orderTabLabel(lang, key);
  const n = Object.hasOwn(counts, key) ? counts[key] : undefined;
  return COUNTED.has(key) && isNumber(n) && n > 0 ? `${label} (${n})` : label;
}

/** The status pill's colours. */
export function chipTone(status: string): BadgeTone {
  if (status === 'placed') return 'warning';
  if (status === 'completed') return 'success';
  if (status === 'cancelled' || status === 'refused' || status === 'disputed') return 'danger';
  return 'info';
}

const textOf = (v: unknown) => textMember(v) ?? '';
const shown = (v: unknown) => numberTextOf(v) ?? '';

export type CardView = {
  title: string;
  chip: { label: string; tone: BadgeTone };
  created: string;
  phone: string | null;
  total: string | null;
  prepared: string;
  confirm: string | null;
  photo: string | null;
};

/** What one order's card reads. */
export function cardView(lang: Lang, o: StoreOrder, showMoney: boolean): CardView {
  const picked = isNumber(o.picked) ? o.picked : 0;
  const count = isNumber(o.item_count) ? o.item_count : 0;
  const phone = textOf(o.customer_phone);
  return {
    title: `#${shown(o.number)} · ${shown(o.customer_name)}`,
    chip: { label: textOf(o.status_label), tone: chipTone(textOf(o.status)) },
    created: textOf(o.created_local),
    phone: phone === '' ? null : phone,
    total: showMoney && isNumber(o.total) ? iqd(lang, o.total) : null,
    prepared: tr(lang, `${picked} of ${count} ready`, `جُهّز ${picked} من ${count}`),
    confirm:
      o.confirm_asked === true
        ? tr(lang, 'Please confirm the delivery', 'مطلوب منك تأكيد التسليم')
        : null,
    photo: typeof o.photo_url === 'string' && o.photo_url !== '' ? o.photo_url : null,
  };
}
