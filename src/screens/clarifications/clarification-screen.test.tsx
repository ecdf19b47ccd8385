/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import type { Lang } from '../../core/text';
import { ClarificationMessage, ClarificationThread } from '../../models/clarification';
import { platform } from '../../platform';
import type { MemoryFilePicker } from '../../platform/file-picker';
import type { MemoryFiles } from '../../platform/files';
import { SocketError } from '../../platform/http';
import { AppTokens } from '../../theme';
import { renderInApp } from '../../test-support/render-in-app';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import {
  catchUncaught,
  overlayCount,
  pending,
  press,
  pressText,
  settle,
  snackText,
  type,
} from '../../missions/patient-data-test-kit';
import { ClarificationScreen } from './clarification-screen';

// Jest hoists this mock above the imports, so the screen's back button gets a router without a
// navigator being mounted. Both forms report that there is a page to go back to.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn() },
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
}));

/**
 * Server-shaped JSON; the models parse it through fromJson, so these tests cover the parsing as
 * well.
 */
type Json = Record<string, unknown>;
/**
 * Messages are read by default, so a test that wants markRead to be called must pass read_at:
 * null. The creation time of 06:05Z is what shows as 09:05 in Baghdad.
 */
const msg = (id: string, author: string, extra: Json = {}): Json => ({
  id,
  author,
  body: `text of ${id}`,
  created_at: '2025-03-07T06:05:00Z',
  read_at: '2025-03-07T07:00:00Z',
  ...extra,
});
/**
 * The extra fields are spread last, so a test can override open or add max_attachments. Without
 * them the thread is open and carries no limit of its own.
 */
const threadOf = (messages: Json[], extra: Json = {}) =>
  ClarificationThread.fromJson({ open: true, messages, ...extra });
const QUESTION = msg('q1', 'admin');

/**
 * Renders the screen with a service whose fetch, reply and download stay pending until the test
 * answers them, which lets a test look at the state in between. It returns with the first fetch
 * still unanswered, so a test normally calls answer before it looks for messages.
 */
async function open(lang: Lang = 'en') {
  const service = {
    fetchThread: pending<ClarificationThread, []>(),
    markRead: jest.fn(async () => {}),
    reply: pending<ClarificationMessage, [string, string[]]>(),
    attachment: pending<Uint8Array, [string]>(),
  };
  const view = await renderInApp(<ClarificationScreen service={service} />, { lang });
  await settle();
  /** Answers the latest fetch of the thread. */
  const answer = async (a: ClarificationThread | Error) => {
    // Takes the last call because Retry, a pull and a sent reply each start a new fetch; the
    // earlier ones have been answered by then.
    const call = service.fetchThread.calls[service.fetchThread.calls.length - 1].answer;
    if (a instanceof Error) call.reject(a);
    else call.resolve(a);
    await settle();
  };
  // Settles the latest reply. Success takes JSON and parses it to a message, though the controller
  // shows the new message from the reload and not from this result.
  const replied = async (a: Json | Error) => {
    const call = service.reply.calls[service.reply.calls.length - 1].answer;
    if (a instanceof Error) call.reject(a);
    else call.resolve(ClarificationMessage.fromJson(a));
    await settle();
  };
  return { ...view, service, answer, replied };
}

const has = (id: string) => screen.queryByTestId(id) !== null;
const picker = () => platform().filePicker as MemoryFilePicker;
const memoryFiles = () => platform().files as MemoryFiles;
/** Starts a pull-to-refresh; the promise ends with the refresh. */
async function pull(): Promise<() => Promise<void>> {
  // Replaced inside act below; the initial value just gives the variable something to await.
  let done: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Not awaited here: the refresh ends when its fetch is answered, and the test does that after
    // pull returns. Awaiting it at this point would hang.
    done = screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });
  // Call this after answering the fetch, so that the state changes at the end of the refresh
  // happen inside act.
  return () => act(async () => void (await done));
}
/** Attaches a PDF through the file chooser's sheet, as the provider would. */
async function attachPdf(path: string) {
  // The path is queued before the presses so that it is ready when the sheet's PDF choice asks the
  // picker for a file.
  picker().next.push(path);
  await press('clarificationAttach');
  await press('medicalFileSource_pdf');
}

