import { formatIqd } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { TopupRequestInfo } from '../../models/topup';

/** The title of a request's chat: its declared amount. */
export const topupChatTitle = (lang: Lang, amount: number) =>
  tr(lang, `Top-up ${formatIqd(amount)}\u00a0IQD`, `طلب شحن ${formatIqd(amount)}\u00a0د.ع`);

/** The note of a request credited with another amount than declared; null when none applies. */
export function creditedDifferentNote(lang: Lang, r: TopupRequestInfo): string | null {
  const credited = r.creditedAmount;
  if (credited === null || credited === r.amount) return null;
  const amount = formatIqd(credited);
  return tr(
    lang,
    `${amount} IQD was credited instead of the requested amount. You can discuss the difference here.`,
    `شُحن ${amount} د.ع بدل المبلغ المطلوب. يمكنك مناقشة الفرق هنا.`,
  );
}

export const requestNumberLine = (lang: Lang, code: string) =>
  tr(lang, 'Request number: ', 'رقم الطلب: ') + code;

export const TOPUP_CHAT_EMPTY = [
  'You can write to the admins about this request and attach a photo.',
  'يمكنك مراسلة الإدارة بخصوص هذا الطلب، وإرفاق صورة.',
] as const;

export const TOPUP_CHAT_CLOSED = ['This request is closed.', 'أُغلق هذا الطلب.'] as const;
