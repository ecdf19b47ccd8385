import { codePart, lineText, moneyText, ownPart } from '../core/line-text';
import { ApiException } from '../core/api-errors';
import { formatIqd, westernDigits } from '../core/digits';
import { type Lang, tr } from '../core/text';
import type { ShopMessage, ShopOrder } from './pharmacy-records';

type Pair = readonly [en: string, ar: string];

/** The name of the delivery service, before anything has loaded. */
export const SERVICE_NAME: Pair = ['Sorvel Pharmacy', 'صيدلية سورفيل'];

export const CONTROLLED_DRUGS: Pair = [
  'Controlled drugs (narcotics and psychotropics) are strictly banned on Sorvel Pharmacy - never ordered or dispensed through the app. Any breach suspends the account.',
  'الأدوية الخاضعة للرقابة (المخدّرة والمؤثرات العقلية) ممنوعة تمامًا في صيدلية سورفيل، ولا تُصرف ولا تُطلب عبر التطبيق. أي مخالفة توقف الحساب.',
];

const STATUS_LABELS: Record<string, Pair> = {
  requested: ['New - agree with the patient', 'طلب جديد - تفاهم مع المريض'],
  priced: ['Waiting for the patient', 'بانتظار موافقة المريض'],
  confirmed: ['Agreed - finding a courier', 'وافق المريض - نبحث عن مندوب'],
  courier_assigned: ['Courier on the way', 'المندوب في الطريق'],
  picked_up: ['Picked up', 'استلمه المندوب'],
  delivered: ['Delivered', 'تم التوصيل'],
  refused: ['Refused at the door', 'رفض المريض الاستلام'],
  declined: ['Declined', 'اعتذرت عنه'],
};
const CANCELLED: Pair = ['Cancelled', 'ملغى'];

/** The label of an order's state; any state the app does not know reads as cancelled. */
export function orderStatusLabel(lang: Lang, status: string): string {
  return tr(lang, ...(Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : CANCELLED));
}

/** An order row's title: its number and the patient's name. */
export const orderRowTitle = (lang: Lang, o: ShopOrder) =>
  lineText(lang, [codePart(`#${o.orderNumber ?? ''}`), o.patientName]);

/** The patient's name and the order's state, under the order number. */
export const orderStatusLine = (lang: Lang, o: ShopOrder) =>
  lineText(lang, [o.patientName, ownPart(orderStatusLabel(lang, o.status))]);

const ERROR_CODES: Record<string, Pair> = {
  order_number_mismatch: [
    "The order number doesn't match. Ask the pharmacy.",
    'رقم الطلب غير مطابق. اطلبه من الصيدلية.',
  ],
  not_at_patient: [
    "You're not at the patient's location yet. Get closer and try again.",
    'لست عند موقع المريض بعد. اقترب من العنوان وحاول مجددًا.',
  ],
  over_max_cash: [
    'The medicine costs more than your max cash.',
    'مبلغ الدواء أكبر من أقصى نقد حددته.',
  ],
  already_taken: ['Another courier took this order.', 'أخذ مندوب آخر هذا الطلب.'],
  courier_not_available: [
    'Switch to available first (and your wallet must not be negative).',
    'فعّل «متاح» أولًا (ورصيد محفظتك يجب ألا يكون سالبًا).',
  ],
  feature_off: ['Sorvel Pharmacy is switched off right now.', 'صيدلية سورفيل متوقفة حاليًا.'],
};
const WENT_WRONG: Pair = ['Something went wrong. Try again.', 'تعذّر إتمام العملية. حاول مرة أخرى.'];

/** The text of a failed action on the service's screens; never throws. */
export function errText(lang: Lang, error: unknown): string {
  if (!(error instanceof ApiException)) return tr(lang, ...WENT_WRONG);
  const code = error.code;
  if (code && Object.hasOwn(ERROR_CODES, code)) return tr(lang, ...ERROR_CODES[code]);
  return error.friendlyMessage(lang);
}

const CURRENCY = 'د.ع';

/** An amount in dinars with the currency word (in both languages); "—" for no amount. */
export function iqd(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '—';
  return moneyText(formatIqd(amount), CURRENCY);
}

const PRICE_SET = 'price_set:';
const PRICE_MESSAGE: Pair = ['Agreed amount: ', 'المبلغ المتفق عليه: '];
const IMAGE_MESSAGE: Pair = ['[image]', '[صورة]'];