describe('loading the thread', () => {
  // With no thread yet, a failed load takes the whole body. Retry starts a second fetch, and its
  // success replaces the error with the list.
  it('shows a skeleton, then the load error; Retry loads again', async () => {
    const { service, answer } = await open();
    expect(screen.getByTestId('clarificationLoading')).toBeOnTheScreen();
    await answer(new ApiException(500));
    expect(screen.getByText("Couldn't load the clarification request.")).toBeOnTheScreen();
    await pressText('Retry');
    expect(service.fetchThread).toHaveBeenCalledTimes(2);
    await answer(threadOf([QUESTION]));
    expect(screen.getByTestId('clarificationMessage-q1')).toBeOnTheScreen();
    expect(has('loadErrorState')).toBe(false);
  });

  it('says there are no messages yet, with the composer below', async () => {
    const { answer } = await open('ar');
    await answer(threadOf([]));
    expect(screen.getByTestId('clarificationEmpty')).toHaveTextContent('لا توجد رسائل بعد.');
    expect(has('clarificationComposer')).toBe(true);
    expect(has('clarificationClosed')).toBe(false);
  });

  // The open flag hides the composer but not the history: both messages must still be there next
  // to the notice.
  it('shows a closed thread with its messages, the closed notice and no composer', async () => {
    const { answer } = await open();
    await answer(threadOf([QUESTION, msg('r1', 'provider')], { open: false }));
    expect(has('clarificationMessage-q1') && has('clarificationMessage-r1')).toBe(true);
    expect(screen.getByTestId('clarificationClosed')).toHaveTextContent(
      "This clarification request is closed; you can't reply now.",
      { exact: false },
    );
    expect(has('clarificationComposer')).toBe(false);
  });

  // The provider's own unread message does not count: r1 has read_at null in the second row and
  // still no mark is sent. An unread question from the admins is what triggers it.
  it.each([
    ['an unread question', [msg('q1', 'admin', { read_at: null })], 1],
    ['only read questions', [QUESTION, msg('r1', 'provider', { read_at: null })], 0],
    ['no messages', [], 0],
  ])('with %s marks the thread read %s time(s), without waiting', async (_, messages, times) => {
    const { service, answer } = await open();
    // A mark that never settles proves that load does not wait for it; if it did, the thread would
    // still be loading when the list is checked.
    service.markRead.mockImplementation(() => new Promise(() => {}));
    await answer(threadOf(messages));
    expect(service.markRead).toHaveBeenCalledTimes(times);
    expect(has('clarificationList')).toBe(true);
  });

  it('ignores a failed mark', async () => {
    const { service, answer } = await open();
    // The rejection is swallowed in the controller's inner try. Without that, the unawaited call
    // would end as an unhandled rejection.
    service.markRead.mockRejectedValue(new ApiException(500));
    await answer(threadOf([msg('q1', 'admin', { read_at: null })]));
    expect(has('clarificationMessage-q1')).toBe(true);
    expect(snackText()).toBeNull();
  });

  it('keeps a thread on screen when a reload fails or answers malformed', async () => {
    const reported = catchUncaught();
    const { answer } = await open();
    await answer(threadOf([QUESTION]));
    // Each pass pulls, fails that fetch and then lets the refresh end. The thread from the first
    // load stays because a failure sets loadFailed without touching thread, and the screen shows
    // the error state just when there is no thread.
    for (const failure of [new ApiConnectionError(new SocketError('down')), new TypeError('bad')]) {
      const done = await pull();
      await answer(failure);
      await done();
      expect(has('clarificationMessage-q1')).toBe(true);
      // Checked after the refresh has ended, when loadFailed is already set, so it is the kept
      // thread that holds the error state back.
      expect(has('loadErrorState')).toBe(false);
    }
    // The malformed answer is the app's to hear about; the missing network is not.
    expect(reported).toHaveLength(1);
  });

  // The counterpart of the failed reload: with nothing loaded earlier there is no thread to fall
  // back on, so the same TypeError does bring up the error state.
  it('shows the load error for a malformed first answer', async () => {
    catchUncaught();
    const { service } = await open();
    await act(async () => service.fetchThread.calls[0].answer.reject(new TypeError('bad')));
    await settle();
    expect(has('loadErrorState')).toBe(true);
  });

  // The session handler takes the 401 over, and load returns before it sets loadFailed. With
  // neither a thread nor a failure the body stays on the skeleton.
  it('hands a 401 to the session and shows no failure of its own', async () => {
    const { answer, services } = await open();
    // Stubbed so that the test sees the hand-over without running the real expiry.
    const expired = jest.spyOn(services.auth, 'handleSessionExpired').mockResolvedValue();
    await answer(new ApiException(401));
    expect(expired).toHaveBeenCalled();
    expect(has('loadErrorState')).toBe(false);
  });
});

