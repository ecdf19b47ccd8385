/*
 * Drives ActiveMissionController against in-memory fakes and checks the state it holds, the
 * requests it sends and the sheets it opens. Each test gets a fresh controller from setup(), whose
 * mocks succeed unless the test queues another answer. Races are staged with deferred promises
 * settled in a chosen order; flush() then lets those answers pass through the controller's awaits,
 * and fake timers move the clock where time matters. Some tests also pass the controller's mission
 * and busy state to actionsFor, which ties them to the buttons that state would give.
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { SocketError } from '../../platform/http';
import { LocationTimeoutError, MemoryLocation } from '../../platform/location';
import type { LocationPermission } from '../../platform/permissions';
import { MemoryUrlOpener } from '../../platform/url-opener';
import { deferred } from '../../missions/patient-data-test-kit';
import { type ProviderMission, WithdrawPreview } from '../../models/provider-mission';
import { mission } from './active-mission-fixture';
import { ActiveMissionController, type ActiveMissionDeps } from './active-mission-controller';
import { actionsFor } from './active-mission-logic';
import { ForegroundMessages } from '../../services/push-service';

/**
 * setup() passes no clock, so the controller reads Date.now. That agrees with NOW only in tests
 * that start fake timers at it; elsewhere NOW is just the time handed to actionsFor.
 */
const NOW = Date.parse('2025-03-07T10:00:00Z');

/**
 * This and notYours are both a 403 and differ only in their code. Together they show that the
 * code, not the status, decides whether the session takes over or the screen shows a text.
 */
const terms = () => new ApiException(403, { code: 'terms_not_accepted' });
const notYours = () => new ApiException(403, { code: 'mission_not_assigned' });
const offline = () => new ApiConnectionError(new SocketError('down'));

/**
 * Overrides are spread last, so a test can replace any dependency, as the push tests do to add
 * pushes. The returned mocks are the default ones.
 */
function setup(overrides: Partial<ActiveMissionDeps> = {}) {
  // The three after-visit sheets write to this one list, which makes their order across separate
  // mocks checkable.
  const log: string[] = [];
  const location = new MemoryLocation();
  // More than four decimals on purpose: the request must carry the full numbers, while the message
  // shows 33.3012 and 44.4214.
  location.position = { latitude: 33.30121234, longitude: 44.42136 };
  const urls = new MemoryUrlOpener();
  // Kept in a variable that the permission mock reads when called, so setPermission still takes
  // effect after the controller is built.
  let permission: LocationPermission = 'whileInUse';
  let frame: (() => void) | null = null;
  const service = {
    get: jest.fn(async (): Promise<ProviderMission> => mission()),
    accept: jest.fn(async () => mission()),
    reject: jest.fn(async () => mission({ status: 'searching' })),
    arrive: jest.fn(async () => mission({ status: 'arrived' })),
    complete: jest.fn(async () => mission({ status: 'completed' })),
    sendLocation: jest.fn(async () => undefined),
    reportNoShow: jest.fn(async () => mission({ status: 'cancelled', cancelled_by: 'provider' })),
    withdrawPreview: jest.fn(async () => new WithdrawPreview(true, 4)),
    withdraw: jest.fn(async () => undefined),
  };
  const session = {
    handleSessionExpired: jest.fn(),
    handleTermsNotAccepted: jest.fn(),
  };
  // By default each sheet closes at once, and the first two answer with a choice, so a flow runs
  // to its end unless a test holds a sheet open or dismisses it.
  const ui = {
    withdrawDialog: jest.fn(async () => ({ reason: 'too_far' as const, note: null })),
    noShowSheet: jest.fn(async () => 'absent' as const),
    ratingSheet: jest.fn(async () => void log.push('rating')),
    visitRecordSheet: jest.fn(async () => void log.push('record')),
    resultsLaterDialog: jest.fn(async () => void log.push('results')),
  };
  const report = jest.fn();
  const c = new ActiveMissionController({
    missionId: 'm1',
    service,
    lang: () => 'en',
    session,
    location,
    requestLocationPermission: jest.fn(async () => permission),
    urls,
    ui,
    // Stores the callback instead of running it, so the test decides when the first frame happens.
    // The returned cancel function clears it, after which runFrame does nothing.
    afterFrame: (run) => {
      frame = run;
      return () => (frame = null);
    },
    report,
    ...overrides,
  });
  return {
    c,
    service,
    session,
    ui,
    log,
    location,
    urls,
    report,
    setPermission: (p: LocationPermission) => (permission = p),
    runFrame: () => frame?.(),
  };
}

