/*
 * Renders the whole documents screen for a signed-in user against the dev server, so taps travel
 * through the controller and requests to the server's state and back to the screen. Only the
 * capture step is passed in as a function; the date and image pickers are the platform's in-memory
 * ones, whose answers a test sets before tapping. `hold` keeps a request open until its release is
 * called, which makes the in-between states visible. Checks read both the rendered elements and
 * what the server received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { documentsControls } from '../../../devserver/documents-controls';
import { publishTerms } from '../../../devserver/account-world';
import type { CaptureResult } from '../../models/capture-result';
import { platform } from '../../platform';
import { MemoryDatePicker } from '../../platform/date-picker';
import { MemoryImagePicker } from '../../platform/image-picker';
import { hold, press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';
import { MyDocumentsScreen } from './my-documents-screen';

/**
 * One route key for holding, answering and counting the overview request.
 */
const GET = 'GET /providers/me/documents';
const shot: CaptureResult = {
  path: 'file:///shot.jpg',
  source: 'camera',
  checks: {},
  liveness: null,
};
/**
 * A query returns null for a missing element instead of throwing, so absence can be checked too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
/**
 * Throws when the element is missing, so a wrong id fails the test rather than reading as not
 * busy.
 */
const state = (id: string) => screen.getByTestId(id).props.accessibilityState ?? {};
const busy = (id: string) => state(id).busy === true;

/**
 * `before` receives the server ahead of the first load, for tests that need a failure, a held
 * answer or other data from the start. By default the capture succeeds at once.
 */
async function open(
  capture: () => Promise<CaptureResult | null> = async () => shot,
  before?: (server: DevServer) => void,
) {
  const view = await renderSignedIn(<MyDocumentsScreen deps={{ capture }} />, { before });
  return { ...view, docs: documentsControls(view.server) };
}

describe('MyDocumentsScreen loading', () => {
  it('a failed first load shows the error; Try again loads the list', async () => {
    const { server } = await open(undefined, (s) => (s.unreachable = true));
    expect(screen.getByText("Couldn't load your documents.")).toBeOnTheScreen();
    expect(shows('myDocumentsList')).toBe(false);
    server.unreachable = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(shows('loadErrorState')).toBe(false);
    expect(shows('doc_practice_licence')).toBe(true);
  });

  it('shows the progress until the first answer', async () => {
    // A placeholder until `before` runs inside `open` and assigns the real release.
    let release = () => {};
    await open(undefined, (s) => (release = hold(s, GET)));
    expect(shows('myDocumentsProgress')).toBe(true);
    release();
    await settle();
    expect(shows('myDocumentsProgress')).toBe(false);
  });

  it('a later failed load (after a chat) keeps the list; the chat page carries the label', async () => {
    const { server, calls } = await open();
    // Set after `open`, so the first load has already succeeded and the failure hits the reload
    // that follows the chat.
    server.answerWith(GET, { status: 500, body: { detail: 'down' } });
    fireEvent.press(screen.getAllByTestId('rejectedDiscuss')[0]);
    await settle();
    expect(screen.getByTestId('documentChatPage')).toHaveTextContent(/Practice licence/);
    // The chat lies on top of the documents screen, and the last back button is the one that
    // closes it.
    fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
    await settle();
    // Two requests: the first load and the reload after the chat. The second failed, yet the list
    // is still there.
    expect(calls(GET)).toHaveLength(2);
    expect(shows('documentChatPage')).toBe(false);
    expect(shows('doc_practice_licence')).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a 403 for the terms hands over to consent without an error of its own', async () => {
    // Publishing new terms before the first load makes the server answer it with a 403, which goes
    // to the session instead of the screen's error state.
    const { services } = await open(undefined, (s) => void publishTerms(s.world.terms));
    expect(services.auth.termsAccepted).toBe(false);
    expect(shows('loadErrorState')).toBe(false);
  });
});

describe('MyDocumentsScreen list', () => {
  it('the rejected document shows twice: its card with Replace and chat, its own card with Upload again', async () => {
    await open();
    const rejected = screen.getByTestId('rejected_practice_licence');
    expect(rejected).toHaveTextContent(/Document rejected: Practice licence/);
    expect(rejected).toHaveTextContent(/Discuss with the admins \(2 new\)/);
    expect(screen.getByTestId('upload_practice_licence')).toHaveTextContent(/Upload again$/);
    // The chat about a rejected document is offered on the rejected card, so the document's own
    // card does not repeat it.
    expect(shows('chat_practice_licence')).toBe(false);
    // Approved without expiry: no button; the selfie is camera only.
    expect(shows('upload_national_id_front')).toBe(false);
    expect(screen.getByTestId('doc_selfie')).toHaveTextContent(/Camera only/);
    expect(screen.getByTestId('docsDeadlineBanner')).toHaveTextContent(/before 2030\/6\/30 /);
    expect(shows('plateCard')).toBe(true);
  });
});

