import { ApiException, isPlainObject } from '../core/api-errors';
import { telUri } from '../core/contact-uris';
import { type Lang, tr } from '../core/text';
import { JsonFieldError } from '../models/json-fields';

export const ASSISTANT_TEXTS = {
  title: ['Kelvaro assistant', 'مساعد كيلفارو'],
  notice: [
    "An automated assistant for general information about Kelvaro only - not medical advice. In an emergency call 122. Don't type personal or medical details.",
    'مساعد آلي للمعلومات العامة عن كيلفارو فقط - ليس نصيحة طبية. في الطوارئ اتصل بالإسعاف 122. لا تكتب بيانات شخصية أو طبية.',
  ],
  greeting: [
    "Hi! I'm the Kelvaro assistant. I can help with how the app works, guide prices, clinic information and booking a queue number. What do you need?",
    'هلا! أنا مساعد كيلفارو. أقدر أساعدك بكيفية استخدام التطبيق، الأسعار الإرشادية، معلومات العيادات وحجز دور. شنو تحتاج؟',
  ],
  hint: ['Type your question…', 'اكتب سؤالك…'],
  send: ['Send', 'إرسال'],
  handover: ['Talk to support', 'تحدّث مع فريق الدعم'],
  call: ['Call ', 'اتصل بـ '],
  failure: [
    "Couldn't answer now. You can talk to the support team.",
    'تعذّر الرد الآن. يمكنك التحدث مع فريق الدعم.',
  ],
} as const;

/** One message on the screen; actions only on answers. */
export type AssistantMessage = {
  mine: boolean;
  text: string;
  actions: readonly Record<string, unknown>[];
};

/** The language the assistant answers in: English, or Arabic for any other. */
export const _lang = (lang: string): 'en' | 'ar' => (lang === 'en' ? 'en' : 'ar');

/** The body of a question; the conversation goes along only once there is one. */
export function chatBody(
  message: string,
  lang: string,
  conversationId: string | null,
): Record<string, string> {
  const body: Record<string, string> = { message, lang: _lang(lang) };
  if (conversationId !== null) body.conversation_id = conversationId;
  return body;
}

export type ChatAnswer = {
  reply: string;
  actions: Record<string, unknown>[];
  /** Null when the answer carries none: the next question starts a new conversation. */
  conversationId: string | null;
};

/** Reads an answer; one without a text "reply" or with "actions" that is no list fails. */
export function readChatAnswer(json: unknown): ChatAnswer {
  if (!isPlainObject(json)) throw new JsonFieldError('answer', 'an object');
  const { reply, actions, conversation_id } = json;
  if (typeof reply !== 'string') throw new JsonFieldError('reply', 'a text');
  if (actions !== undefined && actions !== null && !Array.isArray(actions))
    throw new JsonFieldError('actions', 'a list or null');
  return {
    reply,
    actions: (actions ?? []).filter(isPlainObject),
    conversationId: typeof conversation_id === 'string' ? conversation_id : null,
  };
}

/** The answer a failed question gets: the server's "message" when it gave one as a text. */
export function failureAnswer(error: unknown, lang: Lang): AssistantMessage {
  const message = error instanceof ApiException ? error.detailObject?.message : undefined;
  return {
    mine: false,
    text: typeof message === 'string' ? message : tr(lang, ...ASSISTANT_TEXTS.failure),
    actions: [{ type: 'handover' }],
  };
}

export type ActionButton =
  | { kind: 'handover'; label: string }
  | { kind: 'call'; label: string; number: string; uri: string };

/** The button an action shows; none for a type this app does not know or a call with no number. */
export function actionButton(action: Record<string, unknown>, lang: Lang): ActionButton | null {
  if (action.type === 'handover')
    return { kind: 'handover', label: tr(lang, ...ASSISTANT_TEXTS.handover) };
  if (action.type !== 'call' || typeof action.number !== 'string') return null;
  // A number its call link cannot carry as it stands gets no button.
  const uri = telUri(action.number);
  if (uri === null) return null;
  return {
    kind: 'call',
    label: tr(lang, ...ASSISTANT_TEXTS.call) + action.number,
    number: action.number,
    uri,
  };
}

/** The hand-over's answer: the new request's id. */
export function readHandoverAnswer(json: unknown): string {
  if (!isPlainObject(json) || typeof json.ticket_id !== 'string')
    throw new JsonFieldError('ticket_id', 'a text');
  return json.ticket_id;
}
