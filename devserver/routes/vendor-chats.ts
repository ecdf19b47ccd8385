/*
 * Serves a store's chats with its customers on the dev server: listing, reading, sending text or a
 * picture, reporting, and fetching a picture. The list asks for the store of a given kind, while
 * the paths with a chat id go through chatOf, which matches the owner alone. Chats live in
 * w.store.desk and are changed in place. A one-time delay set there can hold back the next list,
 * read or send.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevRequest, type DevServer, detail } from '../server';
import { addChatMessage, chatPreview, type DevStoreChat } from '../store-desk-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { uploadedBytes } from './patient-data';
import { termsRefusal } from './terms';
import { store } from './vendor-orders';

/**
 * Pictures of other types are refused with a 415 before their bytes are read.
 */
const PICTURE_TYPES = ['image/jpeg', 'image/png'];
// A phone number of 7 or more digits, or anything that reads as a link.
const PHONE = /(?:\+?\d[\s-]?){7,}/;
/**
 * Bare domains count as links too: 'shop.iq' matches without any prefix. Neither pattern has the
 * global flag, so test() keeps no position between calls.
 */
const LINK = /(https?:\/\/|www\.|\b[a-z0-9-]+\.(?:com|net|org|iq|io|me)\b)/i;

async function held(w: World): Promise<void> {
  const ms = w.store.desk.delayMs;
  // The loose comparison treats undefined like null, as no delay.
  if (ms == null) return;
  // The delay is cleared before the wait, so it holds one request; a second one arriving meanwhile
  // passes straight through.
  w.store.desk.delayMs = null;
  await new Promise((r) => setTimeout(r, ms));
}

const notFound = () =>
  detail(404, {
    code: 'chat_not_found',
    message: 'المحادثة غير موجودة.',
    message_en: 'No such chat.',
  });

/** The signed-in store's chat of the path, whatever its kind (the chat paths carry none). */
function chatOf(
  req: DevRequest,
  w: World,
): { refused: ReturnType<typeof detail> } | DevStoreChat | null {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  // The result has three forms: a refusal, null for an unknown or foreign chat, or the chat
  // itself. Callers must test for null first, because the 'in' operator throws on null.
  return w.store.desk.chats.find((c) => c.id === req.params.id && c.storeId === p.id) ?? null;
}

/**
 * Absent parts are left out rather than sent as null: a picture without text has no body key, and
 * a text without a picture has no image_url.
 */
const messageJson = (m: DevStoreChat['messages'][number]) => ({
  mine: m.mine,
  ...(m.body != null ? { body: m.body } : {}),
  ...(m.image ? { image_url: m.image.path } : {}),
});

/** A store's customer chats: the list, the messages, a send with a picture, a report. */
export function registerVendorChatRoutes(s: DevServer): void {
  s.route('GET', '/vendor-app/chats', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    // The wait comes after the refusals, so a refused request does not use up the delay.
    await held(w);
    const chats = w.store.desk.chats
      .filter((c) => c.storeId === who.id && c.kind === who.kind)
      .map((c) => ({
        id: c.id,
        customer_name: c.customer_name,
        vendor_name: c.vendor_name,
        last_preview: chatPreview(c),
        unread: c.unread,
      }));
    return { status: 200, body: { chats } };
  });

  s.route('GET', '/vendor-app/chats/:id/messages', async (req, w) => {
    const c = chatOf(req, w);
    if (!c) return notFound();
    if ('refused' in c) return c.refused;
    await held(w);
    // This changes the stored chat itself, so the next list shows no unread messages for it.
    c.unread = 0;
    return { status: 200, body: { messages: c.messages.map(messageJson) } };
  });

  s.route('POST', '/vendor-app/chats/:id/messages', async (req, w) => {
    const c = chatOf(req, w);
    if (!c) return notFound();
    if ('refused' in c) return c.refused;
    await held(w);
    if (!req.multipart) return detail(422, { message: 'الطلب غير صالح.' });
    const body = (new Map(req.multipart.fields).get('body') ?? '').trim();
    const file = req.multipart.files.find((f) => f.field === 'image');
    // Either part is enough on its own. Text made of spaces was trimmed to nothing above and does
    // not count.
    if (!body && !file) return detail(422, { message: 'الرسالة فارغة.' });
    // '0770 123 4567' is blocked, since single spaces and dashes between digits do not break the
    // run, while '12-34-56' passes with its six digits. Blocked text also stops the picture sent
    // with it.
    if (PHONE.test(body) || LINK.test(body))
      return detail(422, {
        code: 'contact_blocked',
        message: 'لا يمكن إرسال أرقام الهواتف أو الروابط.',
      });
    let image: { bytes: Uint8Array; type: string } | null = null;
    if (file) {
      if (!PICTURE_TYPES.includes(file.contentType))
        return detail(415, { code: 'unsupported_file_type', message: 'أرسل صورة JPG أو PNG.' });
      const bytes = await uploadedBytes(file.path, file.contentType);
      // A too large file comes back as the text 'tooLarge' instead of bytes, so it must be sorted
      // out before the result is used as a picture.
      if (bytes === 'tooLarge') return detail(413, { message: 'الصورة كبيرة جداً.' });
      image = { bytes, type: file.contentType };
    }
    // The message is added after all the checks, so a refused send leaves the chat unchanged.
    // Empty text is stored as null, which messageJson then leaves out.
    addChatMessage(w.store.desk, c, { mine: true, body: body || null, image });
    return { status: 201, body: { ok: true } };
  });

  s.route('POST', '/vendor-app/chats/:id/report', async (req, w) => {
    const c = chatOf(req, w);
    if (!c) return notFound();
    if ('refused' in c) return c.refused;
    // JSON that is missing, not an object or without a text reason counts as an empty reason and
    // gets the 422 below.
    const reason =
      isPlainObject(req.json) && typeof req.json.reason === 'string' ? req.json.reason.trim() : '';
    // The length is taken after trimming, so ' ab ' counts as two characters and is refused.
    if (reason.length < 3) return detail(422, { message: 'اكتب سبب البلاغ.' });
    c.reports.push(reason);
    return { status: 201, body: { ok: true } };
  });

  s.route('GET', '/vendor-app/chats/:id/images/:n', (req, w) => {
    const c = chatOf(req, w);
    if (!c) return notFound();
    if ('refused' in c) return c.refused;
    // The picture is found by the whole request path, the same value that messageJson hands out as
    // image_url; the :n parameter itself is not read.
    const m = c.messages.find((x) => x.image?.path === req.path);
    if (!m?.image) return detail(404, { message: 'الصورة غير موجودة.' });
    return { status: 200, bytes: { data: m.image.bytes, contentType: m.image.type } };
  });
}
