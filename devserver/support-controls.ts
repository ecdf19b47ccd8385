import { adminPicture } from './admin-threads';
import type { DevServer } from './server';
import {
  type AiChatMode,
  addTicketMessage,
  type DevTicket,
  openTicket,
  ticketAnswer,
  ticketsOf,
} from './support-world';

/** A request to add: any of a ticket's fields, and how many messages it holds already. */
export type DevTicketSpec = Partial<Omit<DevTicket, 'messages'>> & {
  providerId?: string;
  /** Messages alternating between the provider and the support team, every tenth a picture. */
  messageCount?: number;
};

/** The support team's desk on the stand-in (`__kelvaroDev.support`). */
export type SupportControls = {
  /** The demo provider's requests (or another's), newest first, as the server answers one. */
  tickets(providerId?: string): Record<string, unknown>[];
  /** Adds a request; returns its id. */
  add(spec?: DevTicketSpec): string;
  /** The support team writes, with a picture or not; the provider has one more unread. */
  reply(
    id: string,
    body: string | null,
    options?: { picture?: boolean; providerId?: string },
  ): void;
  /** Moves a request to a stage, with the team's closing note or none. */
  stage(id: string, stage: string, note?: string | null, providerId?: string): void;
  /** Sets how many messages the provider has not read. */
  unread(id: string, count: number, providerId?: string): void;
  /** What the public contact answer gives as "whatsapp_number"; undefined leaves it out. */
  whatsapp(number: unknown): void;
  /** The whole public contact: each key given is set (undefined leaves it out of the answer). */
  contact(fields: { phone?: unknown; whatsapp?: unknown; email?: unknown }): void;
  /** The public contact answer fails from now on, or answers again. */
  failContact(on: boolean): void;
  /** What GET /ai/config gives as "enabled" (true, "true", false...), or 'fail' for a 500. */
  aiEnabled(value: unknown): void;
  /** How the assistant answers questions from now on. */
  aiChat(mode: AiChatMode): void;
  /** New requests are made but answered in a shape the app cannot read, or readably again. */
  malformedOpen(on: boolean): void;
  /** The hand-over to support fails with a server error from now on, or works again. */
  failHandover(on: boolean): void;
};

export function supportControls(server: DevServer): SupportControls {
  const w = () => server.world.support;
  const find = (id: string, pid = 'prov-demo'): DevTicket => {
    const t = ticketsOf(w(), pid).find((x) => x.id === id);
    if (!t) throw new Error(`No support request ${id}`);
    return t;
  };
  return {
    tickets: (pid = 'prov-demo') => ticketsOf(w(), pid).map((t) => ticketAnswer(t, true)),
    add: ({ providerId = 'prov-demo', messageCount = 0, ...fields } = {}) => {
      const t = openTicket(w(), providerId, {
        description: 'وصف الطلب',
        subject: 'طلب دعم',
        ...fields,
      });
      const start = Date.parse(t.created_at);
      for (let i = 0; i < messageCount; i++) {
        const from = i % 2 === 0 ? 'provider' : 'support';
        const m = addTicketMessage(
          w(),
          t,
          from,
          `رسالة رقم ${i + 1}`,
          i % 10 === 9 ? adminPicture() : null,
        );
        m.created_at = new Date(start + i * 60_000).toISOString();
        t.last_message_at = m.created_at;
      }
      t.unread = 0;
      return t.id;
    },
    reply: (id, body, { picture = false, providerId } = {}) =>
      void addTicketMessage(
        w(),
        find(id, providerId),
        'support',
        body,
        picture ? adminPicture() : null,
      ),
    stage: (id, stage, note = null, pid) => {
      const t = find(id, pid);
      t.stage = stage;
      t.resolution_note = note;
    },
    unread: (id, count, pid) => void (find(id, pid).unread = count),
    whatsapp: (number) => void (w().whatsappNumber = number),
    contact: (fields) => {
      if ('phone' in fields) w().supportPhone = fields.phone;
      if ('whatsapp' in fields) w().whatsappNumber = fields.whatsapp;
      if ('email' in fields) w().supportEmail = fields.email;
    },
    failContact: (on) => void (w().contactFails = on),
    aiEnabled: (value) => void (w().ai.enabled = value),
    aiChat: (mode) => void (w().ai.chat = mode),
    malformedOpen: (on) => void (w().openMalformed = on),
    failHandover: (on) => void (w().ai.handoverFails = on),
  };
}
