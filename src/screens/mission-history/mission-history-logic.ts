import { hourMinute, slashDate } from '../../core/calendar-days';
import { serviceTypeLabel } from '../../core/service-type-label';
import { type Lang, tr } from '../../core/text';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import { iqdText } from '../wallet/wallet-texts';

/** A row's subtitle: the service, " - " and the completion date (nothing after it when none). */
export const historySubtitle = (lang: Lang, m: MissionHistoryItem) =>
  `${serviceTypeLabel(lang, m.serviceType)} - ${m.completedAt ? slashDate(m.completedAt) : ''}`;

/** The amount received, or null when the entry has no price. */
export const priceText = (lang: Lang, m: MissionHistoryItem) =>
  m.providerPrice === null ? null : iqdText(lang, m.providerPrice);

/** "(requested by …)" under the recipient's name, when the request was for someone else. */
export function requestedByLine(lang: Lang, m: MissionHistoryItem): string | null {
  if (m.recipientName === null) return null;
  const relation = m.recipientRelationship ? ` - ${m.recipientRelationship}` : '';
  return `${tr(lang, '(requested by ', '(طلبها ')}${m.patientFullName}${relation})`;
}

export type TimelineRow = { key: string; label: string; done: boolean; time: string };

/** The mission's four steps, each with its local date and time, or "—" when not reached. */
export function timelineRows(lang: Lang, m: MissionHistoryItem): TimelineRow[] {
  const steps: [string, string, string, Date | null][] = [
    ['created', 'Created', 'أُنشئ', m.createdAt],
    ['accepted', 'Accepted', 'قُبلت', m.acceptedAt],
    ['arrived', 'Arrived', 'وصلتُ', m.arrivedAt],
    ['completed', 'Completed', 'اكتملت', m.completedAt],
  ];
  return steps.map(([key, en, ar, at]) => ({
    key,
    label: tr(lang, en, ar),
    done: at !== null,
    time: at ? `${slashDate(at)} - ${hourMinute(at)}` : '—',
  }));
}
