/*
 * Turns a clinic's billing record into the texts and flags shown for its fees, in the caller's
 * language. One function decides between a free page and a fees page, two word a plan's price and
 * terms, and the rest choose, word and count down the fees announcement. Everything is a pure
 * function of its arguments: no state is kept, and the functions can be called in whatever order
 * suits the caller.
 */
import { iqdText } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { ClinicBilling } from '../../models/clinic-settings';

/**
 * PlanKey is derived from this list, so a key added here widens the type. planTitle and
 * planDescription treat whatever is not 'monthly' as per booking, so a third key needs its own
 * branch in both.
 */
export const PLAN_KEYS = ['monthly', 'per_booking'] as const;
export type PlanKey = (typeof PLAN_KEYS)[number];

/**
 * Text pairs hold English first and Arabic second, the order tr takes them in when a pair is
 * spread into it.
 */
export const BILLING_FAILED = ['Something went wrong. Try again.', 'تعذّر التنفيذ. حاول مرة أخرى.'] as const;
export const PLAN_SAVED = ['Plan saved.', 'حُفظت الخطة.'] as const;
export const YOUR_PLAN = ['Your plan', 'خطتك الحالية'] as const;

/** What the fees page shows for a billing. */
export type BillingView =
  | { kind: 'free' }
  | {
      kind: 'fees';
      suspended: boolean;
      heading: string;
      paidUntil: string | null;
      balance: string;
      grace: string | null;
      canPay: boolean;
    };

export function graceText(lang: Lang, date: string): string {
  return tr(
    lang,
    `Choose your plan before ${date}, or the clinic pauses until you choose or pay.`,
    `اختر خطتك قبل ${date}، وإلا تتوقف العيادة مؤقتًا حتى تختار أو تدفع.`,
  );
}

export function billingView(lang: Lang, b: ClinicBilling): BillingView {
  // One of these is enough for the free view, and the rest of the record is then ignored: an
  // exempt clinic reads as free even when it is suspended or has a plan.
  if (b.enabled !== true || b.phase === 'off' || b.exempt) return { kind: 'free' };
  // Without a plan there is nothing to pay for, so canPay is false whatever the balance. The grace
  // text needs both an end date and a phase other than 'live'; a graceEnd still present in phase
  // 'live' gives null.
  return {
    kind: 'fees',
    suspended: b.suspended,
    heading: b.plan === null ? tr(lang, 'No plan chosen yet', 'لم تختر خطة بعد') : tr(lang, ...YOUR_PLAN),
    paidUntil: b.paidUntil === null ? null : tr(lang, 'Paid until ', 'مدفوعة حتى ') + b.paidUntil,
    balance: tr(lang, 'Wallet balance: ', 'رصيد المحفظة: ') + iqdText(lang, b.balance),
    grace: b.graceEnd !== null && b.phase !== 'live' ? graceText(lang, b.graceEnd) : null,
    canPay: b.plan !== null,
  };
}

export function planTitle(lang: Lang, b: ClinicBilling, key: PlanKey): string {
  return key === 'monthly'
    ? tr(lang, 'Monthly: ', 'اشتراك شهري: ') + iqdText(lang, b.monthlyPrice)
    : tr(lang, 'Per completed booking: ', 'لكل حجز مكتمل: ') + iqdText(lang, b.perBookingPrice);
}

export function planDescription(lang: Lang, b: ClinicBilling, key: PlanKey): string {
  return key === 'monthly'
    ? tr(
        lang,
        `One fixed amount every ${b.periodDays} days, however many patients.`,
        `مبلغ ثابت كل ${b.periodDays} يومًا مهما كان عدد المرضى.`,
      )
    : tr(
        lang,
        'Only for app bookings that were completed (walk-ins and free follow-ups are free).',
        'تُدفع فقط عن حجوزات التطبيق التي اكتملت (لا رسوم على المرضى بدون حجز ولا على المراجعات المجانية).',
      );
}

/** The announcement's form: "final" warns that the grace ends; anything else introduces. */
export type AnnouncementForm = 'final' | 'intro';

/**
 * Differs from seenKind for an unknown value: the form falls back to 'intro', while seenKind hands
 * back the value as received.
 */
export const announcementForm = (b: ClinicBilling): AnnouncementForm =>
  b.announcement === 'final' ? 'final' : 'intro';

/** The kind "seen" reports: the announcement as received, "intro" without one. */
export const seenKind = (b: ClinicBilling) => b.announcement ?? 'intro';

export function announcementTexts(lang: Lang, form: AnnouncementForm, b: ClinicBilling) {
  // "Tomorrow" in the title is fixed wording, not worked out from graceEnd; only the body carries
  // the date.
  if (form === 'final')
    return {
      title: tr(lang, 'Reminder: the grace period ends tomorrow', 'تنبيه: تنتهي المهلة غدًا'),
      body: tr(
        lang,
        `You haven't chosen a plan. The grace period ends on ${b.graceEnd ?? ''}: then your clinic's bookings and secretaries stop until you choose a plan or pay.`,
        `لم تختر خطة بعد. تنتهي المهلة في ${b.graceEnd ?? ''}: بعدها تتوقف حجوزات عيادتك وسكرتاريتها حتى تختار خطة أو تدفع.`,
      ),
    };
  return {
    title: tr(lang, 'Important: clinic system fees', 'إعلان مهم: رسوم نظام العيادات'),
    body: tr(
      lang,
      `The clinic system has been free. From ${b.startDate ?? ''} it has a small fee. Pick the plan that suits you:`,
      `نظام العيادات مجاني حتى الآن. ابتداءً من ${b.startDate ?? ''} يصبح برسوم بسيطة. اختر الخطة التي تناسبك:`,
    ),
  };
}

/** One tick of the announcement's countdown: one less, held within 0 to 999. */
export const nextLeft = (left: number) => Math.min(999, Math.max(0, left - 1));

export function dismissLabel(lang: Lang, left: number): string {
  // nextLeft stops at 0, so once the countdown gets there the label stays "Later": 2 gives the
  // seconds text, then 1, then 0 gives this.
  if (left <= 0) return tr(lang, 'Later', 'لاحقًا');
  return tr(lang, `You can close this in ${left} s`, `يمكنك الإغلاق بعد ${left} ثانية`);
}
