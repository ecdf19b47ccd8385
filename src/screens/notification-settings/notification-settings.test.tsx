/*
 * Checks the notification settings at two levels: the rendered screen against a development server
 * that records requests, and the bare controller with promises settled by hand. The screen tests
 * press controls by test id, then compare the PATCH bodies sent with the state shown afterwards.
 * The controller tests pick the order in which loads and saves answer, so a stale answer can be
 * shown not to replace newer preferences.
 */
import { act, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { ApiException } from '../../core/api-errors';
import { JsonFieldError } from '../../models/json-fields';
import { NotificationPreferences } from '../../models/notification-preferences';
import type { NotificationPreferencesService } from '../../services/notification-preferences-service';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { hold, press, renderSignedIn } from '../../test-support/signed-in-kit';
import { NotificationSettingsController } from './notification-settings-controller';
import { NotificationSettingsScreen } from './notification-settings-screen';
import { deferred, type Deferred } from '../../core/deferred-test-kit';

const PATCH = 'PATCH /notification-preferences';
const GET = 'GET /notification-preferences';
const byId = (id: string) => screen.getByTestId(id);
const shows = (id: string) => screen.queryByTestId(id) !== null;
const prefs = (show_message_text: boolean, mission_alerts: string | null) => ({
  show_message_text,
  mission_alerts,
});
/**
 * Returns a setup function rather than writing at once, because the server only exists once
 * `renderSignedIn` hands it to `before`.
 */
const stored = (p: ReturnType<typeof prefs>) => (s: DevServer) => {
  s.world.notificationPrefs.byProvider['prov-demo'] = p;
};
/**
 * Calls the refresh handler directly instead of simulating a gesture; awaiting it inside `act`
 * lets the reload and its re-render finish before the next assertion.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });

describe('NotificationSettingsScreen', () => {
  it('no choice yet selects "Only when available" without saving anything', async () => {
    const { calls } = await renderSignedIn(<NotificationSettingsScreen />, {
      before: stored(prefs(true, null)),
    });
    expect(byId('notifAlertsAvailableOnly')).toBeChecked();
    expect(byId('notifAlertsAlways')).not.toBeChecked();
    expect(byId('notifShowMessageText')).toBeChecked();
    // The stored value is null, yet this row already shows as chosen, so pressing it must not turn
    // the displayed default into a saved choice.
    await press('notifAlertsAvailableOnly');
    expect(calls(PATCH)).toEqual([]);
  });

  it('switching the message text off sends that one key', async () => {
    const { calls } = await renderSignedIn(<NotificationSettingsScreen />);
    await press('notifShowMessageText');
    expect(calls(PATCH)).toEqual([{ show_message_text: false }]);
    expect(byId('notifShowMessageText')).not.toBeChecked();
  });

  it('"Always" stays chosen only when the answer says so', async () => {
    const { server, calls } = await renderSignedIn(<NotificationSettingsScreen />);
    // The answer contradicts the request on purpose: `always` is sent and `available_only` comes
    // back, so the row can only end up unchecked if the screen follows the answer.
    server.answerWith(PATCH, { status: 200, body: prefs(true, 'available_only') });
    await press('notifAlertsAlways');
    expect(calls(PATCH)).toEqual([{ mission_alerts: 'always' }]);
    expect(byId('notifAlertsAlways')).not.toBeChecked();
    server.answerWith(PATCH, null);
    await press('notifAlertsAlways');
    expect(byId('notifAlertsAlways')).toBeChecked();
  });

  it('a failed save springs the switch back under the error banner', async () => {
    const { server } = await renderSignedIn(<NotificationSettingsScreen />);
    server.answerWith(PATCH, { status: 500, body: { detail: 'down' } });
    await press('notifShowMessageText');
    expect(byId('notifShowMessageText')).toBeChecked();
    expect(byId('notifError')).toHaveTextContent(/A server error occurred/);
  });

  it('while a save runs the switch is disabled and the other row does nothing', async () => {
    const { server, calls } = await renderSignedIn(<NotificationSettingsScreen />);
    // Keeps the PATCH unanswered until `release` is called, which leaves the screen in its saving
    // state for the presses below.
    const release = hold(server, PATCH);
    await press('notifShowMessageText');
    expect(byId('notifShowMessageText')).toBeDisabled();
    await press('notifAlertsAlways');
    release();
    // An empty async `act` flushes the released answer and its re-render, so the next press meets
    // a screen that is no longer saving.
    await act(async () => {});
    await press('notifAlertsAvailableOnly');
    // Three controls were pressed but one body was sent: the alerts press during the save was
    // dropped, not queued for later.
    expect(calls(PATCH)).toEqual([{ show_message_text: false }]);
  });

  it('a failed first load leaves only the banner; a good pull shows the controls and clears it', async () => {
    const { server } = await renderSignedIn(<NotificationSettingsScreen />, {
      // The server must be unreachable before the render, since the first load starts with the
      // screen.
      before: (s) => (s.unreachable = true),
    });
    expect(byId('notifError')).toHaveTextContent(/Could not connect to the server/);
    expect(shows('notifShowMessageText')).toBe(false);
    expect(shows('skeletonList')).toBe(false);
    server.unreachable = false;
    await pull();
    expect(shows('notifError')).toBe(false);
    expect(shows('notifShowMessageText')).toBe(true);
  });

  it('a malformed answer is a failed load, not a skeleton for ever, and is reported', async () => {
    const { reported } = await renderSignedIn(<NotificationSettingsScreen />, {
      lang: 'ar',
      // Status 200 with `show_message_text` left out: the request succeeds and the failure comes
      // from reading the body.
      before: (s) => s.answerWith(GET, { status: 200, body: { mission_alerts: 'always' } }),
    });
    expect(shows('skeletonList')).toBe(false);
    expect(byId('notifError')).toHaveTextContent(/حدث خطأ غير متوقع\.$/);
    expect(reported).toEqual([expect.any(JsonFieldError)]);
  });
});

describe('NotificationSettingsController ordering', () => {
  const P = (show: boolean, alerts: string | null) =>
    NotificationPreferences.fromJson(prefs(show, alerts));
  // These mocks are shared by the whole describe, so the call count of one in the last test relies
  // on the earlier tests not ending the session.
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };

  // Each service call adds its own deferred, so the array index is the call order: `fetches[0]` is
  // the first load and `fetches[1]` the second, and a test may settle them in either order.
  function controller() {
    const fetches: Deferred<NotificationPreferences>[] = [];
    const updates: Deferred<NotificationPreferences>[] = [];
    const service = {
      fetch: () => {
        const d = deferred<NotificationPreferences>();
        fetches.push(d);
        return d.promise;
      },
      update: () => {
        const d = deferred<NotificationPreferences>();
        updates.push(d);
        return d.promise;
      },
    } as unknown as NotificationPreferencesService;
    return { c: new NotificationSettingsController(session, service), fetches, updates };
  }

  it('drops a load that started before a save and answers after it', async () => {
    const { c, fetches, updates } = controller();
    const first = c.load();
    fetches[0].resolve(P(true, null));
    await first;
    // The reload takes its place before the save begins but answers last, still carrying null.
    // Accepting it would undo the `always` that the save has just confirmed.
    const reload = c.load();
    const save = c.setMissionAlerts('always');
    updates[0].resolve(P(true, 'always'));
    await save;
    fetches[1].resolve(P(true, null));
    await reload;
    expect(c.preferences?.missionAlerts).toBe('always');
  });

  it('an older load answering after a newer one is dropped too', async () => {
    const { c, fetches } = controller();
    const older = c.load();
    const newer = c.load();
    // The second load answers first with false; the first then brings true, which must be ignored
    // although it arrives last.
    fetches[1].resolve(P(false, 'always'));
    await newer;
    fetches[0].resolve(P(true, null));
    await older;
    expect(c.preferences?.showMessageText).toBe(false);
  });

  it('a 401 on a save ends the session and shows no error', async () => {
    const { c, fetches, updates } = controller();
    const first = c.load();
    fetches[0].resolve(P(true, null));
    await first;
    const save = c.setShowMessageText(false);
    // `save` is awaited without a catch, so the controller has to absorb the rejection; the switch
    // keeps its loaded value of true and `saving` drops back to false.
    updates[0].reject(new ApiException(401, 'expired'));
    await save;
    expect(session.handleSessionExpired).toHaveBeenCalledTimes(1);
    expect([c.error, c.saving, c.preferences?.showMessageText]).toEqual([null, false, true]);
  });
});
