/*
 * Renders the home screen over a dev server with a signed-in provider and checks both what is
 * shown and which requests and route pushes follow. A test shapes the server's answers through
 * openHome before the screen loads, then presses elements by testID and settles before it looks at
 * the result. Hardware back has no native source here, so a spy collects the handlers in a list
 * that pressBack walks. That list, the opened-mission state and the chat inbox outlive a single
 * render, which is why the hooks reset them around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { DevServer } from '../../../devserver';
import { providerControls } from '../../../devserver/provider-controls';
import { ChatInbox } from '../../services/chat-inbox';
import type { Lang } from '../../core/text';
import { MissionOffers } from '../../offers/mission-offers';
import { PushService } from '../../services/push-service';
import { renderSignedIn, settle } from '../../test-support/signed-in-kit';

import { resetActiveMissionOpened } from './status-controller';
import { StatusScreen } from './status-screen';

type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in order of registration, so the last entry belongs to what was opened most recently.
 */
const backHandlers: BackHandlerFn[] = [];
beforeEach(() => {
  backHandlers.length = 0;
  // Stands in for the native subscription: a back press reaches just the handlers collected here,
  // and the returned remove takes its handler out again when a sheet or screen goes away.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  // The reset takes no controller, because the state it clears is not tied to one mounted screen
  // and would carry over into the next test.
  resetActiveMissionOpened();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The unread-count test installs an inbox with fixed counts; dropping it here keeps those counts
  // out of the tests that follow.
  ChatInbox.setInstance(null);
});

const pressBack = () =>
  act(async () => {
    // Newest handler first, stopping at the first one that returns true, which is the order React
    // Native uses on Android. The list is copied because reverse works in place and a handler may
    // remove itself during the walk.
    [...backHandlers].reverse().some((h) => h({} as Parameters<BackHandlerFn>[0]) === true);
  });
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * By default a query can skip elements hidden from accessibility; the barrier behind a sheet is
 * looked up with this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * The screen calls the controller's firstFrame from an animation frame callback. The callback
 * requested here is queued after that one, so firstFrame has begun by the time this wait ends, and
 * settle then lets the work it started finish.
 */
async function frame() {
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await settle();
}

/**
 * The before callback changes the dev server's provider ahead of the first load; changes made
 * after this returns are seen by the screen only when it loads again.
 */
async function openHome(
  before?: (s: DevServer) => void,
  { lang = 'en' as Lang, newMission = null as string | null } = {},
) {
  // The introduce override resolves at once, so the permissions introduction does not stand
  // between the first frame and the sheet or dialog a test expects.
  const view = await renderSignedIn(
    <StatusScreen newMission={newMission} deps={{ introduce: async () => {} }} />,
    { lang, before },
  );
  await frame();
  // These controls act on the same server the screen talks to, so a test can change the account
  // while the home is open.
  return { ...view, provider: providerControls(view.server) };
}

/**
 * Chooses a point on the map in the location sheet. The test renderer does no layout, so the map
 * has to be told its size first. In a 360 by 260 map the centre is (180, 130), so the touch at
 * (200, 100) lands 20 to the right of it and 30 above. Grant and release at the same spot make it
 * a tap and not a drag.
 */
async function tapMap() {
  const map = screen.getByTestId('locationPickerMap');
  fireEvent(map, 'layout', { nativeEvent: { layout: { width: 360, height: 260 } } });
  const touch = { nativeEvent: { locationX: 200, locationY: 100 } };
  await act(async () => {
    fireEvent(map, 'responderGrant', touch);
    fireEvent(map, 'responderRelease', touch);
  });
}

describe('StatusScreen: the required location sheet', () => {
  it('ignores back and outside taps, comes back after an empty Confirm, and saves a chosen point', async () => {
    const { calls } = await openHome((s) => providerControls(s).set({ has_saved_location: false }));
    expect(screen.getByTestId('locationRequiredSheet')).toHaveTextContent(
      'Set your exact location',
      { exact: false },
    );
    // Both ways of dismissing a sheet are tried before the check, so the required sheet has to
    // withstand the two together.
    await pressBack();
    fireEvent.press(screen.getByTestId('overlayBarrier', hidden));
    await settle();
    expect(shows('locationRequiredSheet')).toBe(true);

    fireEvent.press(screen.getByTestId('confirmLocationButton'));
    await settle();
    expect(shows('locationRequiredSheet')).toBe(true);
    // No point has been tapped yet, so this Confirm has nothing to save and must not reach the
    // server.
    expect(calls('PATCH /providers/me/location')).toEqual([]);

    await tapMap();
    fireEvent.press(screen.getByTestId('confirmLocationButton'));
    await settle();
    expect(calls('PATCH /providers/me/location')).toHaveLength(1);
    expect(shows('locationRequiredSheet')).toBe(false);
    expect(screen.getByTestId('snackBar')).toHaveTextContent(
      'Your location was updated successfully.',
      { exact: false },
    );
    // One load from opening the home and one after the save; the second brings in the state the
    // server holds once the location is stored.
    expect(calls('GET /providers/me')).toHaveLength(2);
    expect(shows('workingHome')).toBe(true);
  });
});

