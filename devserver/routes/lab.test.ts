/*
 * Tests the nearby requests and orders of a lab through LabApi, against a new dev server for each
 * test. Two sessions exist, a lab's and a nurse's, and as() switches between them to show who is
 * let in. The rest follows an order's life: accepting an offer, the steps, declining, disputing
 * and its photo. Results are read back through the client or, for what the client isn't shown,
 * through labControls.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { LabApi } from '../../src/labs/lab-api';
import { platform, setPlatform } from '../../src/platform';
import { createDevServer, type DevServer } from '../index';
import { publishTerms } from '../account-world';
import { labControls } from '../lab-controls';

let server: DevServer;
const api = () => new LabApi(new ApiClient());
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
  server.world.auth.sessions['tok-nurse'] = 'prov-demo';
  await as('tok-lab');
});

/**
 * Asks with whichever token is saved at that moment, so the same helper answers for the lab and
 * then for the nurse.
 */
const rolesOf = async () =>
  (await new ApiClient().get('/providers/me/roles', { auth: true })) as { labs_enabled: boolean };

it('enables labs for the lab provider only, and serves no lab to anyone else', async () => {
  expect((await rolesOf()).labs_enabled).toBe(true);
  await as('tok-nurse');
  expect((await rolesOf()).labs_enabled).toBe(false);
  expect(await failure(api().offers())).toEqual([403, 'not_a_lab']);
  await as('nobody');
  expect(await failure(api().orders())).toEqual([401, null]);
  await as('tok-lab');
  // The order exists, yet the terms refusal comes first because it is checked before any lookup.
  publishTerms(server.world.terms);
  expect(await failure(api().order('lo-new'))).toEqual([403, 'terms_not_accepted']);
});

it('an accepted offer records its body and becomes an open order; a taken one answers 409', async () => {
  // A null arrival must be left out of the body: the route takes an absent arrival_at but refuses
  // null. The recorded body below therefore holds only waive_fee.
  await api().acceptOffer('of-slot', null, false);
  expect(labControls(server).offerAccepts()).toEqual([
    { offerId: 'of-slot', body: { waive_fee: false } },
  ]);
  expect((await api().offers()).map((o) => o.id)).toEqual(['of-asap', 'of-paper']);
  // The new order's id is the offer's id with 'lo-' in front. The fee stays 6000 because it was
  // not waived.
  const order = (await api().order('lo-of-slot')).order as Record<string, unknown>;
  expect(order).toMatchObject({ status: 'accepted', collection_fee: 6000 });
  // The offer has to be taken before the call. The body is otherwise valid, so the 409 comes from
  // the offer's state and not from its content.
  labControls(server).takeOffer('of-asap');
  expect(await failure(api().acceptOffer('of-asap', new Date(), true))).toEqual([
    409,
    'offer_taken',
  ]);
});

// The last column is what failure() gives, so null means the step was allowed. Collecting works
// from both lo-way and lo-late, while starting the analysis works only once the order is
// collected.
it.each([
  ['on_the_way', 'lo-way', [409, 'step_not_allowed']],
  ['in_progress', 'lo-late', [409, 'step_not_allowed']],
  ['collected', 'lo-way', null],
  ['collected', 'lo-late', null],
  ['in_progress', 'lo-collected', null],
] as const)('the step %s of %s answers %p', async (step, id, answer) => {
  expect(await failure(api().step(id, step))).toEqual(answer);
});

it('accepts, declines and disputes only from the statuses that allow it', async () => {
  // Accepting needs an order that is awaiting and not in mode B.
  expect(await failure(api().accept('lo-chat', null))).toEqual([409, 'bad_status']);
  await api().decline('lo-new');
  expect(labControls(server).order('lo-new')?.status).toBe('cancelled');
  await api().dispute('lo-late', 'wrong_address', '');
  expect(labControls(server).order('lo-late')).toMatchObject({
    status: 'disputed',
    dispute: { reason: 'wrong_address', note: '' },
  });
  // Once the sample is collected, a dispute is no longer possible, even with a valid reason and
  // note.
  expect(await failure(api().dispute('lo-collected', 'other', 'x'))).toEqual([409, 'bad_status']);
});

it('lists past orders only when asked, and has photo bytes only where a photo exists', async () => {
  // The route hides completed and cancelled orders unless the query says open=false, so finding
  // both here shows that the client asked for them.
  const statuses = (await api().orders()).map((o) => o.status);
  expect(statuses).toEqual(expect.arrayContaining(['completed', 'cancelled']));
  expect((await api().photo('lo-late')).length).toBeGreaterThan(100);
  // The same route also takes an offer's id, so the paper can be seen before the request is
  // accepted.
  expect((await api().photo('of-asap')).length).toBeGreaterThan(100);
  expect(await failure(api().photo('lo-way'))).toEqual([404, null]);
});
