import { ApiException } from '../../core/api-errors';
import { calendarDaysBetween, hourMinute } from '../../core/calendar-days';
import { lineText } from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import type { ProviderVisitRules, ScheduledVisit } from '../../models/scheduled-visit';
import type { BadgeTone } from '../../widgets/ds/tone';

const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['Sunday', 'الأحد'],
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
  ['Friday', 'الجمعة'],
  ['Saturday', 'السبت'],
];

/** "Today", "Tomorrow", or the weekday with day/month, counted in calendar days from `now`. */
export function dayLabel(lang: Lang, now: Date, at: Date): string {
  const days = calendarDaysBetween(now, at);
  if (days === 0) return tr(lang, 'Today', 'اليوم');
  if (days === 1) return tr(lang, 'Tomorrow', 'غدًا');
  return `${tr(lang, ...WEEKDAYS[at.getDay()])} ${at.getDate()}/${at.getMonth() + 1}`;
}

/** A card's title: the day label and the local time. */
export const whenText = (lang: Lang, now: Date, at: Date) =>
  `${dayLabel(lang, now, at)} ${hourMinute(at)}`;

export type VisitSections = {
  requested: ScheduledVisit[];
  upcoming: ScheduledVisit[];
  past: ScheduledVisit[];
};

const byTime = (a: ScheduledVisit, b: ScheduledVisit) =>
  a.scheduledAt.getTime() - b.scheduledAt.getTime();

/** New requests and upcoming visits, earliest first; every other status in the server's order. */
export function visitSections(visits: readonly ScheduledVisit[]): VisitSections {
  return {
    requested: visits.filter((v) => v.status === 'requested').sort(byTime),
    upcoming: visits.filter((v) => v.status === 'accepted').sort(byTime),
    past: visits.filter((v) => v.status !== 'requested' && v.status !== 'accepted'),
  };
}

/** The sections' test ids, in the order the screen shows them. */
export type SectionKey = 'svRequested' | 'svUpcoming' | 'svPast';

/** One row of the screen's list: a section's title, or a visit's card under it. */
export type VisitRow =
  | { kind: 'title'; section: SectionKey; key: string; first: boolean }
  | { kind: 'card'; section: SectionKey; key: string; visit: ScheduledVisit };

/**
 * The sections as one flat list, made once per answer: each non-empty section's title, then its
 * cards. A card's key is its id within its section (a repeated id gets its count), so a card that
 * moves to another section is a new row.
 */
export function visitRows(visits: readonly ScheduledVisit[]): VisitRow[] {
  const s = visitSections(visits);
  const rows: VisitRow[] = [];
  const parts: [SectionKey, ScheduledVisit[]][] = [
    ['svRequested', s.requested],
    ['svUpcoming', s.upcoming],
    ['svPast', s.past],
  ];
  for (const [section, list] of parts) {
    if (list.length === 0) continue;
    rows.push({ kind: 'title', section, key: section, first: rows.length === 0 });
    const seen = new Map<string, number>();
    for (const visit of list) {
      const n = seen.get(visit.id) ?? 0;
      seen.set(visit.id, n + 1);
      rows.push({ kind: 'card', section, key: `${section}:${visit.id}#${n}`, visit });
    }
  }
  return rows;
}

const BADGES: Record<string, readonly [string, string, BadgeTone]> = {
  requested: ['Awaiting your reply', 'بانتظار ردك', 'warning'],
  accepted: ['Confirmed', 'مؤكَّدة', 'success'],
  started: ['Started', 'بدأت', 'info'],
  declined: ['Declined', 'اعتذرت عنها', 'neutral'],
  cancelled: ['Cancelled', 'ملغاة', 'neutral'],
  expired: ['Not answered', 'لم تُرد عليها', 'neutral'],
  missed: ['Missed', 'لم تتم', 'danger'],
};

