import { hourMinute } from '../../core/calendar-days';
import { type Lang, tr } from '../../core/text';
import type { SupportTicket } from '../../models/support-ticket';

export const SUPPORT_TICKETS_TEXTS = {
  title: ['My support requests', 'طلباتي مع الدعم'],
  newRequest: ['New support request', 'طلب دعم جديد'],
  loadFailed: ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
  retry: ['Retry', 'إعادة المحاولة'],
  empty: [
    'No requests yet. Open one and the support team will reply in the app.',
    'لا طلبات بعد. افتح طلبًا جديدًا وسيرد عليك فريق الدعم داخل التطبيق.',
  ],
  sent: [
    "Your request reached the support team. We'll reply here.",
    'وصل طلبك إلى فريق الدعم. سنرد عليك هنا.',
  ],
  subject: ['Subject (optional)', 'الموضوع (اختياري)'],
  details: ['Describe your request or problem', 'اكتب طلبك أو مشكلتك'],
  send: ['Send', 'إرسال'],
} as const;

export const SUBJECT_MAX = 120;
export const DETAILS_MAX = 4000;
export const DETAILS_MIN = 5;

/**
 * The card's time: the last message's, else the opening's, as a local numeric date (month
 * first in English, day first in Arabic) and the 24-hour time.
 */
export function ticketTimeText(lang: Lang, t: SupportTicket): string {
  const d = t.lastMessageAt ?? t.createdAt;
  const [day, month, year] = [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  const date = lang === 'en' ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
  return `${date} ${hourMinute(d)}`;
}

/** "3 new" on a card with unread messages; null without. */
export function unreadText(lang: Lang, unread: number): string | null {
  return unread > 0 ? `${unread}${tr(lang, ' new', ' رسالة جديدة')}` : null;
}
