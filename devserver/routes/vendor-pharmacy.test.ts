/*
 * Drives `PharmacyApi` against an in-process dev server plugged in as the platform's HTTP layer,
 * checking both what is sent and what comes back. Each test starts from a fresh server and world,
 * so it may change requests and stock freely. Within a test the calls build on one another, so
 * their order matters. `last` reads the server's request log and `failure` turns a rejected call
 * into a pair that can be compared.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { PharmacyApi } from '../../src/store/pharmacy-api';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { pharmacyStoreControls } from '../pharmacy-store-controls';
import { PHARMACY_STORE_PROVIDER } from '../store-world';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current
 * server.
 */
let server: DevServer;
const api = () => new PharmacyApi(new ApiClient());
/**
 * Resolves to null when the call succeeds, so it can assert success as well. The second value is
 * the server's message, or the error code if the detail has none.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, (e.detailObject?.message as string | undefined) ?? e.code],
  );
const last = () => server.requests[server.requests.length - 1];
/**
 * A line the server accepts for pr-502; the tests spread it and spoil one value at a time, so a
 * refusal has a single cause.
 */
const priced = {
  item_id: 'pr-502-l1',
  name: 'Brufen',
  qty: 1,
  unit_price: 2000,
  kind: 'requested',
  available: true,
};

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.store.lang = 'en';
  // The session entry and the saved token must be the same text, or the requests arrive as signed
  // out.
  server.world.auth.sessions['tok-ph'] = PHARMACY_STORE_PROVIDER;
  await new TokenStorage().saveToken('tok-ph');
});

it('sends the stock queries and bodies as the service reads them', async () => {
  await api().stock('');
  // `mine` is sent even when false, while an empty search leaves `q` out altogether.
  expect([...last().query.entries()]).toEqual([['mine', 'false']]);
  const answer = await api().stock('pana', { mine: true });
  expect([...last().query.entries()]).toEqual([
    ['mine', 'true'],
    ['q', 'pana'],
  ]);
  expect(answer.drugs).toEqual([
    expect.objectContaining({ id: 'drug-1', stocked: true, price: 1500 }),
  ]);
  // With neither filter the server returns its whole catalogue, not just the stocked drugs.
  expect((await api().stock('')).drugs).toHaveLength(1000);
  // A null price is dropped from the body, which the server takes as "keep the price there is".
  await api().setStock('drug-9', false, null);
  expect(last().json).toEqual({ available: false });
  await api().setStock('drug-9', true, 700);
  expect(pharmacyStoreControls(server).stock('drug-9')).toEqual({ price: 700, available: true });
  await api().removeStock('drug-9');
  // The first removal deleted the stock entry, so the second finds nothing and gets the same 404
  // as an unknown drug.
  expect(await failure(api().removeStock('drug-9'))).toEqual([404, 'No such drug.']);
  expect(await failure(api().setStock('nope', true, 1))).toEqual([404, 'No such drug.']);
});

it('prices an invoice once; refuses unpriced, bad quantities and unknown lines', async () => {
  expect((await api().requests()).map((r) => r.id)).toEqual(['pr-501', 'pr-502', 'pr-503']);
  const sent = (lines: Record<string, unknown>[]) => failure(api().invoice('pr-502', lines, null, false));
  expect(await sent([{ ...priced, unit_price: 0 }])).toEqual([
    422,
    'Every available item needs a price.',
  ]);
  expect(await sent([{ ...priced, qty: 0 }])).toEqual([422, 'A quantity must be at least 1.']);
  expect(await sent([{ ...priced, item_id: 'x' }])).toEqual([
    422,
    'An item is not in the request.',
  ]);
  // Price and quantity are checked only on available lines, so a zero price passes here, and this
  // call prices the request.
  expect(await sent([{ ...priced, unit_price: 0, available: false }])).toBeNull();
  expect(last().json).toEqual({
    lines: [{ ...priced, unit_price: 0, available: false }],
    prescription_ok: false,
  });
  // The status is checked before the lines, so even a valid invoice is refused the second time.
  expect(await sent([priced])).toEqual([409, 'This request was already priced.']);
  expect((await api().requests()).map((r) => r.id)).toEqual(['pr-501', 'pr-503']);
  // An empty list of lines is accepted, and a note is sent only when there is one.
  await api().invoice('pr-501', [], 'Tomorrow', true);
  expect(last().json).toEqual({ lines: [], prescription_ok: true, note: 'Tomorrow' });
});

it('gives a request, its prescription and declines; 404 for what is not there', async () => {
  const r = await api().request('pr-501');
  expect(r).toMatchObject({ number: 501, has_prescription: true, note: 'أحتاجه اليوم' });
  const bytes = await api().prescription(r.prescription_url as string);
  // Bytes 1 to 3 of a PNG signature spell "PNG".
  expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  expect((await api().request('pr-502')).prescription_url).toBeUndefined();
  // pr-502 exists but has no prescription, so the address built by hand gives the same 404 as a
  // missing request.
  expect(
    await failure(api().prescription('/vendor-app/pharmacy/requests/pr-502/prescription')),
  ).toEqual([404, 'No such request.']);
  await api().decline('pr-503');
  expect(await failure(api().decline('pr-503'))).toEqual([
    409,
    'The request was already answered.',
  ]);
  expect(await failure(api().request('pr-9'))).toEqual([404, 'No such request.']);
});

it('a 401, refused terms, and a store that is no pharmacy', async () => {
  await new TokenStorage().saveToken('nobody');
  expect(await failure(api().requests())).toEqual([401, null]);
  server.world.auth.sessions['tok-doc'] = 'prov-clinic';
  await new TokenStorage().saveToken('tok-doc');
  // The text is Arabic although the world is set to 'en', because this refusal keeps its English
  // in `message_en` and `failure` reads `message`.
  expect(await failure(api().requests())).toEqual([403, 'ليس لديك صيدلية.']);
  await new TokenStorage().saveToken('tok-ph');
  // Newly published terms put the pharmacy's valid session behind the terms refusal, which comes
  // before the role check.
  publishTerms(server.world.terms);
  expect(
    await api()
      .requests()
      .catch((e: ApiException) => e.code),
  ).toBe('terms_not_accepted');
});
