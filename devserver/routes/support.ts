/*
 * Serves a provider's support requests, the public support contact and the information assistant
 * on the dev server. The signed-in handlers first resolve the session and the accepted terms, and
 * a refusal at that point is returned as the response unchanged. State lives in w.support:
 * tickets, assistant conversations, and switches that make chosen routes fail or answer in an
 * unexpected shape. The assistant collects questions per conversation id, and the hand-over turns
 * such a collection into an ordinary ticket that the ticket routes then serve.
 */
import { isAnswer, pictureAnswer, readPostedMessage } from '../admin-threads';
import { cannedReply } from '../ai-replies';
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
  // The session has to be tested before the terms, because termsRefusal also returns null when
  // nobody is signed in; without the 401 here, that null would fall through to a missing provider.
  const me = authedProvider(req, w);
  if (!me) return notAuthenticated();
  return termsRefusal(req, w) ?? me;
}

/** The signed-in provider's ticket of the path, or the refusal. */
function myTicket(req: DevRequest, w: World): { ticket: DevTicket } | DevAnswer {
  const me = provider(req, w);
  if (isAnswer(me)) return me;
  // The search covers the signed-in provider's own tickets, so the id of another provider's ticket
  // gives the same 404 as an id that does not exist.
  const ticket = ticketsOf(w.support, me.id).find((t) => t.id === req.params.id);
  if (!ticket)
    return problem(404, 'ticket_not_found', 'الطلب غير موجود.', 'Support request not found.');
  return { ticket };
}

/** The provider's support requests and their conversations with the support team. */
export function registerSupportRoutes(s: DevServer): void {
  // Public: read without a session. Each field may be set, empty or left out.
  s.route('GET', '/support/contact', (_req, w) => {
    const { whatsappNumber, supportPhone, supportEmail, contactFails } = w.support;
    if (contactFails) return { status: 500, body: { detail: 'Internal Server Error' } };
    const body: Record<string, unknown> = {};
    // Testing for undefined rather than truthiness lets an empty string reach the client as an
    // empty field, while an unset one leaves its key out.
    if (supportPhone !== undefined) body.support_phone = supportPhone;
    if (whatsappNumber !== undefined) body.whatsapp_number = whatsappNumber;
    if (supportEmail !== undefined) body.support_email = supportEmail;
    return { status: 200, body };
  });

  registerAssistantRoutes(s);

  s.route('GET', '/providers/me/support/tickets', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    return { status: 200, body: ticketsOf(w.support, me.id).map((t) => ticketAnswer(t, false)) };
  });

  s.route('POST', '/providers/me/support/tickets', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    // A request without JSON becomes an empty object, so it ends in the 422 for the description
    // instead of throwing on destructuring.
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { description, subject } = body;
    if (typeof description !== 'string' || description.trim() === '')
      return problem(422, 'description_required', 'اكتب وصف المشكلة.', 'Describe the problem.');
    // Leaving the subject out is allowed and stored as null, but an explicit null in the JSON is
    // refused, since it is neither undefined nor a string.
    if (subject !== undefined && typeof subject !== 'string')
      return problem(422, 'invalid_subject', 'العنوان غير صالح.', 'The subject is not valid.');
    const t = openTicket(w.support, me.id, { description, subject: subject ?? null });
    // The ticket is already opened at this point; the switch spoils the answer alone, with id 7
    // written after the spread so that it replaces the real id.
    if (w.support.openMalformed) return { status: 201, body: { ...ticketAnswer(t, true), id: 7 } };
    return { status: 201, body: ticketAnswer(t, true) };
  });

  s.route('GET', '/providers/me/support/tickets/:id', (req, w) => {
    const mine = myTicket(req, w);
    if (isAnswer(mine)) return mine;
    // Opening a ticket counts as reading it. The list route leaves the counter as it is.
    mine.ticket.unread = 0;
    return { status: 200, body: ticketAnswer(mine.ticket, true) };
  });

  s.route('POST', '/providers/me/support/tickets/:id/messages', async (req, w) => {
    const mine = myTicket(req, w);
    if (isAnswer(mine)) return mine;
    // The message is read before the stage changes, so a refused message leaves a closed ticket
    // closed.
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
    // Path parameters are text, so the message id is converted before comparing. An unknown
    // message passes undefined on, and pictureAnswer decides the response.
    const m = mine.ticket.messages.find((x) => String(x.id) === req.params.messageId);
    return pictureAnswer(m?.picture);
  });
}

/** The information assistant: whether it is on, its answers and the hand-over to support. */
function registerAssistantRoutes(s: DevServer): void {
  // Public, like the contact.
  s.route('GET', '/ai/config', (_req, w) => {
    // The setting doubles as a failure switch: the value 'fail' gives a 500, and other values are
    // sent as they are.
    const { enabled } = w.support.ai;
    if (enabled === 'fail') return { status: 500, body: { detail: 'Internal Server Error' } };
    return { status: 200, body: { enabled } };
  });

  s.route('POST', '/ai/chat', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    const ai = w.support.ai;
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { message, lang } = body;
    if (typeof message !== 'string' || message.trim() === '')
      return problem(422, 'message_required', 'اكتب سؤالك.', 'Type your question.');
    // These three modes return before the question is stored, so a failed question neither starts
    // a conversation nor shows up in a later hand-over.
    switch (ai.chat) {
      case 'rateLimited':
        // The assistant answers in the question's language.
        return detail(429, {
          code: 'rate_limited',
          message:
            lang === 'en'
              ? 'Too many questions; wait a minute and try again.'
              : 'أرسلت أسئلة كثيرة، انتظر دقيقة ثم حاول.',
        });
      case 'serverError':
        return { status: 500, body: { detail: 'Internal Server Error' } };
      case 'unreadable':
        return { status: 200, raw: '<html>gateway</html>' };
    }
    const asked = typeof body.conversation_id === 'string' ? body.conversation_id : null;
    // A conversation id that is already stored is continued. Without one a new id is made, and the
    // counter moves only then: with nextConversation at 4 the id is conv-4 and the next new one is
    // conv-5.
    const id = asked !== null && ai.conversations[asked] ? asked : `conv-${ai.nextConversation++}`;
    (ai.conversations[id] ??= []).push(message);
    const reply = cannedReply(message, lang === 'en' ? 'en' : 'ar');
    // In the 'noConversation' mode the question has been stored, but the client gets a null id and
    // so has nothing to continue or hand over with.
    return {
      status: 200,
      body: { ...reply, conversation_id: ai.chat === 'noConversation' ? null : id },
    };
  });

  s.route('POST', '/ai/conversations/:id/handover', (req, w) => {
    const me = provider(req, w);
    if (isAnswer(me)) return me;
    const ai = w.support.ai;
    if (ai.handoverFails) return { status: 500, body: { detail: 'Internal Server Error' } };
    // The own-property test stops ids such as 'constructor', which plain objects inherit, from
    // passing as a conversation.
    const questions = Object.hasOwn(ai.conversations, req.params.id)
      ? ai.conversations[req.params.id]
      : undefined;
    if (!questions)
      return problem(
        404,
        'conversation_not_found',
        'المحادثة غير موجودة.',
        'Conversation not found.',
      );
    // The ticket's description is the provider's questions, one per line in the order asked; the
    // assistant's replies are not part of it.
    const t = openTicket(w.support, me.id, {
      subject: 'محادثة من المساعد',
      description: questions.join('\n'),
    });
    return { status: 200, body: { ticket_id: t.id } };
  });
}
