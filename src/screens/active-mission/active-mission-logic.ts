import { hourMinute, timeOfDayText } from '../../core/calendar-days';
import { formatIqd, ltrIsolate } from '../../core/digits';
import { lineText } from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import type {
  ProviderMission,
  WithdrawPreview,
  WithdrawReason,
} from '../../models/provider-mission';
import type { BadgeTone } from '../../widgets/ds';
import { iqdWord } from '../../widgets/missions/mission-texts';

/** What the screen is doing: loading the mission, or running one action. */
export type Busy =
  | 'none'
  | 'loading'
  | 'accept'
  | 'reject'
  | 'arrive'
  | 'location'
  | 'complete'
  | 'noShow'
  | 'withdraw';

/** The values of a running action. */
export type ActionBusy = Exclude<Busy, 'none' | 'loading'>;

export const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

const STATUS: Record<string, { en: string; ar: string; tone: BadgeTone }> = {
  searching: { en: 'Searching', ar: 'قيد البحث', tone: 'info' },
  in_progress: { en: 'In Progress', ar: 'جارية', tone: 'warning' },
  arrived: { en: 'Provider Arrived', ar: 'وصل مقدّم الخدمة', tone: 'success' },
  completed: { en: 'Completed', ar: 'مكتملة', tone: 'success' },
  cancelled: { en: 'Cancelled', ar: 'ملغاة', tone: 'neutral' },
  disrupted: { en: 'Disrupted', ar: 'متعطّلة', tone: 'danger' },
};

const known = (status: string) => (Object.hasOwn(STATUS, status) ? STATUS[status] : null);

/** The status badge's label; a status the app does not know shows as it comes. */
export function statusLabel(lang: Lang, status: string): string {
  const s = known(status);
  return s ? tr(lang, s.en, s.ar) : status;
}

export function statusTone(status: string): BadgeTone {
  return known(status)?.tone ?? 'info';
}

const LATE = new Set(['late_en_route', 'after_arrival']);

/** What a cancelled mission's notice says, by who cancelled, how late and the policy; null for none. */
export function cancellationText(lang: Lang, m: ProviderMission): string | null {
  if (m.status !== 'cancelled' || m.cancelledBy === null) return null;
  const policy = m.lateCancelPolicy;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  if (m.cancelledBy === 'patient') {
    if (!LATE.has(m.cancellationOutcome ?? ''))
      return t('The patient cancelled the request.', 'ألغى المريض الطلب.');
    if (policy === 'compensation')
      return t(
        'The patient cancelled after you set off - a compensation is added to your wallet (within the monthly cap).',
        'ألغى المريض الطلب بعد تحرّكك - يُضاف تعويض إلى محفظتك (ضمن الحد الشهري).',
      );
    if (policy === 'none')
      return t(
        'The patient cancelled after you set off; the late cancellation is recorded against them.',
        'ألغى المريض الطلب بعد تحرّكك، وسُجّل الإلغاء المتأخر عليه.',
      );
    return t(
      'The patient cancelled after you set off - you get priority on your next requests.',
      'ألغى المريض الطلب بعد تحرّكك - تحصل على أولوية في طلباتك القادمة.',
    );
  }
  if (policy === 'compensation')
    return t(
      "Cancelled on your report. The patient has 24 hours to dispute; the compensation is added after that or after the admin's decision.",
      'أُلغي الطلب بناءً على بلاغك. للمريض 24 ساعة للاعتراض؛ يُضاف التعويض بعدها أو بعد قرار الإدارة.',
    );
  if (policy === 'none')
    return t(
      'Cancelled on your report. The patient has 24 hours to dispute.',
      'أُلغي الطلب بناءً على بلاغك. للمريض 24 ساعة للاعتراض.',
    );
  return t(
    'Cancelled on your report. The patient has 24 hours to dispute; after that, or if the admin decides in your favour, you get priority on your next requests.',
    'أُلغي الطلب بناءً على بلاغك. للمريض 24 ساعة للاعتراض؛ بعدها أو بعد قرار الإدارة لصالحك تحصل على أولوية في طلباتك القادمة.',
  );
}

/**
 * The cash the provider collects: the whole fee when it was prepaid (the discount is then the
 * platform's), else the fee less the discount, and never below zero.
 */
export function cashAmount(m: ProviderMission): number {
  if (m.paidFromWallet) return m.calloutFee;
  return Math.max(0, m.calloutFee - (m.discountAmount ?? 0));
}

export function feeText(lang: Lang, m: ProviderMission): string {
  return (
    tr(lang, 'Callout fee (cash): ', 'أجرة الخروج (نقدًا): ') +
    formatIqd(cashAmount(m)) +
    iqdWord(lang)
  );
}

