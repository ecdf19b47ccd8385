/*
 * Runs the real service against an in-process server and checks both what comes back and what was
 * sent. A fresh server, token and service are set up before each test, so state changed by one
 * test does not reach the next. The first group lets the server's own order and shop rules answer,
 * while the second mostly sets fixed answers and looks at the requests. In both, last() shows the
 * newest request, so it must be read after the call under test has been awaited.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { publishTerms } from '../../devserver/account-world';
import { type PharmacyControls, pharmacyControls } from '../../devserver/pharmacy-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { PharmacyProviderService } from './pharmacy-provider-service';

let server: DevServer;
let ph: PharmacyControls;
let svc: PharmacyProviderService;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  ph = pharmacyControls(server);
  // Order lists are compared by exact ids below, so nothing may be left in them but what the test
  // adds.
  ph.clearOrders();
  // The session key and the token saved on the next line must be the same text, otherwise calls
  // would be answered with 401.
  server.world.auth.sessions['tok-ph'] = 'prov-pharmacy';
  await new TokenStorage().saveToken('tok-ph');
  svc = new PharmacyProviderService();
});

/** The status and code of a refusal, or what else was thrown. */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );
const last = () => server.requests[server.requests.length - 1];

describe('the shop over the stand-in', () => {
  it('reads the shop with the bearer token and opens and closes it', async () => {
    expect((await svc.shop()).name).toBe('صيدلية الشفاء');
    expect(last()).toMatchObject({ method: 'GET', path: '/pharmacy/shop', token: 'tok-ph' });
    expect((await svc.setOpen(false)).open).toBe(false);
    expect(last().json).toEqual({ open: false });
    // Reads the server's own state too, since the answer and the request alone would not show that
    // the switch took effect.
    expect(ph.shop().open).toBe(false);
  });

  it('a blocked shop cannot be opened', async () => {
    ph.block('مخالفة');
    expect(await refusal(svc.setOpen(true))).toEqual([409, 'shop_blocked']);
  });

  it('lists current and past orders by scope, newest first', async () => {
    const a = ph.addOrder();
    const b = ph.addOrder({ status: 'confirmed', medicine_amount: 9000 });
    const c = ph.addOrder({ status: 'delivered', medicine_amount: 5000 });
    // The order added last comes first, and the delivered one is absent because a call without
    // arguments asks for the active scope.
    expect((await svc.shopOrders()).map((o) => o.id)).toEqual([b, a]);
    expect(last().query.get('scope')).toBe('active');
    expect((await svc.shopOrders({ done: true })).map((o) => o.id)).toEqual([c]);
    expect(last().query.get('scope')).toBe('done');
  });

  it("a chat takes the shop's message while writable, and refuses it once the order ended", async () => {
    const id = ph.addOrder();
    await svc.send(id, 'متوفر');
    expect(last().multipart?.fields).toEqual([['body', 'متوفر']]);
    expect(last().multipart?.files).toEqual([]);
    const chat = await svc.messages(id);
    expect(chat.writable).toBe(true);
    // The system notice comes from the server: the test sent only the second message.
    expect(chat.messages.map((m) => [m.sender, m.body])).toEqual([
      ['system', 'controlled_drugs_notice'],
      ['pharmacy', 'متوفر'],
    ]);
    // Ends the order directly in the server's state. Afterwards sending is refused, yet the chat
    // can still be read and reports itself as not writable.
    ph.order(id)!.status = 'delivered';
    expect(await refusal(svc.send(id, 'x'))).toEqual([409, 'chat_closed']);
    expect((await svc.messages(id)).writable).toBe(false);
  });

  it('prices a new order (0 refused), declines it, then refuses a price for the wrong state', async () => {
    const id = ph.addOrder();
    // The service does no range check, so the 0 really is sent and the 422 is the server's. That
    // refusal has no code, hence the null.
    expect(await refusal(svc.setPrice(id, 0))).toEqual([422, null]);
    await svc.setPrice(id, 12500);
    expect(last().json).toEqual({ amount: 12500 });
    const o = await svc.shopOrder(id);
    expect([o.status, o.medicineAmount]).toEqual(['priced', 12500]);
    await svc.decline(id, 'غير متوفر');
    expect(last().json).toEqual({ reason: 'غير متوفر' });
    expect(ph.order(id)!.status).toBe('declined');
    // The amount is a valid one here, so the refusal comes from the declined state and not from
    // the price.
    expect(await refusal(svc.setPrice(id, 100))).toEqual([409, 'invalid_state']);
  });

  it('serves the prescription as a picture, a PDF, or 404', async () => {
    const png = await svc.prescription(ph.addOrder());
    // The first bytes are enough to tell a picture from a PDF; the rest of the content is not
    // compared.
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const pdf = await svc.prescription(ph.addOrder({ prescription: 'pdf' }));
    expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
    expect(await refusal(svc.prescription(ph.addOrder({ prescription: 'missing' })))).toEqual([
      404,
      null,
    ]);
  });

  it('the return is confirmed once, and only after a refusal', async () => {
    const id = ph.addOrder({ status: 'courier_assigned', medicine_amount: 12000 });
    // The order is still with the courier, so there is no return to confirm yet.
    expect(await refusal(svc.returnReceived(id))).toEqual([409, 'invalid_state']);
    // The refusal opens the return, and its amount equals the medicine amount: 12000 here.
    ph.refuse(id);
    const refused = await svc.shopOrder(id);
    expect([refused.returnStatus, refused.returnAmount, refused.returnOpen]).toEqual([
      'pending',
      12000,
      true,
    ]);
    expect(refused.returnDueAt).toBeInstanceOf(Date);
    await svc.returnReceived(id);
    expect((await svc.shopOrder(id)).returnPharmacyAt).toBeInstanceOf(Date);
    expect(await refusal(svc.returnReceived(id))).toEqual([409, 'invalid_state']);
  });

  it('an id from the server stays one path segment', async () => {
    // The slash must be encoded as %2F. Left as it is, the path could resolve to /pharmacy/shop
    // and reach the shop instead of failing as an unknown order.
    expect(await refusal(svc.shopOrder('../shop'))).toEqual([404, null]);
    expect(last().path).toBe('/pharmacy/shop/orders/..%2Fshop');
  });

  it('a session the server does not know is a 401; refused terms a 403', async () => {
    // The same service instance is kept, so this also shows that the token is read at call time
    // and not remembered from construction.
    await new TokenStorage().saveToken('tok-stale');
    expect(await refusal(svc.shop())).toEqual([401, null]);
    // Puts the known token back, so that the next refusal comes from the terms and not from the
    // session.
    await new TokenStorage().saveToken('tok-ph');
    publishTerms(server.world.terms);
    expect(await refusal(svc.shopOrders())).toEqual([403, 'terms_not_accepted']);
  });

  it('a 2xx answer of the wrong shape fails as a read failure', async () => {
    // The body is valid JSON with status 200 but has no name, which the profile reader requires.
    server.answerWith('GET /pharmacy/shop', { status: 200, body: { open: true } });
    await expect(svc.shop()).rejects.toBeInstanceOf(JsonFieldError);
  });
});

