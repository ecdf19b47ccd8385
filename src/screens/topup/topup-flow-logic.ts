import { ApiException, friendlyMessage } from '../../core/api-errors';
import { type Lang, tr } from '../../core/text';
import type { BadgeTone } from '../../widgets/ds/tone';

type Texts = readonly [en: string, ar: string];

/** The flow's own texts, English and Arabic. */
export const TOPUP_TEXTS = {
  title: ['Top up now', 'شحن الآن'],
  step1: ['1. Transfer the amount to this account', '1. حوّل المبلغ إلى هذا الحساب'],
  noAccount: [
    "No receiving account is available right now (today's limits are reached). Try later.",
    'لا يوجد حساب استلام متاح الآن (بلغت الحسابات حدّها اليومي). حاول لاحقًا.',
  ],
  copy: ['Copy', 'نسخ'],
  copied: ['Copied', 'تم النسخ'],
  transferHint: [
    'Transfer the amount first from your bank or wallet app, then tap the button.',
    'حوّل المبلغ أولًا من تطبيق المصرف أو المحفظة، ثم اضغط الزر.',
  ],
  transferred: ['I transferred it', 'حوّلت المبلغ'],
  step2: ['2. Choose the amount and attach the receipt', '2. اختر المبلغ وأرفق صورة الإيصال'],
  amountHint: [
    'Choose the amount you sent: 5,000 to 50,000 IQD.',
    'اختر المبلغ الذي حوّلته: من 5,000 إلى 50,000 دينار.',
  ],
  receipt: ['Attach the receipt photo', 'إرفاق صورة الإيصال'],
  attached: ['Attached: ', 'تم الإرفاق: '],
  submit: ['Send top-up request', 'إرسال طلب الشحن'],
  noReceipt: ['Attach a picture of the transfer receipt.', 'أرفق صورة إيصال التحويل.'],
  sent: [
    "Sent - being checked. You'll get a notification once it's credited.",
    'أُرسل الطلب - قيد التحقق. يصلك إشعار عند الشحن.',
  ],
  fileRefused: [
    'Unsupported file - attach an image or PDF.',
    'نوع الملف غير مدعوم - أرفق صورة أو PDF.',
  ],
  online: ['Or pay online', 'أو ادفع إلكترونيًا'],
  requests: ['My top-up requests', 'طلبات الشحن'],
} as const satisfies Record<string, Texts>;

export type TopupTextKey = keyof typeof TOPUP_TEXTS;

export function topupText(lang: Lang, key: TopupTextKey): string {
  const [en, ar]: Texts = TOPUP_TEXTS[key];
  return tr(lang, en, ar);
}

/** The amounts a transfer may declare, in whole dinars: 5,000 to 50,000 in steps of 5,000. */
export const TOPUP_AMOUNTS: readonly number[] = Array.from(
  { length: 10 },
  (_, i) => (i + 1) * 5000,
);

/** A receipt's file name: what follows the path's last "/" or "\". */
export function receiptName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A gateway's button label, the same in both languages. */
export const gatewayLabel = (key: string) => (key === 'zaincash' ? 'ZainCash' : 'FIB');

/** A request's badge tone by its status. */
export function topupStatusTone(status: string): BadgeTone {
  if (status === 'approved') return 'success';
  if (status === 'rejected') return 'danger';
  return 'info';
}

/** Where a refused transfer's text goes: under the amounts, or in the banner. */
export type SubmitRefusal = { amountError: string } | { message: string };

/** A refused transfer's text, first match. */
export function submitRefusal(e: ApiException, lang: Lang): SubmitRefusal {
  if (e.code === 'invalid_topup_amount') return { amountError: topupText(lang, 'amountHint') };
  if (e.code === 'no_account') return { message: topupText(lang, 'noAccount') };
  if (e.statusCode === 415) return { message: topupText(lang, 'fileRefused') };
  const own = e.detailObject?.message;
  return { message: typeof own === 'string' ? own : friendlyMessage(e, lang) };
}
