/*
 * Drives `MyDocumentsController` without a screen: `setup` builds it from jest mocks and in-memory
 * pickers, and the tests read its fields, the recorded calls and the collected toasts. Deferred
 * promises hold a request or an open page at a chosen point, so that overlapping loads, uploads
 * and overlays can be put in an exact order. Between starting a held operation and checking it,
 * `flush` lets the pending promise steps run. The clock and language are fixed, which makes the
 * expected dates and texts exact.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import type { CaptureResult } from '../../models/capture-result';
import { DocItem, DocsOverview } from '../../models/documents';
import { MemoryDatePicker } from '../../platform/date-picker';
import { MemoryImagePicker } from '../../platform/image-picker';
import { DocumentUploads } from '../../services/document-uploads';
import {
  expiryRange,
  MyDocumentsController,
  type MyDocumentsDeps,
} from './my-documents-controller';
import { deferred } from '../../core/deferred-test-kit';

/**
 * Returns raw JSON, not a `DocItem`; the caller parses it, either inside an overview or through
 * `DocItem.fromJson`.
 */
const item = (doc_type: string, fields: Record<string, unknown> = {}) => ({
  doc_type,
  label_ar: `ع ${doc_type}`,
  label_en: `E ${doc_type}`,
  ...fields,
});
/**
 * The order of the items is relied on: `licence()` reads index 0 and `idFront()` index 1. Since
 * `fields` comes last, `{ plate_number: null }` replaces the default plate.
 */
const overview = (fields: Record<string, unknown> = {}) =>
  DocsOverview.fromJson({
    items: [item('licence', { has_expiry: true }), item('id_front')],
    plate_number: '11 بغداد',
    ...fields,
  });
const shot: CaptureResult = {
  path: 'file:///shot.jpg',
  source: 'camera',
  checks: { sharpness: 0.9 },
  liveness: null,
};

/**
 * Lets promise continuations run without timers. An upload passes through several awaits (overlay,
 * capture, perhaps the date) before it reaches the service, so a single turn would not be enough.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `over` is spread last and replaces a default dependency. The returned mocks are still the
 * default ones, so a test that overrides one has to keep its own reference to it. Without
 * `uploads`, the controller falls back to `DocumentUploads.instance`.
 */
function setup(over: Partial<MyDocumentsDeps> = {}) {
  const toasts: string[] = [];
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  // The answers differ on purpose: `upload` returns an overview with no plate and `setPlate`
  // echoes the number it got, so a test can tell from `plateNumber` which answer the controller
  // took over.
  const service = {
    fetchMine: jest.fn(async () => overview()),
    upload: jest.fn(async (..._args: unknown[]) => overview({ plate_number: null })),
    uploadPhoto: jest.fn(async () => overview().photo),
    removePhoto: jest.fn(async () => overview().photo),
    setPlate: jest.fn(async (p: string) => overview({ plate_number: p })),
  };
  const datePicker = new MemoryDatePicker();
  const imagePicker = new MemoryImagePicker();
  imagePicker.answer = { path: 'file:///me.jpg', width: 10, height: 10 };
  // The cast widens the result type so that single tests can answer null, a cancelled capture.
  const capture = jest.fn(async () => shot as CaptureResult | null);
  const openChat = jest.fn(async () => {});
  const c = new MyDocumentsController({
    service,
    session,
    lang: () => 'en',
    capture,
    datePicker,
    imagePicker,
    askSource: async () => 'gallery',
    openChat,
    toast: (t) => toasts.push(t),
    // Months count from zero, so this is 20 May 2026 at 10:00; the expected picker range is worked
    // out from it.
    now: () => new Date(2026, 4, 20, 10, 0),
    ...over,
  });
  return { c, service, session, datePicker, imagePicker, capture, openChat, toasts };
}

/**
 * Builds a new item on each call. That is enough, because the controller tracks documents by their
 * type and not by object identity.
 */
const licence = () => overview().items[0];
const idFront = () => overview().items[1];