/** Lets answers that are already settled reach the controller. */
const flush = async () => {
  // Each await in a flow needs at least one microtask turn, so ten cover the chains used here; a
  // much longer chain would need more. No timer is involved, so it also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Declared at the top level, so it follows each test in the file and a faked clock cannot leak
// into the next one.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('waits for the first frame, then holds the mission', async () => {
    const { c, service, runFrame } = setup();
    c.start();
    expect(service.get).not.toHaveBeenCalled();
    expect(c.busy).toBe('none');
    // load() sets its flag before its first await, so busy changes to loading with no flush in
    // between.
    runFrame();
    expect(c.busy).toBe('loading');
    await flush();
    expect(service.get).toHaveBeenCalledWith('m1');
    expect(c.mission?.status).toBe('in_progress');
    expect(c.busy).toBe('none');
  });

  // The last column is the text expected on the screen; null means the session handles the failure
  // and loadError stays empty.
  it.each<[string, () => unknown, string | null]>([
    ['not found', () => new ApiException(404), 'Could not find a request with that ID.'],
    ['another provider’s', notYours, 'This request is not assigned to you.'],
    ['offline', offline, 'Could not connect to the server.'],
    ['malformed', () => new TypeError('status: expected text'), 'An unexpected error occurred.'],
    ['terms refused', terms, null],
    ['session over', () => new ApiException(401), null],
  ])('a failed load (%s) shows its text, or leaves it to the session', async (_, error, text) => {
    const { c, service, session } = setup();
    service.get.mockRejectedValueOnce(error());
    await c.load();
    if (text === null) {
      expect(c.loadError).toBeNull();
      // The sum demands a single call across both handlers, so a failure passed to the two of them
      // would not pass.
      expect(
        session.handleTermsNotAccepted.mock.calls.length +
          session.handleSessionExpired.mock.calls.length,
      ).toBe(1);
    } else expect(c.loadError).toContain(text);
  });

  it('keeps the mission held through a failed reload, and the next load clears the error', async () => {
    const { c, service, report } = setup();
    await c.load();
    service.get.mockRejectedValueOnce(new TypeError('bad answer'));
    await c.load();
    expect(c.mission?.id).toBe('m1');
    expect(c.loadError).toBe('An unexpected error occurred.');
    // A TypeError is neither a server nor a connection error, so failureText passes it to report
    // before giving the general text.
    expect(report).toHaveBeenCalledTimes(1);
    await c.load();
    expect(c.loadError).toBeNull();
  });

  it('only the latest-started load applies its answer', async () => {
    const { c, service } = setup();
    const first = deferred<ProviderMission>();
    const second = deferred<ProviderMission>();
    // The answers are queued in call order but settled in reverse. The first load's ticket is out
    // of date once the second begins, so its late in_progress is dropped and arrived stays.
    service.get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void c.load();
    void c.load();
    second.resolve(mission({ status: 'arrived' }));
    await flush();
    first.resolve(mission({ status: 'in_progress' }));
    await flush();
    expect(c.mission?.status).toBe('arrived');
    expect(c.loading).toBe(false);
  });
});

