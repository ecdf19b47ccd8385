/*
 * Drives the doctor's call page from opening to closing over the kit's in-memory server, video
 * engine and permissions, on fake time. Consultation data and permissions are set before the page
 * opens, because opening it starts the call. A test then presses buttons by test id, lets the
 * patient or the engine act, moves the clock, and reads the result from the screen, the call
 * controller or the server's request list. The call can outlive the page, so several tests keep
 * the controller or engine in a variable before leaving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { publishTerms } from '../../devserver/account-world';
import { videoChatControls } from '../../devserver/video-chat-controls';
import { makeAppServices } from '../services/app-services';
import { OverlayController } from '../overlay/overlay-controller';
import { appIconGlyphs } from '../widgets/ds/app-icon-glyphs';
import { CallController } from './call-controller';
import { CallKit, ID } from './call-test-kit';
import { DoctorCallPage } from './doctor-call-page';

/**
 * One kit serves all tests, and setUp gives it a new server, permissions and back-handler list
 * before each. Table rows therefore reach kit.server inside functions: when the tables are built,
 * setUp has not run yet.
 */
const kit = new CallKit();
beforeEach(() => kit.setUp());
afterEach(() => {
  // Dimensions is global to the module, so a width set by a docking test would carry over into the
  // next test. The width of 750 is below the 840 at which the chat docks, so tests that set no
  // size get the chat as a sheet. The reset runs in act because a page still mounted may redraw on
  // it.
  act(() => setWindow(750, 1334));
  kit.tearDown();
});

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Icons are drawn as characters of a font, so a button's text content is its label followed by
 * this character.
 */
const glyph = (name: keyof typeof appIconGlyphs) => String.fromCodePoint(appIconGlyphs[name]);
/**
 * A button without an accessibility state counts as enabled, while a missing button throws in
 * getByTestId instead of passing as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Settling for 0 ms lets promises and timers already due finish, but moves no call time. A change
 * that has to be fetched from the server needs a longer wait after the press.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await kit.settle();
};
/**
 * Engine events such as quality or a takeover show with no time passing, so ms stays 0. What the
 * patient changes on the server reaches the page later, which is why those tests pass 3000.
 */
const patient = async (act_: () => void, ms = 0) => {
  act(act_);
  await kit.settle(ms);
};

/** A call running with the patient in it. */
async function inCall(lang: 'en' | 'ar' = 'en') {
  // The order matters: open stops at the pre-call check, and join presses Enter, brings the
  // patient in and lets 3 seconds pass. Those seconds already count against the consultation's
  // length in every test that starts here.
  const page = await kit.open({ lang });
  await kit.join();
  expect(kit.controller.inCall).toBe(true);
  return page;
}

describe('before the call: permissions', () => {
  it('granted: no dialog, the pre-call check with the network and Join', async () => {
    await kit.open();
    expect(OverlayController.instance.top).toBeUndefined();
    expect(screen.getByTestId('videoPrecheck')).toBeTruthy();
    expect(screen.getByTestId('videoNetText')).toHaveTextContent('Checking…');
    await patient(() => kit.video.engine.quality(2));
    expect(screen.getByTestId('videoNetText')).toHaveTextContent('Good');
    await patient(() => kit.video.engine.volume(0.4));
    expect(screen.getByTestId('videoMicLevelFill')).toHaveStyle({ width: '40%' });
  });

  it('refused once: the explanation, whose Cancel asks nothing of the server', async () => {
    kit.grant('granted', 'denied');
    await kit.open();
    expect(screen.getByText('Camera and microphone for the consultation')).toBeTruthy();
    // A press on the dialog's own body must not close it: the search for Cancel on the next line
    // would throw if it did.
    await press('videoPermissionDialog');
    fireEvent.press(screen.getByText('Cancel'));
    await kit.settle();
    expect(kit.requests('/join')).toBe(0);
    // The whole list is empty, which is stricter than no join: the page has not even read the
    // consultation while the permission was in question.
    expect(kit.server.requests).toEqual([]);
    // Text content joins the notice and its button without a space, hence "consultation.Open
    // settings".
    expect(screen.getByTestId('videoNotice')).toHaveTextContent(
      'Allow camera and microphone access to take the consultation.Open settings',
    );
    expect(screen.queryByTestId('videoNoticeSpinner')).toBeNull();
    fireEvent.press(screen.getByTestId('videoOpenSettings'));
    await kit.settle();
    expect(kit.permissions.settingsOpened).toBe(1);
  });

  it('refused once: Continue goes on to the pre-call check', async () => {
    kit.grant('denied', 'denied');
    await kit.open();
    await press('videoPermissionContinue');
    expect(screen.getByTestId('videoPrecheck')).toBeTruthy();
  });

  it('refused for good: the app’s settings dialog instead', async () => {
    kit.grant('granted', 'permanentlyDenied');
    await kit.open();
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.getByTestId('permAskNow')).toHaveTextContent('Open settings');
  });
});

