/*
 * Runs the readers of the documents models on small server-shaped objects: a single document item,
 * the overview that holds a list of items and a photo, and a message. Small builders supply valid
 * input and lay the fields under test over it. Readable input is checked by the fields and getters
 * it yields, unreadable input by the key its failure names.
 */
import {
  DocItem,
  DocMessage,
  docItemsFromJson,
  DocsOverview,
  ProfilePhotoState,
} from './documents';
import { JsonFieldError } from './json-fields';

/**
 * The given fields are spread last and so win over the base; passing undefined for a key makes it
 * read as missing. No label_en is set, which lets the fallback to the Arabic label show.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  doc_type: 'practice_licence',
  label_ar: 'إجازة ممارسة المهنة',
  ...fields,
});

/** The key a failure names, or what it threw when it is not a field failure. */
function failedKey(read: () => unknown): string | unknown {
  try {
    read();
    // Null means that nothing was thrown, so a test that expects a key also fails when the bad
    // input is accepted.
    return null;
  } catch (e) {
    // Another kind of error is returned rather than thrown again, so it appears as the received
    // value in the failed comparison.
    return e instanceof JsonFieldError ? e.key : e;
  }
}

describe('DocItem', () => {
  it('takes the defaults for every key that is absent or null', () => {
    const bare = DocItem.fromJson(item());
    const nulls = DocItem.fromJson(
      item({
        label_en: null,
        required: null,
        has_expiry: null,
        camera_only: null,
        state: null,
        reject_reason: null,
        expires_on: null,
        expiring_soon: null,
        unread_messages: null,
        current_status: null,
      }),
    );
    // Both inputs must give the same item. Two defaults stand out: required is true where the
    // other flags are false, and labelEn takes the Arabic label.
    for (const d of [bare, nulls])
      expect(d).toEqual(
        expect.objectContaining({
          docType: 'practice_licence',
          labelAr: 'إجازة ممارسة المهنة',
          labelEn: 'إجازة ممارسة المهنة',
          required: true,
          hasExpiry: false,
          cameraOnly: false,
          state: 'missing',
          rejectReason: null,
          expiresOn: null,
          expiringSoon: false,
          unreadMessages: 0,
          currentStatus: null,
        }),
      );
    expect(bare.needsUpload).toBe(true);
  });

  it.each([
    ['doc_type missing', { doc_type: undefined }, 'doc_type'],
    ['label_ar missing', { label_ar: undefined }, 'label_ar'],
    ['a number for a label', { label_en: 7 }, 'label_en'],
    ['a text for a bool', { camera_only: 'yes' }, 'camera_only'],
    ['a fraction of messages', { unread_messages: 1.5 }, 'unread_messages'],
    ['a day that does not exist', { expires_on: '2026-02-30' }, 'expires_on'],
  ])('%s fails naming the key, never its value', (_name, fields, key) => {
    // Stays empty if nothing is thrown, and the pattern check below would then pass; the key check
    // is what catches that case.
    let message = '';
    try {
      DocItem.fromJson(item(fields));
    } catch (e) {
      message = String(e);
    }
    expect(failedKey(() => DocItem.fromJson(item(fields)))).toBe(key);
    // The pattern lists the bad values sent by the rows above, so a new row needs its value added
    // here. The word boundaries let the 7 match only when it stands alone, not as a digit of a
    // longer number.
    expect(message).not.toMatch(/yes|2026|1\.5|\b7\b/);
  });

  it.each([
    ['missing', true, false],
    ['pending', false, false],
    ['approved', false, false],
    ['rejected', true, true],
    ['expired', true, false],
    ['under_audit', false, false],
  ])('state %s: needsUpload %s, isRejected %s', (state, needs, rejected) => {
    const d = DocItem.fromJson(item({ state }));
    // An upload is asked for in the states missing, rejected and expired. A state the model does
    // not know, here "under_audit", asks for none and is not a rejection.
    expect([d.needsUpload, d.isRejected]).toEqual([needs, rejected]);
  });

  it.each([
    ['ar', 'إجازة'],
    ['en', 'Licence'],
    ['fr', 'Licence'],
    ['AR', 'Licence'],
    ['', 'Licence'],
  ])('label(%j) gives %s', (code, label) => {
    const d = DocItem.fromJson(item({ label_ar: 'إجازة', label_en: 'Licence' }));
    // The Arabic label needs exactly "ar"; the upper-case "AR" and the unrelated "fr" both get the
    // English one.
    expect(d.label(code)).toBe(label);
  });
});

