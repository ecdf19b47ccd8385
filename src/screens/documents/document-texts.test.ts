/*
 * Pins the wording and the choices made in document-texts: badges, upload button, card lines,
 * banner and date format. Inputs are built with the models' fromJson from server-style field
 * names, so the cases also depend on how the models parse and fill in defaults. Most checks are
 * tables in which each row names a situation and the exact result it should give.
 */
import { DocItem, DocsOverview, ProfilePhotoState } from '../../models/documents';
import {
  dayText,
  discussLabel,
  docCardLines,
  docsBanner,
  photoBadge,
  stateBadge,
  uploadButton,
} from './document-texts';

/**
 * The fields are spread last, so a case can override the two defaults. Cases that give no state
 * rely on the model treating it as 'missing', the one state for which uploadButton says "Upload".
 */
const doc = (fields: Record<string, unknown>) =>
  DocItem.fromJson({ doc_type: 'd', label_ar: 'و', ...fields });

describe('document card', () => {
  // The 'toString' row guards the own-property check in stateBadge. Every plain object inherits
  // that name, so a bare lookup would find a function instead of undefined, and destructuring it
  // as a list would throw.
  it.each([
    ['approved', 'Approved', 'معتمدة', 'success'],
    ['pending', 'Under review', 'قيد المراجعة', 'info'],
    ['rejected', 'Rejected - upload again', 'مرفوضة - أعد رفعها', 'danger'],
    ['expired', 'Expired', 'منتهية الصلاحية', 'danger'],
    ['missing', 'Not uploaded yet', 'لم تُرفع بعد', 'warning'],
    ['toString', 'Not uploaded yet', 'لم تُرفع بعد', 'warning'],
  ])('state %s: %s / %s in %s', (state, en, ar, tone) => {
    expect(stateBadge(state, 'en')).toEqual({ label: en, tone });
    expect(stateBadge(state, 'ar')).toEqual({ label: ar, tone });
  });

  // A pending document gets no button even with has_expiry, because that flag counts only together
  // with 'approved'. expiring_soon is enough by itself, so the last row does get one.
  it.each([
    ['missing', {}, 'Upload', 'file-upload-outline'],
    ['missing, camera only', { camera_only: true }, 'Upload', 'camera-front-variant'],
    ['rejected', { state: 'rejected' }, 'Upload again', 'file-upload-outline'],
    ['expired', { state: 'expired' }, 'Upload again', 'file-upload-outline'],
    [
      'approved with an expiry',
      { state: 'approved', has_expiry: true },
      'Upload again',
      'file-upload-outline',
    ],
    ['approved without one', { state: 'approved' }, null, null],
    ['pending', { state: 'pending', has_expiry: true }, null, null],
    [
      'pending, expiring soon',
      { state: 'pending', expiring_soon: true },
      'Upload again',
      'file-upload-outline',
    ],
  ])('%s: button %s', (_name, fields, label, icon) => {
    const b = uploadButton(doc(fields), 'en');
    // Turns a null button into a pair of nulls, so that rows with and without a button share one
    // comparison.
    expect(b ? [b.label, b.icon] : [null, null]).toEqual([label, icon]);
  });

  it('the Arabic button labels', () => {
    expect(uploadButton(doc({}), 'ar')?.label).toBe('رفع');
    expect(uploadButton(doc({ state: 'expired' }), 'ar')?.label).toBe('إعادة الرفع');
  });

  it.each([
    [
      'a missing selfie with a reason',
      { camera_only: true, reject_reason: 'Blurred' },
      {
        selfieHint:
          'Take a photo of your face now with the front camera, in good light and without sunglasses.',
        reason: 'Reason: Blurred',
      },
    ],
    ['an approved selfie: no hint', { camera_only: true, state: 'approved' }, { selfieHint: null }],
    [
      'an expiry on a local day, no leading zeros',
      { expires_on: '2027-03-05' },
      { expiry: { text: 'Expires on 2027/3/5', danger: false } },
    ],
    [
      'expiring soon',
      { expires_on: '2027-03-05', expiring_soon: true },
      { expiry: { text: 'Expires soon - upload the renewed one', danger: true } },
    ],
    ['expiring soon without a date says nothing', { expiring_soon: true }, { expiry: null }],
    [
      'a replacement waiting beside an approved copy',
      { state: 'approved', current_status: 'pending' },
      { newCopy: "You uploaded a new copy; it's waiting for review." },
    ],
    ['pending is pending', { state: 'pending', current_status: 'pending' }, { newCopy: null }],
    [
      'unread messages',
      { state: 'approved', unread_messages: 2 },
      { chat: 'Discuss with the admins (2 new)' },
    ],
    [
      'no chat on the card of a rejected one',
      { state: 'rejected', unread_messages: 2 },
      { chat: null },
    ],
  ])('%s', (_name, fields, lines) => {
    // Compares only the lines a row names; the others may hold anything. A row that wants a line
    // absent therefore has to list it as null.
    expect(docCardLines(doc(fields), 'en')).toMatchObject(lines);
  });

  // The count appears from 1 upwards, and 0 gives the bare label. The const assertion keeps 'en'
  // and 'ar' as literal types, which the language parameter needs.
  it.each([
    [0, 'en', 'Discuss with the admins'],
    [1, 'en', 'Discuss with the admins (1 new)'],
    [0, 'ar', 'ناقش الإدارة'],
    [3, 'ar', 'ناقش الإدارة (3 رسائل جديدة)'],
  ] as const)('discuss with %s unread in %s', (n, lang, text) => {
    expect(discussLabel(n, lang)).toBe(text);
  });
});

