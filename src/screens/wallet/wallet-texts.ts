import { formatIqd } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import { countText, plural } from '../../l10n/plural';
import type { WalletInfo } from '../../models/wallet';
import type { BadgeTone } from '../../widgets/ds/tone';

export { iqdText } from '../../core/digits';

const KIND_LABELS: Record<string, readonly [string, string]> = {
  topup: ['Top-up', 'شحن'],
  commission: ['Platform commission', 'عمولة المنصّة'],
  pharmacy_commission: ['Platform commission', 'عمولة المنصّة'],
  courier_commission: ['Platform commission', 'عمولة المنصّة'],
  discount_credit: ['Discount credit', 'تعويض خصم'],
  cancellation_compensation: ['Cancellation compensation', 'تعويض إلغاء'],
  adjustment: ['Admin adjustment', 'تعديل من الإدارة'],
  payout: ['Payout', 'سحب'],
  video_earning: ['Video consultation earnings', 'أرباح استشارة فيديو'],
  visit_earning: ['Prepaid visit fee', 'أجرة زيارة مدفوعة مسبقًا'],
  earnings_transfer: ['Moved from earnings', 'نقل من الأرباح إلى الشحن'],
};

/** The label of a ledger kind; an unknown kind is shown as it is. */
export function walletKindLabel(lang: Lang, kind: string): string {
  const l = Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : null;
  return l ? tr(lang, ...l) : kind;
}

const PAYOUT_KIND_LABELS: Record<string, readonly [string, string]> = {
  qi_card: ['Qi card', 'كي كارد'],
  zaincash: ['ZainCash', 'زين كاش'],
  fib: ['First Iraqi Bank (FIB)', 'مصرف العراق الأول FIB'],
};

export const PAYOUT_KINDS = ['qi_card', 'zaincash', 'fib'] as const;

/** The label of a payout account kind: "" for none, an unknown kind as it is. */
export function payoutKindLabel(lang: Lang, kind: string | null | undefined): string {
  if (kind === null || kind === undefined) return '';
  const l = Object.hasOwn(PAYOUT_KIND_LABELS, kind) ? PAYOUT_KIND_LABELS[kind] : null;
  return l ? tr(lang, ...l) : kind;
}

/** The free-visits banner's title, by the plural rules of the language. */
export function freeVisitsTitle(lang: Lang, n: number): string {
  const c = countText(n);
  if (lang === 'en')
    return plural('en', n, { one: '1 free visit left', other: `${c} free visits left` });
  return plural('ar', n, {
    one: 'متبقي لك زيارة مجانية واحدة',
    two: 'متبقي لك زيارتان مجانيتان',
    few: `متبقي لك ${c} زيارات مجانية`,
    other: `متبقي لك ${c} زيارة مجانية`,
  });
}

/** A percentage with no decimals when whole, else one (12.5, 7.34 -> 7.3). */
export function percentText(p: number): string {
  return Number.isInteger(p) ? String(p) : p.toFixed(1);
}

/** A moment's local date as year/month/day, month and day padded (2025/03/07). */
export function _date(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

/** A ledger amount: a credit with "+" in success, zero and debits in danger. */
export function ledgerAmount(amount: number): { text: string; tone: 'success' | 'danger' } {
  return amount > 0
    ? { text: '+' + formatIqd(amount), tone: 'success' }
    : { text: formatIqd(amount), tone: 'danger' };
}

export type StatusLabel = { label: string; tone: BadgeTone };

export function topupStatus(lang: Lang, status: string): StatusLabel {
  if (status === 'approved') return { label: tr(lang, 'Approved', 'مقبول'), tone: 'success' };
  if (status === 'rejected') return { label: tr(lang, 'Rejected', 'مرفوض'), tone: 'danger' };
  return { label: tr(lang, 'Under review', 'قيد المراجعة'), tone: 'warning' };
}

export function payoutStatus(lang: Lang, status: string): StatusLabel {
  if (status === 'paid') return { label: tr(lang, 'Paid', 'تم التحويل'), tone: 'success' };
  if (status === 'rejected') return { label: tr(lang, 'Rejected', 'مرفوض'), tone: 'danger' };
  return { label: tr(lang, 'In progress', 'قيد التحويل'), tone: 'warning' };
}

export type WalletBannerKind = 'negative' | 'freeVisits' | 'low';

/** Which status banner a wallet shows, first match; null for none. */
export function walletBannerKind(
  w: Pick<WalletInfo, 'canAccept' | 'freeMissionsRemaining' | 'lowBalance'>,
): WalletBannerKind | null {
  if (!w.canAccept) return 'negative';
  if (w.freeMissionsRemaining >= 1) return 'freeVisits';
  if (w.lowBalance) return 'low';
  return null;
}