describe('the pre-call check', () => {
  it('Join and Cancel are off while joining; then the stage', async () => {
    await kit.open();
    const engine = kit.video.engine.current()!;
    let release = () => {};
    // The real join is bound before it is replaced. The replacement stays pending until release
    // runs, which then performs the real join and resolves. This holds the page in its joining
    // state for as long as the checks need.
    const join = engine.join.bind(engine);
    engine.join = () => new Promise<void>((r) => (release = () => void join().then(r)));
    await press('videoEnter');
    expect(screen.getByTestId('videoEnter')).toHaveTextContent('Joining…');
    expect([disabled('videoEnter'), disabled('videoPrecheckCancel')]).toEqual([true, true]);
    expect(screen.getByTestId('videoEnterSpinner')).toBeTruthy();
    // Both buttons are pressed again while off. If Cancel still worked, precheckCancelled would
    // turn true and the stage would not follow after release.
    await press('videoEnter');
    await press('videoPrecheckCancel');
    expect(kit.controller.precheckCancelled).toBe(false);
    await act(async () => release());
    await kit.settle();
    expect(screen.getByTestId('videoStage')).toBeTruthy();
    expect(screen.getByTestId('videoNotice')).toHaveTextContent('Waiting for the patient to join…');
  });

  it('a failed join keeps the check, with both buttons on again and no message', async () => {
    await kit.open();
    // The failure lasts until it is switched off, so the second press on Enter succeeds only after
    // joinFails(false). That press also shows that the failed attempt left the check usable.
    kit.video.engine.joinFails(true);
    await press('videoEnter');
    expect(screen.getByTestId('videoPrecheck')).toBeTruthy();
    expect([disabled('videoEnter'), disabled('videoPrecheckCancel')]).toEqual([false, false]);
    expect(screen.queryByTestId('videoNotice')).toBeNull();
    kit.video.engine.joinFails(false);
    await press('videoEnter');
    expect(screen.getByTestId('videoStage')).toBeTruthy();
  });

  it('Cancel cancels the pre-check and leaves; no summary follows', async () => {
    const { nav } = await kit.open();
    // Taken before leaving, because the kit's getter throws once no live or active call is left to
    // return.
    const c = kit.controller;
    await press('videoPrecheckCancel');
    expect([c.precheckCancelled, c.finished]).toEqual([true, true]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('videoSummary')).toBeNull();
  });
});

