import type { SupportTicket } from '../../models/support-ticket';

export const SUPPORT_TICKET_TEXTS = {
  title: ['My support requests', 'طلباتي مع الدعم'],
  empty: [
    'Write to the support team; the reply will appear here.',
    'اكتب لفريق الدعم وسيرد عليك هنا.',
  ],
  notePrefix: ['Support team note: ', 'ملاحظة فريق الدعم: '],
  reopen: ['Writing a new message reopens the request.', 'إذا كتبت رسالة جديدة يُعاد فتح الطلب.'],
} as const;

/** The items after a ticket's messages, each only when it applies. */
export type SupportTicketExtras = {
  emptyHint: boolean;
  /** The support team's closing note, shown once the request is closed. */
  note: string | null;
  reopenHint: boolean;
};

export function supportTicketExtras(t: SupportTicket): SupportTicketExtras {
  const closed = t.isClosed;
  return {
    emptyHint: t.messages.length === 0,
    note: closed && t.resolutionNote ? t.resolutionNote : null,
    reopenHint: closed,
  };
}