describe('StatusScreen availability', () => {
  it('shows the pill for the snapshot; a refused change (409) shows its text and keeps the value', async () => {
    const { server } = await openHome();
    expect(screen.getByTestId('availabilityLabel')).toHaveTextContent('Offline', { exact: false });
    // Set after the home has opened, so the first load is untouched and just the change made below
    // is refused.
    server.answerWith('PATCH /providers/prov-demo/availability', {
      status: 409,
      body: { detail: 'location_required' },
    });
    fireEvent.press(screen.getByTestId('availabilityControl'));
    await settle();
    // The menu marks the value from the snapshot, which must still be offline before the change is
    // tried.
    expect(screen.getByTestId('availabilityOption_offline')).toBeChecked();
    fireEvent.press(screen.getByTestId('availabilityOption_available'));
    await settle();
    expect(screen.getByTestId('homeActionError')).toHaveTextContent(
      "Your location isn't saved yet - you won't get requests until you set it.",
      { exact: false },
    );
    // The refused value must not stay on the pill: it still reads the value the server last
    // confirmed.
    expect(screen.getByTestId('availabilityLabel')).toHaveTextContent('Offline', { exact: false });
  });

  it('a change to "busy" shows the new value; a clinic-only doctor has no pill', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('availabilityControl'));
    await settle();
    fireEvent.press(screen.getByTestId('availabilityOption_busy'));
    await settle();
    expect(screen.getByTestId('availabilityLabel')).toHaveTextContent('Busy', { exact: false });

    // The first home has to go before the second is rendered, or its own pill could be what the
    // query below finds.
    screen.unmount();
    // A doctor who works in clinic mode gets a snapshot with clinicOnly set, and the screen leaves
    // the pill out for it.
    await openHome((s) => providerControls(s).set({ service_type: 'doctor', work_mode: 'clinic' }));
    expect(shows('workingHome')).toBe(true);
    expect(shows('availabilityControl')).toBe(false);
  });

  // The last column serves twice: it lists the expected mission pushes, and its length is the
  // expected number of availability changes. Later gives an empty list and 0 requests, Go
  // available gives one push and 1 request.
  it.each([
    ['Later', 'goAvailableLater', []],
    ['Go available', 'goAvailableConfirm', ['push /missions?open=m-9']],
  ])('the "New request" dialog: %s', async (_n, button, pushed) => {
    const { moves, calls } = await openHome(undefined, { newMission: 'm-9' });
    // The title and the text are separate elements whose contents are joined without a space,
    // hence "requestYou're".
    expect(screen.getByTestId('goAvailableDialog')).toHaveTextContent(
      "New requestYou're currently unavailable. Switch to available and view the request?",
      { exact: false },
    );
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Going available says first what the location is for; the request opens once that closes.
    if (pushed.length) {
      expect(moves.filter((m) => m.startsWith('push /missions'))).toEqual([]);
      fireEvent.press(screen.getByTestId('locationDisclosureNotNow'));
      await settle();
    }
    expect(moves.filter((m) => m.startsWith('push /missions'))).toEqual(pushed);
    expect(calls('PATCH /providers/prov-demo/availability')).toHaveLength(pushed.length);
  });
});