describe('one message', () => {
  // The style prop can be a nested array; flattening merges it into one object that toMatchObject
  // can compare.
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // The sides are given as flex-start and flex-end, not left and right, so they follow the layout
  // direction. The time is matched together with its isolate characters, which messageDateLabel
  // does not add itself.
  it("puts the admins' at the start in the warning colours, the provider's at the end in the info colours", async () => {
    const { answer } = await open('ar');
    await answer(threadOf([QUESTION, msg('r1', 'provider')]));
    const k = AppTokens.light;
    expect(flat('clarificationMessage-q1')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: k.warningBg,
      borderRadius: 18,
    });
    expect(flat('clarificationMessage-r1')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: k.infoBg,
    });
    const q = within(screen.getByTestId('clarificationMessage-q1'));
    expect(q.getByText('الإدارة')).toBeOnTheScreen();
    expect(q.getByText('text of q1')).toBeOnTheScreen();
    // Local time, kept left to right inside Arabic.
    expect(q.getByText('\u206607/03/2025 09:05\u2069')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('clarificationMessage-r1')).getByText('أنت'),
    ).toBeOnTheScreen();
  });

  // A null body must leave no text element behind, while the file rows and the time still show.
  // 'SCAN.PDF' also checks that an upper-case extension gets the PDF icon.
  it('with an empty body and two files shows the author, one row per file and the time', async () => {
    const { answer } = await open();
    const files = [
      { id: 'a1', original_name: 'SCAN.PDF', size_bytes: 9 },
      { id: 'a2', original_name: 'photo.jpg', size_bytes: 9 },
    ];
    await answer(threadOf([msg('q1', 'admin', { body: null, attachments: files })]));
    const bubble = within(screen.getByTestId('clarificationMessage-q1'));
    expect(bubble.getByText('Admin team')).toBeOnTheScreen();
    expect(bubble.queryByText(/text of/)).toBeNull();
    expect(
      within(bubble.getByTestId('clarAttachment_a1')).UNSAFE_getByProps({ name: 'file-pdf-box' }),
    ).toBeTruthy();
    expect(
      within(bubble.getByTestId('clarAttachment_a2')).UNSAFE_getByProps({
        name: 'file-image-outline',
      }),
    ).toBeTruthy();
    expect(bubble.getByText(/07\/03\/2025 09:05/)).toBeOnTheScreen();
  });
});

describe('opening an attachment', () => {
  // One question from the admins with a single file; it is already read, so opening it involves no
  // markRead.
  const withFile = (id: string, name: string) =>
    threadOf([msg('q1', 'admin', { attachments: [{ id, original_name: name, size_bytes: 3 }] })]);

  // The id holds slashes on purpose. The service must receive it unchanged to find the file, while
  // the path on disk uses the cleaned form: 'ca/../1' becomes 'ca_.._1'.
  it('downloads it, writes it under a safe name in the temporary folder and opens the viewer', async () => {
    const { service, answer } = await open();
    await answer(withFile('ca/../1', 'تقرير.PDF'));
    await press('clarAttachment_ca/../1');
    expect(service.attachment.calls[0].args).toEqual(['ca/../1']);
    // Writing and opening start only after the bytes arrive, so the download has to be resolved
    // before either can be checked.
    await act(async () => service.attachment.calls[0].answer.resolve(new Uint8Array([7, 8, 9])));
    await settle();
    const path = '/tmp/kelvaro/clar_ca_.._1_تقرير.PDF';
    expect(memoryFiles().bytesOf(path)).toEqual(new Uint8Array([7, 8, 9]));
    expect(memoryFiles().opened).toEqual([path]);
  });

  // Both failures are ordinary request failures: the provider is told, but nothing is reported as
  // uncaught, hence the 0 in each row. Nothing was downloaded, so the viewer must not open either.
  it.each([
    ['a download answered 404', new ApiException(404), 0],
    ['no answer', new ApiConnectionError(new SocketError('down')), 0],
  ])('shows the unexpected-error snack bar for %s', async (_, failure, reports) => {
    const reported = catchUncaught();
    const { service, answer } = await open('ar');
    await answer(withFile('f1', 'a.pdf'));
    await press('clarAttachment_f1');
    await act(async () => service.attachment.calls[0].answer.reject(failure));
    await settle();
    expect(snackText()).toBe('حدث خطأ غير متوقع.');
    expect(memoryFiles().opened).toEqual([]);
    expect(reported).toHaveLength(reports);
  });

  it('shows the same snack bar when the viewer fails, and reports it', async () => {
    const reported = catchUncaught();
    const { service, answer } = await open();
    await answer(withFile('f1', 'a.pdf'));
    // Here the download and the write succeed and the last step fails. A plain Error is not a
    // request failure, so the same catch that shows the snack bar also reports it once.
    jest.spyOn(memoryFiles(), 'openInViewer').mockRejectedValue(new Error('no viewer'));
    await press('clarAttachment_f1');
    await act(async () => service.attachment.calls[0].answer.resolve(new Uint8Array([1])));
    await settle();
    expect(snackText()).toBe('An unexpected error occurred.');
    expect(reported).toHaveLength(1);
  });
});