describe('pushes about the mission', () => {
  it('a cancellation or change of this mission loads it again; other pushes and a closed screen do not', async () => {
    const pushes = new ForegroundMessages();
    const { c, service, runFrame } = setup({ pushes });
    c.start();
    runFrame();
    await flush();
    expect(service.get).toHaveBeenCalledTimes(1);
    // Set for good rather than once, because two more loads follow in this test.
    service.get.mockResolvedValue(mission({ status: 'cancelled', cancelled_by: 'patient' }));
    pushes.add({ data: { type: 'mission_cancelled_by_patient', mission_id: 'm1' } });
    await flush();
    expect(service.get).toHaveBeenCalledTimes(2);
    expect(c.mission?.status).toBe('cancelled');
    expect(actionsFor('en', c.mission!, c.busy, NOW).map((a) => a.kind)).not.toContain('button');

    // Each push is ignored for its own reason: the first names another mission, the second has a
    // type that says nothing of the mission's state, and the third names no mission at all.
    for (const data of [
      { type: 'mission_cancelled_by_patient', mission_id: 'm2' },
      { type: 'chat_message', mission_id: 'm1' },
      { type: 'mission_updated' },
    ])
      pushes.add({ data });
    await flush();
    expect(service.get).toHaveBeenCalledTimes(2);
    pushes.add({ data: { type: 'mission_updated', mission_id: 'm1' } });
    await flush();
    expect(service.get).toHaveBeenCalledTimes(3);

    // Disposing cancels the subscription itself, which the listener count of 0 confirms, so the
    // push that follows has nobody to reach.
    c.dispose();
    pushes.add({ data: { type: 'mission_updated', mission_id: 'm1' } });
    expect(pushes.listenerCount).toBe(0);
    expect(service.get).toHaveBeenCalledTimes(3);
  });
});

describe('a refresh while an action runs', () => {
  it('keeps every action control disabled until the action ends', async () => {
    const { c, service } = setup();
    await c.load();
    const answer = deferred<ProviderMission>();
    service.arrive.mockReturnValueOnce(answer.promise);
    void c.arrive();
    // This load starts and finishes while arrive is still waiting. It clears only the loading
    // flag, and busy looks at the running action first, so it still says arrive.
    await c.load();
    expect(c.loading).toBe(false);
    expect(c.busy).toBe('arrive');
    // Not every item from actionsFor has an enabled field, hence the check for the key before
    // reading it.
    expect(actionsFor('en', c.mission!, c.busy, NOW).some((x) => 'enabled' in x && x.enabled)).toBe(
      false,
    );
    void c.complete();
    expect(service.complete).not.toHaveBeenCalled();
    answer.resolve(mission({ status: 'arrived' }));
    await flush();
    expect(c.busy).toBe('none');
  });

  it('a load read before an action’s answer does not undo it', async () => {
    const { c, service } = setup();
    await c.load();
    const stale = deferred<ProviderMission>();
    // The load is in flight when arrive answers. Adopting that answer invalidates the load's
    // ticket, so the older in_progress cannot overwrite arrived. The load still has the latest
    // sequence number, which is why it can clear the loading flag although its answer is thrown
    // away.
    service.get.mockReturnValueOnce(stale.promise);
    void c.load();
    await c.arrive();
    stale.resolve(mission({ status: 'in_progress' }));
    await flush();
    expect(c.mission?.status).toBe('arrived');
    expect(c.loading).toBe(false);
  });
});

describe('an action', () => {
  it('adopts the answer; a failure keeps the mission and its text until the next action', async () => {
    const { c, service } = setup();
    await c.load();
    service.arrive.mockRejectedValueOnce(new ApiException(409, 'wrong state'));
    await c.arrive();
    expect(c.mission?.status).toBe('in_progress');
    expect(c.actionError).toBe(
      'This action cannot be performed on the request in its current state.',
    );
    // A load resets loadError only. The action's text goes when the next action begins, and that
    // happens before any answer, as the check right after the second arrive shows.
    await c.load();
    expect(c.actionError).not.toBeNull();
    const answer = deferred<ProviderMission>();
    service.arrive.mockReturnValueOnce(answer.promise);
    void c.arrive();
    expect(c.actionError).toBeNull();
    answer.resolve(mission({ status: 'arrived' }));
    await flush();
    expect(c.mission?.status).toBe('arrived');
  });

  // Actions have their own failure path: a terms refusal goes to the session with no text, the
  // rest fill actionError. In each case busy must return to none, or the controls would stay off.
  it.each<[string, () => unknown, string | null]>([
    ['terms refused', terms, null],
    ['offline', offline, 'Could not connect to the server.'],
    ['malformed', () => new TypeError('bad'), 'An unexpected error occurred.'],
  ])('a failure (%s)', async (_, error, text) => {
    const { c, service, session } = setup();
    service.accept.mockRejectedValueOnce(error());
    await c.accept();
    if (text === null) {
      expect(session.handleTermsNotAccepted).toHaveBeenCalledTimes(1);
      expect(c.actionError).toBeNull();
    } else expect(c.actionError).toContain(text);
    expect(c.busy).toBe('none');
  });
});

