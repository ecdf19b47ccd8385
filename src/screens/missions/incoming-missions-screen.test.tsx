/*
 * Runs the incoming-requests screen against an in-memory dev server with fake timers, from the
 * first load to the sheet, the typed id and the pushes. Each test starts with a new server and a
 * stored session; it adds requests, shows the screen and then steps timers and promises until the
 * expected state appears. Navigation is mocked, so opening a mission is judged by the pushNamed
 * call. The number of list requests tells whether an action caused a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { addAvailable } from '../../../devserver/mission-requests';
import * as serviceTypeLabels from '../../core/service-type-label';
import { OverlayController } from '../../overlay/overlay-controller';
import { pushNamed } from '../../core/routes-navigation';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import type { MemoryDevLog } from '../../platform/dev-log';
import { PushService } from '../../services/push-service';
import { renderInApp } from '../../test-support/render-in-app';
import { IncomingMissionsScreen } from './incoming-missions-screen';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn() },
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
}));
// Jest lifts these mocks above the imports, so the pushNamed imported by this test and the one the
// screen uses are the same mock.
jest.mock('../../core/routes-navigation', () => ({ pushNamed: jest.fn(), goNamed: jest.fn() }));

let server: DevServer;
beforeEach(async () => {
  // Fake timers must be on before the screen is rendered, or the timers it starts would not follow
  // the steps taken below.
  jest.useFakeTimers();
  PushService.resetForTests();
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The server knows this token as prov-demo, and the same token is saved on the device side. Both
  // halves are needed for the requests to count as signed in.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  // The mock outlives a single test, so calls left from an earlier one would break the checks that
  // nothing was opened.
  jest.mocked(pushNamed).mockClear();
});

const w = () => server.world.missions;
/**
 * Counts the first load too: 1 means no reload has happened since the screen was shown.
 */
const listLoads = () =>
  server.requests.filter((r) => r.path === '/missions/available-for-me').length;
const cards = () => screen.queryAllByTestId('incomingCard');
const sheet = () => screen.queryByTestId('missionDetailSheet');
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/** Runs 10 ms of timers and the answers they let through, inside act. */
async function step(): Promise<void> {
  jest.advanceTimersByTime(10);
  // Advancing fake timers does not run promise callbacks. An answer passes through several awaits
  // on its way to the screen, so a number of microtask turns follow each tick.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets timers and answers run until the check holds (or a second has passed). */
const until = (check: () => boolean) =>
  act(async () => {
    // 100 steps of 10 ms make the one-second limit, in fake time. Running out of steps does not
    // fail by itself, so a caller has to assert afterwards.
    for (let i = 0; i < 100 && !check(); i++) await step();
  });
const settle = (ms = 100) =>
  act(async () => {
    // The default of 100 ms gives 10 steps. Used where something must not happen, as there is no
    // condition to wait for.
    for (let i = 0; i < ms / 10; i++) await step();
  });
/** The assertion, once it holds. */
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
  // Runs the assertion once more outside the catch, so one that never held fails the test with its
  // own message.
  assert();
}

afterEach(async () => {
  // The list's own batching timers run out inside act before the screen is taken down.
  await settle();
  // Comes after settle, which needs the fake clock to advance.
  jest.useRealTimers();
});

async function show(open: string | null = null, lang: 'ar' | 'en' = 'en') {
  const r = await renderInApp(<IncomingMissionsScreen open={open} />, { lang });
  // The skeleton goes away on success and on failure alike, so callers may find cards, the empty
  // view or the error view here.
  await until(() => screen.queryByTestId('skeletonList') === null);
  return r;
}

/** Answers wait until released (a load in flight). */
function holdAnswers(): () => void {
  let release!: () => void;
  // The promise's executor runs at once, so release is set before this function returns it.
  const gate = new Promise<void>((r) => (release = r));
  // Requests wait at the gate and then go to the same server. Once released, the gate stays open
  // for later requests.
  setPlatform({ http: { send: (req) => gate.then(() => server.send(req)) } });
  return release;
}