describe('the composer', () => {
  const field = () => screen.getByTestId('clarificationReplyField');
  // Anchored and limited to digits, so that the remove buttons, such as clarificationFileRemove-0,
  // are not counted as chips.
  const chips = () => screen.queryAllByTestId(/^clarificationFile-\d+$/);
  const errorText = () => screen.queryByTestId('clarificationError');

  it('holds at most 4000 characters, without a counter', async () => {
    const { answer } = await open();
    await answer(threadOf([QUESTION]));
    expect(field().props.maxLength).toBe(4000);
    expect(has('clarificationReplyFieldCounter')).toBe(false);
  });

  // Chips are numbered by position. Removing index 0 leaves Report.PDF, which then moves up to
  // index 0, so the name is what proves the right file went.
  it('shows each chosen file as a chip with its name and icon; a chip removes its own file', async () => {
    const { answer } = await open();
    await answer(threadOf([QUESTION]));
    await attachPdf('/data/cache/IMG_0042.JPG');
    await attachPdf('/data/cache/Report.PDF');
    const [first, second] = chips().map((c) => within(c));
    expect(first.getByText('IMG_0042.JPG')).toBeOnTheScreen();
    expect(first.UNSAFE_getByProps({ name: 'file-image-outline' })).toBeTruthy();
    expect(second.getByText('Report.PDF')).toBeOnTheScreen();
    expect(second.UNSAFE_getByProps({ name: 'file-pdf-box' })).toBeTruthy();
    await press('clarificationFileRemove-0');
    expect(chips()).toHaveLength(1);
    expect(within(chips()[0]).getByText('Report.PDF')).toBeOnTheScreen();
  });

  // The first row's thread carries no max_attachments, and the limit is then 5; in the second the
  // thread's own 2 applies.
  it.each([
    ['no limit from the server', {}, 5],
    ["the thread's own limit", { max_attachments: 2 }, 2],
  ])('with %s refuses one file more, opening no picker', async (_, extra, limit) => {
    const { answer } = await open();
    await answer(threadOf([QUESTION], extra));
    for (let i = 0; i < limit; i++) await attachPdf(`/f${i}.pdf`);
    expect(chips()).toHaveLength(limit);
    // One press beyond the limit. The limit is checked before the picker is called, so no sheet
    // opens and the count of picker requests stays at the limit.
    await press('clarificationAttach');
    expect(overlayCount()).toBe(0);
    expect(picker().asked).toHaveLength(limit);
    expect(errorText()).toHaveTextContent(`At most ${limit} attachments per reply.`, {
      exact: false,
    });
    // Removing one makes room, and the next pick clears the line.
    await press('clarificationFileRemove-0');
    await attachPdf('/again.pdf');
    expect(errorText()).toBeNull();
  });

  // Whitespace trims to an empty string and no file is attached, so send stops at its first check,
  // before it marks itself as sending.
  it('refuses an empty reply without sending', async () => {
    const { service, answer } = await open('ar');
    await answer(threadOf([QUESTION]));
    await type('clarificationReplyField', '   \n ');
    await press('clarificationSend');
    expect(errorText()).toHaveTextContent('اكتب ردًا أو أرفق ملفًا.', { exact: false });
    expect(service.reply).not.toHaveBeenCalled();
  });

  it('sends a reply of only a file with an empty text', async () => {
    const { service, answer } = await open();
    await answer(threadOf([QUESTION]));
    await attachPdf('/cache/licence.pdf');
    await press('clarificationSend');
    // An empty text is valid as long as there is a file; it goes out as '' and not as null.
    expect(service.reply.calls[0].args).toEqual(['', ['/cache/licence.pdf']]);
  });

  it('sends the trimmed text, then clears, says so and reloads; the buttons wait for the reload', async () => {
    const { service, answer, replied } = await open();
    await answer(threadOf([QUESTION]));
    await type('clarificationReplyField', '  The back side is attached.  ');
    await attachPdf('/cache/back.pdf');
    await press('clarificationSend');
    expect(service.reply.calls[0].args).toEqual([
      'The back side is attached.',
      ['/cache/back.pdf'],
    ]);
    // The reply is still pending here, so the field is locked and the chips have lost their remove
    // buttons: what is on screen cannot drift from what was sent.
    expect(field().props.editable).toBe(false);
    expect(has('clarificationFileRemove-0')).toBe(false);
    await replied(msg('r1', 'provider'));
    expect(snackText()).toBe('Your reply was sent to the admin team.');
    expect(field().props.value).toBe('');
    expect(chips()).toHaveLength(0);
    expect(service.fetchThread).toHaveBeenCalledTimes(2);
    // The reply has arrived and the composer is already cleared, but send awaits the reload before
    // it resets sending. The button therefore stays busy until the second fetch is answered.
    expect(screen.getByTestId('clarificationSend')).toBeBusy();
    await answer(threadOf([QUESTION, msg('r1', 'provider')]));
    expect(has('clarificationMessage-r1')).toBe(true);
    expect(screen.getByTestId('clarificationSend')).not.toBeBusy();
    expect(screen.getByTestId('clarificationAttach')).toBeEnabled();
  });

  it.each([
    ['the server fails', new ApiException(500), 'A server error occurred. Please try again later.'],
    [
      'no answer comes',
      new ApiConnectionError(new SocketError('down')),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
    ['a file is too large', new ApiException(413), 'The file is larger than 10 MB.'],
    ['the answer is malformed', new TypeError('bad'), 'An unexpected error occurred.'],
  ])('keeps the text and the files when %s', async (_, failure, text) => {
    // The malformed-answer row is reported as uncaught, unlike the other three; collecting the
    // reports keeps that row about the composer.
    catchUncaught();
    const { service, answer, replied } = await open();
    await answer(threadOf([QUESTION]));
    await type('clarificationReplyField', 'My answer');
    await attachPdf('/cache/a.pdf');
    await press('clarificationSend');
    await replied(failure);
    expect(errorText()).toHaveTextContent(text, { exact: false });
    expect(field().props.value).toBe('My answer');
    expect(chips()).toHaveLength(1);
    expect(field().props.editable).toBe(true);
    // Just the first load: apart from a 409, a failed reply does not fetch the thread again.
    expect(service.fetchThread).toHaveBeenCalledTimes(1);
    expect(snackText()).toBeNull();
  });

  it('on a 409 says the request is closed and reloads; a closed thread takes the composer away', async () => {
    const { service, answer, replied } = await open();
    await answer(threadOf([QUESTION]));
    await type('clarificationReplyField', 'Late answer');
    await press('clarificationSend');
    // The 409 status alone selects the closed text; the code in the body plays no part.
    await replied(new ApiException(409, { code: 'clarification_closed' }));
    expect(errorText()).toHaveTextContent(
      "This clarification request is closed; you can't reply now.",
      { exact: false },
    );
    // The error line is set before the reload starts, so it can be read while the second fetch is
    // pending. Once the closed thread arrives, the composer goes and takes the line with it.
    expect(service.fetchThread).toHaveBeenCalledTimes(2);
    await answer(threadOf([QUESTION], { open: false }));
    expect(has('clarificationComposer')).toBe(false);
    expect(has('clarificationClosed')).toBe(true);
  });
});