describe('completing', () => {
  // Columns are service type, answered status and the sheets in their expected order. Lab and xray
  // visits add the reminder about results. The last row succeeds as a request but is not answered
  // as completed, so no sheet opens.
  it.each<[string, string, string[]]>([
    ['lab', 'completed', ['rating', 'record', 'results']],
    ['xray', 'completed', ['rating', 'record', 'results']],
    ['doctor', 'completed', ['rating', 'record']],
    ['lab', 'arrived', []],
  ])('a %s visit answered %s opens %p', async (type, status, expected) => {
    const { c, service, log } = setup();
    service.complete.mockResolvedValueOnce(mission({ service_type: type, status }));
    await c.complete();
    expect(log).toEqual(expected);
  });

  it('stays busy until the last sheet closes', async () => {
    const { c, ui } = setup();
    // Holding the rating sheet open stops the flow between adopting the answer and its end: the
    // mission already reads completed while busy is still complete. The visit record sheet opens
    // only after this promise settles.
    const rating = deferred<undefined>();
    ui.ratingSheet.mockReturnValueOnce(rating.promise);
    void c.complete();
    await flush();
    expect(c.mission?.status).toBe('completed');
    expect(c.busy).toBe('complete');
    rating.resolve(undefined);
    await flush();
    expect(ui.visitRecordSheet).toHaveBeenCalledWith('m1');
    expect(c.busy).toBe('none');
  });
});

describe('sending the location', () => {
  it('sends, reads the verdict and says what went', async () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-07T12:07:00Z') });
    const { c, service, location } = setup();
    // No load ran before, so this answer serves the read that follows the sending, the one that
    // brings the arrival verdict.
    service.get.mockResolvedValueOnce(mission({ within_arrival_radius: true }));
    await c.sendLocation();
    expect(location.reads).toEqual([{ accuracy: 'high', timeLimitMs: 15000 }]);
    expect(service.sendLocation).toHaveBeenCalledWith('m1', 33.30121234, 44.42136);
    expect(c.mission?.withinArrivalRadius).toBe(true);
    // The hour depends on the time zone of the machine running the test, so the pattern leaves it
    // and AM or PM open and fixes the minute and the rounded coordinates.
    expect(c.locationMessage).toMatch(/^Location sent \(33\.3012, 44\.4214\) at \d+:07 [AP]M$/);
    expect(c.actionError).toBeNull();
  });

  // Each row breaks the flow at a different step, from the service check to the final read. In the
  // "no answer" row the position has already been sent, yet the message stays null because it is
  // set only after the mission has been read again.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string | null]>([
    [
      'the service off',
      (s) => (s.location.serviceEnabled = false),
      'Location services are disabled on this device.',
    ],
    ['a denied permission', (s) => s.setPermission('denied'), 'Location permission was denied.'],
    [
      'a permission denied for good',
      (s) => s.setPermission('deniedForever'),
      'Location permission was permanently denied. Enable it from the app settings.',
    ],
    [
      'no position in time',
      (s) => (s.location.failWith = new LocationTimeoutError(15000)),
      'Could not determine your current location.',
    ],
    [
      'another provider’s mission',
      (s) => s.service.sendLocation.mockRejectedValueOnce(notYours()),
      'This request is not assigned to you.',
    ],
    [
      'no answer',
      (s) => s.service.get.mockRejectedValueOnce(offline()),
      'Could not connect to the server.',
    ],
    ['refused terms', (s) => s.service.sendLocation.mockRejectedValueOnce(terms()), null],
  ])('with %s', async (_, arrange, text) => {
    const s = setup();
    arrange(s);
    await s.c.sendLocation();
    if (text === null) {
      expect(s.session.handleTermsNotAccepted).toHaveBeenCalledTimes(1);
      expect(s.c.actionError).toBeNull();
    } else expect(s.c.actionError).toContain(text);
    expect(s.c.locationMessage).toBeNull();
    expect(s.c.busy).toBe('none');
  });

  it('sends nothing with the service off', async () => {
    const s = setup();
    s.location.serviceEnabled = false;
    await s.c.sendLocation();
    expect(s.service.sendLocation).not.toHaveBeenCalled();
  });
});