describe('the back gesture', () => {
  it('on the pre-call check leaves and cancels', async () => {
    const { nav } = await kit.open();
    const c = kit.controller;
    await kit.back();
    expect([c.precheckCancelled, nav.pop.mock.calls.length]).toEqual([true, 1]);
  });

  it('during the call minimizes and leaves; the file goes back to the call first', async () => {
    const { nav } = await inCall();
    const c = kit.controller;
    await press('videoPatientFile');
    expect(screen.getByTestId('videoRecordPanel')).toBeTruthy();
    // The first back closes the patient's file and leaves the call as it was, with no pop. Only
    // the second one minimizes the call and pops the page, and the call is still not finished.
    await kit.back();
    expect(screen.getByTestId('videoStage')).toBeTruthy();
    expect([c.minimized, nav.pop.mock.calls.length]).toEqual([false, 0]);
    await kit.back();
    expect([c.minimized, c.finished, nav.pop.mock.calls.length]).toEqual([true, false, 1]);
  });

  it('on the time-up view minimizes', async () => {
    kit.video.add({ id: ID, durationMinutes: 1 });
    const { nav } = await inCall();
    // The call lasts 60 seconds and join has used 3 of them, so 61 more are sure to cross the end.
    await kit.pass(61_000);
    expect(screen.getByTestId('videoTimeUp')).toHaveTextContent('The consultation has ended');
    await kit.back();
    expect([kit.controller.minimized, nav.pop.mock.calls.length]).toEqual([true, 1]);
  });

  it('an open dialog takes back first', async () => {
    const { nav } = await inCall();
    await press('videoEnd');
    expect(screen.getByTestId('videoEndConfirm')).toBeTruthy();
    // The kit asks the handlers from the last to the first, so one put at the front is asked last.
    // It is reached only if every handler the page added lets back through, which is what the page
    // has to do while a dialog is open.
    kit.backHandlers.unshift(() => OverlayController.instance.dismissTop());
    await kit.back();
    expect(screen.queryByTestId('videoEndConfirm')).toBeNull();
    expect([kit.controller.minimized, nav.pop.mock.calls.length]).toEqual([false, 0]);
  });

  it.each<[string, () => void]>([
    ['refused', () => kit.grant('granted', 'denied')],
    [
      'failed',
      () =>
        kit.server.answerWith(`POST /providers/me/video/consultations/${ID}/join`, {
          status: 500,
          body: { detail: 'x' },
        }),
    ],
    ['with no video here', () => kit.video.engine.prepareAs('unavailable')],
  ])('after a start that %s leaves the page, without minimizing', async (_n, arrange) => {
    arrange();
    const { nav } = await kit.open();
    // Only the refused permission opens a dialog with Cancel. The other two rows go straight to
    // their notice, so the press depends on finding the button.
    if (screen.queryByText('Cancel')) fireEvent.press(screen.getByText('Cancel'));
    await kit.settle();
    expect(screen.getByTestId('videoNotice')).toBeTruthy();
    // Reads the map directly, since kit.controller would throw here. A start that did not succeed
    // must leave no live call, or back would have something to minimize.
    const c = CallController._live.get(ID) ?? null;
    expect(c).toBeNull();
    await kit.back();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(CallController.active.value).toBeNull();
  });

  it('no video here names the download page', async () => {
    kit.video.engine.prepareAs('unavailable');
    await kit.open();
    expect(screen.getByTestId('videoNotice')).toHaveTextContent(
      "Video calls couldn't start on this device. Update the app to the latest version from https://kelvaro.iq/download, then try again.",
    );
  });

  it('a takeover keeps the stage with its notice; back leaves', async () => {
    const { nav } = await inCall();
    const c = kit.controller;
    await patient(() => kit.video.engine.kicked());
    expect(screen.getByTestId('videoStage')).toBeTruthy();
    expect(screen.getByTestId('videoNotice')).toHaveTextContent(
      'This consultation was opened on another device with your account.',
    );
    expect(screen.queryByTestId('videoSummary')).toBeNull();
    await kit.back();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(c.minimized).toBe(false);
  });
});