describe('MyDocumentsScreen uploads', () => {
  it('Replace captures, dates and sends; the card turns "Under review" with the toast', async () => {
    const { docs } = await open();
    fireEvent.press(screen.getByTestId('rejectedReplace'));
    await settle();
    // What the server stored, not what the screen claims: one tap must give exactly one upload.
    const sent = docs.get().uploads;
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ source: 'camera', expires_on: expect.any(String) });
    // The upload's answer is a whole new overview, so the state changes and the rejected card goes
    // without another load.
    expect(screen.getByTestId('state_practice_licence')).toHaveTextContent('Under review');
    expect(shows('rejected_practice_licence')).toBe(false);
    expect(snack()).toHaveTextContent("Uploaded. We'll review it soon.");
  });

  it('a refused upload (422) shows its text and keeps the list', async () => {
    const { docs } = await open();
    docs.refuseNextUpload();
    await press('upload_selfie');
    expect(snack()).toHaveTextContent('Please check the information you entered.');
    // The refusal changes nothing on either side: the selfie is still missing and the rejected
    // card stays.
    expect(screen.getByTestId('state_selfie')).toHaveTextContent('Not uploaded yet');
    expect(shows('rejected_practice_licence')).toBe(true);
  });

  it.each([
    ['a cancelled capture', 'capture'],
    ['a dismissed date', 'date'],
  ])('%s sends nothing', async (_name, step) => {
    const { docs } = await open(step === 'capture' ? async () => null : async () => shot);
    // Set for both cases, but a cancelled capture ends the flow before the date is asked. Only the
    // dismissed date leaves a toast.
    (platform().datePicker as MemoryDatePicker).answer = null;
    await press('upload_practice_licence');
    expect(docs.get().uploads).toEqual([]);
    if (step === 'date')
      expect(snack()).toHaveTextContent('Pick the expiry date printed on the document.');
    else expect(snack()).toBeNull();
  });

  it('two uploads keep their own spinners; a document in flight is not sent twice', async () => {
    const { server, docs } = await open();
    // Holding the answer keeps the selfie marked as busy while the licence upload is started next
    // to it.
    const releaseSelfie = hold(server, 'POST /providers/me/documents/selfie');
    await press('upload_selfie');
    const releaseLicence = hold(server, 'POST /providers/me/documents/practice_licence');
    await press('upload_practice_licence');
    // Replace and Upload again act on the same document and share its mark, so both turn busy from
    // a single tap.
    expect([
      busy('upload_selfie'),
      busy('upload_practice_licence'),
      busy('rejectedReplace'),
    ]).toEqual([true, true, true]);
    // The photo has a mark of its own, so document uploads leave it usable.
    expect(state('choosePhoto').disabled).toBe(false);
    // Pressed while its first upload is still held; the final list of uploads shows one selfie,
    // not two.
    await press('upload_selfie');
    releaseSelfie();
    await settle();
    // The selfie's answer removes its upload button but must not clear the licence's mark.
    expect([busy('upload_practice_licence'), shows('upload_selfie')]).toEqual([true, false]);
    releaseLicence();
    await settle();
    expect(docs.get().uploads.map((u) => u.docType)).toEqual(['selfie', 'practice_licence']);
  });
});

describe('MyDocumentsScreen photo and plate', () => {
  it('a photo from the gallery is sent, then shown; removing it says so', async () => {
    const { calls } = await open();
    // Has to be set before the source is chosen, because the picker answers as soon as it is
    // opened.
    (platform().imagePicker as MemoryImagePicker).answer = {
      path: 'file:///me.jpg',
      width: 1,
      height: 1,
    };
    await press('choosePhoto');
    await press('photoSource_gallery');
    expect(snack()).toHaveTextContent("Uploaded. We'll review it soon.");
    // The badge comes from the reload after the upload, so it shows that the server now holds the
    // photo.
    expect(screen.getByTestId('photoBadge')).toHaveTextContent('Shown to patients');
    // The image is hidden from accessibility, and queries skip such elements unless told to
    // include them.
    expect(
      screen.getByTestId('photoImage', { includeHiddenElements: true }).props.source.uri,
    ).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(screen.getByTestId('choosePhoto')).toHaveTextContent(/Change photo$/);
    await press('removePhoto');
    expect(screen.getByTestId('photoBadge')).toHaveTextContent(/^No photo/);
    // Hidden elements are included here as well; otherwise null would not prove that the image is
    // gone.
    expect(screen.queryByTestId('photoImage', { includeHiddenElements: true })).toBeNull();
    expect(calls('DELETE /providers/me/photo')).toHaveLength(1);
  });

  it('blocked uploads disable the choice but not the removal', async () => {
    // The block has to be in the server's data before the first load, since the screen reads it
    // from the overview.
    await open(undefined, (s) =>
      documentsControls(s).set({
        photo: { status: 'approved', reject_reason: null, url: null, upload_blocked: true },
      }),
    );
    expect(shows('photoBlocked')).toBe(true);
    expect(state('choosePhoto').disabled).toBe(true);
    expect(state('removePhoto').disabled).toBe(false);
  });

  it('a one-character plate gets its toast and no request; two characters are saved', async () => {
    const { calls } = await open();
    // Trimmed, this is '7', one character short of the minimum of two, so the save stops before
    // any request.
    await type('plateField', '  7 ');
    await press('plateSave');
    expect(snack()).toHaveTextContent('Enter the motorcycle plate number.');
    expect(calls('PATCH /providers/me/plate-number')).toEqual([]);
    await type('plateField', ' 77 ');
    await press('plateSave');
    expect(calls('PATCH /providers/me/plate-number')).toEqual([{ plate_number: '77' }]);
    // The request carries the trimmed number, but saving does not rewrite the field: the typed
    // spaces stay.
    expect(screen.getByTestId('plateField').props.value).toBe(' 77 ');
  });
});

// The result of `act` is returned, so Jest can wait for it before the next test starts.
afterEach(() => act(() => {}));