describe('the list', () => {
  it('shows a skeleton while the first load runs, with the refresh off', async () => {
    const release = holdAnswers();
    await renderInApp(<IncomingMissionsScreen />, { lang: 'en' });
    // Time passes without an answer, so the skeleton is shown to last as long as the load and not
    // just for the first frame.
    await settle();
    expect(screen.getByTestId('skeletonList')).toBeOnTheScreen();
    expect(screen.getByTestId('incomingRefresh')).toBeDisabled();
    expect(screen.queryByTestId('incomingEmpty')).toBeNull();
    release();
    await until(() => screen.queryByTestId('incomingEmpty') !== null);
    expect(screen.getByTestId('incomingRefresh')).toBeEnabled();
  });

  it('draws each card from its request', async () => {
    addAvailable(w(), { id: 'm1', service_type: 'doctor', is_urgent: true, direct: true });
    // The second request has an unknown service type and null for distance and area. Its card must
    // fall back to the raw type, a sentence about the distance, and no area at all.
    addAvailable(w(), { id: 'm2', service_type: 'dentist', distance_m: null, area_name: null });
    await show();
    const [first, second] = cards();
    expect(within(first).getByTestId('incomingServiceName')).toHaveTextContent('Doctor');
    expect(within(first).getByTestId('incomingAreaName')).toHaveTextContent('الكرادة');
    expect(within(first).getByTestId('incomingDirectBadge')).toHaveTextContent('Asked for you');
    expect(within(first).getByTestId('incomingUrgentBadge')).toHaveTextContent('Urgent');
    // The area, distance and fee are not given above, so these expected texts rest on the defaults
    // of addAvailable.
    expect(within(first).getByTestId('incomingDistance')).toHaveTextContent('2.4 km away');
    expect(within(first).getByTestId('incomingCalloutFee')).toHaveTextContent(
      'Callout fee (cash): 25,000 IQD',
    );
    expect(within(second).getByTestId('incomingServiceName')).toHaveTextContent('dentist');
    expect(within(second).queryByTestId('incomingAreaName')).toBeNull();
    expect(within(second).queryByTestId('incomingUrgentBadge')).toBeNull();
    expect(within(second).getByTestId('incomingDistance')).toHaveTextContent(
      'Distance unknown (no location on file for you)',
    );
  });

  it('leaves its cards as drawn while the provider types an id below them', async () => {
    addAvailable(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm2', service_type: 'nurse' });
    await show();
    await press('incomingManualToggle');
    // Set after the first drawing, so it counts later uses of the label function alone. No call
    // while typing means the cards were not drawn again.
    const drawn = jest.spyOn(serviceTypeLabels, 'serviceTypeLabel');
    try {
      fireEvent.changeText(screen.getByTestId('incomingManualIdField'), 'm-4');
      fireEvent.changeText(screen.getByTestId('incomingManualIdField'), 'm-42');
      expect(screen.getByTestId('incomingManualIdField')).toHaveProp('value', 'm-42');
      expect(cards()).toHaveLength(2);
      expect(drawn).not.toHaveBeenCalled();
    } finally {
      // In a finally so that a failed assertion does not leave the spy in place for later tests.
      drawn.mockRestore();
    }
  });

  it('says so when nothing is open, in Arabic', async () => {
    await show(null, 'ar');
    expect(screen.getByTestId('incomingEmpty')).toHaveTextContent(/لا توجد طلبات متاحة لك حاليًا/);
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });

  it('shows a failed first load with Retry, and the retry loads', async () => {
    addAvailable(w(), { id: 'm1' });
    server.answerWith('/missions/available-for-me', { status: 500 });
    await show();
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      /A server error occurred\. Please try again later\./,
    );
    // The set answer holds until it is taken away; passing null lets the server answer the route
    // normally again.
    server.answerWith('/missions/available-for-me', null);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await eventually(() => expect(cards()).toHaveLength(1));
  });

  it('shows a malformed answer as an unexpected failure with Retry, and reports it', async () => {
    addAvailable(w(), { id: 'm1' });
    // The answer arrives but cannot be parsed, so it is neither a server nor a connection error.
    // It takes the controller's last branch, which reports it and shows the general text.
    w().malformedAvailable = true;
    await show();
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(
      /An unexpected error occurred\./,
    );
    expect((platform().log as MemoryDevLog).named('missions').join('\n')).toMatch(
      /Available missions load failed: JsonFieldError/,
    );
    w().malformedAvailable = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await eventually(() => expect(cards()).toHaveLength(1));
  });

  it('keeps the cards of a good load under a banner when a reload fails', async () => {
    addAvailable(w(), { id: 'm1' });
    await show();
    server.unreachable = true;
    // A failed reload sets the error but leaves the controller's list alone, which is why the card
    // is still there under the banner.
    await press('incomingRefresh');
    await eventually(() =>
      expect(screen.getByTestId('incomingErrorBanner')).toHaveTextContent(
        /Could not connect to the server/,
      ),
    );
    expect(cards()).toHaveLength(1);
    server.unreachable = false;
    await press('incomingRefresh');
    await eventually(() => expect(screen.queryByTestId('incomingErrorBanner')).toBeNull());
  });

  it('hands a refused-terms answer to the session, with no failure of its own', async () => {
    // The code in this 403 marks it as a terms refusal. The session handler takes it, so the
    // controller stops before writing an error text.
    server.answerWith('/missions/available-for-me', {
      status: 403,
      body: { detail: { code: 'terms_not_accepted', message: 'م', message_en: 'm' } },
    });
    const { services } = await show();
    // The refusal is visible on the session instead, which no longer counts the terms as accepted.
    expect(services.auth.termsAccepted).toBe(false);
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });
});