describe('the courier side sends what the service expects', () => {
  const answer = (key: string, body: unknown) => server.answerWith(key, { status: 200, body });
  // Holds just the two amounts that a courier profile cannot be read without.
  const me = { max_cash: 50000, default_max_cash: 75000 };

  // Each row gives a title, the call, the method and path, and the expected JSON body. The calls
  // are wrapped in functions because the table is built before the setup has assigned the service.
  // The id "o 1" must appear as o%201, and a null body stands for a request sent without one.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['max cash', () => svc.setMaxCash(60000), 'PATCH /courier/me', { max_cash: 60000 }],
    [
      'pickup',
      () => svc.pickup('o 1', '4101'),
      'POST /courier/orders/o%201/pickup',
      { order_number: '4101' },
    ],
    [
      'refused without a position',
      () => svc.refused('o1', null, null),
      'POST /courier/orders/o1/refused',
      { latitude: null, longitude: null },
    ],
    [
      'refused at a position',
      () => svc.refused('o1', 33.3, 44.4),
      'POST /courier/orders/o1/refused',
      { latitude: 33.3, longitude: 44.4 },
    ],
    ['return handed', () => svc.returnHanded('o1'), 'POST /courier/orders/o1/return-handed', null],
    ['accept', () => svc.accept('o1'), 'POST /courier/offers/o1/accept', null],
  ])('%s', async (_, call, key, body) => {
    const [method, path] = key.split(' ');
    // Setting the cash limit reads a courier profile and accepting an offer reads an order, so the
    // answer has to fit the path. The other calls ignore it.
    answer(key, path.startsWith('/courier/me') ? me : { id: 'o1', status: 'courier_assigned' });
    await call();
    expect(last()).toMatchObject({ method, path, token: 'tok-ph' });
    expect(last().json).toEqual(body);
  });

  it('a delivery sends the coordinates as decimal texts and the photo only when given', async () => {
    answer('POST /courier/orders/o1/deliver', {});
    // A whole number keeps a decimal point as text, so 33 is sent as 33.0, while 44.125 stays as
    // it is.
    await svc.deliver('o1', 33, 44.125, null);
    expect(last().multipart?.fields).toEqual([
      ['latitude', '33.0'],
      ['longitude', '44.125'],
    ]);
    expect(last().multipart?.files).toEqual([]);
    await svc.deliver('o1', 33.5, 44, '/tmp/door.jpg');
    expect(last().multipart?.files.map((f) => [f.field, f.contentType])).toEqual([
      ['photo', 'image/jpeg'],
    ]);
  });

  it('reads the courier, the offers and one order', async () => {
    // The nested order goes through the full order reader, so it needs both an id and a status.
    answer('GET /courier/me', { ...me, active_order: { id: 'a1', status: 'picked_up' } });
    answer('GET /courier/offers', {
      offers: [{ id: 'f1', status: 'confirmed', distance_to_pharmacy_km: 2.5 }],
    });
    answer('GET /courier/orders/a1', { id: 'a1', status: 'picked_up' });
    expect((await svc.courierMe()).activeOrder?.id).toBe('a1');
    expect((await svc.offers())[0].distanceToPharmacyKm).toBe(2.5);
    expect((await svc.courierOrder('a1')).status).toBe('picked_up');
  });
});