describe('the stage', () => {
  it('shows the patient, the bars, the timer and the warning', async () => {
    kit.video.add({ id: ID, durationMinutes: 2 });
    await inCall();
    expect(screen.getByTestId('videoPatientName')).toHaveTextContent('سارة أحمد');
    expect(screen.queryByTestId('videoNotice')).toBeNull();
    // Two minutes less the 3 seconds that join let pass.
    expect(screen.getByTestId('videoTimer')).toHaveTextContent('01:57');
    // The first value is the doctor's own connection and the second the patient's. A 1 lights even
    // the fourth bar, while a 5 leaves even the first bar off and brings the weak-connection text.
    // The bars are hidden from screen readers, so the queries have to include hidden elements.
    await patient(() => kit.video.engine.quality(1, 5));
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('videoMyBars-4-lit', hidden)).toBeTruthy();
    expect(screen.getByTestId('videoPeerBars-1-off', hidden)).toBeTruthy();
    expect(screen.getByTestId('videoPeerWeak')).toHaveTextContent(
      "The other side's connection is weak",
    );
    expect(screen.queryByTestId('videoWarning')).toBeNull();
    // From 01:57, 57 seconds bring the timer to 01:00, where the warning and the red background
    // are due. The check just before shows the warning was not there earlier.
    await kit.pass(57_000);
    expect(screen.getByTestId('videoWarning')).toHaveTextContent('One minute left');
    expect(screen.getByTestId('videoTimer')).toHaveStyle({ backgroundColor: '#C62828' });
  });

  it('a pause shows in the timer and the notice, with a spinner', async () => {
    await inCall();
    await patient(() => kit.video.pause(ID, true), 3000);
    expect(screen.getByTestId('videoNotice')).toHaveTextContent(
      'Connection lost - the timer is paused, reconnecting…',
    );
    expect(screen.getByTestId('videoNoticeSpinner')).toBeTruthy();
    expect(screen.getByTestId('videoTimer')).toHaveStyle({ backgroundColor: '#B45309' });
  });

  it.each<['en' | 'ar', string, string]>([
    ['en', 'Speaker', 'Earpiece'],
    ['ar', 'السمّاعة', 'السمّاعة'],
  ])('in %s the speaker reads "%s", then "%s"; only its symbol changes', async (lang, on, off) => {
    // In Arabic both states have the same label, so a check of the name alone could not tell them
    // apart. The selected state and the icon character can.
    await inCall(lang);
    const engine = kit.video.engine.current()!;
    const speaker = () => screen.getByTestId('videoSpeaker');
    expect(speaker()).toHaveAccessibleName(on);
    expect(speaker()).toBeSelected();
    expect(speaker()).toHaveTextContent(on + glyph('volume-high'));
    await press('videoSpeaker');
    expect(speaker()).toHaveAccessibleName(off);
    expect(speaker()).not.toBeSelected();
    expect(speaker()).toHaveTextContent(off + glyph('ear-hearing'));
    expect(engine.speakerOn).toBe(false);
  });

  it('mute and camera toggle their labels; the camera hides the preview', async () => {
    await inCall();
    expect(screen.getByTestId('videoPreview')).toBeTruthy();
    await press('videoMic');
    await press('videoCamera');
    expect(screen.getByTestId('videoMic')).toHaveAccessibleName('Unmute');
    expect(screen.getByTestId('videoCamera')).toHaveAccessibleName('Camera on');
    expect(screen.queryByTestId('videoPreview')).toBeNull();
    const engine = kit.video.engine.current()!;
    expect([engine.micMuted, engine.cameraOff]).toEqual([true, true]);
  });

  it('End asks first; Cancel (or closing the dialog) keeps the call', async () => {
    await inCall();
    await press('videoEnd');
    expect(screen.getByText('End the consultation now?')).toBeTruthy();
    await press('videoEndConfirmNo');
    await press('videoEnd');
    // The barrier behind the dialog is hidden from screen readers, so the query finds it only with
    // includeHiddenElements. Pressing it must count as No, the same as the button tried before it.
    fireEvent.press(screen.getByTestId('overlayBarrier', { includeHiddenElements: true }));
    await kit.settle();
    expect([kit.controller.ending, kit.requests('/end')]).toEqual([false, 0]);
  });

  it.each<[string, () => void, number, string]>([
    ['the patient ends the call', () => kit.video.patientEnds(ID), 2000, 'videoSummary'],
    ['the time runs out', () => {}, 61_000, 'videoTimeUpView'],
    ['the call is taken over', () => kit.video.engine.kicked(), 0, 'videoStage'],
  ])('End’s question goes with the stage when %s', async (_n, happen, ms, shown) => {
    kit.video.add({ id: ID, durationMinutes: 1 });
    await inCall();
    await press('videoEnd');
    expect(screen.getByTestId('videoEndConfirm')).toBeTruthy();
    // The question is open when the stage goes away or the call is taken over. It has to be closed
    // from outside, since a Yes given later would be about a call that has already moved on.
    act(happen);
    // A minute of call time with one redraw, not one per second.
    if (ms > 1000) await kit.pass(ms);
    else await kit.settle(ms);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('videoEndConfirm')).toBeNull();
    // The overlay list lives outside the page, so an entry left in it would stay above whatever
    // view comes next.
    expect(OverlayController.instance.entries).toHaveLength(0);
  });

  it.each([
    ['the stage', 'videoEnd'],
    ['the time-up view', 'videoTimeUpEnd'],
  ])('while hanging up from %s its End is off; then the summary', async (_n, id) => {
    kit.video.add({ id: ID, durationMinutes: 1 });
    await inCall();
    // The time-up view exists only after the minute has run out. Its End hangs up at once, while
    // the stage's End goes through the question first, so only that row presses Yes.
    if (id === 'videoTimeUpEnd') await kit.pass(61_000);
    const c = kit.controller;
    let answer = () => {};
    const end = c.api.end.bind(c.api);
    // Holds the server's answer back as in the join test: the real request is sent only when
    // answer runs. Until then the controller stays in its ending state, where the button must be
    // off.
    c.api.end = (cid) => new Promise((r) => (answer = () => void end(cid).then(r)));
    await press(id);
    if (id === 'videoEnd') await press('videoEndConfirmYes');
    expect(c.ending).toBe(true);
    expect(disabled(id)).toBe(true);
    // A second press while hanging up must neither reopen the question nor send another request.
    // The count of 1 at the end covers both presses.
    await press(id);
    expect(screen.queryByTestId('videoEndConfirm')).toBeNull();
    await act(async () => answer());
    await kit.settle();
    expect(screen.getByTestId('videoSummary')).toBeTruthy();
    expect(kit.requests('/end')).toBe(1);
  });
});

