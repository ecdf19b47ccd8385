import { claimLocalRoles, clearLocalRoles } from './roles-local';
import { createDevServer, type DevServer } from '../../devserver';
import { ApiException } from '../core/api-errors';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { ProviderRoleInfo, RolesSnapshot } from '../models/roles-snapshot';
import {
  ACTIVE_ROLE_KEY,
  pickActiveRole,
  ROLES_CACHE_KEY,
  ROLES_OWNER_KEY,
  RolesService,
} from './roles-service';

/**
 * Asks the platform anew on each call, because a reference taken when the file loads could miss a
 * later setPlatform.
 */
const prefs = () => platform().prefs as MemoryPreferences;
/**
 * Makes a snapshot from pairs of role and status, in the order given; the order matters, since the
 * choice falls to the first match.
 */
const snap = (...roles: [string, string][]) =>
  new RolesSnapshot(roles.map(([r, s]) => new ProviderRoleInfo(r, s)));

// Three steps are covered in turn: the stored role if approved, the first approved role, then the
// first role of any status. With doctor approved and vendor rejected, a stored 'vendor' fails the
// first step and the second gives 'doctor'. With no roles the fallback is 'care', whatever was
// stored.
describe('pickActiveRole', () => {
  it.each([
    [
      'all pending: the first role',
      snap(['doctor', 'pending'], ['vendor', 'pending']),
      null,
      'doctor',
    ],
    ['no roles: care', snap(), null, 'care'],
    ['no roles, a stored role: care', snap(), 'vendor', 'care'],
    [
      'a stored role that was rejected',
      snap(['doctor', 'approved'], ['vendor', 'rejected']),
      'vendor',
      'doctor',
    ],
    [
      'a stored role no longer listed',
      snap(['care', 'pending'], ['doctor', 'approved']),
      'courier',
      'doctor',
    ],
    [
      'an approved stored role over an earlier one',
      snap(['doctor', 'approved'], ['vendor', 'approved']),
      'vendor',
      'vendor',
    ],
  ])('%s', (_n, s, stored, expected) => {
    expect(pickActiveRole(s, stored)).toBe(expected);
  });
});

