/*
 * Renders the active mission screen against a dev server that is plugged in as the platform's
 * http, then checks both what is drawn and what the server received or now holds. A test usually
 * seeds mission "m1", renders, presses by testID and waits for the outcome. Time is faked, so
 * loads, actions and sheets advance only while a helper steps the clock and flushes promises. The
 * server, the platform and the chat inbox are shared module state, which the setup before each
 * test replaces. Changes to the server's world reach the screen only through a request, so tests
 * edit it and then refresh or act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { publishTerms } from '../../../devserver/account-world';
import { addAccepted, type DevAcceptedSpec } from '../../../devserver/mission-visits';
import { providerMissionJson } from '../../../devserver/mission-requests';
import { type DevCancellation, missionById } from '../../../devserver/missions-world';
import { OverlayController } from '../../overlay/overlay-controller';
import { goNamed, pushNamed } from '../../core/routes-navigation';
import { byWords } from '../../core/line-text-test-kit';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { MemoryPermissions } from '../../platform/permissions';
import { MemoryUrlOpener } from '../../platform/url-opener';
import { ChatInbox } from '../../services/chat-inbox';
import { renderInApp } from '../../test-support/render-in-app';
import { ActiveMissionScreen } from './active-mission-screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so keep that prefix. canGoBack answers false, which is why
 * going back ends at the home route in the withdraw test.
 */
const mockNavigation = { canGoBack: () => false, goBack: jest.fn() };
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn() },
  useNavigation: () => mockNavigation,
}));
// Replaced by bare mocks so that a test can assert the route and its parameters without a router
// mounted.
jest.mock('../../core/routes-navigation', () => ({ pushNamed: jest.fn(), goNamed: jest.fn() }));

let server: DevServer;
let urls: MemoryUrlOpener;
// The string 'tok' has to match in two places: the server's session table, where it maps to
// 'prov-demo', and the token storage the app reads. The navigation mocks live for the whole
// module, so without mockClear a call from one test could satisfy the next. Setting the inbox to
// null drops one that an earlier test installed.
beforeEach(async () => {
  jest.useFakeTimers();
  server = createDevServer(platform().settings.apiBaseUrl);
  urls = new MemoryUrlOpener();
  const permissions = new MemoryPermissions();
  permissions.location = 'whileInUse';
  setPlatform({ http: server, urls, permissions });
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  jest.mocked(pushNamed).mockClear();
  jest.mocked(goNamed).mockClear();
  ChatInbox.setInstance(null);
});

/**
 * Read through a function because the server is replaced before each test; a constant taken here
 * would be undefined.
 */
const w = () => server.world.missions;
/**
 * Returns null for an absent element, so it suits absence checks and waits; byId throws instead,
 * which makes a missing element fail the test at once.
 */
const q = (id: string) => screen.queryByTestId(id);
const byId = (id: string) => screen.getByTestId(id);

/** Every testID on screen, in the order they are drawn. */
function testIdsInOrder(): string[] {
  const ids: string[] = [];
  // Depth first, with a parent noted before its children, so positions in the list can be compared
  // as drawing order. Text strings and null nodes fall out at the first check, and arrays cover
  // both child lists and a screen with several roots.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { props?: { testID?: string }; children?: unknown };
    if (n.props?.testID) ids.push(n.props.testID);
    walk(n.children);
  };
  walk(screen.toJSON());
  return ids;
}

/**
 * Fires the timers due in the next 10 ms, then yields 20 times so that promise chains started by
 * them can run on. The order matters: a request begun by a timer gets its turns within the same
 * step.
 */
