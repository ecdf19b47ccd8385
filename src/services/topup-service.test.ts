/*
 * Exercises the top-up service end to end against a dev server: reading the account and requests,
 * starting online payments, submitting receipts and being refused. Every test gets a new server,
 * and the desk controls act on that server's state, playing the admin side or spoiling an answer.
 * Tests then compare what the service returned with what the server recorded, since a call can
 * fail for the caller and still have created a request.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { topupControls } from '../../devserver/topup-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { TopupService } from './topup-service';

let server: DevServer;
let desk: ReturnType<typeof topupControls>;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  desk = topupControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * Turns the outcome into a value to compare: null when the call succeeded, the status and code for
 * an API error, and any other error as it is, so that an unexpected one shows up in the failed
 * comparison.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );
/**
 * Needs at least one POST to have been recorded; reads made before or after it do not matter.
 */
const lastPost = () => server.requests.filter((r) => r.method === 'POST').at(-1)!;

describe('TopupService reads', () => {
  it('the account with the bearer token, and none once the limits are reached', async () => {
    const svc = new TopupService();
    expect(await svc.account()).toMatchObject({ id: 'acc-zc-1', kindLabel: 'زين كاش' });
    expect(server.requests[0]).toMatchObject({
      path: '/providers/me/wallet/topup-account',
      token: 'tok-demo',
    });
    // The same service instance is asked again: it keeps no account from the first call, so the
    // change shows at once.
    desk.limitsReached(true);
    expect(await svc.account()).toBeNull();
  });

  it('the requests in the server order, newest first', async () => {
    // Added at the end of the server's list, behind the seeded request; the service must hand the
    // list on without sorting it.
    desk.requests().push({ ...desk.requests()[0], id: 'tp-old', code: 'T0' });
    const list = await new TopupService().requests();
    expect(list.map((r) => r.id)).toEqual(['tp-1', 'tp-old']);
    expect(list[0]).toMatchObject({ statusLabel: 'قيد المراجعة', isOpen: true, unread: 0 });
  });

  it.each([
    ['account', (s: TopupService) => s.account()],
    ['requests', (s: TopupService) => s.requests()],
    ['gateway', (s: TopupService) => s.gatewayOffer()],
    ['payment', (s: TopupService) => s.startGatewayPayment(10000, 'zaincash')],
  ] as const)('an unreadable %s answer fails the call', async (answer, call) => {
    // The label in the table doubles as the name of the answer to spoil, so both must stay the
    // same word.
    desk.malformed(answer);
    await expect(call(new TopupService())).rejects.toBeInstanceOf(JsonFieldError);
  });

  it('a requests answer without its list fails; one with no gateways offers none', async () => {
    // A missing list is an error here, not an empty history. An empty gateway list is a valid
    // answer and gives an offer with nothing available.
    server.answerWith('GET /providers/me/wallet/topup-requests', { status: 200, body: {} });
    await expect(new TopupService().requests()).rejects.toBeInstanceOf(JsonFieldError);
    desk.gateways([]);
    expect((await new TopupService().gatewayOffer()).available).toEqual([]);
  });
});