describe('RolesSnapshot.fromJson', () => {
  it('fills the defaults of missing and null members', () => {
    const s = RolesSnapshot.fromJson({
      roles: [{ role: 'care', status: null, label_ar: 'رعاية' }],
      can_apply: null,
    });
    expect(s).toMatchObject({ reelsEnabled: false, labsEnabled: false, canApply: [] });
    const care = s.find('care')!;
    expect(care).toMatchObject({ status: 'pending', primary: false, reason: null });
    // A missing English label reads as an empty text; it does not fall back to the Arabic one.
    expect([care.label('en'), care.label('ar')]).toEqual(['', 'رعاية']);
    expect(s.find('doctor')).toBeNull();
  });

  // The parser has to throw on these shapes rather than skip entries, because cached() relies on
  // the throw to treat an unreadable snapshot as none.
  it.each([
    ['a role entry without a text role', { roles: [{ status: 'approved' }] }],
    ['a role entry that is not an object', { roles: ['care'] }],
    ['an answer that is a list', []],
  ])('fails on %s', (_n, body) => {
    expect(() => RolesSnapshot.fromJson(body)).toThrow(TypeError);
  });

  it('round-trips through its JSON with the keys in order', () => {
    const s = RolesSnapshot.fromJson({
      roles: [
        {
          role: 'doctor',
          status: 'rejected',
          primary: true,
          label_ar: 'طبيب',
          label_en: 'Doctor',
          reason: 'x',
        },
      ],
      reels_enabled: true,
      can_apply: ['vendor'],
      labs_enabled: true,
    });
    const json = s.toJson();
    // Key order is checked by itself, since toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['roles', 'reels_enabled', 'can_apply', 'labs_enabled']);
    // Goes through text as the cache does, so a member that JSON cannot carry would show up as a
    // difference.
    expect(RolesSnapshot.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });
});

describe('RolesService', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = createDevServer(platform().settings.apiBaseUrl);
    // Makes 'tok' a valid session on the server; the same token goes into the secure store below,
    // where the client finds it for calls that ask for authorisation.
    server.world.auth.sessions['tok'] = 'prov-demo';
    setPlatform({ http: server });
    await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  });

  it('fetch sends the bearer token and caches an equal snapshot; clearLocal forgets it', async () => {
    const service = new RolesService();
    const fetched = await service.fetch();
    expect(server.requests.at(-1)?.token).toBe('tok');
    expect(fetched.find('care')?.status).toBe('approved');
    expect(await service.cached()).toEqual(fetched);
    await service.setActiveRole('care');
    expect(await service.activeRole()).toBe('care');
    await clearLocalRoles();
    expect(await service.cached()).toBeNull();
    expect(await service.activeRole()).toBeNull();
  });

  // The two failures come at different points: the 401 rejects the request itself, while the list
  // arrives with status 200 and fails in parsing. Both come before the cache write in fetch().
  it.each([
    ['an HTTP error', { status: 401, body: { detail: 'Not authenticated' } }, ApiException],
    ['a body that is not an object', { status: 200, body: ['care'] }, TypeError],
  ])('a fetch failing with %s leaves the cache as it was', async (_n, answer, kind) => {
    prefs().values.set(ROLES_CACHE_KEY, '{"roles":[{"role":"vendor"}]}');
    server.answerWith('/providers/me/roles', answer);
    await expect(new RolesService().fetch()).rejects.toBeInstanceOf(kind);
    expect((await new RolesService().cached())?.find('vendor')).not.toBeNull();
  });

  it('a failing cache write still returns the fetched snapshot', async () => {
    const service = new RolesService();
    // Only the write fails here; the server still answers, so fetch() has a snapshot to return.
    jest.spyOn(prefs(), 'setString').mockRejectedValue(new Error('disk full'));
    await expect(service.fetch()).resolves.toBeInstanceOf(RolesSnapshot);
  });

  // In the second text the entry has a name but no role, so it is valid JSON that the snapshot
  // parser refuses.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a snapshot of an older format', '{"roles":[{"name":"care"}]}'],
  ])('cached gives null for %s', async (_n, text) => {
    prefs().values.set(ROLES_CACHE_KEY, text);
    expect(await new RolesService().cached()).toBeNull();
  });

  // [whose roles are cached, who signs in, whether they stay]
  it.each([
    ['07701234567', '07701234567', true],
    ['07701234567', '07801234567', false],
    ['07701234567', null, false],
    [null, '07701234567', false],
  ])('left by %s, a sign-in by %s keeps them: %s', async (owner, phone, kept) => {
    prefs().values.set(ROLES_CACHE_KEY, '{"roles":[{"role":"vendor","status":"approved"}]}');
    prefs().values.set(ACTIVE_ROLE_KEY, 'vendor');
    // Without an owner the cached roles count as someone else's, so even a sign-in with a known
    // phone drops them.
    if (owner) prefs().values.set(ROLES_OWNER_KEY, owner);
    await claimLocalRoles(phone);
    const service = new RolesService();
    expect((await service.cached()) !== null).toBe(kept);
    expect(await service.activeRole()).toBe(kept ? 'vendor' : null);
    // The owner ends up equal to the phone in each row: a known phone is written after any
    // clearing, and a null phone leaves the key removed.
    expect(prefs().values.get(ROLES_OWNER_KEY) ?? null).toBe(phone);
  });

  // Each call has its own fallback: reads give null, while writes and removals resolve as if done.
  // A sign-in or a role switch therefore goes on when the device's storage does not work.
  it('storage failures never leave the service', async () => {
    prefs().failWith = new Error('storage broken');
    const service = new RolesService();
    await expect(service.cached()).resolves.toBeNull();
    await expect(service.activeRole()).resolves.toBeNull();
    await expect(service.setActiveRole('care')).resolves.toBeUndefined();
    await expect(clearLocalRoles()).resolves.toBeUndefined();
    await expect(claimLocalRoles('07701234567')).resolves.toBeUndefined();
    prefs().failWith = null;
    // Looks at the stored values directly: setActiveRole resolved above, yet its failed write left
    // no role behind.
    expect(prefs().values.has(ACTIVE_ROLE_KEY)).toBe(false);
  });
});
