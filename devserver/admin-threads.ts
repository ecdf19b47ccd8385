/** What the stand-in's threads with the admins share: a posted message and its picture. */
import { decodeBase64 } from '../src/core/base64';
import { stillJpegPath } from '../src/platform/still-jpeg';
import { type DevAnswer, type DevRequest, detail } from './server';
import { uploadedBytes } from './routes/patient-data';

export type DevPicture = { data: Uint8Array; contentType: string };

/** Pictures the admins and the support team send: a small photo. */
export const adminPicture = (): DevPicture => ({
  data: decodeBase64(stillJpegPath(0).split(',')[1].split('#')[0])!,
  contentType: 'image/jpeg',
});

export const PICTURE_TYPES = ['image/jpeg', 'image/png'];

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

/** A posted message: its text (maybe empty) and its picture, or the refusal of the post. */
export async function readPostedMessage(
  req: DevRequest,
): Promise<{ body: string; picture: DevPicture | null } | DevAnswer> {
  const fields = new Map(req.multipart?.fields ?? []);
  const body = fields.get('body') ?? '';
  const part = req.multipart?.files.find((f) => f.field === 'image');
  if (body.trim() === '' && !part)
    return problem(
      422,
      'empty_message',
      'اكتب رسالة أو أرفق صورة.',
      'Write a message or attach an image.',
    );
  if (!part) return { body, picture: null };
  if (!PICTURE_TYPES.includes(part.contentType))
    return problem(
      415,
      'unsupported_file_type',
      'نوع الصورة غير مدعوم.',
      'Unsupported picture type.',
    );
  // Over 10 MB is refused, as for every upload of a picture or file.
  const data = await uploadedBytes(part.path, part.contentType);
  if (data === 'tooLarge')
    return problem(
      413,
      'file_too_large',
      'الصورة أكبر من 10 ميغابايت.',
      'The picture is over 10 MB.',
    );
  return { body, picture: { data, contentType: part.contentType } };
}

export const isAnswer = (v: object): v is DevAnswer => 'status' in v;

/** The picture of a message as its download answers it. */
export function pictureAnswer(picture: DevPicture | null | undefined): DevAnswer {
  if (!picture) return detail(404, 'Not Found');
  return { status: 200, bytes: picture };
}