describe('the chat', () => {
  /** Unread messages the panel cannot load, so only the screen itself marks them seen. */
  async function withUnread(n: number) {
    kit.server.answerWith(`GET /providers/me/video/consultations/${ID}/messages`, {
      status: 503,
    });
    await inCall();
    // The count is set on the server, and the page learns of it during the 3 seconds that follow.
    kit.video.messageCount(ID, n);
    await kit.settle(3000);
  }

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByTestId('videoChatClose'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('overlayBarrier', { includeHiddenElements: true })),
    ],
    [
      'the back gesture',
      () => kit.backHandlers.unshift(() => OverlayController.instance.dismissTop()),
    ],
  ])('the sheet closed by %s marks the messages seen', async (how, close) => {
    await withUnread(12);
    // The badge wraps its number in direction isolates, the characters before and after the 12, so
    // that it keeps its place in right-to-left text. The accessible name carries the plain number.
    expect(screen.getByTestId('unreadBadge')).toHaveTextContent('\u206612\u2069');
    expect(screen.getByTestId('videoChat')).toHaveAccessibleName('Chat, 12 unread');
    await press('videoChat');
    expect(screen.getByTestId('videoChatPanel')).toBeTruthy();
    // Opening the sheet leaves the count at 12, as the messages could not be loaded. It drops to 0
    // on closing, whichever of the three ways is used.
    expect(kit.controller.unread).toBe(12);
    act(close);
    // For this row close only registers a handler that dismisses the sheet, and the back press
    // itself happens here. The other two rows have already closed the sheet in the act above.
    if (how === 'the back gesture') await kit.back();
    await kit.settle();
    expect(screen.queryByTestId('videoChatPanel')).toBeNull();
    expect(kit.controller.unread).toBe(0);
    expect(screen.queryByTestId('unreadBadge')).toBeNull();
    expect(screen.getByTestId('videoChat')).toHaveAccessibleName('Chat');
  });

  it.each([
    ['in a sheet', 700],
    ['docked', 1280],
  ])('%s the open panel loads what the patient wrote and the badge drops', async (_n, width) => {
    act(() => setWindow(width, 800));
    await inCall();
    const chat = videoChatControls(kit.server);
    await press('videoChat');
    await patient(() => chat.patientWrites(ID, 'It itches'), 3000);
    // One exchange brings the count, the next tick of the open panel loads it.
    await kit.settle(3000);
    expect(screen.getByTestId('videoChatTheirs')).toHaveTextContent(/It itches/);
    expect(kit.controller.unread).toBe(0);
    expect(screen.queryByTestId('unreadBadge')).toBeNull();
  });

  // The widths sit on the boundaries: 839 still uses a sheet, 840 is the first to dock, with a
  // panel 380 wide, and at 1200 the panel is 460 wide.
  it.each([
    [839, null],
    [840, 380],
    [1200, 460],
  ])('at width %d docks the panel at %s', async (width, panel) => {
    act(() => setWindow(width, 700));
    await withUnread(2);
    await press('videoChat');
    if (panel === null) {
      expect(screen.getByTestId('overlaySheet')).toBeTruthy();
      expect(screen.queryByTestId('videoChatDock')).toBeNull();
      return;
    }
    expect(OverlayController.instance.top).toBeUndefined();
    expect(screen.getByTestId('videoChatDock')).toHaveStyle({ width: panel });
    await press('videoChatClose');
    expect(screen.queryByTestId('videoChatDock')).toBeNull();
    // Closing the docked panel does not mark anything seen, unlike closing the sheet. With loading
    // refused by the 503, the two messages stay unread.
    expect(kit.controller.unread).toBe(2);
    // The chat button toggles the docked panel: the first press opens it again and the second
    // closes it.
    await press('videoChat');
    await press('videoChat');
    expect(screen.queryByTestId('videoChatDock')).toBeNull();
  });
});