describe('banner and photo', () => {
  // The items list stays empty, so the banner cases turn only on hold, hold_reason, complete and
  // deadline.
  const o = (fields: Record<string, unknown>) => DocsOverview.fromJson({ items: [], ...fields });

  // The rows fix the precedence. The licence hold also carries a deadline yet expects the hold
  // banner, because the hold is tested first; a complete set of documents silences the deadline. A
  // hold reason other than 'licence_expired' falls through to the message about the time being
  // over.
  it.each([
    [
      'a licence hold',
      { hold: true, hold_reason: 'licence_expired', deadline: '2026-01-01' },
      'docsHoldBanner',
      /^Your licence has expired/,
    ],
    ['another hold', { hold: true, hold_reason: 'other' }, 'docsHoldBanner', /^The time to upload/],
    [
      'a deadline',
      { deadline: '2026-07-09T12:00:00' },
      'docsDeadlineBanner',
      /before 2026\/7\/9 to keep/,
    ],
    ['complete with a deadline', { complete: true, deadline: '2026-07-09' }, null, null],
    ['no deadline', {}, null, null],
  ])('%s', (_name, fields, testID, message) => {
    const b = docsBanner(o(fields), 'en');
    // The patterns match just a telling part of the message, so the rest of the sentence can be
    // reworded without touching these rows.
    if (message === null) expect(b).toBeNull();
    else expect(b).toMatchObject({ testID, message: expect.stringMatching(message) });
  });

  // Approved and pending share one badge, since a photo is visible to patients before anyone has
  // looked at it.
  it.each([
    ['approved', 'Shown to patients', 'success'],
    ['pending', 'Shown to patients', 'success'],
    ['rejected', 'Removed by the admins', 'danger'],
    ['none', 'No photo - your cartoon character shows', 'neutral'],
  ])('photo %s: %s', (status, label, tone) => {
    expect(photoBadge(ProfilePhotoState.fromJson({ status }), 'en')).toEqual({ label, tone });
  });

  it('dayText writes the calendar fields without padding', () => {
    // Month 0 is January, hence the 1 in the result. The time of 23:59 would expose a switch to
    // UTC fields: in a zone behind UTC the day would turn into the 10th.
    expect(dayText(new Date(2026, 0, 9, 23, 59))).toBe('2026/1/9');
  });
});
