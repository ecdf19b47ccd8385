/*
 * Drives RoleHomeController without any UI, against a dev server and the platform's preferences.
 * Each test prepares the roles answer, the cache or the stored role, then calls start, refresh,
 * select or switchTo and reads the resulting role and tabs. The cases cover the order cache then
 * server, what a refresh keeps or resets, and what a failed or late answer may change. Reading the
 * tabs is itself a step, since view stores the clamped index and marks the selected tab as
 * visited.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { ACTIVE_ROLE_KEY, ROLES_CACHE_KEY } from '../../services/roles-service';
import { RoleHomeController } from './role-home-controller';

const role = (name: string, status = 'approved') => ({ role: name, status, label_ar: name, label_en: name });
/**
 * The extra fields sit beside the roles list, not inside a role, as with reels_enabled.
 */
const body = (roles: unknown[], extra: Record<string, unknown> = {}) => ({ roles, ...extra });
let server: DevServer;

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  await new TokenStorage().saveToken('tok-1');
});

/**
 * Calling this again replaces the answer, which lets one test give a refresh a different result
 * from the start.
 */
const answerRoles = (b: unknown) => server.answerWith('GET /providers/me/roles', { status: 200, body: b });
const cache = (b: unknown) => platform().prefs.setString(ROLES_CACHE_KEY, JSON.stringify(b));
const tabIds = (c: RoleHomeController) => c.view('en').tabs.map((t) => t.id).join(',');

describe('RoleHomeController', () => {
  it('shows nothing but the single page without cache and network', async () => {
    server.unreachable = true;
    const c = new RoleHomeController();
    await c.start();
    expect(c.view('en').tabs).toEqual([]);
    expect(c.snapshot).toBeNull();
  });

  it('shows the cached role at once, then the server\'s', async () => {
    await cache(body([role('courier')]));
    answerRoles(body([role('doctor')]));
    const c = new RoleHomeController();
    const seen: string[] = [];
    // The listener reads the state at the moment of each notification. Two entries therefore mean
    // two paints, one from the cache and one from the fetch, rather than only the final state.
    c.addListener(() => seen.push(`${c.role}:${tabIds(c)}`));
    await c.start();
    expect(seen).toEqual(['courier:deliveries,earnings,balance,account', 'doctor:visits,clinic,video']);
    // The fetch rewrote the cache for the next start.
    expect(JSON.parse((await platform().prefs.getString(ROLES_CACHE_KEY))!).roles[0].role).toBe('doctor');
  });

  it('keeps the cached tabs when the fetch fails', async () => {
    await cache(body([role('vendor')]));
    server.answerWith('GET /providers/me/roles', { status: 500, body: {} });
    const c = new RoleHomeController();
    await c.start();
    expect(c.role).toBe('vendor');
    expect(tabIds(c)).toBe('orders,posts,chats,balance,account');
  });

  it('starts with the stored role when it is approved', async () => {
    await platform().prefs.setString(ACTIVE_ROLE_KEY, 'courier');
    // Doctor comes first in the list, so courier can only win through the stored choice. With no
    // cache, the role is still null when refresh runs, and it reads the stored one itself.
    answerRoles(body([role('doctor'), role('courier')]));
    const c = new RoleHomeController();
    await c.start();
    expect(c.role).toBe('courier');
  });

  it('keeps the selection and built pages when a refresh keeps the role', async () => {
    answerRoles(body([role('vendor')]));
    const c = new RoleHomeController();
    await c.start();
    c.view('en');
    // Selecting alone marks nothing as visited; the next view call does. Orders was marked by the
    // view before, chats by the one after, and posts at index 1 is skipped and stays out.
    c.select(2);
    expect([...c.view('en').visited]).toEqual(['orders', 'chats']);
    await c.refresh();
    expect(c.index).toBe(2);
    expect([...c.view('en').visited]).toEqual(['orders', 'chats']);
  });

  it('starts over on the first tab when a refresh picks another role', async () => {
    await cache(body([role('vendor')]));
    // The cache makes vendor active first. The fetch then reports it as suspended, so the pick
    // moves to courier, and the changed role clears both the index and the visited set.
    answerRoles(body([role('vendor', 'suspended'), role('courier')]));
    const c = new RoleHomeController();
    await c.start();
    expect(c.role).toBe('courier');
    expect(c.index).toBe(0);
    expect([...c.view('en').visited]).toEqual(['deliveries']);
  });

  it('clamps a selection beyond the tabs to the last tab', async () => {
    answerRoles(body([role('doctor')], { reels_enabled: true }));
    const c = new RoleHomeController();
    await c.start();
    // With reels there are four tabs, so index 3 is the last. Without them three remain and view
    // clamps 3 to 2. That view call is what writes the 2 back; without it the index would still be
    // 3 when reels return.
    c.select(3);
    answerRoles(body([role('doctor')]));
    await c.refresh();
    expect(c.view('en').index).toBe(2);
    // The clamp is kept: the reels coming back do not move the selection.
    answerRoles(body([role('doctor')], { reels_enabled: true }));
    await c.refresh();
    expect(c.view('en').index).toBe(2);
    expect(c.index).toBe(2);
  });

  it('switches to a role under review, stores it, and gives way on the next refresh', async () => {
    answerRoles(body([role('doctor'), role('vendor', 'pending')]));
    const c = new RoleHomeController();
    await c.start();
    // Moves off the first tab so that the reset to 0 after the switch can be seen.
    c.select(1);
    await c.switchTo('vendor');
    expect(await platform().prefs.getString(ACTIVE_ROLE_KEY)).toBe('vendor');
    expect(c.index).toBe(0);
    expect(tabIds(c)).toBe('status,account');
    // switchTo accepts a pending role, but a refresh picks again from the fetched list, where
    // doctor is the approved one.
    await c.refresh();
    expect(c.role).toBe('doctor');
  });

  it('takes "care" with an empty roles list', async () => {
    answerRoles(body([]));
    const c = new RoleHomeController();
    await c.start();
    expect(c.role).toBe('care');
    expect(c.view('en').tabs[0]).toMatchObject({ id: 'status', label: '', page: { kind: 'role-status', info: null } });
  });

  it.each([
    ['a 401 ends the session', { status: 401, body: { detail: 'x' } }, 1, 0],
    ['refused terms lead to consent', { status: 403, body: { detail: { code: 'terms_not_accepted' } } }, 0, 1],
    ['a 500 changes nothing', { status: 500, body: {} }, 0, 0],
  ])('a failed fetch: %s, and the tabs stay', async (_n, answer, expired, terms) => {
    await cache(body([role('vendor')]));
    server.answerWith('GET /providers/me/roles', answer);
    const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
    // Passing undefined keeps the default roles factory, so only the session handler is replaced.
    // The last two columns of the table are the expected call counts of its two methods.
    const c = new RoleHomeController(undefined, session);
    await c.start();
    expect(session.handleSessionExpired).toHaveBeenCalledTimes(expired);
    expect(session.handleTermsNotAccepted).toHaveBeenCalledTimes(terms);
    expect(c.role).toBe('vendor');
  });

  it('drops answers that arrive after the shell is gone', async () => {
    answerRoles(body([role('doctor')]));
    const c = new RoleHomeController();
    const started = c.start();
    // start has run only up to its first await here, so both the cached and the fetched result
    // arrive after dispose and meet the gone flag.
    c.dispose();
    await started;
    expect(c.snapshot).toBeNull();
  });
});