describe('loading', () => {
  it('a failed first load marks it; a retry clears the mark and fills the empty plate field', async () => {
    const { c, service } = setup();
    // Rejects one call; the second `load` gets the default overview again.
    service.fetchMine.mockRejectedValueOnce(new ApiConnectionError(new Error('down')));
    await c.load();
    expect([c.overview, c.loadFailed]).toEqual([null, true]);
    await c.load();
    expect([c.overview !== null, c.loadFailed, c.plateText]).toEqual([true, false, '11 بغداد']);
  });

  it('a later failure keeps the overview; a typed plate survives a reload', async () => {
    const { c, service } = setup();
    await c.load();
    const first = c.overview;
    // A load fills the plate field only while it is empty, so this text has to outlast the
    // successful reload below, whose answer carries another plate.
    c.setPlateText('99');
    service.fetchMine.mockRejectedValueOnce(new ApiException(500, null));
    await c.load();
    // `toBe` compares identity: the failed load must leave the very same object in place, not an
    // equal copy.
    expect(c.overview).toBe(first);
    await c.load();
    expect(c.plateText).toBe('99');
  });

  it.each([
    [401, null, 'handleSessionExpired'],
    [403, { code: 'terms_not_accepted' }, 'handleTermsNotAccepted'],
  ] as const)('a %s goes to the session first and marks nothing', async (status, detail, hook) => {
    const { c, service, session } = setup();
    service.fetchMine.mockRejectedValueOnce(new ApiException(status, detail));
    await c.load();
    expect(session[hook]).toHaveBeenCalledTimes(1);
    // The session handler takes these failures before `loadFailed` is set, so the screen shows no
    // load error beside the session's own reaction.
    expect(c.loadFailed).toBe(false);
  });

  it('only the latest-started load applies; an action answer outranks loads in flight', async () => {
    const { c, service } = setup();
    const older = deferred<DocsOverview>();
    const newer = deferred<DocsOverview>();
    service.fetchMine.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const a = c.load();
    const b = c.load();
    // The answers arrive in reverse order. By the time the older one resolves, its ticket is no
    // longer current, so its plate is dropped.
    newer.resolve(overview({ plate_number: 'new' }));
    older.resolve(overview({ plate_number: 'old' }));
    await Promise.all([a, b]);
    expect(c.overview?.plateNumber).toBe('new');

    const stale = deferred<DocsOverview>();
    service.fetchMine.mockReturnValueOnce(stale.promise);
    const reload = c.load();
    c.setPlateText('22 كربلاء');
    // The save finishes while the reload is still held. Taking over its answer invalidates the
    // loads in flight, so the stale overview that arrives next is ignored.
    await c.savePlate();
    stale.resolve(overview({ plate_number: 'stale' }));
    await reload;
    expect(c.overview?.plateNumber).toBe('22 كربلاء');
  });
});

