/*
 * Checks the mission routes from the client's side: the open list, reading one mission, accepting,
 * rejecting and the guide prices. Requests and offers are put straight into a fresh server world,
 * and many cases share one pattern, in which a table row's arrange function alters that world just
 * before the call. Expected refusals are written as [status, code], with null where the answer has
 * no code. Effects on other providers are read from the world, since the signed-in one can't see
 * them over the API.
 */
import { ApiClient } from '../../src/core/api-client';
import type { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { addAvailable, seedAvailable } from '../mission-requests';
import { addOffer, cancelMission, giveAway, missionById } from '../missions-world';
import { walletOf } from '../wallet-world';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Pairs the token with provider 'prov-demo'; the same token is saved on the client's side in the
  // next step.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});

const api = () => new ApiClient();
/**
 * Looks the world up on each call, because beforeEach swaps the server.
 */
const w = () => server.world.missions;
const answer = (p: Promise<unknown>) =>
  p.then(
    (body) => body,
    (e: ApiException) => [e.statusCode, e.code],
  );
/**
 * Reads the raw answer rather than a parsed model, so a malformed element stays visible to the
 * tests.
 */
const list = async () =>
  (
    (await api().get('/missions/available-for-me', { auth: true })) as {
      missions: { id: string }[];
    }
  ).missions;

describe('stand-in available missions', () => {
  it('lists the requests still open to the signed-in provider, in order', async () => {
    addAvailable(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm2', providerId: 'prov-other' });
    addAvailable(w(), { id: 'm3', distance_m: null, direct: true });
    // m4 is listed first and then lost to another provider, while m2 was addressed to someone else
    // from the start. Only m1 and m3 should remain.
    addAvailable(w(), { id: 'm4' });
    giveAway(w(), 'm4');
    const missions = await list();
    expect(missions.map((m) => m.id)).toEqual(['m1', 'm3']);
    expect(missions[1]).toMatchObject({
      distance_m: null,
      direct: true,
      callout_fee_amount: 25000,
    });
  });

  it('seeds many requests and, when asked, slips one malformed element in', async () => {
    seedAvailable(w(), 3);
    // The flag adds an element without replacing one: three seeded requests give four entries,
    // with the malformed one in second place.
    w().malformedAvailable = true;
    expect((await list()).map((m) => m.id)).toEqual([
      'm-seed-1',
      'm-malformed',
      'm-seed-2',
      'm-seed-3',
    ]);
  });

  // Every row starts with both an offer and an open request for m1. Emptying the requests leaves
  // the offer, which is enough to read the mission; the row for another provider has to remove
  // both ways in.
  it.each([
    ['an open request', () => undefined, { id: 'm1', status: 'searching', contact_phone: null }],
    ['an offer', () => (w().available = []), { id: 'm1', status: 'searching' }],
    ['a mission taken by another', () => giveAway(w(), 'm1'), [403, 'mission_not_assigned']],
    [
      'a request for another',
      () => {
        // The arrange step finds a single request in the list, so index 0 is m1.
        w().available[0].providerId = 'prov-other';
        w().offers = [];
      },
      [403, 'mission_not_assigned'],
    ],
    ['an unknown mission', () => (w().missions = []), [404, 'mission_not_found']],
  ])('reads %s', async (_, arrange, expected) => {
    addOffer(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm1' });
    arrange();
    expect(await answer(api().get('/missions/m1', { auth: true }))).toMatchObject(expected);
  });

  it('shows the patient once the mission is the provider’s', async () => {
    // Before acceptance the phone number reads as null, as the table above expects; accepting is
    // what reveals it along with the name.
    addAvailable(w(), { id: 'm1' });
    await api().post('/missions/m1/accept', { auth: true });
    expect(await api().get('/missions/m1', { auth: true })).toMatchObject({
      status: 'in_progress',
      contact_phone: '07701234567',
      patient_full_name: 'زينب علي حسين',
    });
  });

  // The wallet row uses -1, the nearest whole balance that is refused, since zero does not count
  // as negative. A cancelled mission answers 409 without a code, unlike one taken by another
  // provider.
  it.each([
    ['an open request', () => undefined, { id: 'm1', status: 'in_progress' }],
    [
      'a wallet below zero',
      () => (walletOf(server.world.wallet, 'prov-demo').balance = -1),
      [409, 'wallet_negative'],
    ],
    ['a cancelled mission', () => cancelMission(w(), 'm1'), [409, null]],
    ['a mission taken by another', () => giveAway(w(), 'm1'), [409, 'taken']],
    [
      'a refused terms document',
      () => publishTerms(server.world.terms),
      [403, 'terms_not_accepted'],
    ],
    ['an unknown mission', () => (w().missions = []), [404, 'mission_not_found']],
  ])('accepting %s answers %p', async (_, arrange, expected) => {
    addAvailable(w(), { id: 'm1' });
    arrange();
    expect(await answer(api().post('/missions/m1/accept', { auth: true }))).toMatchObject(expected);
  });

  it('an acceptance takes the request off every list', async () => {
    addAvailable(w(), { id: 'm1' });
    // The same mission is open to two providers, as two entries. One acceptance must remove both.
    addAvailable(w(), { id: 'm1', providerId: 'prov-other' });
    await api().post('/missions/m1/accept', { auth: true });
    expect(w().available).toEqual([]);
    expect(missionById(w(), 'm1')).toMatchObject({ state: 'accepted', providerId: 'prov-demo' });
  });

  // A request that was never offered answers 403 here, whereas accepting is refused with 409 in
  // the comparable case.
  it.each([
    ['an open request', () => undefined, { id: 'm1', status: 'searching' }],
    ['an accepted one', () => void api().post('/missions/m1/accept', { auth: true }), [409, null]],
    ['one never offered', () => (w().available = []), [403, 'mission_not_assigned']],
    [
      'a refused terms document',
      () => publishTerms(server.world.terms),
      [403, 'terms_not_accepted'],
    ],
    ['an unknown mission', () => (w().missions = []), [404, 'mission_not_found']],
  ])('rejecting %s answers %p', async (_, arrange, expected) => {
    addAvailable(w(), { id: 'm1' });
    arrange();
    // The row for an accepted mission starts its accept without awaiting it. Its expected 409
    // depends on that accept being handled before the reject sent next.
    await Promise.resolve();
    expect(await answer(api().post('/missions/m1/reject', { auth: true }))).toMatchObject(expected);
  });

  it('a rejection takes the request off that provider’s list only', async () => {
    addAvailable(w(), { id: 'm1' });
    addAvailable(w(), { id: 'm1', providerId: 'prov-other' });
    await api().post('/missions/m1/reject', { auth: true });
    expect(await list()).toEqual([]);
    // Checked in the world because the list route shows the signed-in provider's requests only.
    expect(w().available.map((a) => a.providerId)).toEqual(['prov-other']);
  });

  it('answers the guide prices without a session, and 404 for an unknown type', async () => {
    delete server.world.auth.sessions['tok'];
    expect(await api().get('/service-types/nurse/guide-prices')).toMatchObject({ code: 'nurse' });
    // Every plain object inherits toString, so a simple lookup by key would find a function. The
    // 404 shows that only the table's own keys count.
    expect(await answer(api().get('/service-types/toString/guide-prices'))).toEqual([
      404,
      'service_type_not_found',
    ]);
  });

  it('asks for a session everywhere else', async () => {
    delete server.world.auth.sessions['tok'];
    expect(await answer(api().get('/missions/available-for-me', { auth: true }))).toEqual([
      401,
      null,
    ]);
  });
});