describe('TopupService payments', () => {
  // The amount is compared as a number in the JSON body; the receipt upload further down carries
  // it as text, because multipart fields are strings.
  it('starts a payment with the amount as a JSON integer and answers the https page', async () => {
    const url = await new TopupService().startGatewayPayment(10000, 'fib');
    expect(url).toMatch(/^https:\/\//);
    expect(lastPost()).toMatchObject({
      path: '/providers/me/wallet/gateway/payments',
      json: { gateway: 'fib', amount: 10000 },
      token: 'tok-demo',
    });
  });

  it('refuses a gateway that is not offered', async () => {
    expect(await refusal(new TopupService().startGatewayPayment(10000, 'paypal'))).toEqual([
      422,
      'unknown_gateway',
    ]);
  });
});

describe('TopupService.submit', () => {
  it.each([
    [
      'with the account',
      ['acc-zc-1', 25000, 'file:///cache/IMG 1.jpg'],
      [
        ['amount', '25000'],
        ['account_id', 'acc-zc-1'],
      ],
      { filename: 'IMG 1.jpg', contentType: 'image/jpeg' },
    ],
    [
      'without an account: no account_id at all',
      [null, 5000, 'C:\\scans\\receipt.PDF'],
      [['amount', '5000']],
      { filename: 'receipt.PDF', contentType: 'application/pdf' },
    ],
  ] as const)('%s', async (_name, [id, amount, path], fields, file) => {
    const created = await new TopupService().submit(id, amount, path);
    expect(created).toMatchObject({ amount, status: 'pending', code: expect.stringMatching(/\S/) });
    const sent = lastPost();
    expect(sent.token).toBe('tok-demo');
    // Compared as the full list of pairs, so a stray account_id fails the row without an account,
    // even an empty one.
    expect(sent.multipart?.fields).toEqual(fields);
    // The path is passed on unchanged while the file name is its last part, after either kind of
    // slash. The space in "IMG 1.jpg" is kept, and the upper-case ".PDF" still gives the PDF type.
    expect(sent.multipart?.files).toEqual([{ field: 'receipt', path, ...file }]);
    // A new request goes to the front of the server's list.
    expect(desk.requests()[0].id).toBe(created.id);
  });

  // 4999 lies just under the 5000 that the table above submits successfully. Each row is a
  // function because the desk is only created in the setup, after the table has been built; its
  // controls can therefore run only inside the test.
  it.each([
    ['an amount under the range', () => [null, 4999, 'r.jpg'], [422, 'invalid_topup_amount']],
    ['an amount over the range', () => [null, 50001, 'r.jpg'], [422, 'invalid_topup_amount']],
    ['a photo of another type', () => [null, 10000, 'r.heic'], [415, 'unsupported_file']],
    [
      'an account that was withdrawn',
      () => {
        desk.withdrawAccount();
        return ['acc-zc-1', 10000, 'r.png'];
      },
      [409, 'no_account'],
    ],
    [
      'no account while the limits are reached',
      () => {
        desk.limitsReached(true);
        return [null, 10000, 'r.png'];
      },
      [409, 'no_account'],
    ],
  ] as const)('refuses %s and makes no request', async (_name, arrange, expected) => {
    const [id, amount, path] = arrange() as [string | null, number, string];
    expect(await refusal(new TopupService().submit(id, amount, path))).toEqual(expected);
    // Only the seeded request is left, so the refusal came before anything was stored.
    expect(desk.requests().map((r) => r.id)).toEqual(['tp-1']);
  });

  it('an unreadable answer fails the call, yet the request exists', async () => {
    desk.malformed('submit');
    await expect(new TopupService().submit(null, 10000, 'r.jpg')).rejects.toBeInstanceOf(
      JsonFieldError,
    );
    // The seeded request plus the new one: a rejection with a field error does not prove that
    // nothing was submitted, so sending again could create a second request.
    expect(desk.requests()).toHaveLength(2);
  });
});

describe('the desk controls', () => {
  it('an approval of another amount credits that amount and leaves an unread note', async () => {
    const svc = new TopupService();
    const created = await svc.submit('acc-zc-1', 25000, 'r.jpg');
    // No id is given, and the check below shows that the request just submitted is the one
    // approved. It asked for 25000 and is credited 20000.
    desk.approve(null, 20000);
    const [first] = await svc.requests();
    expect(first).toMatchObject({
      id: created.id,
      status: 'approved',
      creditedAmount: 20000,
      unread: 1,
    });
    desk.reject('The receipt is unreadable.', 'tp-1');
    desk.close('tp-1');
    // The seeded request is now second, behind the one submitted in this test.
    expect((await svc.requests())[1]).toMatchObject({
      status: 'rejected',
      rejectionReason: 'The receipt is unreadable.',
      isOpen: false,
    });
  });
});
