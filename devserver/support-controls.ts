import { adminPicture } from './admin-threads';
import type { DevServer } from './server';
import {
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
  };
}