describe('the absence timer', () => {
  // Builds an arrived mission whose report opens that many minutes from NOW: 10 gives 10:10:00
  // UTC, -1 gives 09:59:00, and null leaves the moment out.
  const arrivedIn = (minutes: number | null) =>
    mission({
      status: 'arrived',
      no_show_available_at:
        minutes === null ? null : new Date(NOW + minutes * 60_000).toISOString(),
    });
  // Uses the controller's own clock, so the button's state follows the fake time as it advances.
  const reportOn = (c: ActiveMissionController) =>
    actionsFor('en', c.mission!, c.busy, c.now()).find(
      (x) => x.kind === 'button' && x.id === 'noShow',
    );

  it('opens the report 10 min 1 s later without a reload', async () => {
    jest.useFakeTimers({ now: NOW });
    const { c, service } = setup();
    service.get.mockResolvedValue(arrivedIn(10));
    const redraws = jest.fn();
    c.addListener(redraws);
    await c.load();
    expect(reportOn(c)).toMatchObject({ enabled: false });
    // Loading notifies listeners too; clearing the count leaves only the redraw caused by the
    // timer.
    redraws.mockClear();
    // At exactly 600,000 ms nothing has fired; the redraw comes within the following second. The
    // report is then enabled by the passing of time alone, with still one request made.
    jest.advanceTimersByTime(10 * 60_000);
    expect(redraws).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(reportOn(c)).toMatchObject({ enabled: true });
    expect(service.get).toHaveBeenCalledTimes(1);
  });

  // No timer is needed in either case, for opposite reasons: a past moment means the report is
  // already open, a missing one means there is nothing to wait for and the button stays off.
  it.each([
    ['past', -1],
    ['absent', null],
  ])('arms no timer when the moment is %s', async (_, minutes) => {
    jest.useFakeTimers({ now: NOW });
    const { c, service } = setup();
    service.get.mockResolvedValue(arrivedIn(minutes));
    await c.load();
    expect(c.noShowTimerArmed).toBe(false);
    expect(reportOn(c)).toMatchObject({ enabled: minutes !== null });
  });

  it('is re-armed by an action and runs no more once the screen closes', async () => {
    jest.useFakeTimers({ now: NOW });
    const { c, service } = setup();
    service.arrive.mockResolvedValueOnce(arrivedIn(10));
    // No load comes first, so the timer can only have been armed by the action's answer.
    await c.arrive();
    expect(c.noShowTimerArmed).toBe(true);
    c.dispose();
    expect(c.noShowTimerArmed).toBe(false);
    // The flag shows that the handle was dropped; the timer count shows that the timeout itself
    // was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reporting the patient absent', () => {
  it('offers the consequence of the policy and reports the choice', async () => {
    const { c, service, ui } = setup();
    service.get.mockResolvedValueOnce(mission({ status: 'arrived', late_cancel_policy: 'none' }));
    await c.load();
    await c.reportNoShow();
    expect(ui.noShowSheet).toHaveBeenCalledWith(
      'The request is cancelled and the patient notified at once. They have 24 hours to dispute your report.',
    );
    expect(service.reportNoShow).toHaveBeenCalledWith('m1', 'absent');
    expect(c.mission?.status).toBe('cancelled');
  });

  it('a dismissed sheet reports nothing; too early says to wait', async () => {
    const { c, service, ui } = setup();
    // A dismissed sheet resolves with undefined, which the mock's inferred type does not allow,
    // hence the cast. The override lasts for one call, so the second report gets the default
    // absent and reaches the server's refusal.
    ui.noShowSheet.mockResolvedValueOnce(undefined as never);
    await c.reportNoShow();
    expect(service.reportNoShow).not.toHaveBeenCalled();
    service.reportNoShow.mockRejectedValueOnce(
      new ApiException(409, { code: 'no_show_too_early' }),
    );
    await c.reportNoShow();
    expect(c.actionError).toBe(
      'Wait at the location a little longer before reporting the patient absent.',
    );
  });
});

describe('withdrawing', () => {
  it('previews, asks, then withdraws; controls are free while the dialog is open', async () => {
    const { c, service, ui } = setup();
    const choice = deferred<{ reason: 'other'; note: string }>();
    ui.withdrawDialog.mockReturnValueOnce(choice.promise as never);
    void c.withdraw();
    expect(c.busy).toBe('withdraw');
    await flush();
    expect(ui.withdrawDialog).toHaveBeenCalledWith(new WithdrawPreview(true, 4));
    // The action ends once the preview has arrived and begins again after the choice, so busy is
    // none while the dialog is open. The flow still holds the guard during that time, so other
    // guarded controls do nothing.
    expect(c.busy).toBe('none');
    choice.resolve({ reason: 'other', note: '  car broke down ' });
    await flush();
    // The note reaches the service exactly as typed, spaces included.
    expect(service.withdraw).toHaveBeenCalledWith('m1', 'other', '  car broke down ');
    expect(c.withdrawn).toBe(true);
    expect(c.busy).toBe('none');
  });

  it('a dismissed dialog sends nothing and leaves the mission as it was', async () => {
    const { c, service, ui } = setup();
    await c.load();
    ui.withdrawDialog.mockResolvedValueOnce(undefined as never);
    await c.withdraw();
    expect(service.withdraw).not.toHaveBeenCalled();
    expect(c.withdrawn).toBe(false);
    expect(c.mission?.status).toBe('in_progress');
    expect(c.busy).toBe('none');
  });

  // The second column names the service mock that fails. A failed preview ends the flow before the
  // dialog, so it is expected 0 times there and once when the withdrawal itself fails.
  it.each<[string, 'withdrawPreview' | 'withdraw', () => unknown, string | null]>([
    ['a failed preview', 'withdrawPreview', offline, 'Could not connect to the server.'],
    ['a refused preview', 'withdrawPreview', terms, null],
    ['a failed withdrawal', 'withdraw', () => new ApiException(409), 'current state'],
    ['a refused withdrawal', 'withdraw', terms, null],
  ])('%s', async (_, step, error, text) => {
    const { c, service, session, ui } = setup();
    service[step].mockRejectedValueOnce(error());
    await c.withdraw();
    expect(ui.withdrawDialog).toHaveBeenCalledTimes(step === 'withdraw' ? 1 : 0);
    expect(c.withdrawn).toBe(false);
    if (text === null) expect(session.handleTermsNotAccepted).toHaveBeenCalledTimes(1);
    else expect(c.actionError).toContain(text);
    expect(c.busy).toBe('none');
  });
});

describe('calling', () => {
  it('opens the dialer with the phone', async () => {
    const { c, urls } = setup();
    await c.call('07701234567');
    expect(urls.opened).toEqual(['tel:07701234567']);
    expect(c.actionError).toBeNull();
  });

  // call() catches a thrown error and treats it as not opened, so an opener that fails and one
  // that refuses end in the same text.
  it.each([
    ['refuses', (u: MemoryUrlOpener) => (u.refusing = ['tel:'])],
    [
      'fails',
      (u: MemoryUrlOpener) =>
        jest.spyOn(u, 'openExternal').mockRejectedValueOnce(new Error('no dialer')),
    ],
  ])('says so when the phone %s', async (_, arrange) => {
    const { c, urls } = setup();
    arrange(urls);
    await c.call('07701234567');
    expect(c.actionError).toBe("Couldn't start the call.");
  });
});

describe('one control at a time', () => {
  type Press = (c: ActiveMissionController) => Promise<void>;
  const reasonSheetPress: Press = (c) => c.reportNoShow();
  // hold tells where the first press is kept waiting: at its open sheet, at its request or at its
  // dialog. The first two cases share one press and differ only in this.
  const cases: { control: string; hold: 'sheet' | 'request' | 'dialog'; press: Press }[] = [
    {
      control: 'Patient absent / refused (its reason sheet open)',
      hold: 'sheet',
      press: reasonSheetPress,
    },
    {
      control: 'Patient absent / refused (its report in flight)',
      hold: 'request',
      press: reasonSheetPress,
    },
    { control: 'Arrived (its request in flight)', hold: 'request', press: (c) => c.arrive() },
    { control: 'Withdraw (its dialog open)', hold: 'dialog', press: (c) => c.withdraw() },
  ];

  it.each(cases)(
    '$control: a second press and a press of another control do nothing',
    async ({ hold, press }) => {
      const { c, service, ui } = setup();
      service.get.mockResolvedValueOnce(mission({ status: 'arrived' }));
      await c.load();
      // These promises back the mocks for the whole test, not for one call, so a press that
      // wrongly got through would reach a mock and raise its count.
      const sheet = deferred<'refused' | undefined>();
      const dialog = deferred<{ reason: 'too_far'; note: null } | undefined>();
      const request = deferred<ProviderMission>();
      ui.noShowSheet.mockReturnValue(sheet.promise as never);
      ui.withdrawDialog.mockReturnValue(dialog.promise as never);
      service.reportNoShow.mockReturnValue(request.promise);
      service.arrive.mockReturnValue(request.promise);
      // Answering the sheet beforehand lets the absence report run on to its request, where it
      // then waits. The arrive case opens no sheet and is not affected.
      if (hold === 'request') sheet.resolve('refused');
      const first = press(c);
      await flush();
      // This holds in the dialog case too, where busy is none, because running also asks the
      // guard.
      expect(c.running).toBe(true);
      await press(c);
      await c.reportNoShow();
      await c.complete();
      await c.withdraw();
      // The limit is at most one, not exactly one, since the cases differ: arrive opens neither a
      // sheet nor a dialog, and the dialog case sends neither of the two requests below.
      expect(
        ui.noShowSheet.mock.calls.length + ui.withdrawDialog.mock.calls.length,
      ).toBeLessThanOrEqual(1);
      expect(
        service.reportNoShow.mock.calls.length + service.arrive.mock.calls.length,
      ).toBeLessThanOrEqual(1);
      expect(service.complete).not.toHaveBeenCalled();
      expect(service.withdrawPreview.mock.calls.length).toBeLessThanOrEqual(1);
      // Settles whatever the held flow is waiting for, so one ending serves all cases. A sheet
      // already answered with refused keeps that answer, as a promise settles once.
      sheet.resolve(undefined);
      dialog.resolve(undefined);
      request.resolve(mission({ status: 'arrived' }));
      await first;
      expect(c.running).toBe(false);
      expect(c.busy).toBe('none');
    },
  );

  it('the screen is busy while the reason sheet is open, so its controls are off', async () => {
    const { c, service, ui } = setup();
    service.get.mockResolvedValueOnce(mission({ status: 'arrived' }));
    await c.load();
    const sheet = deferred<'refused' | undefined>();
    ui.noShowSheet.mockReturnValueOnce(sheet.promise as never);
    void c.reportNoShow();
    await flush();
    expect(c.busy).toBe('noShow');
    const buttons = actionsFor('en', c.mission!, c.busy, NOW).filter((x) => x.kind === 'button');
    // every() is true for an empty list, so this makes sure there are buttons to check.
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.every((x) => x.kind === 'button' && !x.enabled)).toBe(true);
    // Dismissing the sheet ends the busy state and returns before any report is sent.
    sheet.resolve(undefined);
    await flush();
    expect(c.busy).toBe('none');
    expect(service.reportNoShow).not.toHaveBeenCalled();
  });

  it('a sheet of the screen counts as running until it closes', async () => {
    const { c } = setup();
    const closed = deferred();
    const shows = jest.fn(() => closed.promise);
    void c.openOverlay(shows);
    // The guard turns this press away without calling shows, so the await returns although the
    // first sheet is still open. The arrive that follows is dropped in the same way.
    await c.openOverlay(shows);
    await c.arrive();
    expect(shows).toHaveBeenCalledTimes(1);
    closed.resolve();
    await flush();
    expect(c.running).toBe(false);
  });
});