async function step(): Promise<void> {
  jest.advanceTimersByTime(10);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
// Each step is an act of its own: the screen redraws between steps, so a check on what it
// shows ends the wait as soon as it holds, instead of after all 200 steps.
const until = async (check: () => boolean) => {
  // Gives up quietly after 200 steps, which is 2000 ms of fake time. It doesn't throw, so a caller
  // must assert the result afterwards.
  for (let i = 0; i < 200 && !check(); i++) await act(step);
};
/**
 * Runs ms / 10 steps inside a single act: the default 100 gives ten steps, 30 gives three. Use it
 * to let work finish when there is no condition to wait for.
 */
const settle = (ms = 100) =>
  act(async () => {
    for (let i = 0; i < ms / 10; i++) await step();
  });
/**
 * Treats a throwing assertion as "not yet" while waiting, then runs it once more outside the
 * catch. That last run is what fails the test, with the assertion's own message rather than a bare
 * timeout.
 */
async function eventually(assert: () => void): Promise<void> {
  const holds = () => {
    try {
      assert();
      return true;
    } catch {
      return false;
    }
  };
  await until(holds);
  assert();
}
/**
 * Settles for 100 ms after the press, so quick requests and redraws are normally done when it
 * returns. Slower outcomes still need until or eventually.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(byId(id)));
  await settle();
};

afterEach(async () => {
  // Pending work is driven by the fake clock, so it has to be stepped before real timers return.
  await settle();
  jest.useRealTimers();
});

/** Answers wait until released. */
function holdAnswers(): () => void {
  // The promise executor runs synchronously, so release is set before the function returns; the
  // "!" tells the compiler so. The gate holds back the request itself, since server.send is called
  // only after it opens, and once opened it stays open for later requests.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  setPlatform({ http: { send: (req) => gate.then(() => server.send(req)) } });
  return release;
}

/**
 * The spec is spread after the id, so a test may override any field. It waits for the card or the
 * load error, whichever comes, so the same helper serves tests of failed loads.
 */
async function show(spec: DevAcceptedSpec = {}, lang: 'ar' | 'en' = 'en') {
  addAccepted(w(), { id: 'm1', ...spec });
  const r = await renderInApp(<ActiveMissionScreen missionId="m1" />, { lang });
  await until(() => q('activeMissionCard') !== null || q('activeLoadError') !== null);
  return r;
}

/**
 * A control without an accessibilityState counts as enabled, while an absent control throws
 * instead of reading as disabled.
 */
const enabled = (id: string) => byId(id).props.accessibilityState?.disabled !== true;

describe('loading', () => {
  it('shows the bar and the footer first, then the skeleton, then the mission', async () => {
    addAccepted(w(), { id: 'm1' });
    // Must come before the render, or the first load could be answered before the skeleton is
    // seen. The load is started from a frame callback, so right after rendering there is no
    // skeleton yet; the three steps of settle(30) let that frame run.
    const release = holdAnswers();
    await renderInApp(<ActiveMissionScreen missionId="m1" />, { lang: 'en' });
    expect(byId('activeMissionIdFooter')).toHaveTextContent('Request ID: \u2066m1\u2069');
    expect(q('skeletonList')).toBeNull();
    await settle(30);
    expect(byId('skeletonList')).toBeOnTheScreen();
    expect(byId('activeRefresh')).toBeDisabled();
    release();
    await until(() => q('activeMissionCard') !== null);
    expect(q('skeletonList')).toBeNull();
    expect(byId('activeRefresh')).toBeEnabled();
    expect(byId('activeMissionIdFooter')).toBeOnTheScreen();
  });

  it('a failed first load shows the error, Retry and the footer, and no header', async () => {
    // The fixed answer overrides the mission that show() adds. Setting it to null before Retry
    // lets the server answer from its world again, so the second load finds "m1".
    server.answerWith('/missions/m1', { status: 500, body: { detail: 'boom' } });
    await show();
    expect(byId('activeLoadError')).toBeOnTheScreen();
    expect(q('activeVisitHeader')).toBeNull();
    expect(byId('activeMissionIdFooter')).toBeOnTheScreen();
    server.answerWith('/missions/m1', null);
    await press('activeRetry');
    await until(() => q('activeMissionCard') !== null);
    expect(q('activeLoadError')).toBeNull();
  });

  it('a refused-terms load goes to the session with no error of its own', async () => {
    publishTerms(server.world.terms);
    addAccepted(w(), { id: 'm1' });
    const { services } = await renderInApp(<ActiveMissionScreen missionId="m1" />, { lang: 'en' });
    await until(() => services.auth.termsAccepted === false);
    // Gives a late error time to appear before its absence is checked; without it the last
    // expectation could pass too early.
    await settle();
    expect(services.auth.termsAccepted).toBe(false);
    expect(q('activeLoadError')).toBeNull();
  });

  it('a malformed reload keeps the mission and its header above the error', async () => {
    await show({ patient: { recipient_name: 'Ali', recipient_relationship: 'Father' } });
    // A 200 whose body has nothing but an id can't be read as a mission, so the reload fails
    // although the request succeeded. The header is drawn from the mission loaded before, while
    // the error takes the place of the card.
    server.answerWith('GET /missions/m1', { status: 200, body: { id: 'm1' } });
    await press('activeRefresh');
    await eventually(() =>
      expect(byId('activeLoadError')).toHaveTextContent(/An unexpected error occurred\.$/),
    );
    expect(byId('activeMissionVisitName')).toHaveTextContent('Ali · Father', byWords);
    expect(q('activeMissionCard')).toBeNull();
  });
});

describe('the mission', () => {
  it('shows who, where, the fee and the arrival state on the way', async () => {
    await show({
      patient: {
        recipient_name: 'Ali Hassan',
        recipient_relationship: 'Father',
        extra_directions: 'Blue gate',
      },
      is_urgent: true,
    });
    expect(byId('activeMissionVisitName')).toHaveTextContent('Ali Hassan · Father', byWords);
    expect(byId('activeMissionBookedBy')).toHaveTextContent('Booked by زينب علي حسين');
    // The mascot is hidden from accessibility, and queries may be set to skip such elements, so
    // the option asks for it explicitly.
    expect(screen.getByTestId('onTheWayMascot', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(byId('activeStatusBadge')).toHaveTextContent('In Progress');
    expect(byId('activeUrgentBadge')).toHaveTextContent(/Urgent$/);
    expect(byId('activeAddressLandmark')).toHaveTextContent('قرب جامع الكرادة');
    expect(byId('activeAddressDirections')).toHaveTextContent('Blue gate');
    expect(byId('activeMedicalNotShared')).toBeOnTheScreen();
    expect(byId('activeMissionCalloutFee')).toHaveTextContent('Callout fee (cash): 25,000 IQD');
    expect(byId('activeOutsideRadius')).toHaveTextContent('Not within arrival radius yet');
    expect(enabled('activeConfirmArrival')).toBe(false);
    expect(byId('activeArrivalHint')).toBeOnTheScreen();
    expect(q('cancelledNotice')).toBeNull();
  });

  it('with neither name shows no header; an address without details says so', async () => {
    // The casts to never put null where the spec's type forbids it, to imitate a server that sends
    // no name.
    await show({
      area_name: null,
      patient: { full_name: null as never, landmark: null, building_floor: null },
    });
    expect(q('activeVisitHeader')).toBeNull();
    expect(byId('activeAddressNone')).toHaveTextContent(
      'No written address details - use the map location.',
    );
  });

  it('a prepaid fee with a discount shows the full fee, the badge and the prepaid note only', async () => {
    // The discount of 5000 doesn't lower the amount shown: it stays 25,000 rather than 20,000, and
    // the discount note is left out because the visit is prepaid.
    await show({ prepaid: true, visit: { discount: 5000 } });
    expect(byId('activeMissionCalloutFee')).toHaveTextContent('Callout fee (cash): 25,000 IQD');
    expect(byId('activePrepaidBadge')).toHaveTextContent(/Prepaid$/);
    expect(byId('activePrepaidNote')).toBeOnTheScreen();
    expect(q('activeMissionDiscountNote')).toBeNull();
  });

  it('a status the app does not know shows as it comes, with the pages and no actions', async () => {
    addAccepted(w(), { id: 'm1' });
    // Starts from the server's real JSON and swaps the status alone, so the unknown status is the
    // single thing the screen has to cope with. 'paused' is neither in_progress nor arrived, hence
    // no address card below.
    const json = { ...(await currentJson()), status: 'paused' };
    server.answerWith('GET /missions/m1', { status: 200, body: json });
    await show();
    expect(byId('activeStatusBadge')).toHaveTextContent('paused');
    expect(byId('activeMissionDescription')).toBeOnTheScreen();
    expect(byId('activeMissionChat')).toBeOnTheScreen();
    expect(byId('activePriorVisits')).toBeOnTheScreen();
    expect(byId('activeMedicalFiles')).toBeOnTheScreen();
    expect(q('activeActions')).toBeNull();
    expect(q('activeAddressCard')).toBeNull();
  });

  it('an offered mission has no chat, history or files, and no description', async () => {
    addAccepted(w(), { id: 'm1' });
    server.answerWith('GET /missions/m1', {
      status: 200,
      body: { ...(await currentJson()), status: 'searching' },
    });
    await show();
    expect(byId('activeAccept')).toBeOnTheScreen();
    for (const id of [
      'activeMissionChat',
      'activePriorVisits',
      'activeMedicalFiles',
      'activeMissionDescription',
    ])
      expect(q(id)).toBeNull();
    expect(byId('activeMissionGuidePrices')).toBeOnTheScreen();
  });

  // The second column is the text the notice must contain; null means that no notice may be drawn,
  // as when the server names nobody as the canceller.
  it.each<[DevCancellation, string | null]>([
    [
      { by: 'patient', outcome: 'after_arrival', policy: 'compensation' },
      'a compensation is added',
    ],
    [{ by: null }, null],
  ])('a cancelled mission %p', async (how, text) => {
    await show({ state: 'cancelled' });
    // The cancellation details are written on the server's mission after the first load, so it
    // takes the refresh to bring them to the screen.
    const m = missionById(w(), 'm1')!;
    m.visit.cancelledBy = how.by ?? null;
    m.visit.cancellationOutcome = how.outcome ?? null;
    if (how.policy) m.visit.lateCancelPolicy = how.policy;
    await press('activeRefresh');
    if (text) expect(byId('cancelledNotice')).toHaveTextContent(new RegExp(text));
    else expect(q('cancelledNotice')).toBeNull();
  });

  it('the chat carries the title and the inbox’s unread count', async () => {
    // An inbox whose count the test controls. It has to be installed before the screen renders,
    // and set() must notify, since that is what redraws the badge without a reload.
    class Inbox extends ChatInbox {
      count = 0;
      unreadFor(id: string) {
        return id === 'm1' ? this.count : 0;
      }
      set(n: number) {
        this.count = n;
        this.notifyListeners();
      }
    }
    const inbox = new Inbox();
    ChatInbox.setInstance(inbox);
    await show({ patient: { recipient_name: 'Ali' } });
    expect(within(byId('activeMissionChatUnread')).queryByTestId('unreadBadge')).toBeNull();
    act(() => inbox.set(3));
    expect(within(byId('activeMissionChatUnread')).getByTestId('unreadBadge')).toHaveTextContent(
      /^\u20663\u2069$/,
    );
    expect(byId('activeMissionChat')).toHaveAccessibleName('Chat, 3 unread');
    await press('activeMissionChat');
    expect(pushNamed).toHaveBeenCalledWith('chat', { params: { missionId: 'm1' }, extra: 'Ali' });
  });
});

/**
 * The mission as the server would send it to 'prov-demo', for tests that change one field and
 * serve the result. "m1" must have been added first, because the "!" checks nothing at run time.
 */
async function currentJson(): Promise<Record<string, unknown>> {
  return providerMissionJson(missionById(w(), 'm1')!, 'prov-demo');
}

describe('actions', () => {
  it('a location near the patient unlocks the arrival, which then holds', async () => {
    await show();
    // The cast reaches the position field of the test location, which the platform's type doesn't
    // expose. The message shows four decimals: 33.30125 appears as 33.3013 and 44.42131 as
    // 44.4213.
    const phone = platform().location as unknown as { position: unknown };
    phone.position = { latitude: 33.30125, longitude: 44.42131 };
    await press('activeSendLocation');
    await eventually(() =>
      expect(byId('activeLocationMessage')).toHaveTextContent(
        /^Location sent \(33\.3013, 44\.4213\) at /,
      ),
    );
    expect(byId('activeWithinRadius')).toBeOnTheScreen();
    expect(q('activeArrivalHint')).toBeNull();
    expect(enabled('activeConfirmArrival')).toBe(true);
    await press('activeConfirmArrival');
    await eventually(() => expect(byId('activeStatusBadge')).toHaveTextContent('Provider Arrived'));
    expect(byId('noShowWaitHint')).toHaveTextContent(/^Available at \d\d:\d\d, after waiting/);
    // Looks at the server as well, so a badge changed on the screen alone would not pass.
    expect(missionById(w(), 'm1')?.state).toBe('arrived');
  });

  it('a refused action keeps the mission and its text until the next action', async () => {
    await show({ visit: { withinRadius: true } });
    // Changed on the server behind the screen's back: the button is still offered for the old
    // state, and the server refuses it. The badge staying at "In Progress" shows that a refusal
    // doesn't reload the mission.
    missionById(w(), 'm1')!.state = 'completed';
    await press('activeConfirmArrival');
    await eventually(() => expect(byId('activeActionError')).toHaveTextContent(/current state\.$/));
    expect(byId('activeStatusBadge')).toHaveTextContent('In Progress');
    // Drawn by the buttons the provider pressed, after the card above them.
    const order = testIdsInOrder();
    expect(order.indexOf('activeActionError')).toBeGreaterThan(order.indexOf('activeCall'));
    expect(order.indexOf('activeActionError')).toBeLessThan(order.indexOf('activeConfirmArrival'));
    await press('activeRefresh');
    await eventually(() => expect(byId('activeStatusBadge')).toHaveTextContent('Completed'));
    expect(byId('activeActionError')).toBeOnTheScreen();
  });

  it('a refresh during an action keeps the controls disabled', async () => {
    await show({ visit: { withinRadius: true } });
    let release!: () => void;
    // Holds back the arrival request alone, so the refresh can complete while the action is still
    // pending. The refresh button being enabled again proves its load ended, and the three
    // controls being disabled proves that this didn't end the action.
    const gate = new Promise<void>((r) => (release = r));
    setPlatform({
      http: {
        send: (req) =>
          req.url.endsWith('/arrived') ? gate.then(() => server.send(req)) : server.send(req),
      },
    });
    await press('activeConfirmArrival');
    await press('activeRefresh');
    await settle();
    expect(byId('activeRefresh')).toBeEnabled();
    for (const id of ['activeSendLocation', 'activeConfirmArrival', 'withdrawButton'])
      expect(enabled(id)).toBe(false);
    release();
    await eventually(() => expect(enabled('activeComplete')).toBe(true));
  });

  it('completing a lab visit opens the rating, the notes and the results reminder', async () => {
    await show({ service_type: 'lab', state: 'arrived' });
    await press('activeComplete');
    await eventually(() => expect(q('patientRatingSheet')).not.toBeNull());
    // Closes the overlay opened last. The flow waits for each sheet to close before showing the
    // next, so skipping a close would leave the following eventually waiting in vain.
    act(() => OverlayController.instance.entries.at(-1)?.close());
    await eventually(() => expect(q('visitRecordSheet')).not.toBeNull());
    act(() => OverlayController.instance.entries.at(-1)?.close());
    await eventually(() => expect(byId('resultsLaterReminder')).toHaveTextContent(/Results later/));
    await press('resultsLaterOk');
    await eventually(() => expect(q('resultsLaterReminder')).toBeNull());
    expect(byId('activeStatusBadge')).toHaveTextContent('Completed');
    expect(byId('activeMedicalFiles')).toBeOnTheScreen();
  });

  // The status decides whether files may be added: 'accepted' opens the sheet read-only and
  // 'completed' offers the upload. The wait accepts the list or the empty text, as either means
  // the sheet has loaded.
  it.each([
    ['accepted', false],
    ['completed', true],
  ] as const)('the medical files of a mission %s allow upload: %p', async (state, upload) => {
    await show({ state });
    await press('activeMedicalFiles');
    await until(() => q('medicalFilesList') !== null || q('medicalFilesEmpty') !== null);
    expect(q('medicalFilesUpload') !== null).toBe(upload);
  });

  it('calls the contact and says when the phone cannot', async () => {
    await show({ patient: { contact_secondary_phone: '07801112222' } });
    await press('activeCall');
    await press('activeCallBooking');
    expect(urls.opened).toEqual(['tel:07701234567', 'tel:07801112222']);
    // Makes the opener refuse tel: links from here on, after the two successful calls were
    // recorded, so the third press has to report a failure.
    urls.refusing = ['tel:'];
    await press('activeCall');
    expect(byId('activeActionError')).toHaveTextContent(/Couldn't start the call\.$/);
  });

  it('shows no call buttons without a contact phone, even with a second one', async () => {
    await show({ patient: { contact_phone: null as never, contact_secondary_phone: '0780' } });
    expect(q('activeCall')).toBeNull();
    expect(q('activeCallBooking')).toBeNull();
  });
});

describe('the withdraw dialog', () => {
  const openDialog = async () => {
    await press('withdrawButton');
    await until(() => q('withdrawDialog') !== null);
  };
  // Reads the server's request log, so the tests check the exact body sent and can also prove that
  // nothing was sent.
  const posted = () =>
    server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/withdraw'));

  it('asks for a reason first and takes a note only for "other"', async () => {
    await show({}, 'en');
    await openDialog();
    expect(byId('withdrawPolicyText')).toHaveTextContent(
      "You're still within 5 minutes of accepting - withdrawing won't count against you.",
    );
    expect(enabled('withdrawConfirm')).toBe(false);
    expect(q('withdrawReasonNote')).toBeNull();
    await press('withdrawReason_other');
    expect(byId('withdrawReason_other').props.accessibilityState?.checked).toBe(true);
    expect(byId('withdrawReasonNote').props.maxLength).toBe(500);
    // Types a note and then changes the reason, so that the body checked below proves the
    // abandoned note isn't sent along with 'too_far'.
    await act(async () => fireEvent.changeText(byId('withdrawReasonNote'), 'typed first'));
    await press('withdrawReason_too_far');
    expect(q('withdrawReasonNote')).toBeNull();
    expect(enabled('withdrawConfirm')).toBe(true);
    await press('withdrawConfirm');
    await eventually(() => expect(byId('withdrawnNotice')).toBeOnTheScreen());
    expect(posted().map((r) => r.json)).toEqual([{ reason: 'too_far' }]);
    expect(q('activeVisitHeader')).toBeNull();
    await press('withdrawnBackHome');
    expect(goNamed).toHaveBeenCalledWith('home');
  });

  it('a note of spaces sends the reason alone; "Keep it" sends nothing', async () => {
    await show({}, 'ar');
    await openDialog();
    await press('withdrawKeep');
    await until(() => q('withdrawDialog') === null);
    expect(posted()).toEqual([]);
    // Closing the dialog without withdrawing has to release the controls, otherwise it couldn't be
    // opened a second time here.
    expect(enabled('withdrawButton')).toBe(true);
    await openDialog();
    await press('withdrawReason_other');
    // Spaces alone count as no note, so the body carries the reason and no note field at all.
    await act(async () => fireEvent.changeText(byId('withdrawReasonNote'), '   '));
    await press('withdrawConfirm');
    await eventually(() => expect(byId('withdrawnNotice')).toHaveTextContent(/انسحبت من الطلب/));
    expect(posted().map((r) => r.json)).toEqual([{ reason: 'other' }]);
  });

  it('past the free window says it counts, in the danger colour', async () => {
    // 600 seconds is ten minutes, well past the five-minute free window that the dialog's other
    // wording refers to.
    await show({ acceptedSecondsAgo: 600 }, 'en');
    await openDialog();
    expect(byId('withdrawPolicyText')).toHaveTextContent(
      'The free window has passed - this withdrawal will count against you.',
    );
    expect(byId('withdrawPriorityText')).toBeOnTheScreen();
  });
});
