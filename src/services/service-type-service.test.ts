import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { createDevServer, type DevServer } from '../../devserver';
import { SERVICE_TYPE_PATHS } from '../../devserver/places-world';
import { platform, setPlatform } from '../platform';
import { ProviderLocationService } from './provider-location-service';
import { ServiceTypeService } from './service-type-service';

let server: DevServer;
beforeEach(() => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
});

/**
 * The smallest entry that parses: id, code and Arabic name. The extra members are spread last, so
 * they can add a price or replace a default.
 */
const t = (code: string, extra: object = {}) => ({
  id: `id-${code}`,
  code,
  display_name_ar: `ع-${code}`,
  ...extra,
});
/**
 * An array is a normal list, 'fails' a status 500, and another object a successful answer of the
 * wrong shape.
 */
type Answer = unknown[] | 'fails' | object;
/**
 * One answer per path, in the order of SERVICE_TYPE_PATHS: the main list, the pharmacy list, then
 * two more extras.
 */
type Lists = [Answer, Answer, Answer, Answer];

function serve(lists: Lists) {
  SERVICE_TYPE_PATHS.forEach((path, i) => {
    const a = lists[i];
    server.answerWith(path, a === 'fails' ? { status: 500 } : { status: 200, body: a });
  });
}

/**
 * Reduces the result to its codes in order, duplicates included; a rejection passes through to the
 * test.
 */
const codes = () =>
  new ServiceTypeService(new ApiClient())
    .fetchActiveServiceTypes()
    .then((l) => l.map((o) => o.code));

describe('ServiceTypeService.fetchActiveServiceTypes', () => {
  // Duplicates are treated differently by list: pharmacy entries are added even when the code is
  // there, later extras only when it is new. Entries are added one at a time, so in the bad price
  // case 'vendor' stays, 'shop' ends its list, 'x' is not reached, and 'courier' from the next
  // list still comes.
  const cases: [string, Lists, string[]][] = [
    [
      'the main list in the server order',
      [[t('nurse'), t('doctor')], [], [], []],
      ['nurse', 'doctor'],
    ],
    [
      'a pharmacy code already listed is listed twice',
      [[t('lab')], [t('pharmacy'), t('lab')], [], []],
      ['lab', 'pharmacy', 'lab'],
    ],
    [
      'a vendor code already listed is listed once',
      [[t('lab')], [], [t('lab'), t('vendor')], []],
      ['lab', 'vendor'],
    ],
    [
      'a code repeated inside one extra answer is added once',
      [[], [], [t('vendor'), t('vendor')], [t('vendor'), t('courier')]],
      ['vendor', 'courier'],
    ],
    [
      'a failing extra list is skipped, the next is still asked',
      [[t('nurse')], 'fails', 'fails', [t('courier')]],
      ['nurse', 'courier'],
    ],
    [
      'an extra answer that is not a list is ignored',
      [[t('nurse')], { items: [] }, { a: 1 }, [t('courier')]],
      ['nurse', 'courier'],
    ],
    [
      'a bad price ends that extra list; what it added stays',
      [[t('nurse')], [], [t('vendor'), t('shop', { price: 'free' }), t('x')], [t('courier')]],
      ['nurse', 'vendor', 'courier'],
    ],
    [
      'a bad pharmacy entry keeps the ones before it',
      [[], [t('pharmacy'), { code: 'no-id' }, t('later')], [], []],
      ['pharmacy'],
    ],
    [
      'prices as numbers and numeric texts read',
      [
        [t('a', { price: 25000 }), t('b', { price: '1500.5' }), t('c', { price: null })],
        [],
        [],
        [],
      ],
      ['a', 'b', 'c'],
    ],
  ];
  it.each(cases)('%s', async (_n, lists, expected) => {
    serve(lists);
    expect(await codes()).toEqual(expected);
  });

  it.each([
    ['fails', 'a server error'],
    [{ items: [] }, 'an answer that is not a list'],
    [[t('a', { price: 'abc' })], 'a price text that is not a number'],
    [[t('a', { price: '' })], 'an empty price text'],
    [[t('a', { price: true })], 'a price of another type'],
    [[{ id: 'x', code: 'a' }], 'an entry without its Arabic name'],
    [[{ code: 'a', display_name_ar: 'أ' }], 'an entry without id'],
  ])('the main list fails the whole call: %s', async (main, _n) => {
    // The extra lists are all good here, so the rejection can come only from the main one.
    serve([main as Answer, [t('p')], [t('v')], [t('c')]]);
    // A failed request keeps its API error, while an answer that arrives but does not parse gives
    // a TypeError.
    await expect(codes()).rejects.toBeInstanceOf(main === 'fails' ? ApiException : TypeError);
  });

  it('asks every list in order without a token, against the stand-in catalogue', async () => {
    // A token is saved first, so the null tokens below show that the calls leave it out, not that
    // there was none to send.
    await new TokenStorage().saveToken('tok');
    const list = await new ServiceTypeService(new ApiClient()).fetchActiveServiceTypes();
    expect(list.map((o) => o.code)).toEqual([
      'doctor',
      'nurse',
      'lab',
      'physio',
      'dentist',
      'pharmacy',
      'lab',
      'vendor',
    ]);
    // The id is needed for an entry to parse but is not part of the result.
    expect(list[0]).toEqual({ code: 'doctor', displayNameAr: 'طبيب' });
    expect(server.requests.map((r) => [r.path, r.token])).toEqual(
      SERVICE_TYPE_PATHS.map((p) => [p, null]),
    );
  });
});

describe('ProviderLocationService.updateLocation', () => {
  // Turns both outcomes into values: 'saved', or the status and code of the refusal.
  const save = (lat: number, lng: number) =>
    new ProviderLocationService(new ApiClient()).updateLocation(lat, lng).then(
      () => 'saved',
      (e: ApiException) => [e.statusCode, e.code],
    );

  it('PATCHes the place of work with the token; refusals reach the caller', async () => {
    // No token has been saved in this test yet, so the server refuses the call as not signed in.
    expect(await save(33.3, 44.4)).toEqual([401, null]);
    server.world.auth.sessions['tok-loc'] = 'prov-demo';
    await new TokenStorage().saveToken('tok-loc');
    expect(await save(33.31, 44.42)).toBe('saved');
    expect(server.world.places.workLocations['prov-demo']).toEqual({
      latitude: 33.31,
      longitude: 44.42,
    });
    // A latitude of 91 is past the limit of 90. The request body below still holds it, so the
    // refusal is the server's and the service sends the values on as given.
    expect(await save(91, 44)).toEqual([422, 'invalid_location']);
    expect(server.requests.at(-1)?.json).toEqual({ latitude: 91, longitude: 44 });
  });
});
