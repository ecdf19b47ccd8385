/*
 * Serves a provider's documents, profile photo, plate number and the message thread kept for each
 * document. Routes for the signed-in provider start with myDocs, which returns either that
 * provider's stored record or the refusal to send back. Handlers change the record in place, and
 * the document and plate routes answer with an overview built from it afterwards. The requirements
 * list and the photo image need no session. Uploaded pictures are checked by their declared type,
 * but a fixed drawing is served in their place.
 */
import { parseIsoDateTime } from '../../src/models/json-fields';
import {
  allInOrder,
  type DevDocs,
  docsOf,
  overviewAnswer,
  PHOTO_SVG,
  photoPath,
} from '../documents-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const SOURCES = ['camera', 'gallery', 'scanner'];
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/heic', 'image/webp'];
/**
 * Checks the shape alone; the upload route also asks parseIsoDateTime before it accepts a date.
 */
const PLAIN_DATE = /^\d{4}-\d\d-\d\d$/;

/** The signed-in provider's documents, or the refusal to answer. */
function myDocs(req: DevRequest, w: World): { docs: DevDocs; id: string } | DevAnswer {
  // The session is checked before the terms, so a caller who is not signed in gets the sign-in
  // refusal.
  const me = authedProvider(req, w);
  if (!me) return notAuthenticated();
  const refused = termsRefusal(req, w);
  if (refused) return refused;
  return { docs: docsOf(w.documents, me.id), id: me.id };
}

/**
 * Works because myDocs returns an object with docs and id; a "status" key added there would make
 * every success look like a refusal.
 */
const isAnswer = (v: object): v is DevAnswer => 'status' in v;