function wholeOf(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text of one chat bubble. */
export function msgText(lang: Lang, m: ShopMessage): string {
  const body = m.body ?? '';
  if (m.sender === 'system') {
    if (body === 'controlled_drugs_notice') return tr(lang, ...CONTROLLED_DRUGS);
    if (body.startsWith(PRICE_SET))
      return tr(lang, ...PRICE_MESSAGE) + iqd(wholeOf(body.slice(PRICE_SET.length)));
  }
  if (m.hasImage && body === '') return tr(lang, ...IMAGE_MESSAGE);
  return body;
}

/** Where a bubble stands and on which colour. */
export function bubbleSideOf(sender: string): 'shop' | 'system' | 'patient' {
  if (sender === 'pharmacy') return 'shop';
  return sender === 'system' ? 'system' : 'patient';
}

/** Separators a typed amount may carry between its digit groups. */
const GROUP_SEPARATORS = /[\s,\u066c\u060c\u00a0\u202f\u2009']/g;

/**
 * The typed agreed total: Arabic-Indic or Persian digits read as their ASCII digits, group
 * separators ignored. Anything else (letters, a fraction), 0, or an amount too large to send
 * exactly is refused.
 */
export function readPrice(text: string): { amount: number } | 'invalid' {
  const digits = westernDigits(text).replace(GROUP_SEPARATORS, '');
  if (!/^\d+$/.test(digits)) return 'invalid';
  const n = Number(digits);
  if (!Number.isSafeInteger(n) || n <= 0) return 'invalid';
  return { amount: n };
}

export const PRICE_INVALID: Pair = [
  'Enter the agreed total as a whole number of dinars, above 0.',
  'اكتب المجموع المتفق عليه رقمًا صحيحًا بالدينار، أكبر من 0.',
];

export type ReturnLine = {
  key: 'refund' | 'courierDone' | 'disputed' | 'confirmed' | 'settled';
  text: string;
  tone: 'plain' | 'success' | 'danger';
};

/** The return card: whether it shows, its lines in order, and whether the shop may confirm. */
export function returnCard(
  lang: Lang,
  order: ShopOrder,
): { lines: ReturnLine[]; canConfirm: boolean } | null {
  if (order.status !== 'refused' || order.returnStatus === null) return null;
  const awaiting = order.returnOpen && order.returnPharmacyAt === null;
  const lines: ReturnLine[] = [];
  const t = (en: string, ar: string) => tr(lang, en, ar);
  if (awaiting) {
    lines.push({
      key: 'refund',
      tone: 'plain',
      text:
        t(
          'The patient refused the order. The courier brings the medicine back today; refund them ',
          'رفض المريض الاستلام. سيعيد المندوب الدواء اليوم؛ ردّ له ',
        ) +
        iqd(order.returnAmount) +
        t(' and confirm here.', ' وأكّد هنا.'),
    });
    if (order.returnCourierAt !== null)
      lines.push({
        key: 'courierDone',
        tone: 'success',
        text: t('The courier confirmed handing it back.', 'أكّد المندوب أنه سلّمك الدواء.'),
      });
  }
  if (order.returnStatus === 'disputed')
    lines.push({
      key: 'disputed',
      tone: 'danger',
      text: t(
        "The return wasn't confirmed within 24 hours; a complaint is open with the admin.",
        'لم يُؤكَّد الإرجاع خلال 24 ساعة، وفُتحت شكوى تتابعها الإدارة.',
      ),
    });
  if (!awaiting && order.returnStatus !== 'settled')
    lines.push({
      key: 'confirmed',
      tone: 'success',
      text: t('Return confirmed.', 'تم تأكيد الإرجاع.'),
    });
  if (order.returnStatus === 'settled')
    lines.push({
      key: 'settled',
      tone: 'plain',
      text: t('The admin settled this return.', 'سوّت الإدارة هذا الإرجاع.'),
    });
  return { lines, canConfirm: awaiting };
}

/** Which of the order card's actions its state offers. */
export function orderActions(status: string): { price: boolean; cancel: boolean } {
  return {
    price: status === 'requested' || status === 'priced',
    cancel: status === 'confirmed' || status === 'courier_assigned',
  };
}