/** The discount note of an unpaid fee with a discount code; null otherwise. */
export function discountNote(lang: Lang, m: ProviderMission): string | null {
  if (m.discountAmount === null || m.paidFromWallet) return null;
  const discount = formatIqd(m.discountAmount) + iqdWord(lang);
  const full = formatIqd(m.calloutFee) + iqdWord(lang);
  return tr(
    lang,
    `The patient used a ${discount} discount code (full fee ${full}). The discount is added to your wallet when the request is completed.`,
    `استخدم المريض كود خصم بقيمة ${discount} (الأجرة الكاملة ${full}). يُضاف الخصم إلى محفظتك عند إكمال الطلب.`,
  );
}

/** The person visited: the recipient when the booking patient booked for someone else. */
export function visitName(lang: Lang, m: ProviderMission): string | null {
  const name = m.recipientName ?? m.patientFullName;
  if (name === null) return null;
  return lineText(lang, [name, m.recipientName !== null && m.recipientRelationship]);
}

/** "Booked by …" when someone else was booked for; null otherwise. */
export function bookedByLine(lang: Lang, m: ProviderMission): string | null {
  if (m.recipientName === null || m.patientFullName === null) return null;
  return tr(lang, 'Booked by ', 'بطلب من ') + m.patientFullName;
}

/** The chat's title: the person visited, else the booking patient, else "Chat". */
export function chatTitleOf(lang: Lang, m: ProviderMission): string {
  return m.recipientName ?? m.patientFullName ?? tr(lang, 'Chat', 'المحادثة');
}

/** The address card's rows that have a value, in order. */
export function addressRows(
  lang: Lang,
  m: ProviderMission,
): { key: string; label: string; value: string }[] {
  const rows: [string, string | null, string, string][] = [
    ['activeAddressArea', m.addressArea, 'Governorate - area', 'المحافظة - المنطقة'],
    ['activeAddressLandmark', m.landmark, 'Nearest landmark', 'أقرب نقطة دالة'],
    ['activeAddressBuilding', m.buildingFloor, 'Building / floor number', 'رقم المبنى / الطابق'],
    ['activeAddressDirections', m.extraDirections, 'Extra directions', 'تفاصيل إضافية للوصول'],
  ];
  return rows
    .filter((r): r is [string, string, string, string] => r[1] !== null)
    .map(([key, value, en, ar]) => ({ key, label: tr(lang, en, ar), value }));
}

export { telUri } from '../../core/contact-uris';

/** The absence report is open from the server's moment on. */
export function noShowOpen(m: ProviderMission, now: number): boolean {
  return m.noShowAvailableAt !== null && now >= m.noShowAvailableAt.getTime();
}

/** How long until the absence report opens, plus a second; null when no timer is needed. */
export function noShowDelayMs(m: ProviderMission | null, now: number): number | null {
  if (!m || m.status !== 'arrived' || m.noShowAvailableAt === null) return null;
  const left = m.noShowAvailableAt.getTime() - now;
  return left > 0 ? left + 1000 : null;
}

/** The server's moment in local time, "HH:mm". */
export const hhmm = hourMinute;

export type Control =
  | { kind: 'heading'; label: string }
  | {
      kind: 'button';
      id: 'accept' | 'reject' | 'location' | 'arrive' | 'withdraw' | 'complete' | 'noShow';
      label: string;
      enabled: boolean;
      loading: boolean;
    }
  | { kind: 'locationMessage' }
  | { kind: 'hint'; id: 'activeArrivalHint' | 'noShowWaitHint'; text: string };

/**
 * The controls under the mission card for its status, in order; none of them is enabled while
 * an action runs. The location message's line stands where it goes; the view fills it.
 */
export function actionsFor(lang: Lang, m: ProviderMission, busy: Busy, now: number): Control[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const running = busy !== 'none' && busy !== 'loading';
  const button = (
    id: Extract<Control, { kind: 'button' }>['id'],
    label: string,
    enabled = true,
  ): Control => ({ kind: 'button', id, label, enabled: enabled && !running, loading: busy === id });
  switch (m.status) {
    case 'searching':
      return [
        button('accept', t('Accept Request', 'قبول المهمّة')),
        button('reject', t('Reject Request', 'رفض المهمّة')),
      ];
    case 'in_progress':
      return [
        { kind: 'heading', label: t('In Progress', 'أثناء التنفيذ') },
        button('location', t('Send My Location Now', 'إرسال موقعي الآن')),
        { kind: 'locationMessage' },
        button('arrive', t('Confirm Arrival', 'تأكيد الوصول'), m.withinArrivalRadius),
        ...(m.withinArrivalRadius
          ? []
          : [{ kind: 'hint', id: 'activeArrivalHint', text: arrivalHint(lang) } as const]),
        button('withdraw', t('Withdraw from this request', 'الانسحاب من الطلب')),
      ];
    case 'arrived': {
      const open = noShowOpen(m, now);
      return [
        button('complete', t('Complete Request', 'إتمام المهمّة')),
        button('noShow', t('Patient absent / refused', 'المريض غير موجود / رفض الخدمة'), open),
        ...(open
          ? []
          : [{ kind: 'hint', id: 'noShowWaitHint', text: noShowHint(lang, m) } as const]),
      ];
    }
    default:
      return [];
  }
}