/** The status badge; a status the app does not know shows as it is, in the neutral tone. */
export function visitBadge(lang: Lang, status: string): { label: string; tone: BadgeTone } {
  const b = Object.hasOwn(BADGES, status) ? BADGES[status] : null;
  return b ? { label: tr(lang, b[0], b[1]), tone: b[2] } : { label: status, tone: 'neutral' };
}

const MINUTE = 60_000;

/** Start from the start window before the visit onward (the server judges lateness). */
export const canStart = (v: ScheduledVisit, rules: ProviderVisitRules, now: Date) =>
  v.status === 'accepted' &&
  now.getTime() >= v.scheduledAt.getTime() - rules.startWindowMinutes * MINUTE;

/** Cancel until the cut-off before the visit. */
export const canCancel = (v: ScheduledVisit, rules: ProviderVisitRules, now: Date) =>
  v.status === 'accepted' &&
  now.getTime() < v.scheduledAt.getTime() - rules.providerCancelCutoffMinutes * MINUTE;

/** The non-empty parts of the address, joined; null when there are none. */
export function addressLine(lang: Lang, v: ScheduledVisit): string | null {
  return lineText(lang, [v.addressLabel, v.landmark, v.buildingFloor]) || null;
}

/** The patient name line under the title. */
export const patientLine = (lang: Lang, v: ScheduledVisit) =>
  (v.patientName ?? '') +
  (v.forSomeoneElse ? tr(lang, ' (booked by someone else)', ' (حجز من شخص آخر)') : '');

/** The decline reason, else the cancel reason, when either exists. */
export function reasonLine(lang: Lang, v: ScheduledVisit): string | null {
  const reason = v.declineReason ?? v.cancelReason;
  return reason === null ? null : tr(lang, 'Reason: ', 'السبب: ') + reason;
}

export const startHint = (lang: Lang, rules: ProviderVisitRules) =>
  tr(
    lang,
    `You can start the visit ${rules.startWindowMinutes} minutes before its time.`,
    `يمكنك بدء الزيارة قبل موعدها بـ ${rules.startWindowMinutes} دقيقة.`,
  );

const CHANGED = ['already_answered', 'not_accepted', 'not_cancellable'];

const codeOf = (e: unknown) => (e instanceof ApiException ? e.code : null);

/** The visit changed on the server meanwhile: the list is worth reloading. */
export const visitChanged = (e: unknown) => CHANGED.includes(codeOf(e) ?? '');

const ERROR_TEXTS: Record<string, readonly [string, string]> = {
  too_early: ["It's too early to start this visit.", 'لم يحن وقت بدء هذه الزيارة بعد.'],
  too_late: ["This visit's time has passed.", 'فات وقت هذه الزيارة.'],
  too_late_to_cancel: [
    "It's too late to cancel. Contact support if needed.",
    'فات وقت إلغاء هذا الموعد. تواصل مع الدعم إن احتجت.',
  ],
  wallet_negative: [
    'Your wallet is negative. Top it up first.',
    'رصيد محفظتك بالسالب. اشحن المحفظة أولًا.',
  ],
  not_available: ['Go available first, then start the visit.', 'فعّل «متاح» أولًا ثم ابدأ الزيارة.'],
};

/** The text of a failed action on a visit. */
export function scheduledVisitErrorText(lang: Lang, error: unknown): string {
  const code = codeOf(error);
  if (code !== null && CHANGED.includes(code))
    return tr(
      lang,
      'This visit changed - the list was refreshed.',
      'تغيّرت حالة هذا الموعد. حدّثنا القائمة.',
    );
  const text = code !== null && Object.hasOwn(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : null;
  return text
    ? tr(lang, ...text)
    : tr(lang, 'Something went wrong. Please try again.', 'تعذّر إتمام العملية. حاول مرة أخرى.');
}

/** A reason may be sent once it holds two characters, blanks around it aside. */
export const reasonSendable = (text: string) => [...text.trim()].length >= 2;