describe('StatusScreen body', () => {
  it('a pending account sees the review text and Refresh Status, which probes again', async () => {
    const { calls, provider } = await openHome(
      (s) => providerControls(s).set({ verification_status: 'pending' }),
      { lang: 'ar' },
    );
    expect(screen.getByTestId('homeStatusText')).toHaveTextContent(
      'طلبك قيد المراجعة حاليًا من قِبل الإدارة.',
      { exact: false },
    );
    expect(shows('availabilityControl')).toBe(false);
    // The change is made on the server alone. The screen goes on showing the review text until
    // Refresh Status asks for the profile a second time.
    provider.set({ verification_status: 'approved' });
    fireEvent.press(screen.getByTestId('refreshStatusButton'));
    await settle();
    expect(calls('GET /providers/me')).toHaveLength(2);
    expect(shows('workingHome')).toBe(true);
  });

  it('a clarification request shows its card and Refresh Status; back from the thread, the card loads again', async () => {
    const { calls, navigation, moves } = await openHome((s) =>
      providerControls(s).set({ verification_status: 'needs_clarification' }),
    );
    expect(shows('clarificationCard')).toBe(true);
    expect(shows('homeStatusText')).toBe(false);
    expect(shows('refreshStatusButton')).toBe(true);
    expect(calls('GET /providers/me/clarifications')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('clarificationOpen'));
    await settle();
    expect(moves).toContain('push /clarifications');
    // Losing and regaining focus imitates the thread being pushed and then closed. The focus event
    // settles the promise that openRoute returned, and that is what lets the card load again.
    act(() => navigation.setFocused(false));
    act(() => navigation.setFocused(true));
    await settle();
    expect(calls('GET /providers/me/clarifications')).toHaveLength(2);
  });

  it('the working home: balance, rejected document, documents banner, today, rating, earnings', async () => {
    const { moves } = await openHome();
    for (const id of [
      'homeBalancesBar',
      'homeRejected_practice_licence',
      'documentsBanner',
      'todaySummary',
      'myRatingCard',
    ])
      expect(shows(id)).toBe(true);
    expect(screen.getByTestId('earningsTotal')).toHaveTextContent('1,250,000 IQD', {
      exact: false,
    });
    // The amount is wrapped in a left-to-right isolate, so the figure and its currency keep their
    // order inside Arabic text as well; the marks are part of the expected string.
    expect(screen.getByTestId('earningsMonth')).toHaveTextContent(
      'This month: \u2066185,000 IQD\u2069',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('statReceived')).toHaveTextContent('42Received', { exact: false });
    expect(screen.getByTestId('documentsBanner')).toHaveTextContent(
      'Upload the required documents before 30/06 to keep receiving requests.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('documentsBanner'));
    await settle();
    expect(moves).toContain('push /my-documents');
  });

  it('statistics that fail to load show Retry; once loaded, a later failure keeps them', async () => {
    const { server, calls } = await openHome((s) =>
      s.answerWith('GET /providers/me/stats', { status: 500, body: { detail: 'x' } }),
    );
    expect(screen.getByTestId('earningsError')).toHaveTextContent(
      'A server error occurred. Please try again later.',
      { exact: false },
    );
    // A null answer lifts the forced failure, and the dev server replies with its own statistics
    // again.
    server.answerWith('GET /providers/me/stats', null);
    fireEvent.press(screen.getByTestId('earningsRetry'));
    await settle();
    expect(shows('earningsDashboard')).toBe(true);
    server.answerWith('GET /providers/me/stats', { status: 500, body: { detail: 'x' } });
    // A provider_updated message in the foreground makes the home reload without a press, which
    // gives the later failure its chance to happen.
    act(() => PushService.instance.foregroundMessages.add({ data: { type: 'provider_updated' } }));
    await settle();
    // The three requests are the failed first load, the successful retry and the failed reload
    // after the push.
    expect(calls('GET /providers/me/stats')).toHaveLength(3);
    expect(shows('earningsDashboard')).toBe(true);
    expect(shows('earningsError')).toBe(false);
  });

  it("the current mission carries its chat's unread count and follows the inbox", async () => {
    // An inbox with counts the test sets by hand. The start method is a mock, so no real inbox
    // work runs and the call can be counted.
    class Chats extends ChatInbox {
      unread = 3;
      override start = jest.fn();
      override totalUnread = 4;
      unreadFor(id: string) {
        return id === 'm-live' ? this.unread : 0;
      }
      /**
       * The total is kept one above the mission's own count, so a badge that showed the wrong one
       * of the two would fail: 3 against 4 at first, 0 against 1 after set(0). Listeners are told
       * last, once both numbers are in place.
       */
      set(n: number) {
        this.unread = n;
        this.totalUnread = n + 1;
        this.notifyListeners();
      }
    }
    const chats = new Chats();
    ChatInbox.setInstance(chats);
    await openHome((s) =>
      providerControls(s).set({
        active_mission: {
          id: 'm-live',
          status: 'arrived',
          service_type_name: 'Nurse',
          patient_name: 'Sara',
        },
      }),
    );
    expect(chats.start).toHaveBeenCalledTimes(1);
    // The service and patient names sit in first-strong isolates, so a name in either script
    // cannot reorder the line around it.
    expect(screen.getByTestId('currentMissionLine')).toHaveTextContent(
      '\u200e\u2068Nurse\u2069 · \u2068Sara\u2069 · Provider Arrived',
      { exact: false },
    );
    expect(screen.getByTestId('currentMissionUnread')).toHaveTextContent('3', { exact: false });
    expect(screen.getByTestId('homeChatsButton')).toHaveTextContent('4', { exact: false });
    act(() => chats.set(0));
    expect(screen.getByTestId('currentMissionUnread')).not.toHaveTextContent('3', { exact: false });
  });

  it('hands the offer sheet its end notes in the language shown', async () => {
    const { services } = await openHome();
    expect(MissionOffers.instance.takenText).toBe('Taken by another provider');
    // No remount happens here: the texts have to change through the screen's effect on the
    // language.
    await act(() => services.locale.setLocale('ar'));
    expect(MissionOffers.instance.takenText).toBe('أخذه مقدّم خدمة آخر');
    expect(MissionOffers.instance.expiredText).toBe('انتهت مهلة العرض');
  });
});