describe('extensions', () => {
  it('the offer shows its minutes, waits for the patient, and the payment brings more time', async () => {
    kit.video.add({ id: ID, durationMinutes: 1 });
    await inCall();
    expect(screen.getByTestId('videoOfferExtension')).toHaveAccessibleName('Offer 10 more minutes');
    await kit.pass(61_000);
    expect(screen.getByTestId('videoTimeUpView')).toBeTruthy();
    await press('videoOfferExtension');
    expect(screen.queryByTestId('videoOfferExtension')).toBeNull();
    expect(screen.getByTestId('videoExtensionPending')).toHaveTextContent(
      'Waiting for the patient to approve and pay the extension…',
    );
    await patient(() => kit.video.acceptExtension(ID), 3000);
    expect(screen.getByTestId('videoStage')).toBeTruthy();
    expect(screen.queryByTestId('videoExtensionPending')).toBeNull();
    expect(screen.queryByTestId('videoOfferExtension')).toBeNull();
    // The pattern accepts any second from 09:50 to 09:59, so the test does not depend on how many
    // seconds the steps before it used up.
    expect(screen.getByTestId('videoTimer')).toHaveTextContent(/^09:5\d$/);
  });

  it('in Arabic the label reads the minutes too', async () => {
    // Uses a length other than the 10 of the test above, so a label with a fixed number would
    // fail.
    kit.video.add({ id: ID, extensionMinutes: 15 });
    await inCall('ar');
    expect(screen.getByTestId('videoOfferExtension')).toHaveAccessibleName('اقترح تمديد 15 دقائق');
  });

  it('a refused offer says so and the button works again', async () => {
    await inCall();
    // Both server messages are 'x', so the text in the snack bar can only be the app's own wording
    // for the refusal.
    kit.server.answerWith(`POST /providers/me/video/consultations/${ID}/extension-offer`, {
      status: 409,
      body: { detail: { code: 'extension_not_allowed', message: 'x', message_en: 'x' } },
    });
    await press('videoOfferExtension');
    expect(screen.getByTestId('snackBar')).toHaveTextContent("Can't extend now.");
    expect(disabled('videoOfferExtension')).toBe(false);
  });

  it('no cap, no button, also when the time is up', async () => {
    kit.video.add({ id: ID, durationMinutes: 1, maxExtensions: null });
    await inCall();
    expect(screen.queryByTestId('videoOfferExtension')).toBeNull();
    await kit.pass(61_000);
    expect(screen.getByTestId('videoTimeUpView')).toBeTruthy();
    expect(screen.queryByTestId('videoOfferExtension')).toBeNull();
  });
});