describe('uploading a document', () => {
  it('captures with the item, asks the expiry in its range, sends the capture and the day', async () => {
    const { c, service, capture, datePicker, toasts } = setup();
    datePicker.answer = new Date(2030, 1, 3);
    await c.uploadDoc(licence());
    expect(capture).toHaveBeenCalledWith(false, 'licence', 'E licence');
    // From 20 May 2026 10:00: one day on is 21 May, 365 days on is 20 May 2027, both keeping the
    // hour. The last day is 1 January of 2026 + 15 = 2041, at midnight.
    expect(datePicker.asked).toEqual([
      {
        helpText: 'Expiry date',
        firstDate: new Date(2026, 4, 21, 10, 0),
        initialDate: new Date(2027, 4, 20, 10, 0),
        lastDate: new Date(2041, 0, 1),
      },
    ]);
    expect(service.upload).toHaveBeenCalledWith('licence', 'file:///shot.jpg', {
      source: 'camera',
      checks: { sharpness: 0.9 },
      expiresOn: new Date(2030, 1, 3),
      liveness: null,
    });
    // The mocked upload answers without a plate, so null shows that its overview was adopted.
    expect(c.overview?.plateNumber).toBeNull();
    expect(toasts).toEqual(["Uploaded. We'll review it soon."]);
    expect(c.isBusy('licence')).toBe(false);
  });

  it('a document without expiry asks no date and sends none', async () => {
    const { c, service, datePicker } = setup();
    await c.uploadDoc(idFront());
    expect(datePicker.asked).toEqual([]);
    // Index 2 is the third argument of `upload`, the options object. The expiry is passed as an
    // explicit null rather than left out.
    expect(service.upload.mock.calls[0][2]).toMatchObject({ expiresOn: null });
  });

  it.each([
    ['a cancelled capture', 'capture', []],
    ['a dismissed date', 'date', ['Pick the expiry date printed on the document.']],
  ])('%s sends nothing', async (_name, step, toasts) => {
    const s = setup();
    // The two steps end differently: leaving the capture is silent, while dismissing the date
    // explains that a date is needed.
    if (step === 'capture') s.capture.mockResolvedValueOnce(null);
    else s.datePicker.answer = null;
    await s.c.uploadDoc(licence());
    expect(s.service.upload).not.toHaveBeenCalled();
    expect(s.toasts).toEqual(toasts);
  });

  it.each([
    [
      'a refusal shows its friendly text',
      new ApiException(422, { code: 'x', message: 'غير مقروءة', message_en: 'Unreadable.' }),
      'Please check the information you entered.',
    ],
    [
      'no answer',
      new ApiConnectionError(new Error('x')),
      "Couldn't upload the document. Try again.",
    ],
    ['a malformed answer', new TypeError('bad'), "Couldn't upload the document. Try again."],
  ])('%s and keeps the overview', async (_name, error, text) => {
    const { c, service, toasts } = setup();
    await c.load();
    const shown = c.overview;
    service.upload.mockRejectedValueOnce(error);
    // This item has no expiry, so the flow goes straight from the capture to the rejected upload.
    await c.uploadDoc(idFront());
    expect(toasts).toEqual([text]);
    // Nothing is adopted on failure, so the overview from the load stays, as the same object.
    expect(c.overview).toBe(shown);
    expect(c.isBusy('id_front')).toBe(false);
  });

  it('a document still being sent cannot be sent again; another one can, each with its own mark', async () => {
    const { c, service, capture } = setup();
    const first = deferred<DocsOverview>();
    const second = deferred<DocsOverview>();
    // The mocks are used up in call order: the first promise goes to `id_front`, the second to
    // `licence`.
    service.upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = c.uploadDoc(idFront());
    // The first upload has to get past its capture and reach the service before the second starts;
    // while the capture is still open, the second would be refused.
    await flush();
    const b = c.uploadDoc(licence());
    await flush();
    expect([c.isBusy('id_front'), c.isBusy('licence')]).toEqual([true, true]);
    // The first ends: its mark goes, the other's stays.
    first.resolve(overview());
    await a;
    expect([c.isBusy('id_front'), c.isBusy('licence')]).toEqual([false, true]);
    // Returns at the busy check, before any capture opens, so both counts below stay at two.
    await c.uploadDoc(licence());
    expect(capture).toHaveBeenCalledTimes(2);
    expect(service.upload).toHaveBeenCalledTimes(2);
    second.resolve(overview());
    await b;
    expect(c.isBusy('licence')).toBe(false);
  });

  it('after the screen closes nothing is sent and nothing is shown', async () => {
    const { c, service, capture, toasts } = setup();
    const captured = deferred<CaptureResult | null>();
    capture.mockReturnValueOnce(captured.promise);
    const run = c.uploadDoc(idFront());
    // Closes the controller while the capture is still open. The capture then succeeds, but the
    // flow checks for the closed state after each wait and stops before sending.
    c.dispose();
    captured.resolve(shot);
    await run;
    expect(service.upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('photo, plate and chat', () => {
  it('a photo from the chosen source, front camera, 85 and 2048 px; then a reload and the toast', async () => {
    const { c, service, imagePicker, toasts } = setup();
    await c.choosePhoto();
    expect(imagePicker.asked).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 2048, maxHeight: 2048, preferFrontCamera: true },
    ]);
    expect(service.uploadPhoto).toHaveBeenCalledWith('file:///me.jpg');
    // The single fetch is the reload after the upload; the photo state in the upload's own answer
    // is not used.
    expect(service.fetchMine).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["Uploaded. We'll review it soon."]);
  });

  it.each([
    ['the sheet dismissed', { askSource: async () => undefined }, null],
    ['nothing picked', {}, null],
  ])('%s: no upload', async (_name, over, answer) => {
    const s = setup(over);
    // With the sheet dismissed the picker is never reached, so this answer matters just for the
    // second case.
    s.imagePicker.answer = answer;
    await s.c.choosePhoto();
    expect(s.service.uploadPhoto).not.toHaveBeenCalled();
    expect(s.c.isBusy('photo')).toBe(false);
  });

  it('a blocked photo shows its refusal; a failed removal the unexpected error', async () => {
    const { c, service, toasts } = setup();
    // The two failures take different paths: an `ApiException` from an upload is turned into its
    // friendly text, while a failed removal shows one general text whatever the error.
    service.uploadPhoto.mockRejectedValueOnce(
      new ApiException(403, { code: 'photo_upload_blocked' }),
    );
    await c.choosePhoto();
    service.removePhoto.mockRejectedValueOnce(new ApiConnectionError(new Error('x')));
    await c.removePhoto();
    expect(toasts).toEqual([
      'The admins blocked profile-photo uploads for your account. Contact support.',
      'An unexpected error occurred.',
    ]);
    expect(c.isBusy('photo')).toBe(false);
  });

  // The length is checked after trimming, and two characters are the minimum: ' x ' becomes 'x'
  // and is refused, '  ab ' becomes 'ab' and is sent in that form.
  it.each([
    [' x ', false],
    ['', false],
    ['  ab ', true],
  ])('the plate %j is sent: %s', async (text, sent) => {
    const { c, service, toasts } = setup();
    c.setPlateText(text);
    await c.savePlate();
    expect(service.setPlate.mock.calls).toEqual(sent ? [[text.trim()]] : []);
    expect(toasts).toEqual(sent ? [] : ['Enter the motorcycle plate number.']);
  });

  it('the chat opens with the label and reason, and reloads when it closes', async () => {
    const { c, openChat, service } = setup();
    const rejected = DocItem.fromJson(item('x', { state: 'rejected', reject_reason: 'blurred' }));
    await c.openChat(rejected);
    expect(openChat).toHaveBeenCalledWith('x', 'E x', 'blurred');
    // Nothing was loaded before, so this one fetch is the reload that follows the closing of the
    // chat.
    expect(service.fetchMine).toHaveBeenCalledTimes(1);
  });
});

describe('expiryRange', () => {
  it('crosses months, years and leap days by the calendar', () => {
    // One day after 31 December 2027 is 1 January 2028. Because 2028 has 366 days, 365 days on
    // lands on 30 December 2028 and not on the 31st. The hour is kept for both, while the last
    // date is midnight on 1 January 2042.
    expect(expiryRange(new Date(2027, 11, 31, 8))).toEqual({
      firstDate: new Date(2028, 0, 1, 8),
      initialDate: new Date(2028, 11, 30, 8),
      lastDate: new Date(2042, 0, 1),
    });
  });
});

describe('documents still being sent after sign-up', () => {
  it('show as uploading and take no upload; once sent, the state is loaded again', async () => {
    const uploads = new DocumentUploads();
    // Begun before the controller exists: its constructor takes a first snapshot of the running
    // uploads, and later compares against it to see which have ended.
    const end = uploads.begin('id_front');
    const { c, service, capture } = setup({ uploads });
    await c.load();
    expect([c.uploadingElsewhere('id_front'), c.isBusy('id_front')]).toEqual([true, true]);
    expect(c.uploadingElsewhere('licence')).toBe(false);
    // Refused by the busy check, which also counts uploads running elsewhere, so no capture page
    // opens.
    await c.uploadDoc(c.overview!.items.find((i) => i.docType === 'id_front')!);
    expect(capture).not.toHaveBeenCalled();
    end();
    // The reload is started from the listener and not awaited by anyone, so the promise steps need
    // time to run.
    await flush();
    expect(c.uploadingElsewhere('id_front')).toBe(false);
    expect(service.fetchMine).toHaveBeenCalledTimes(2);
    c.dispose();
    // Begins and ends an upload at once. The disposed controller has removed its listener, so the
    // fetch count does not move.
    uploads.begin('licence')();
    expect(service.fetchMine).toHaveBeenCalledTimes(2);
  });
});

describe('one page or sheet at a time', () => {
  it.each([
    ["a document's capture page", 'capture'],
    ['the photo source sheet', 'source'],
    ["a document's chat", 'chat'],
  ] as const)('while %s is open, no card opens another', async (_, open) => {
    // One promise keeps whichever overlay the case opens from closing until the test resolves it.
    const closing = deferred<void>();
    const askSource = jest.fn(async () => {
      await closing.promise;
      return undefined;
    });
    const { c, capture, openChat } = setup({ askSource });
    capture.mockImplementation(async () => {
      await closing.promise;
      return null;
    });
    openChat.mockImplementation(() => closing.promise);
    await c.load();
    const first =
      open === 'capture'
        ? c.uploadDoc(licence())
        : open === 'source'
          ? c.choosePhoto()
          : c.openChat(idFront());
    await flush();
    // No busy mark protects `licence` yet, even when its own capture is open, since the mark is
    // set after the capture. It is the shared overlay guard that refuses these four calls.
    await c.uploadDoc(licence());
    await c.uploadDoc(idFront());
    await c.choosePhoto();
    await c.openChat(licence());
    // The sum counts the first overlay alone; a guard kept per kind of overlay would let others
    // through and raise it.
    expect(
      capture.mock.calls.length + askSource.mock.calls.length + openChat.mock.calls.length,
    ).toBe(1);
    // Lets the first flow finish, so no pending promise outlives the test.
    closing.resolve();
    await first;
  });
});
