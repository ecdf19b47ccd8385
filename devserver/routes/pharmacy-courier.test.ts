/*
 * Drives the courier routes through the app's own PharmacyProviderService, with the dev server
 * installed as the platform's HTTP layer. The controls play the parts outside the courier's app,
 * such as adding an offer or moving the patient, and expose the stored order for checks. Each test
 * gets a new server and starts signed in as the courier.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { PharmacyProviderService } from '../../src/pharmacy/pharmacy-provider-service';
import { platform, setPlatform } from '../../src/platform';
import { TWIN_START } from '../../src/platform/location';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { pharmacyControls } from '../pharmacy-controls';

let server: DevServer;
/**
 * A new client for each call; as changes the stored token, and with it the account that later
 * calls use.
 */
const api = () => new PharmacyProviderService(new ApiClient());
const as = async (token: string) => new TokenStorage().saveToken(token);
/**
 * Turns a rejection into its status and code. An unexpected success becomes null, so the
 * comparison fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );
const controls = () => pharmacyControls(server);
/**
 * The position these tests send as the courier's own; an order's patient counts as near it unless
 * patientFar moves them.
 */
const { latitude: lat, longitude: lng } = TWIN_START;

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  // Must come before any API call, because requests reach this server only once it is the
  // platform's HTTP layer.
  setPlatform({ http: server });
  server.world.auth.sessions['tok-courier'] = 'prov-courier';
  server.world.auth.sessions['tok-shop'] = 'prov-pharmacy';
  await as('tok-courier');
});

it('a cash order from offer to delivery, with its photo kept', async () => {
  const id = controls().addOffer({ medicine_amount: 12_000 });
  expect((await api().offers()).map((o) => o.id)).toContain(id);
  await api().accept(id);
  const me = await api().courierMe();
  expect(me.activeOrder?.id).toBe(id);
  // The mismatch leaves the order assigned, which is why the correct number still works on the
  // next line.
  expect(await failure(api().pickup(id, '0000'))).toEqual([422, 'order_number_mismatch']);
  await api().pickup(id, controls().order(id)!.order_number!);
  await api().deliver(id, lat, lng, 'file:///photo.jpg');
  expect(controls().order(id)).toMatchObject({
    status: 'delivered',
    marks: { delivery_photo: 'photo.jpg' },
  });
  expect((await api().courierMe()).activeOrder).toBeNull();
});

it('answers the accept codes', async () => {
  // Starts with just the cash limit broken, then adds an earlier-checked cause at each step:
  // unavailable, then switched off. The expected code changes each time, which pins the order of
  // the checks.
  const id = controls().addOffer({ medicine_amount: 150_000 });
  expect(await failure(api().accept(id))).toEqual([422, 'over_max_cash']);
  controls().setCourier({ available: false });
  expect(await failure(api().accept(id))).toEqual([409, 'courier_not_available']);
  controls().setCourier({ feature_off: true });
  expect(await failure(api().accept(id))).toEqual([403, 'feature_off']);
  // Clears all three causes, the limit now being above 150,000, so that only the other courier's
  // assignment is left to refuse.
  controls().setCourier({ available: true, feature_off: false, max_cash: 200_000 });
  controls().courierAssigned(id);
  expect(await failure(api().accept(id))).toEqual([409, 'already_taken']);
});

it('far from the patient: not delivered; a refusal there waives nothing, at the door it does', async () => {
  const far = controls().addOffer();
  await api().accept(far);
  await api().pickup(far, controls().order(far)!.order_number!);
  controls().patientFar(far);
  expect(await failure(api().deliver(far, lat, lng, null))).toEqual([422, 'not_at_patient']);
  // Still possible after the failed delivery, since that left the order picked up. Without
  // coordinates nothing shows the courier at the door, so no waiver is given.
  await api().refused(far, null, null);
  expect(controls().order(far)).toMatchObject({
    status: 'refused',
    return_status: 'pending',
    return_amount: 12_000,
    marks: { refused_at: { latitude: null, longitude: null }, courier_commission_waived: false },
  });
  expect((await api().courierMe()).pendingReturn?.id).toBe(far);
  await api().returnHanded(far);
  expect((await api().courierMe()).pendingReturn).toBeNull();

  const near = controls().addOffer();
  await api().accept(near);
  await api().pickup(near, controls().order(near)!.order_number!);
  await api().refused(near, lat, lng);
  expect(controls().order(near)?.marks.courier_commission_waived).toBe(true);
  expect((await api().courierMe()).compensationsThisMonth).toBe(1);
});

it('max cash: 0 is kept, below 0 refused; other providers, no token and the terms refused', async () => {
  await api().setMaxCash(0);
  expect((await api().courierMe()).maxCash).toBe(0);
  // The code is null because this refusal carries plain text instead of a coded detail.
  expect(await failure(new ApiClient().patch('/courier/me', { max_cash: -1 }))).toEqual([
    422,
    null,
  ]);
  await as('tok-shop');
  expect(await failure(api().courierMe())).toEqual([403, 'not_a_courier']);
  await as('nobody');
  expect(await failure(api().offers())).toEqual([401, null]);
  await as('tok-courier');
  publishTerms(server.world.terms);
  expect(await failure(api().courierMe())).toEqual([403, 'terms_not_accepted']);
});