/** The provider's documents, photo, plate number and the chats about each document. */
export function registerDocumentRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/documents', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    return { status: 200, body: overviewAnswer(mine.docs) };
  });

  // Asked before sign-up: no session needed.
  s.route('GET', '/provider-document-requirements', (req, w) => {
    const type = req.query.get('service_type') ?? '';
    // A type without an entry, including a request that names none, is refused with 422 instead of
    // getting an empty list.
    const items = w.documents.requirements[type];
    if (!items) return detail(422, 'Unknown service_type');
    return { status: 200, body: { items } };
  });

  // The refusals run from unknown document, through the failures a test has set up, to file,
  // source and expiry date. Nothing about the document changes until all of them are passed.
  s.route('POST', '/providers/me/documents/:docType', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    const { docs } = mine;
    const item = docs.items.find((i) => i.doc_type === req.params.docType);
    if (!item) return detail(404, 'Unknown document type');
    // This list is not used up by a request, so the type keeps failing until it is taken off,
    // unlike the one-time flag below.
    if (w.documents.failingUploadTypes.includes(item.doc_type))
      return detail(500, 'Internal Server Error');
    if (docs.refuseNextUpload) {
      // Cleared before answering, so sending the same upload again goes on to the normal checks.
      docs.refuseNextUpload = false;
      return problem(
        422,
        'document_unreadable',
        'تعذّرت قراءة الوثيقة. صوّرها كاملة وبوضوح.',
        "The document couldn't be read. Photograph all of it, clearly.",
      );
    }
    // A request without multipart data gives no fields and is refused below for its missing file.
    // If a field is repeated, the last value wins.
    const fields = Object.fromEntries(req.multipart?.fields ?? []);
    const file = req.multipart?.files.find((f) => f.field === 'file');
    if (!file || !IMAGE_TYPES.includes(file.contentType))
      return problem(
        422,
        'file_required',
        'أرفق صورة الوثيقة.',
        'Attach an image of the document.',
      );
    if (!SOURCES.includes(fields.source ?? ''))
      return problem(422, 'invalid_source', 'مصدر الصورة غير معروف.', 'Unknown image source.');
    const expires = fields.expires_on;
    // A date that was sent must be valid even for a document that needs none; whether one is
    // required is asked separately below.
    if (expires !== undefined && !(PLAIN_DATE.test(expires) && parseIsoDateTime(expires)))
      return problem(
        422,
        'invalid_expiry',
        'تاريخ الانتهاء غير صالح.',
        'The expiry date is not valid.',
      );
    if (item.has_expiry && expires === undefined)
      return problem(422, 'expiry_required', 'حدّد تاريخ انتهاء الصلاحية.', 'Give the expiry date.');
    // The result is dropped: parsing serves only to make malformed JSON throw before the upload is
    // recorded.
    if (fields.checks !== undefined) JSON.parse(fields.checks);
    // Records accepted uploads alone, with their fields and file name but not the image content.
    docs.uploads.push({ docType: item.doc_type, fields, file: file.filename });
    // An approved copy stays in force while its renewal waits for review.
    if (item.state !== 'approved') {
      item.state = 'pending';
      item.reject_reason = null;
    }
    // Set whatever the old state was. A renewal of an approved document therefore has state
    // "approved" and current_status "pending", while a first upload has "pending" in both.
    item.current_status = 'pending';
    // Without a new date the stored one stays.
    if (expires !== undefined) item.expires_on = expires;
    item.expiring_soon = false;
    // Derived from the items, so it has to be computed after their states change and before the
    // overview is built.
    docs.complete = allInOrder(docs);
    return { status: 200, body: overviewAnswer(docs) };
  });

  s.route('POST', '/providers/me/photo', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    const { photo } = mine.docs;
    // Checked before the file, so a blocked provider gets this answer whatever was attached.
    if (photo.upload_blocked)
      return problem(
        403,
        'photo_upload_blocked',
        'أوقفت الإدارة رفع الصور الشخصية لحسابك. تواصل مع الدعم.',
        'The admins blocked profile-photo uploads for your account. Contact support.',
      );
    const file = req.multipart?.files.find((f) => f.field === 'file');
    if (!file || !IMAGE_TYPES.includes(file.contentType))
      return problem(422, 'file_required', 'أرفق صورة.', 'Attach a photo.');
    // photo is the stored object, so this updates the record itself. The version goes up with each
    // upload, which gives each new photo its own address and keeps a client from showing a cached
    // older one.
    Object.assign(photo, {
      status: 'pending',
      reject_reason: null,
      url: photoPath(mine.id, ++w.documents.photoVersion),
    });
    return { status: 200, body: photo };
  });

  s.route('DELETE', '/providers/me/photo', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    // The cleared url is what makes the image route below answer 404. The version counter is left
    // alone, so a later photo does not reuse an address.
    Object.assign(mine.docs.photo, { status: 'none', reject_reason: null, url: null });
    return { status: 200, body: mine.docs.photo };
  });

  s.route('GET', '/media/providers/:providerId/photo.svg', (req, w) => {
    // Reads the table directly by the id in the path, as there may be no signed-in provider; an
    // unknown id and a provider without a photo both give 404.
    const docs = w.documents.byProvider[req.params.providerId];
    if (!docs?.photo.url) return detail(404, 'Not Found');
    return { status: 200, raw: PHOTO_SVG };
  });

  s.route('PATCH', '/providers/me/plate-number', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    // The body may be null, and the optional access then gives undefined, which the type check
    // refuses.
    const plate = (req.json as Record<string, unknown> | null)?.plate_number;
    if (typeof plate !== 'string' || plate.trim().length < 2)
      return problem(
        422,
        'invalid_plate',
        'رقم اللوحة غير صالح.',
        'The plate number is not valid.',
      );
    // Stored trimmed, just as it was measured: " 1 " counts as one character and is refused.
    mine.docs.plate_number = plate.trim();
    return { status: 200, body: overviewAnswer(mine.docs) };
  });

  s.route('GET', '/providers/me/documents/:docType/messages', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    const item = mine.docs.items.find((i) => i.doc_type === req.params.docType);
    if (!item) return detail(404, 'Unknown document type');
    // Opening the thread marks it as read, so this GET changes the record and the next overview
    // reflects it.
    item.unread_messages = 0;
    return { status: 200, body: { messages: mine.docs.messages[item.doc_type] ?? [] } };
  });

  s.route('POST', '/providers/me/documents/:docType/messages', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    const item = mine.docs.items.find((i) => i.doc_type === req.params.docType);
    if (!item) return detail(404, 'Unknown document type');
    const fields = Object.fromEntries(req.multipart?.fields ?? []);
    const image = req.multipart?.files.find((f) => f.field === 'image');
    const body = fields.body ?? '';
    // Blank text is fine when an image comes with it; a message with neither is refused.
    if (body.trim() === '' && !image)
      return problem(
        422,
        'empty_message',
        'اكتب رسالة أو أرفق صورة.',
        'Write a message or attach an image.',
      );
    // The thread is created with its first message, which is why the readers fall back to an empty
    // list.
    const list = (mine.docs.messages[item.doc_type] ??= []);
    list.push({
      id: `dm-${list.length + 1}-${item.doc_type}`,
      author: 'provider',
      body,
      has_image: !!image,
      created_at: new Date().toISOString(),
    });
    return { status: 201, body: { ok: true } };
  });

  s.route('GET', '/providers/me/documents/:docType/messages/:messageId/image', (req, w) => {
    const mine = myDocs(req, w);
    if (isAnswer(mine)) return mine;
    // The document type is not checked separately: an unknown one has no thread, so the search
    // finds nothing.
    const message = (mine.docs.messages[req.params.docType] ?? []).find(
      (m) => m.id === req.params.messageId,
    );
    // A message that does not exist and one without an image get the same 404.
    if (!message?.has_image) return detail(404, 'Not Found');
    return { status: 200, raw: PHOTO_SVG };
  });
}
