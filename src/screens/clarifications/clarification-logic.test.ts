/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { SocketError } from '../../platform/http';
import {
  attachmentFilePath,
  attachmentLimitText,
  messageDateLabel,
  sendFailureText,
} from './clarification-logic';

/**
 * Without a code the response body is null, so the status alone picks the text; with one, the body
 * carries a code that can single out a particular 422.
 */
const problem = (status: number, code?: string) =>
  new ApiException(status, code ? { code, message: 'م', message_en: 'm' } : null);

// Each row runs in both languages. The 422 rows pin down how narrow the special cases are: an
// unknown code gets the same text as a 422 with no code, and so does a body that is the bare
// string 'too_many_attachments', because the code is read from an object and not from plain text.
describe('the text of a reply that did not go', () => {
  it.each([
    [
      problem(409),
      "This clarification request is closed; you can't reply now.",
      'طلب التوضيح مغلق، ولا يمكن الرد عليه الآن.',
    ],
    [
      problem(415),
      'Allowed files: JPG or PNG images, or a PDF.',
      'الملفات المسموحة: صور JPG أو PNG، أو ملف PDF.',
    ],
    [problem(413), 'The file is larger than 10 MB.', 'حجم الملف أكبر من 10 ميغابايت.'],
    [
      problem(422, 'too_many_attachments'),
      'At most 3 attachments per reply.',
      'الحد الأقصى للمرفقات في الرد الواحد: 3',
    ],
    [problem(422, 'empty_reply'), 'Write a reply or attach a file.', 'اكتب ردًا أو أرفق ملفًا.'],
    // Another 422 and other statuses: the app's usual text of the status.
    [
      problem(422, 'something_else'),
      problem(422).friendlyMessage('en'),
      problem(422).friendlyMessage('ar'),
    ],
    [
      problem(500),
      'A server error occurred. Please try again later.',
      'حدث خطأ في الخادم، الرجاء المحاولة لاحقًا.',
    ],
    [
      new ApiException(422, 'too_many_attachments'),
      problem(422).friendlyMessage('en'),
      problem(422).friendlyMessage('ar'),
    ],
    [
      new ApiConnectionError(new SocketError('down')),
      'Could not connect to the server. Check your internet connection and try again.',
      'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مجددًا.',
    ],
    [new TypeError('bad answer'), 'An unexpected error occurred.', 'حدث خطأ غير متوقع.'],
  ])('%s', (e, en, ar) => {
    // The limit of 3 passed here is the number the too_many_attachments row expects in its text;
    // the other rows come out the same whatever it is.
    expect(sendFailureText('en', e, 3)).toBe(en);
    expect(sendFailureText('ar', e, 3)).toBe(ar);
  });

  it('names the limit it is given', () => {
    expect(attachmentLimitText('en', 5)).toBe('At most 5 attachments per reply.');
    expect(attachmentLimitText('ar', 5)).toBe('الحد الأقصى للمرفقات في الرد الواحد: 5');
  });
});

// Baghdad is three hours ahead of UTC, so 21:30Z on 31 December reads 00:30 on 1 January 2026:
// day, month and year must come from local time, not just the hour.
describe('the date label, in local time (Baghdad)', () => {
  it.each([
    ['2025-03-07T06:05:00Z', '07/03/2025 09:05'],
    ['2025-03-07T09:05:00+03:00', '07/03/2025 09:05'],
    ['2025-12-31T21:30:00Z', '01/01/2026 00:30'],
    ['2025-11-20T11:59:00Z', '20/11/2025 14:59'],
  ])('%s reads %s', (iso, label) => {
    expect(messageDateLabel(new Date(iso))).toBe(label);
  });
});

// Separators become underscores while dots stay, so '../../shared_prefs/x.xml' ends up as
// '.._.._shared_prefs_x.xml', one file name and no longer a path.
describe('where an attachment is written', () => {
  it.each([
    ['a plain name', 'ca-1', 'licence.pdf', '/tmp/k/clar_ca-1_licence.pdf'],
    ['spaces and brackets', 'ca-2', 'lab result (2).PDF', '/tmp/k/clar_ca-2_lab result (2).PDF'],
    ['Arabic letters before the extension', 'ca-3', 'تقرير.pdf', '/tmp/k/clar_ca-3_تقرير.pdf'],
    [
      'a name that climbs out',
      'ca-4',
      '../../shared_prefs/x.xml',
      '/tmp/k/clar_ca-4_.._.._shared_prefs_x.xml',
    ],
    ['an id that climbs out', '../../databases', 'x.pdf', '/tmp/k/clar_.._.._databases_x.pdf'],
    ['an id with a slash', 'a/b', 'x.png', '/tmp/k/clar_a_b_x.png'],
    ['an id of two dots', '..', '..', '/tmp/k/clar_.._..'],
  ])('%s', (_, id, name, path) => {
    // The id goes through the same cleaning as the name, which is why the rows put slashes and
    // dots in either one.
    const written = attachmentFilePath('/tmp/k', id, name);
    expect(written).toBe(path);
    // Whatever came in, the file stays directly inside the folder.
    expect(written.slice('/tmp/k/'.length)).not.toMatch(/[/\\]/);
  });
});