describe('the detail sheet from the list', () => {
  it('opens the request named by "open" once, after the first load', async () => {
    addAvailable(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm2', area_name: 'المنصور' });
    await show('m2');
    await eventually(() => expect(sheet()).not.toBeNull());
    expect(screen.getByTestId('sheetAreaName')).toHaveTextContent('Area: المنصور');
    act(() => OverlayController.instance.dismissTop());
    await press('incomingRefresh');
    // One load from showing the screen and one from the refresh.
    await eventually(() => expect(listLoads()).toBe(2));
    // Gives a wrongly reopened sheet time to appear; checking at once could pass too early.
    await settle();
    expect(sheet()).toBeNull();
  });

  it('opens nothing and says nothing for an "open" request not in the list', async () => {
    addAvailable(w(), { id: 'm1' });
    // m9 is not in the list. The first list still uses the id up, without a sheet or a message.
    await show('m9');
    await settle();
    expect(sheet()).toBeNull();
    expect(OverlayController.instance.snackBar).toBeUndefined();
  });

  it('reloads after a rejection, and the request is gone', async () => {
    addAvailable(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm2' });
    await show();
    await act(async () => fireEvent.press(cards()[0]));
    await press('sheetReject');
    await eventually(() => expect(cards()).toHaveLength(1));
    // The first load plus the one that follows the rejection. The mission screen is opened by an
    // acceptance alone.
    expect(listLoads()).toBe(2);
    expect(sheet()).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens the active mission after an acceptance', async () => {
    // A slash in the id shows the two forms side by side: the request path carries it encoded as
    // m%2F1, while the route parameter keeps m/1.
    addAvailable(w(), { id: 'm/1' });
    await show();
    await act(async () => fireEvent.press(cards()[0]));
    await press('sheetAccept');
    await eventually(() =>
      expect(pushNamed).toHaveBeenCalledWith('active-mission', { params: { missionId: 'm/1' } }),
    );
    expect(server.requests.some((r) => r.path === '/missions/m%2F1/accept')).toBe(true);
    // An acceptance leads to the mission screen and does not reload the list, so the count stays
    // at 1.
    expect(listLoads()).toBe(1);
  });

  it('does nothing when the sheet is closed otherwise', async () => {
    addAvailable(w(), { id: 'm1' });
    await show();
    await act(async () => fireEvent.press(cards()[0]));
    // Closing the sheet this way yields no action, so the controller neither reloads nor opens
    // anything.
    act(() => OverlayController.instance.dismissTop());
    await settle();
    expect(listLoads()).toBe(1);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('opening a request by its id', () => {
  const typeAndOpen = async (text: string) => {
    // The control is a toggle, so it is pressed just when the field is not there; pressing it with
    // the field open would hide it.
    if (!screen.queryByTestId('incomingManualIdField')) await press('incomingManualToggle');
    fireEvent.changeText(screen.getByTestId('incomingManualIdField'), text);
    await press('incomingManualOpen');
  };

  it.each([
    ['a trimmed id', '  m-42 ', 'm-42'],
    ['an id with a slash, whole', 'a/b?c', 'a/b?c'],
  ])('opens the active mission for %s', async (_, text, id) => {
    await show();
    expect(screen.getByTestId('incomingManualToggle')).toHaveProp('accessibilityState', {
      expanded: false,
    });
    await typeAndOpen(text);
    // The id reaches the route as typed apart from the outer spaces: "a/b?c" is neither cut at the
    // slash or question mark nor encoded here.
    expect(pushNamed).toHaveBeenCalledWith('active-mission', { params: { missionId: id } });
  });

  it('does nothing for spaces only', async () => {
    await show();
    // Trimming leaves an empty text, which ends openManualId before the id check, so there is no
    // message either.
    await typeAndOpen('   ');
    expect(pushNamed).not.toHaveBeenCalled();
    expect(OverlayController.instance.snackBar).toBeUndefined();
  });

  it('says a dot segment names no request', async () => {
    await show();
    // Trimmed to "..", which cannot be a path segment. The id check refuses it and the provider
    // gets the message instead of a navigation.
    await typeAndOpen(' .. ');
    expect(pushNamed).not.toHaveBeenCalled();
    expect(OverlayController.instance.snackBar?.message).toBe(
      'Could not find a request with that ID. Check the ID and try again.',
    );
  });
});

describe('"new_mission" pushes', () => {
  // The controller looks at the type alone; mission_id does not open or select anything.
  const deliver = (type: string) =>
    act(async () =>
      PushService.instance.foregroundMessages.add({ data: { type, mission_id: 'm2' } }),
    );

  it('reload the list while the screen is shown, and stop with it', async () => {
    addAvailable(w(), { id: 'm1' });
    // Other parts may be listening already, so the test compares with this count and not with 0 or
    // 1.
    const before = PushService.instance.foregroundMessages.listenerCount;
    const { unmount } = await show();
    expect(PushService.instance.foregroundMessages.listenerCount).toBe(before + 1);
    addAvailable(w(), { id: 'm2' });
    // A different type reaches the same listener and is ignored, so the count stays at the first
    // load.
    await deliver('mission_offer');
    expect(listLoads()).toBe(1);
    await deliver('new_mission');
    await eventually(() => expect(cards()).toHaveLength(2));
    // Taking the screen down disposes its controller, which must give its subscription back.
    unmount();
    expect(PushService.instance.foregroundMessages.listenerCount).toBe(before);
    await deliver('new_mission');
    // The first load and the one push received while shown. The push after unmounting adds none.
    expect(listLoads()).toBe(2);
  });
});
