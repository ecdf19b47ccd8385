/*
 * Answers the dev server's requests for a lab's chats: the list, one chat's messages, sending a
 * text or photo, and sending an order card. Each handler first passes me(), then works on the
 * in-memory chat world, and a chat is found only under the lab that owns it. Both ways of sending
 * check everything first and store through addLabMessage last, so a refused request leaves the
 * chat as it was. Some loads can be made to hang through the world's hanging list.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { parseIsoDateTime } from '../../src/models/json-fields';
import { offeredTests } from '../lab-profile-world';
import { addLabMessage, type DevLabChat, type DevLabMessage } from '../lab-chats-world';
import { MEDICAL_FILE_LIMIT_BYTES } from '../patient-data-world';
import { type DevAnswer, type DevServer, detail } from '../server';
import { me } from './lab';
import { uploadedBytes } from './patient-data';

const BODY_MAX = 1000;
const HANG: DevAnswer = { status: 200, hang: true };

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/**
 * Only the newest message counts. A card gets a fixed label, a photo with a caption shows the
 * caption, and a photo without one shows the camera sign. A chat with no messages gives an empty
 * string.
 */
function preview(c: DevLabChat): string {
  const last = c.messages[c.messages.length - 1];
  if (!last) return '';
  if (last.kind === 'card') return 'عرض طلب تحاليل';
  return last.body ?? (last.has_image ? '📷' : '');
}

/**
 * Drops order_id and visit_at from a card, so the reply carries the prices and status but not the
 * link to the order or the visit time.
 */
function messageJson(m: DevLabMessage): Record<string, unknown> {
  const { card, ...rest } = m;
  if (!card) return rest;
  const { order_id: _order, visit_at: _visit, ...shown } = card;
  return { ...rest, card: shown };
}

