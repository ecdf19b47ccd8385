/*
 * Checks the lab profile routes through LabApi: who may read the profile, what saving stores,
 * which requests are refused, and how withdrawn offers and the catalogue read back. Every test
 * starts with a new server and the lab's token saved, so changes made in one test don't reach the
 * next.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { LabApi } from '../../src/labs/lab-api';
import { formOf, saveBody } from '../../src/labs/lab-settings-logic';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';

let server: DevServer;
const api = () => new LabApi(new ApiClient());
/**
 * Changes who the following calls are made as, since the client reads the saved token. A token
 * without a session, such as 'nobody', gets 401.
 */
const as = async (token: string) => new TokenStorage().saveToken(token);
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-lab'] = 'prov-lab';
  await as('tok-lab');
});

it('serves the profile to the signed-in lab only, and after the terms', async () => {
  const payload = await api().myLab();
  expect(payload).toMatchObject({ marketplace_enabled: false, fee_limits: { max: 15000 } });
  expect((payload.lab as { suspended: boolean }).suspended).toBe(true);
  await as('nobody');
  expect(await failure(api().catalog())).toEqual([401, null]);
  await as('tok-lab');
  // Newly published terms have not been accepted by this lab yet, so the same token that worked
  // above now gets 403.
  publishTerms(server.world.terms);
  expect(await failure(api().myLab())).toEqual([403, 'terms_not_accepted']);
});

it('stores what the screen saves, and refuses a fee above the limit with a message', async () => {
  // Starting from the served profile fills every field the route demands, so the name is the only
  // intended change.
  const body = saveBody({ ...formOf(await api().myLab()), name: 'X' });
  await api().saveLab(body);
  expect(server.world.labs.profile.lab).toMatchObject({
    name: 'X',
    working_hours: body.working_hours,
  });
  // The limit served in fee_limits is 15000, so 20000 is refused while the rest of the body stays
  // valid.
  expect(await failure(api().saveLab({ ...body, collection_fee: 20000 }))).toEqual([
    422,
    'fee_out_of_range',
  ]);
});

// Each row holds its call as a function, because the table is built before beforeEach has set up
// the server the call needs.
it.each<[string, () => Promise<unknown>, [number, string | null]]>([
  [
    'an image that is not one',
    () => api().uploadImage('logo', 'file:///a/logo.pdf'),
    [415, 'not_an_image'],
  ],
  [
    'a package without tests',
    () =>
      api().submitOffer({
        kind: 'package',
        title: 'P',
        test_ids: [],
        min_tests: 1,
        package_price: 9000,
      }),
    [422, 'package_needs_tests'],
  ],
  ['withdrawing a rejected offer', () => api().withdrawOffer('pr-3'), [409, 'offer_closed']],
  [
    'an offered set naming an unknown test',
    () => api().setOffered([{ test_id: 'nope', paused: false }]),
    [422, null],
  ],
])('refuses %s', async (_, call, expected) => {
  expect(await failure(call())).toEqual(expected);
});

it('a withdrawn offer reads "withdrawn"; the catalogue marks the offered and paused tests', async () => {
  // Withdrawing works only from pending or approved, which is why pr-3 is refused in the table
  // above and pr-1 goes through.
  await api().withdrawOffer('pr-1');
  const offers = (await api().myLab()).offers as { id: string; status: string }[];
  expect(offers.find((o) => o.id === 'pr-1')?.status).toBe('withdrawn');
  const tests = (await api().catalog()).tests as {
    id: string;
    offered: boolean;
    paused: boolean;
  }[];
  expect(tests.length).toBeGreaterThanOrEqual(300);
  // A paused test still counts as offered. One that isn't offered reads as not paused, rather than
  // lacking the field.
  expect(tests.find((t) => t.id === 't-4')).toMatchObject({ offered: true, paused: true });
  expect(tests.find((t) => t.id === 't-3')).toMatchObject({ offered: false, paused: false });
});
