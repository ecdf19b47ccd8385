/** The stand-in backend's support requests (tickets) and their conversations. */
import { adminPicture, type DevPicture } from './admin-threads';

export type DevSupportMessage = {
  id: number;
  from: 'provider' | 'support';
  body: string | null;
  has_image: boolean;
  created_at: string;
  picture?: DevPicture | null;
};

export type DevTicket = {
  id: string;
  subject: string | null;
  description: string;
  stage: string;
  created_at: string;
  last_message_at: string | null;
  unread: number;
  resolution_note: string | null;
  messages: DevSupportMessage[];
};

export type SupportWorld = {
  /** Newest first, by provider id. */
  byProvider: Record<string, DevTicket[]>;
  nextTicket: number;
  nextMessage: number;
  /** What GET /support/contact gives as "whatsapp_number" (left out when undefined). */
  whatsappNumber: unknown;
  /** The same for "support_phone" and "support_email". */
  supportPhone: unknown;
  supportEmail: unknown;
  /** The contact answer fails with a server error. */
  contactFails: boolean;
  /** A new request is made but answered in a shape the app cannot read. */
  openMalformed: boolean;
  /** The information assistant's side. */
  ai: AiWorld;
};

/** How POST /ai/chat answers from now on. */
export type AiChatMode =
  /** Canned replies by what the question holds. */
  | 'reply'
  /** Replies that carry no conversation id. */
  | 'noConversation'
  /** 429 with a "message" in its detail. */
  | 'rateLimited'
  | 'serverError'
  /** A 2xx whose body is not JSON. */
  | 'unreadable';

export type AiWorld = {
  /** What GET /ai/config answers as "enabled"; 'fail' answers 500. */
  enabled: unknown;
  chat: AiChatMode;
  /** The hand-over answers 500 (a 404 comes from an unknown conversation). */
  handoverFails: boolean;
  /** Questions by conversation id, in order. */
  conversations: Record<string, string[]>;
  nextConversation: number;
};

const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2026, 2, day, hour - 3, minute)).toISOString();

function message(
  w: SupportWorld,
  from: DevSupportMessage['from'],
  body: string | null,
  created_at: string,
  picture: DevPicture | null = null,
): DevSupportMessage {
  return { id: w.nextMessage++, from, body, has_image: picture !== null, created_at, picture };
}

/** The demo provider's requests: one in progress with a picture, one resolved with a note. */
function demoTickets(w: SupportWorld): DevTicket[] {
  return [
    {
      id: 'sup-1002',
      subject: 'لم يصل رصيد الشحن',
      description: 'حوّلت 25,000 دينار عبر زين كاش ولم يظهر المبلغ في المحفظة بعد.',
      stage: 'in_progress',
      created_at: at(10, 9, 15),
      last_message_at: at(10, 11, 40),
      unread: 1,
      resolution_note: null,
      messages: [
        message(w, 'support', 'نراجع التحويل الآن، أرسل صورة الإيصال من فضلك.', at(10, 10, 5)),
        message(w, 'provider', null, at(10, 10, 20), adminPicture()),
        message(w, 'support', 'وصلت الصورة، شكرًا لك.', at(10, 11, 40)),
      ],
    },
    {
      id: 'sup-1001',
      subject: 'تعديل رقم الهاتف',
      description: 'أريد تغيير رقم الهاتف المسجّل في حسابي.',
      stage: 'resolved',
      created_at: at(2, 14, 0),
      last_message_at: at(3, 9, 30),
      unread: 0,
      resolution_note: 'تم تحديث الرقم، ويمكنك تسجيل الدخول بالرقم الجديد.',
      messages: [message(w, 'support', 'تم التحديث.', at(3, 9, 30))],
    },
  ];
}

export function newSupportWorld(): SupportWorld {
  return {
    byProvider: {},
    nextTicket: 2001,
    nextMessage: 1,
    whatsappNumber: '+964 770 000 1234',
    supportPhone: '+964 770 000 1234',
    supportEmail: 'support@kelvaro.iq',
    contactFails: false,
    openMalformed: false,
    ai: {
      enabled: true,
      chat: 'reply',
      handoverFails: false,
      conversations: {},
      nextConversation: 1,
    },
  };
}

/** A provider's tickets; the demo provider starts with the demo ones, any other with none. */
export function ticketsOf(w: SupportWorld, providerId: string): DevTicket[] {
  return (w.byProvider[providerId] ??= providerId === 'prov-demo' ? demoTickets(w) : []);
}

export function addTicketMessage(
  w: SupportWorld,
  t: DevTicket,
  from: DevSupportMessage['from'],
  body: string | null,
  picture: DevPicture | null = null,
): DevSupportMessage {
  const m = message(w, from, body, new Date().toISOString(), picture);
  t.messages.push(m);
  t.last_message_at = m.created_at;
  if (from === 'support') t.unread++;
  return m;
}

export function openTicket(
  w: SupportWorld,
  providerId: string,
  fields: Partial<DevTicket> & { description: string },
): DevTicket {
  const now = new Date().toISOString();
  const t: DevTicket = {
    id: `sup-${w.nextTicket++}`,
    subject: null,
    stage: 'new',
    created_at: now,
    last_message_at: null,
    unread: 0,
    resolution_note: null,
    messages: [],
    ...fields,
  };
  ticketsOf(w, providerId).unshift(t);
  return t;
}

/** A ticket as the list and the detail answer it (the list without its messages). */
export function ticketAnswer(t: DevTicket, withMessages: boolean): Record<string, unknown> {
  const { messages, ...rest } = t;
  if (!withMessages) return rest;
  return { ...rest, messages: messages.map(({ picture: _, ...m }) => m) };
}

/** The stages that close a request; writing to one reopens it. */
export const CLOSED_STAGES = ['resolved', 'rejected'];