describe('the page', () => {
  it('a consultation already completed goes straight to its summary', async () => {
    kit.video.add({ id: ID, status: 'completed' });
    await kit.open();
    expect(screen.getByTestId('videoSummary')).toBeTruthy();
    expect(kit.requests('/join')).toBe(0);
  });

  it.each<[string, () => void, 'handleSessionExpired' | 'handleTermsNotAccepted']>([
    [
      'an ended session',
      () => delete kit.server.world.auth.sessions['tok-demo'],
      'handleSessionExpired',
    ],
    ['terms to accept', () => publishTerms(kit.server.world.terms), 'handleTermsNotAccepted'],
  ])('%s goes to the load-failure helper, once', async (_n, arrange, handler) => {
    arrange();
    const services = makeAppServices();
    // The spy sits on the same services the page is given, and its empty body keeps the real
    // handler from running. The 9 seconds afterwards leave time for a repeated request to report
    // the failure again, which would raise the count above 1.
    const seen = jest.spyOn(services.auth, handler).mockImplementation(async () => {});
    await kit.open({ services });
    await kit.settle(9000);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('minimize keeps the call going, marked minimized; the page stays when it is the only one', async () => {
    // With no page below it there is nothing to return to, so minimizing marks the call but must
    // not pop.
    const nav = kit.nav({ canPop: () => false });
    await kit.open({ nav });
    await kit.join();
    await press('videoMinimize');
    expect([kit.controller.minimized, kit.controller.finished]).toEqual([true, false]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('is known as open while mounted, and a second page finds the same call', async () => {
    const first = await inCall();
    expect(DoctorCallPage.isOpen(ID)).toBe(true);
    const c = kit.controller;
    await press('videoMinimize');
    // The kit's pop is a mock and removes nothing, so the test unmounts the page itself. The call
    // must survive that while the page's listener on it is gone.
    first.unmount();
    expect(DoctorCallPage.isOpen(ID)).toBe(false);
    expect(c.hasListeners).toBe(false);
    await kit.open();
    expect(kit.controller).toBe(c);
    expect(c.minimized).toBe(false);
    expect(screen.getByTestId('videoStage')).toBeTruthy();
    // One join for both pages: the second one took over the live controller instead of starting a
    // call of its own.
    expect(kit.requests('/join')).toBe(1);
  });

  it('the patient ending it shows the summary; once closed nothing of the call remains', async () => {
    const page = await inCall();
    const c = kit.controller;
    // The engine and the controller are kept before the call ends, because the checks after
    // closing are about these very objects.
    const engine = kit.video.engine.current()!;
    await patient(() => kit.video.patientEnds(ID), 2000);
    expect(screen.getByTestId('videoSummary')).toBeTruthy();
    await press('videoSummaryDone');
    expect(page.nav.pop).toHaveBeenCalledTimes(1);
    page.unmount();
    // Noted after the page is gone, then compared once another minute has passed, so a poll that
    // outlived the call would show as extra requests.
    const asked = kit.server.requests.length;
    expect(c.finished).toBe(true);
    expect(engine.left).toBe(true);
    expect(c.hasListeners).toBe(false);
    expect(CallController.active.value).toBeNull();
    expect(CallController._live.size).toBe(0);
    expect(DoctorCallPage.isOpen(ID)).toBe(false);
    expect(kit.backHandlers).toEqual([]);
    // The buttons' press animations run out; nothing of the call asks again.
    await kit.settle(60_000);
    // Counts the fake timers still pending. A poll or clock tick that kept rescheduling itself
    // would still be here after the minute.
    expect(jest.getTimerCount()).toBe(0);
    expect(kit.server.requests.length).toBe(asked);
  });
});
