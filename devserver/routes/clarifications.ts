/*
 * Serves the signed-in provider's clarification thread with the admins: reading it, marking it
 * read, replying with text or files, and downloading an attachment. Each route starts with
 * `caller`, whose result is either an id or a refusal, told apart by `'answer' in c`. The thread
 * is then looked up by that id, so no path carries a thread id. A reply is checked and its files
 * loaded in full before anything is added to the thread.
 */
import {
  clarMessageJson,
  clarThreadJson,
  type DevClarAttachment,
  findClarAttachment,
  nextClarId,
  threadOf,
} from '../clarifications-world';
import { MEDICAL_FILE_TYPES } from '../patient-data-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { uploadedBytes } from './patient-data';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/** The signed-in provider's id, or the answer that refuses the request. */
function caller(req: DevRequest, w: World): { id: string } | { answer: DevAnswer } {
  const me = authedProvider(req, w);
  if (!me) return { answer: notAuthenticated() };
  const refused = termsRefusal(req, w);
  return refused ? { answer: refused } : { id: me.id };
}

/** The provider's clarification thread with the admins: read, mark read, reply, files. */
export function registerClarificationRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/clarifications', (req, w) => {
    const c = caller(req, w);
    if ('answer' in c) return c.answer;
    // This route marks nothing as read itself; the client does that with the separate `read` call.
    return { status: 200, body: clarThreadJson(threadOf(w.clarifications, c.id)) };
  });

  s.route('POST', '/providers/me/clarifications/read', (req, w) => {
    const c = caller(req, w);
    if ('answer' in c) return c.answer;
    const now = Date.now();
    // Only admin messages without a read time are stamped, so calling this again keeps the time of
    // the first reading. All those marked in one call share one time.
    for (const m of threadOf(w.clarifications, c.id).messages)
      if (m.author === 'admin' && m.readAt === null) m.readAt = now;
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/clarifications', async (req, w) => {
    const c = caller(req, w);
    if ('answer' in c) return c.answer;
    const t = threadOf(w.clarifications, c.id);
    if (!t.open)
      return problem(
        409,
        'clarification_closed',
        'طلب التوضيح مغلق.',
        'The clarification request is closed.',
      );
    // A request that is not multipart yields empty text and no files, and so ends in the
    // `empty_reply` refusal below.
    const body = new Map(req.multipart?.fields ?? []).get('body') ?? '';
    const parts = (req.multipart?.files ?? []).filter((f) => f.field === 'files');
    if (body.trim() === '' && parts.length === 0)
      return problem(
        422,
        'empty_reply',
        'اكتب ردًا أو أرفق ملفًا.',
        'Write a reply or attach a file.',
      );
    // Five is the limit when the thread sets none: five files pass and six are refused. `??` keeps
    // a limit of 0 as it is, where `||` would turn it into 5.
    if (parts.length > (t.maxAttachments ?? 5))
      return problem(
        422,
        'too_many_attachments',
        'عدد المرفقات أكثر من المسموح.',
        'Too many attachments.',
      );
    // Collected apart from the thread, so a bad third file refuses the whole reply without leaving
    // the first two attached.
    const attachments: DevClarAttachment[] = [];
    for (const part of parts) {
      if (!MEDICAL_FILE_TYPES.includes(part.contentType))
        return problem(
          415,
          'unsupported_file_type',
          'نوع الملف غير مدعوم.',
          'Unsupported file type.',
        );
      // Files are read one after another, which keeps the attachments in the order they were sent.
      const bytes = await uploadedBytes(part.path, part.contentType);
      if (bytes === 'tooLarge')
        return problem(
          413,
          'file_too_large',
          'الملف أكبر من 10 ميغابايت.',
          'The file is over 10 MB.',
        );
      attachments.push({
        id: nextClarId(w.clarifications, 'ca'),
        original_name: part.filename,
        content_type: part.contentType,
        bytes,
      });
    }
    // The text is an empty string when only files were sent. `readAt` starts as `null`, and the
    // `read` route passes over provider messages.
    const message = {
      id: nextClarId(w.clarifications, 'cm'),
      author: 'provider' as const,
      body: body.trim(),
      at: Date.now(),
      readAt: null,
      attachments,
    };
    t.messages.push(message);
    return { status: 201, body: clarMessageJson(message) };
  });

  s.route('GET', '/providers/me/clarifications/attachments/:attachmentId', (req, w) => {
    const c = caller(req, w);
    if ('answer' in c) return c.answer;
    // The search covers the caller's own thread alone, so an attachment id from another provider's
    // thread gets a 404.
    const a = findClarAttachment(threadOf(w.clarifications, c.id), req.params.attachmentId);
    if (!a) return problem(404, 'attachment_not_found', 'الملف غير موجود.', 'File not found.');
    return { status: 200, bytes: { data: a.bytes, contentType: a.content_type } };
  });
}