describe('DocsOverview', () => {
  const overview = (fields: Record<string, unknown> = {}) =>
    DocsOverview.fromJson({ items: [item()], ...fields });

  it('defaults: not complete, no hold, no deadline or plate, a photo of none that may be uploaded', () => {
    const o = overview();
    expect(o).toMatchObject({
      complete: false,
      hold: false,
      holdReason: null,
      deadline: null,
      plateNumber: null,
    });
    expect(o.photo).toEqual(ProfilePhotoState.none);
    expect(o.photo).toMatchObject({ status: 'none', url: null, uploadBlocked: false });
    // A null photo reads like an absent one, whereas the text "none" in its place fails in the
    // table below.
    expect(overview({ photo: null }).photo.status).toBe('none');
    // A photo object may be partial: its missing keys take their own defaults beside the status
    // that was sent.
    expect(overview({ photo: { status: 'approved' } }).photo).toMatchObject({
      status: 'approved',
      rejectReason: null,
      uploadBlocked: false,
    });
  });

  it.each([
    ['no items', { items: undefined }, 'items'],
    ['items not a list', { items: {} }, 'items'],
    ['a text among the items', { items: ['x'] }, 'items[0]'],
    ['a bad item', { items: [item(), item({ doc_type: 3 })] }, 'doc_type'],
    ['photo not an object', { photo: 'none' }, 'photo'],
    ['a deadline that is no date', { deadline: 'soon' }, 'deadline'],
    ['a number for the plate', { plate_number: 1234 }, 'plate_number'],
  ])('%s fails at %s', (_name, fields, key) => {
    // An entry that is no object is named by its place, "items[0]"; a bad field inside the second
    // item is named "doc_type", without the place.
    expect(failedKey(() => DocsOverview.fromJson({ items: [item()], ...fields }))).toBe(key);
  });

  it.each([
    ['approved', true],
    ['missing', true],
    [null, false],
  ])('needsPlate with a motorcycle registration %s: %s', (state, needs) => {
    // A null state stands for a list with no motorcycle registration in it. The item's presence
    // decides, not its state: approved and missing both need the plate.
    const items = state ? [item(), item({ doc_type: 'motorcycle_registration', state })] : [item()];
    expect(DocsOverview.fromJson({ items }).needsPlate).toBe(needs);
  });

  it('keeps the server order of the items', () => {
    const o = DocsOverview.fromJson({
      items: [item({ doc_type: 'b' }), item({ doc_type: 'a' }), item({ doc_type: 'c' })],
    });
    // The order b, a, c is neither sorted nor reversed, so either change would show.
    expect(o.items.map((i) => i.docType)).toEqual(['b', 'a', 'c']);
  });
});

describe('DocMessage and the requirement list', () => {
  const message = (fields: Record<string, unknown> = {}) => ({
    id: 'm1',
    created_at: '2026-03-05T10:00:00Z',
    ...fields,
  });

  it.each([
    ['admin', true],
    ['provider', false],
    ['Admin', false],
    [7, false],
    [undefined, false],
  ])('author %j is from the admins: %s', (author, fromAdmin) => {
    // Only the exact text "admin" counts. An author of another type, such as 7, is not a failure
    // but reads as not from the admins, unlike the id below, where a number fails.
    expect(DocMessage.fromJson(message({ author })).fromAdmin).toBe(fromAdmin);
  });

  it('defaults and failures', () => {
    expect(DocMessage.fromJson(message())).toMatchObject({ body: '', hasImage: false });
    expect(failedKey(() => DocMessage.fromJson(message({ id: 5 })))).toBe('id');
    expect(failedKey(() => DocMessage.fromJson(message({ created_at: undefined })))).toBe(
      'created_at',
    );
    // A null list is a failure here and not an empty thread; the items list is just as strict when
    // its key is absent.
    expect(failedKey(() => DocMessage.listFromJson({ messages: null }))).toBe('messages');
    expect(failedKey(() => docItemsFromJson({}))).toBe('items');
    expect(docItemsFromJson({ items: [item()] })[0].docType).toBe('practice_licence');
  });
});
