/*
 * Runs the scheduled-visit and notification-preference services against a development server and
 * checks what they send and how they read the answers. Before each test a new server becomes the
 * platform's http client, and one token is both tied to a provider on the server and saved on the
 * device side, so the service calls go out signed in. A test then seeds server.world, calls a
 * service and looks at server.requests, the returned value or the error.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { addVisit } from '../../devserver/scheduled-visits-world';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { NotificationPreferencesService } from './notification-preferences-service';
import { ScheduledVisitService } from './scheduled-visit-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  server.world.scheduledVisits.seeded.push('prov-demo');
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * Keeps only the path after /providers/me, so '/providers/me/scheduled-visits/r2/decline' becomes
 * '/scheduled-visits/r2/decline'. The last item tells whether a token was sent, not which one.
 */
const sent = () =>
  server.requests.map((r) => [
    r.method,
    r.path.replace(/^.*\/providers\/me/, ''),
    r.json,
    !!r.token,
  ]);
/**
 * Gives null when the call succeeds, so an unexpected success fails the comparison. An error other
 * than ApiException comes back as it is and shows up in the failed match.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );

describe('ScheduledVisitService', () => {
  it('sends each answer to its path with the token, the id as one segment', async () => {
    const s = new ScheduledVisitService();
    addVisit(server.world.scheduledVisits, { id: 'a/b?c', status: 'requested' });
    addVisit(server.world.scheduledVisits, { id: 'r2', status: 'requested' });
    await s.accept('a/b?c');
    await s.decline('r2', 'Busy then');
    expect(sent()).toEqual([
      ['POST', '/scheduled-visits/a%2Fb%3Fc/accept', {}, true],
      ['POST', '/scheduled-visits/r2/decline', { reason: 'Busy then' }, true],
    ]);
    // Percent-encoding leaves dots alone, so '..' could not be made harmless the way 'a/b?c' is;
    // it is refused instead.
    await expect(s.cancel('..', 'x')).rejects.toThrow('Invalid path segment');
  });

  it('start gives the new mission id, and an answer without a usable one is malformed', async () => {
    const s = new ScheduledVisitService();
    server.world.auth.providers.find((p) => p.id === 'prov-demo')!.availability = 'available';
    addVisit(server.world.scheduledVisits, { id: 'a1', status: 'accepted', at: 10 });
    const missionId = await s.start('a1');
    expect(server.world.missions.missions.map((m) => [m.id, m.providerId])).toEqual([
      [missionId, 'prov-demo'],
    ]);
    // The status stays 200, so each failure comes from reading the body: a missing id, a number,
    // and a text that cannot be a path segment.
    for (const body of [{}, { mission_id: 7 }, { mission_id: '..' }]) {
      server.answerWith('POST /providers/me/scheduled-visits/a1/start', { status: 200, body });
      await expect(s.start('a1')).rejects.toThrow(JsonFieldError);
    }
  });

  // The time matters as well as the status: an accepted visit at 120 is too early to start, while
  // one at 10 starts in the test above.
  it.each([
    ['too_early', { status: 'accepted', at: 120 }, 'start'],
    ['not_accepted', { status: 'requested', at: 10 }, 'start'],
    ['already_answered', { status: 'accepted', at: 600 }, 'accept'],
    ['too_late_to_cancel', { status: 'accepted', at: 60 }, 'cancel'],
    ['not_cancellable', { status: 'started', at: 600 }, 'cancel'],
  ] as const)('the stand-in refuses with %s', async (expected, spec, verb) => {
    const s = new ScheduledVisitService();
    server.world.auth.providers.find((p) => p.id === 'prov-demo')!.availability = 'available';
    addVisit(server.world.scheduledVisits, { id: 'v', ...spec });
    const call =
      verb === 'cancel' ? s.cancel('v', 'ill') : verb === 'start' ? s.start('v') : s.accept('v');
    expect(await code(call)).toEqual([409, expected]);
  });
});

describe('NotificationPreferencesService.update sends only the given keys', () => {
  it.each<[{ missionAlerts?: 'always' | 'available_only'; showMessageText?: boolean }, object]>([
    [{ showMessageText: false }, { show_message_text: false }],
    [{ missionAlerts: 'always' as const }, { mission_alerts: 'always' }],
    [
      { missionAlerts: 'available_only' as const, showMessageText: true },
      { show_message_text: true, mission_alerts: 'available_only' },
    ],
  ])('%p', async (change, body) => {
    const prefs = await new NotificationPreferencesService().update(change);
    const patch = server.requests.find((r) => r.method === 'PATCH')!;
    // Comparing the texts also fixes the key order: the third change names missionAlerts first,
    // yet show_message_text must lead the body.
    expect(JSON.stringify(patch.json)).toBe(JSON.stringify(body));
    expect(patch.token).toBe('tok-demo');
    // A change without showMessageText expects true, the value the server already holds; a given
    // false stays false, as ?? replaces only null and undefined.
    expect(prefs.showMessageText).toBe(change.showMessageText ?? true);
  });
});
