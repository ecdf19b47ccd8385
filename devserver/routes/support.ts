import { isAnswer, pictureAnswer, readPostedMessage } from '../admin-threads';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  addTicketMessage,
  CLOSED_STAGES,
  type DevTicket,
  openTicket,
  ticketAnswer,
  ticketsOf,
} from '../support-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/** The signed-in provider with accepted terms, or the refusal. */
function provider(req: DevRequest, w: World): { id: string } | DevAnswer {
  const me = authedProvider(req, w);
  if (!me) return notAuthenticated();
  return termsRefusal(req, w) ?? me;
}

/** The signed-in provider's ticket of the path, or the refusal. */
function myTicket(req: DevRequest, w: World): { ticket: DevTicket } | DevAnswer {
  const me = provider(req, w);
  if (isAnswer(me)) return me;
  const ticket = ticketsOf(w.support, me.id).find((t) => t.id === req.params.id);
  if (!ticket)
    return problem(404, 'ticket_not_found', 'الطلب غير موجود.', 'Support request not found.');
  return { ticket };
}

/** The provider's support requests and their conversations with the support team. */
export function registerSupportRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/support/tickets', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    return { status: 200, body: ticketsOf(w.support, me.id).map((t) => ticketAnswer(t, false)) };
  });

  s.route('POST', '/providers/me/support/tickets', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { description, subject } = body;
    if (typeof description !== 'string' || description.trim() === '')
      return problem(422, 'description_required', 'اكتب وصف المشكلة.', 'Describe the problem.');
    if (subject !== undefined && typeof subject !== 'string')
      return problem(422, 'invalid_subject', 'العنوان غير صالح.', 'The subject is not valid.');
    const t = openTicket(w.support, me.id, { description, subject: subject ?? null });
    return { status: 201, body: ticketAnswer(t, true) };
  });

  s.route('GET', '/providers/me/support/tickets/:id', (req, w) => {
    const mine = myTicket(req, w);
    if (isAnswer(mine)) return mine;
    mine.ticket.unread = 0;
    return { status: 200, body: ticketAnswer(mine.ticket, true) };
  });

  s.route('POST', '/providers/me/support/tickets/:id/messages', async (req, w) => {
    const mine = myTicket(req, w);
    if (isAnswer(mine)) return mine;
    const posted = await readPostedMessage(req);
    if (isAnswer(posted)) return posted;
    const t = mine.ticket;
    // Writing to a closed request opens it again.
    if (CLOSED_STAGES.includes(t.stage)) t.stage = 'new';
    addTicketMessage(
      w.support,
      t,
      'provider',
      posted.body === '' ? null : posted.body,
      posted.picture,
    );
    return { status: 201, body: { ok: true } };
  });

  s.route('GET', '/providers/me/support/tickets/:id/messages/:messageId/image', (req, w) => {
    const mine = myTicket(req, w);
    if (isAnswer(mine)) return mine;
    const m = mine.ticket.messages.find((x) => String(x.id) === req.params.messageId);
    return pictureAnswer(m?.picture);
  });
}
