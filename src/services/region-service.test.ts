import { ApiConnectionError } from '../core/api-errors';
import { createDevServer, type DevServer } from '../../devserver';
import type { Governorate } from '../models/region';
import { platform, setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { REGIONS_CACHE_KEY, RegionService } from './region-service';

/**
 * Builds a governorate with just an id and a centre; a null coordinate stands for a centre the
 * backend did not give in full.
 */
const g = (id: number, lat: number | null, lng: number | null): Governorate => ({
  id,
  nameAr: `م${id}`,
  nameEn: `G${id}`,
  centerLatitude: lat,
  centerLongitude: lng,
  areas: [],
});

// Distances are compared squared, with no root taken. In the first case, from 31, 46.5, the first
// centre gives 2² + (2.5 × 0.84)² = 8.41 and the second 1² + (0.5 × 0.84)² = 1.1764, so id 2 wins.
// Ties keep the earlier entry because the comparison is strictly less than.
describe('RegionService.nearest', () => {
  it.each([
    ['the nearest centre', [g(1, 33, 44), g(2, 30, 47)], [31, 46.5], 2],
    ['of equal distances, the first', [g(1, 34, 44), g(2, 32, 44)], [33, 44], 1],
    ['of equal distances in the other order, the first', [g(2, 32, 44), g(1, 34, 44)], [33, 44], 2],
    [
      'a later one only when strictly nearer',
      [g(1, 33, 45), g(2, 33, 43), g(3, 33, 45)],
      [33, 44],
      1,
    ],
    // 1 degree north counts in full, 1 degree east at 0.84.
    ['longitude weighs 0.84', [g(1, 34, 44), g(2, 33, 45)], [33, 44], 2],
    ['a centre with only a latitude never wins', [g(1, 33, null), g(2, 40, 50)], [33, 44], 2],
    ['a centre with only a longitude never wins', [g(1, null, 44), g(2, 40, 50)], [33, 44], 2],
    ['no centres at all', [g(1, null, null), g(2, 33, null)], [33, 44], null],
    ['an empty list', [], [33, 44], null],
  ])('%s', (_n, list, [lat, lng], id) => {
    expect(RegionService.nearest(list as Governorate[], lat, lng)?.id ?? null).toBe(id);
  });
});

describe('RegionService.byId', () => {
  // Two entries share id 2, so the lookup must stop at the first and give 'G2', not 'second'.
  const list = [g(1, null, null), g(2, null, null), { ...g(2, null, null), nameEn: 'second' }];
  it.each([
    [2, 'G2'],
    [9, null],
    [null, null],
  ])('id %p gives %p', (id, name) => {
    expect(RegionService.byId(list, id)?.nameEn ?? null).toBe(name);
  });
});

describe('RegionService load and cache', () => {
  let server: DevServer;
  let prefs: MemoryPreferences;
  // New preferences for each test, set before any service is used, so a stored answer cannot leak
  // from one case into the next.
  beforeEach(() => {
    server = createDevServer(platform().settings.apiBaseUrl);
    prefs = new MemoryPreferences();
    setPlatform({ http: server, prefs });
  });
  // Keeps null apart from an empty list, so a test can tell nothing cached from a cached list
  // without entries.
  const names = (list: Governorate[] | null) => list?.map((x) => x.nameEn) ?? null;

  it('loads without a token, keeps the list and stores the answer as it came', async () => {
    const list = await new RegionService().load();
    expect(names(list)).toEqual(['Baghdad', 'Basra', 'Erbil', 'Najaf', 'Karbala', 'Halabja']);
    expect(server.requests.map((r) => [r.path, r.token])).toEqual([['/regions', null]]);
    // The stored text is the raw answer, not the parsed list, because cached() puts it through the
    // same parser again.
    expect(JSON.parse(prefs.values.get(REGIONS_CACHE_KEY) as string)).toEqual(
      server.world.places.regions,
    );
  });

  // Without earlierLoad and stored the case is a fresh install. Under gives, 'error' means that
  // the load's own failure comes out.
  type Case = {
    earlierLoad?: 'same run' | 'earlier run';
    stored?: string;
    failure: 'offline' | 'server error' | 'malformed';
    gives: string[] | 'error';
  };
  const cases: [string, Case][] = [
    [
      'offline after a load in the same run: memory',
      {
        earlierLoad: 'same run',
        failure: 'offline',
        gives: ['Baghdad', 'Basra', 'Erbil', 'Najaf', 'Karbala', 'Halabja'],
      },
    ],
    [
      'offline in a new run: the stored answer',
      {
        earlierLoad: 'earlier run',
        failure: 'offline',
        gives: ['Baghdad', 'Basra', 'Erbil', 'Najaf', 'Karbala', 'Halabja'],
      },
    ],
    [
      'a server error in a new run: the stored answer',
      {
        earlierLoad: 'earlier run',
        failure: 'server error',
        gives: ['Baghdad', 'Basra', 'Erbil', 'Najaf', 'Karbala', 'Halabja'],
      },
    ],
    [
      'a malformed answer: the stored answer',
      {
        earlierLoad: 'earlier run',
        failure: 'malformed',
        gives: ['Baghdad', 'Basra', 'Erbil', 'Najaf', 'Karbala', 'Halabja'],
      },
    ],
    ['offline on a fresh install: the error', { failure: 'offline', gives: 'error' }],
    [
      'offline with a stored text that is not JSON: the error',
      { stored: '{not json', failure: 'offline', gives: 'error' },
    ],
    [
      'offline with a stored answer of the wrong shape: the error',
      { stored: '{"governorates":7}', failure: 'offline', gives: 'error' },
    ],
  ];

  it.each(cases)('%s', async (_n, c) => {
    let service = new RegionService();
    if (c.earlierLoad) await service.load();
    // A new instance has no list in memory, so what it gives after a failure can come only from
    // the preference.
    if (c.earlierLoad === 'earlier run') service = new RegionService();
    if (c.stored) prefs.values.set(REGIONS_CACHE_KEY, c.stored);
    // The faults are switched on after the earlier load, which has to succeed to fill memory and
    // the preference.
    if (c.failure === 'offline') server.unreachable = true;
    if (c.failure === 'server error') server.answerWith('/regions', { status: 500 });
    if (c.failure === 'malformed')
      server.answerWith('/regions', { status: 200, body: { governorates: [{ id: 'x' }] } });
    // A rejection becomes a plain value here, so one await serves both outcomes.
    const result = service.load().then(names, (e: unknown) => e);
    // An unreadable stored text must not replace the cause: cached() turns its own parse error
    // into null, and load() rethrows the connection error.
    if (c.gives === 'error') expect(await result).toBeInstanceOf(ApiConnectionError);
    else expect(await result).toEqual(c.gives);
  });

  // Parsing comes before the write in load(), so an answer that does not parse never reaches the
  // preference and cannot spoil later offline starts.
  it('a malformed answer on a fresh install fails with the read error and stores nothing', async () => {
    server.answerWith('/regions', { status: 200, body: { governorates: [{ id: 'x' }] } });
    await expect(new RegionService().load()).rejects.toThrow(TypeError);
    expect(prefs.values.has(REGIONS_CACHE_KEY)).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['text that is not JSON', '<html>', null],
    ['JSON of another shape', '[1,2]', null],
    [
      'a stored answer',
      JSON.stringify({ governorates: [{ id: 4, code: 'N', name_ar: 'ن', name_en: 'N' }] }),
      ['N'],
    ],
  ])('cached with %s', async (_n, stored, expected) => {
    if (stored !== undefined) prefs.values.set(REGIONS_CACHE_KEY, stored);
    expect(names(await new RegionService().cached())).toEqual(expected);
  });

  // Memory is empty in this new service, so the call does reach the failing preferences and has to
  // turn the error into null.
  it('cached never fails, even when the preferences do', async () => {
    prefs.failWith = new Error('disk');
    await expect(new RegionService().cached()).resolves.toBeNull();
  });

  // The list is put in memory before the write is tried, so cached() still has all six although
  // nothing was stored.
  it('a failing store does not fail the load', async () => {
    const service = new RegionService();
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('full'));
    expect(names(await service.load())).toHaveLength(6);
    expect(names(await service.cached())).toHaveLength(6);
  });

  it('load always asks again and refreshes memory and cache', async () => {
    const service = new RegionService();
    await service.load();
    // Leaves only the first governorate on the server, so a second load that answered from memory
    // would still show six.
    server.world.places.regions.governorates.splice(1);
    expect(names(await service.load())).toEqual(['Baghdad']);
    // The new service has no memory of its own, so this reads the preference and shows that the
    // second load overwrote it.
    expect(names(await new RegionService().cached())).toEqual(['Baghdad']);
  });
});