export function arrivalHint(lang: Lang): string {
  return tr(
    lang,
    'The "Confirm Arrival" button unlocks automatically once your location is sent within the patient\'s arrival radius.',
    'زرّ "تأكيد الوصول" يُفعَّل تلقائيًّا بعد إرسال موقعك ضمن نطاق الوصول من المريض.',
  );
}

/** Why the absence report is not open yet (called while it is not). */
export function noShowHint(lang: Lang, m: ProviderMission): string {
  if (m.noShowAvailableAt === null)
    return tr(
      lang,
      "Available after you reach the patient's location and wait a little.",
      'يتاح هذا الخيار بعد وصولك إلى موقع المريض والانتظار قليلًا.',
    );
  const time = hhmm(m.noShowAvailableAt);
  return tr(
    lang,
    `Available at ${time}, after waiting at the location.`,
    `يتاح هذا الخيار الساعة ${time} بعد انتظارك عند الموقع.`,
  );
}

/** What reporting the patient absent leads to, by the mission's policy (none: a priority boost). */
export function noShowConsequence(lang: Lang, policy: string | null): string {
  if (policy === 'compensation')
    return tr(
      lang,
      "The request is cancelled and the patient notified at once. They have 24 hours to dispute; the compensation is added after that or after the admin's decision (within the monthly cap).",
      'سيُلغى الطلب ويُبلَّغ المريض فورًا. للمريض 24 ساعة للاعتراض؛ يُضاف التعويض إلى محفظتك بعد انتهاء المهلة أو بعد قرار الإدارة (ضمن الحد الشهري).',
    );
  if (policy === 'none')
    return tr(
      lang,
      'The request is cancelled and the patient notified at once. They have 24 hours to dispute your report.',
      'سيُلغى الطلب ويُبلَّغ المريض فورًا. للمريض 24 ساعة للاعتراض على بلاغك.',
    );
  return tr(
    lang,
    'The request is cancelled and the patient notified at once. They have 24 hours to dispute; after that, or if the admin decides in your favour, you get priority on your next requests.',
    'سيُلغى الطلب ويُبلَّغ المريض فورًا. للمريض 24 ساعة للاعتراض؛ بعد انتهاء المهلة أو قرار الإدارة لصالحك تحصل على أولوية في طلباتك القادمة.',
  );
}

/** The line under "Send My Location Now" once a position was sent. */
export function locationSentText(
  lang: Lang,
  latitude: number,
  longitude: number,
  at: Date,
): string {
  const point = `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
  const time = timeOfDayText(lang, at);
  // Inside Arabic text the pair keeps its left-to-right order.
  return tr(
    lang,
    `Location sent (${point}) at ${time}`,
    `أُرسل الموقع (${ltrIsolate(point)}) في ${time}`,
  );
}

/** The withdraw dialog's policy: the free window's minutes (at least 1), or the cost. */
export function withdrawPolicyText(
  lang: Lang,
  preview: WithdrawPreview,
): { text: string; counts: boolean } {
  if (preview.free) {
    const n = Math.max(1, preview.minutesLeft);
    return {
      counts: false,
      text: tr(
        lang,
        `You're still within ${n} minutes of accepting - withdrawing won't count against you.`,
        `ما زلت ضمن أول ${n} دقيقة بعد القبول - الانسحاب لا يُحتسب عليك.`,
      ),
    };
  }
  return {
    counts: true,
    text: tr(
      lang,
      'The free window has passed - this withdrawal will count against you.',
      'مرّت مهلة الانسحاب المجاني - سيُحتسب هذا الانسحاب عليك.',
    ),
  };
}

export const WITHDRAW_REASON_LABELS: Record<WithdrawReason, readonly [string, string]> = {
  accepted_by_mistake: ['Accepted by mistake', 'قبلته بالخطأ'],
  too_far: ['Too far', 'المسافة بعيدة'],
  cannot_provide: ["I can't provide this service", 'لا أستطيع تقديم هذه الخدمة'],
  emergency: ['Emergency', 'ظرف طارئ'],
  other: ['Other', 'سبب آخر'],
};

/** What the withdraw dialog closes with: the reason, and the note only for "other". */
export type WithdrawChoice = { reason: WithdrawReason; note: string | null };

export function withdrawChoice(reason: WithdrawReason, note: string): WithdrawChoice {
  return { reason, note: reason === 'other' ? note : null };
}

/** Lab and X-ray visits get the reminder that results may be uploaded later. */
export const remindsOfResults = (serviceType: string) =>
  serviceType === 'lab' || serviceType === 'xray';
