/*
 * Serves the provider's side of the mission chats: the list with its unread total, one thread,
 * sending text or a picture, and fetching a picture. The calls on a single mission go through
 * `access`, which gives back either the mission with its chat or the refusal to return. Chats live
 * in `w.chats` and are reached by mission id through `chatOf`. A send passes every check before it
 * is counted or stored, so a refused one leaves no message behind.
 */
import {
  type DevMissionChat,
  addMissionMessage,
  chatOf,
  messageJson,
  summaryJson,
} from '../chats-world';
import type { DevMission } from '../missions-world';
import { MEDICAL_FILE_LIMIT_BYTES } from '../patient-data-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { uploadedBytes } from './patient-data';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/**
 * Together these allow five accepted sends per chat within any ten seconds.
 */
const RATE_WINDOW_MS = 10_000;
const RATE_SENDS = 5;
const BODY_MAX = 2000;
const PICTURE_TYPES = ['image/jpeg', 'image/png'];

/** Missions that have a chat: taken by a provider, whatever became of them since. */
const hasChat = (m: DevMission) => m.providerId !== null && m.state !== 'searching';

/**
 * `ok` is the discriminant: once a caller has returned on `!a.ok`, TypeScript knows that `chat` is
 * there.
 */
type Access =
  { ok: true; mission: DevMission; chat: DevMissionChat } | { ok: false; answer: DevAnswer };

function access(req: DevRequest, w: World): Access | { ok: false; answer: DevAnswer } {
  const me = authedProvider(req, w);
  if (!me) return { ok: false, answer: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { ok: false, answer: refused };
  const m = w.missions.missions.find((x) => x.id === req.params.id);
  // A mission still searching, or without a provider, gets the same 404 as an unknown id. The 403
  // below is for a chat that exists but belongs to another provider.
  if (!m || !hasChat(m))
    return {
      ok: false,
      answer: problem(404, 'mission_not_found', 'الطلب غير موجود.', 'Request not found.'),
    };
  if (m.providerId !== me.id)
    return {
      ok: false,
      answer: problem(
        403,
        'mission_not_assigned',
        'هذا الطلب ليس لك.',
        'This request is not yours.',
      ),
    };
  return { ok: true, mission: m, chat: chatOf(w.chats, m.id) };
}

/** The mission chats between the provider and the patient. */
export function registerChatRoutes(s: DevServer): void {
  s.route('GET', '/chats', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const mine = w.missions.missions
      .filter((m) => hasChat(m) && m.providerId === me.id)
      .map((m) => ({ m, c: chatOf(w.chats, m.id) }));
    // The last message dates the chat. One without messages counts as time 0 and so sorts to the
    // end.
    const at = (c: DevMissionChat) => c.messages[c.messages.length - 1]?.createdAt ?? 0;
    mine.sort((a, b) => at(b.c) - at(a.c));
    const items = mine.map(({ m, c }) => summaryJson(m, c));
    // Summed from the items being sent, so the total agrees with the counts beside each chat.
    const total = items.reduce((n, i) => n + (i.unread_count as number), 0);
    return { status: 200, body: { total_unread: total, items } };
  });

  s.route('GET', '/missions/:id/messages', (req, w) => {
    const a = access(req, w);
    if (!a.ok) return a.answer;
    // Reading the thread marks the patient's messages read.
    for (const m of a.chat.messages) m.read = true;
    return {
      status: 200,
      body: {
        is_open: a.chat.open,
        me: 'provider',
        closes_at: null,
        messages: a.chat.messages.map(messageJson),
      },
    };
  });

  s.route('POST', '/missions/:id/messages', async (req, w) => {
    const a = access(req, w);
    if (!a.ok) return a.answer;
    const c = a.chat;
    if (!req.multipart)
      return problem(422, 'multipart_expected', 'الطلب غير صالح.', 'Expected a multipart form.');
    if (!c.open) return problem(409, 'chat_closed', 'أُغلقت المحادثة.', 'The chat is closed.');
    const now = Date.now();
    // Forgets sends that are ten seconds old or more, and those dated after now, which a clock set
    // back would otherwise leave counting. With sends at 0, 1, 2, 3 and 4 s, one at 5 s is
    // refused; at 10 s the first has dropped out and one passes.
    c.sends = c.sends.filter((t) => now - t < RATE_WINDOW_MS && t <= now);
    if (c.sends.length >= RATE_SENDS)
      return detail(429, {
        code: 'rate_limited',
        message: 'رسائل كثيرة.',
        message_en: 'Too many messages.',
        retry_after_seconds: 10,
      });
    // Trimmed before the checks, so spaces alone count as no text, and padding does not count
    // towards the length limit.
    const body = (new Map(req.multipart.fields).get('body') ?? '').trim();
    const file = req.multipart.files.find((f) => f.field === 'image');
    // Either part is enough: a picture may come without text.
    if (!body && !file)
      return problem(422, 'empty_message', 'الرسالة فارغة.', 'The message is empty.');
    if (body.length > BODY_MAX)
      return problem(422, 'message_too_long', 'الرسالة طويلة جداً.', 'The message is too long.');
    let image: { bytes: Uint8Array; type: string } | null = null;
    if (file) {
      if (!PICTURE_TYPES.includes(file.contentType))
        return problem(
          415,
          'unsupported_file_type',
          'نوع الملف غير مدعوم.',
          'Unsupported file type.',
        );
      const bytes = await uploadedBytes(file.path, file.contentType);
      // The string result has to be ruled out first; after that `bytes.length` is known to be a
      // byte count.
      if (bytes === 'tooLarge' || bytes.length > MEDICAL_FILE_LIMIT_BYTES)
        return problem(
          413,
          'file_too_large',
          'الصورة أكبر من 10 ميغابايت.',
          'The picture is over 10 MB.',
        );
      image = { bytes, type: file.contentType };
    }
    // Counted only now, so sends refused above do not use up the allowance.
    c.sends.push(now);
    // A message with a picture alone stores `null` as its text, not an empty string.
    const m = addMissionMessage(c, { sender: 'provider', body: body || null, image }, now);
    return { status: 201, body: messageJson(m) };
  });

  s.route('GET', '/missions/:id/messages/:mid/image', (req, w) => {
    const a = access(req, w);
    if (!a.ok) return a.answer;
    const m = a.chat.messages.find((x) => x.id === req.params.mid);
    // An unknown message and a message without a picture get the same 404.
    if (!m?.image) return problem(404, 'image_not_found', 'الصورة غير موجودة.', 'Image not found.');
    return { status: 200, bytes: { data: m.image.bytes, contentType: m.image.type } };
  });
}
