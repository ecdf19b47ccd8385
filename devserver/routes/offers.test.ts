/*
 * Exercises offers through OfferApi against a fresh in-memory server: the open list, a single
 * offer, declining and accepting. Offers are seeded in the server's world and then expired, taken
 * or cancelled there, and the tests check what the client makes of the answers. Some also look at
 * the stored offer or the recorded requests, to tell what was sent from what was kept.
 */
import { ApiClient } from '../../src/core/api-client';
import type { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { OfferApi } from '../../src/offers/offer-api';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { addOffer, cancelMission, expireOffer, giveAway, offerFor } from '../missions-world';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});

const api = () => new OfferApi();
/**
 * Drops the body of a successful call and returns 'ok', so a table row can expect either that or a
 * [status, code] pair.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: ApiException) => [e.statusCode, e.code],
  );

describe('stand-in offers', () => {
  it('lists only the open offers of the signed-in provider, in order', async () => {
    addOffer(server.world.missions, { id: 'm1', mode: 'wave' });
    addOffer(server.world.missions, { id: 'm2', providerId: 'prov-other' });
    addOffer(server.world.missions, { id: 'm3' });
    // m4 is open until the next line expires it, and m2 belongs to another provider, so neither
    // may show up in the list.
    addOffer(server.world.missions, { id: 'm4' });
    expireOffer(server.world.missions, 'm4');
    const list = await api().open();
    expect(list.map((o) => [o.missionId, o.mode])).toEqual([
      ['m1', 'wave'],
      ['m3', 'all'],
    ]);
    // m1 was seeded with little more than its id and mode, so these are the helper's defaults. The
    // full 40 seconds are still left right after seeding, and latitude is null because the exact
    // location is not shown.
    expect(list[0]).toMatchObject({
      secondsLeft: 40,
      offerSeconds: 40,
      distanceM: 2360,
      price: 25000,
      exactLocation: false,
      latitude: null,
    });
  });

  it('answers one offer with its status, the exact location only when shown, and 404 for none', async () => {
    addOffer(server.world.missions, {
      id: 'm1',
      exact_location: true,
      description: 'الطابق الثاني',
    });
    // A taken offer leaves the open list but can still be read by its id, with its details and its
    // new status.
    giveAway(server.world.missions, 'm1');
    const o = await api().get('m1');
    expect(o).toMatchObject({
      status: 'taken',
      isOpen: false,
      description: 'الطابق الثاني',
      latitude: 33.3012,
    });
    expect(await refusal(api().get('m9'))).toEqual([404, 'offer_not_found']);
  });

  it('an offer past its deadline reads as expired', async () => {
    // The last argument sets when the offer began: a 10-second offer started 11 seconds ago ended
    // one second ago. No clock has to be faked, and the status follows from the time alone.
    addOffer(server.world.missions, { id: 'm1', seconds: 10 }, Date.now() - 11_000);
    expect((await api().get('m1')).status).toBe('expired');
    expect(await api().open()).toEqual([]);
  });

  it('keeps the decline reason, trimmed, or none', async () => {
    addOffer(server.world.missions, { id: 'm1' });
    addOffer(server.world.missions, { id: 'm2' });
    await api().decline('m1', '  بعيد عني ');
    // A reason of nothing but spaces is treated as no reason, and is stored as null.
    await api().decline('m2', '   ');
    expect(offerFor(server.world.missions, 'm1', 'prov-demo')).toMatchObject({
      status: 'declined',
      declineReason: 'بعيد عني',
    });
    expect(offerFor(server.world.missions, 'm2', 'prov-demo')?.declineReason).toBeNull();
    // The recorded bodies show that the trimming happens before sending: the first request carries
    // the shortened text, and the second leaves the reason key out.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([
      { reason: 'بعيد عني' },
      {},
    ]);
  });

  // Refusals with a code can be told apart by the client, while a cancellation, a server failure
  // and a missing session all give null and differ only by status. The failure row overrides the
  // accept route itself, so the world's state plays no part in its answer.
  it.each([
    ['an open offer', () => undefined, 'ok'],
    ['a mission taken by another', () => giveAway(server.world.missions, 'm1'), [409, 'taken']],
    ['an expired offer', () => expireOffer(server.world.missions, 'm1'), [409, 'offer_expired']],
    [
      'a mission not offered to me',
      () => (server.world.missions.offers = []),
      [409, 'not_offered'],
    ],
    ['a cancelled mission', () => cancelMission(server.world.missions, 'm1'), [409, null]],
    [
      'a refused terms document',
      () => publishTerms(server.world.terms),
      [403, 'terms_not_accepted'],
    ],
    ['an unknown mission', () => (server.world.missions.missions = []), [404, 'mission_not_found']],
    [
      'a server failure',
      () => server.answerWith('POST /missions/m1/accept', { status: 500 }),
      [500, null],
    ],
    ['no session', () => delete server.world.auth.sessions['tok'], [401, null]],
  ])('accepting %s answers %p', async (_, arrange, answer) => {
    addOffer(server.world.missions, { id: 'm1' });
    // The second provider's offer stays in place in most rows, so a refusal there can't come from
    // the mission having no offers at all.
    addOffer(server.world.missions, { id: 'm1', providerId: 'prov-other' });
    arrange();
    expect(await refusal(api().accept('m1'))).toEqual(answer);
  });

  it('an acceptance takes the mission from every other offer; a second one by the same provider holds', async () => {
    addOffer(server.world.missions, { id: 'm1' });
    addOffer(server.world.missions, { id: 'm1', providerId: 'prov-other' });
    await api().accept('m1');
    // Accepting again as the same provider succeeds, so a client may repeat the call if it missed
    // the first answer.
    expect(await refusal(api().accept('m1'))).toBe('ok');
    expect(offerFor(server.world.missions, 'm1', 'prov-other')?.status).toBe('taken');
    // Uses the plain client because refusal throws the body away. This third acceptance still
    // returns the mission as in progress.
    expect(await new ApiClient().post('/missions/m1/accept', { auth: true })).toMatchObject({
      id: 'm1',
      status: 'in_progress',
    });
  });
});
