/*
 * Serves the chat and record calls of one consultation on the dev server. Handlers are wrapped by
 * onConsultation, so they run only for a signed-in provider with accepted terms, and they read or
 * extend the consultation object it hands them.
 */
import { decodeBase64 } from '../../src/core/base64';
import type { DevServer } from '../server';
import { addChatMessage, CHAT_IMAGE_PNG_BASE64, chatAnswer } from '../video-chat-world';
import { ok, onConsultation, problem } from './video';

const C = '/providers/me/video/consultations/:id';
const BODY_MAX = 2000;

/** The consultation's chat with the patient and the record the patient shared for it. */
export function registerVideoChatRoutes(s: DevServer): void {
  const png = decodeBase64(CHAT_IMAGE_PNG_BASE64)!;

  s.route(
    'GET',
    `${C}/messages`,
    onConsultation((_req, _w, c) => ok(chatAnswer(c))),
  );

  s.route(
    'POST',
    `${C}/messages`,
    onConsultation((req, w, c) => {
      if (!req.multipart)
        return problem(422, 'multipart_expected', 'الطلب غير صالح.', 'Expected a multipart form.');
      if (!c.chatOpen) return problem(409, 'chat_closed', 'المحادثة مغلقة.', 'The chat is closed.');
      const refusal = c.refuseNextMessage;
      if (refusal !== null) {
        // A refusal is used once: it is cleared before answering, so sending the same message
        // again meets only the normal checks.
        c.refuseNextMessage = null;
        return problem(422, 'message_rejected', refusal, refusal);
      }
      // A missing field counts as empty text, and a body of spaces is trimmed to nothing. Such a
      // message passes only with an image, and its body is then stored as null.
      const body = (new Map(req.multipart.fields).get('body') ?? '').trim();
      const image = req.multipart.files.some((f) => f.field === 'image');
      if (!body && !image)
        return problem(422, 'empty_message', 'الرسالة فارغة.', 'The message is empty.');
      if (body.length > BODY_MAX)
        return problem(422, 'message_too_long', 'الرسالة طويلة جداً.', 'The message is too long.');
      const m = addChatMessage(w.video, c, {
        sender: 'doctor',
        body: body || null,
        hasImage: image,
      });
      return ok({ id: m.id });
    }),
  );

  s.route(
    'GET',
    `${C}/messages/:mid/image`,
    onConsultation((req, _w, c) => {
      const m = c.messages.find((x) => x.id === req.params.mid);
      if (!m?.hasImage)
        return problem(404, 'image_not_found', 'الصورة غير موجودة.', 'Image not found.');
      // The upload's bytes are not kept, only the hasImage flag, so one PNG decoded at
      // registration answers for each message with an image.
      return { status: 200, bytes: { data: png, contentType: 'image/png' } };
    }),
  );

  s.route(
    'GET',
    `${C}/record`,
    onConsultation((_req, _w, c) => ok(c.record)),
  );
}