/** The lab's chats with patients: texts, photos and order cards. */
export function registerLabChatRoutes(s: DevServer): void {
  // Matching the lab as well as the id makes another lab's chat answer 404, just like an id that
  // doesn't exist.
  const chatOf = (id: string, lab: string, chats: DevLabChat[]) =>
    chats.find((c) => c.id === id && c.labId === lab) ?? null;
  const gone = () => detail(404, 'Not Found');

  s.route('GET', '/providers/me/lab-chats', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const cw = w.labs.chat;
    if (cw.hanging.includes('chats')) return HANG;
    const chats = cw.chats
      .filter((c) => c.labId === who.id)
      .map((c) => ({ id: c.id, patient: c.patient, last_preview: preview(c), unread: c.unread }));
    return { status: 200, body: { chats } };
  });

  s.route('GET', '/providers/me/lab-chats/:id/messages', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const cw = w.labs.chat;
    if (cw.hanging.includes('messages')) return HANG;
    const c = chatOf(req.params.id, who.id, cw.chats);
    if (!c) return gone();
    // Reading is what marks the chat as read. The hanging check comes earlier, so a load that
    // hangs keeps its unread count.
    c.unread = 0;
    return {
      status: 200,
      body: {
        chat: { id: c.id, open: c.open, patient: c.patient },
        messages: c.messages.map(messageJson),
      },
    };
  });

  s.route('POST', '/providers/me/lab-chats/:id/messages', async (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const cw = w.labs.chat;
    const c = chatOf(req.params.id, who.id, cw.chats);
    if (!c) return gone();
    if (!req.multipart)
      return problem(422, 'multipart_expected', 'الطلب غير صالح.', 'Expected a multipart form.');
    if (!c.open) return problem(409, 'chat_closed', 'أُغلقت المحادثة.', 'The chat is closed.');
    // A missing field becomes an empty string and spaces are trimmed, so a body of three spaces
    // counts as empty. If the field is sent twice, the Map keeps the last value.
    const body = (new Map(req.multipart.fields).get('body') ?? '').trim();
    const file = req.multipart.files.find((f) => f.field === 'image');
    // Either part is enough: a photo needs no caption and a text needs no photo.
    if (!body && !file)
      return problem(422, 'empty_message', 'الرسالة فارغة.', 'The message is empty.');
    if (body.length > BODY_MAX)
      return problem(422, 'message_too_long', 'الرسالة طويلة جداً.', 'The message is too long.');
    if (file) {
      // The result is either the word 'tooLarge' or the bytes, so the word must be tested before
      // the length is compared. A file exactly at the limit passes.
      const bytes = await uploadedBytes(file.path, file.contentType);
      if (bytes === 'tooLarge' || bytes.length > MEDICAL_FILE_LIMIT_BYTES)
        return problem(
          413,
          'file_too_large',
          'الصورة أكبر من 10 ميغابايت.',
          'The picture is over 10 MB.',
        );
    }
    // An empty body is left out rather than stored as '', because preview() falls back to the
    // camera sign only when body is absent.
    addLabMessage(cw, c, {
      sender: 'lab',
      kind: file ? 'image' : 'text',
      ...(body ? { body } : {}),
      has_image: !!file,
    });
    return { status: 201, body: { ok: true } };
  });

  s.route('POST', '/providers/me/lab-chats/:id/cards', (req, w) => {
    const who = me(req, w);
    if ('refused' in who) return who.refused;
    const cw = w.labs.chat;
    const c = chatOf(req.params.id, who.id, cw.chats);
    if (!c) return gone();
    if (!c.open) return problem(409, 'chat_closed', 'أُغلقت المحادثة.', 'The chat is closed.');
    const b = req.json;
    if (!isPlainObject(b)) return detail(422, 'A JSON object is expected');
    const ids = b.test_ids;
    if (!Array.isArray(ids) || !ids.length)
      return problem(422, 'no_tests', 'اختر فحصاً واحداً على الأقل.', 'Choose at least one test.');
    const offered = offeredTests(w.labs.profile);
    // An unknown or paused test leaves undefined in its place, and the next check then refuses the
    // whole card rather than dropping that test.
    const tests = ids.map((id) => offered.find((t) => t.id === id && !t.paused));
    if (tests.some((t) => !t || t.app_price === undefined))
      return problem(422, 'unknown_test', 'فحص غير معروف.', 'An unknown test.');
    const order =
      typeof b.order_id === 'string' ? w.labs.orders.find((o) => o.id === b.order_id) : null;
    // An order_id that was sent but matches no order, or isn't a string, ends in 404. Only a body
    // without the key goes on to need its own fee and visit time.
    if (b.order_id !== undefined && !order) return gone();
    let fee: number;
    // With an order, the fee comes from that order, and collection_fee and visit_at in the body
    // are not looked at.
    if (order) fee = order.collection_fee ?? 0;
    else {
      if (!Number.isInteger(b.collection_fee) || (b.collection_fee as number) < 0)
        return detail(422, 'collection_fee: a whole number');
      if (typeof b.visit_at !== 'string' || !/Z$/.test(b.visit_at) || !parseIsoDateTime(b.visit_at))
        return detail(422, 'visit_at: an ISO 8601 UTC time');
      fee = b.collection_fee as number;
    }
    // Recorded only once every check has passed, so refused cards don't appear here.
    cw.cardBodies.push(b);
    const items = tests.map((t) => ({ code: t!.code, price: t!.app_price }));
    // Prices of 8000 and 4000 give a sum of 12000, and a fee of 3000 makes the card's total 15000.
    const sum = items.reduce((a, i) => a + (i.price ?? 0), 0);
    addLabMessage(cw, c, {
      sender: 'lab',
      kind: 'card',
      card: {
        items,
        discount: 0,
        fee,
        total: sum + fee,
        status: 'pending',
        ...(order ? { order_id: order.id } : { visit_at: b.visit_at as string }),
      },
    });
    return { status: 201, body: { ok: true } };
  });
}
