/*
 * Drives StoreOrderController with an orders client that the tests answer by hand, so each test
 * decides when and in which order loads and actions finish. A test starts a call, settles the
 * matching pending entry by its index, then awaits the call before checking the state. Action
 * tests must load an order first, because _do returns at once while there is none.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { JsonObject } from '../models/json-fields';
import { StoreOrderController } from './store-order-controller';
import type { StoreOrdersApi } from './store-orders-api';

/**
 * The amounts agree: subtotal 7 plus delivery_fee 3 gives total 10. Tests answer with a spread
 * copy and compare against this constant.
 */
const ORDER = {
  id: 'o1',
  number: 7,
  status: 'preparing',
  status_label: 'Preparing',
  total: 10,
  subtotal: 7,
  delivery_fee: 3,
};

/**
 * A promise's two settling functions, kept outside it so that a test can answer later.
 */
type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** An orders client whose every call waits until the test answers it. */
function fakeApi() {
  // Entries stand in call order, and _load reaches the client before its first await, so loads[0]
  // exists as soon as _load() has been called.
  const loads: Pending<JsonObject>[] = [];
  const acts: Pending<JsonObject>[] = [];
  const api = {
    one: () => new Promise<JsonObject>((resolve, reject) => loads.push({ resolve, reject })),
    act: () => new Promise<JsonObject>((resolve, reject) => acts.push({ resolve, reject })),
    // Answers at once, so a load that goes on to fetch the code never hangs on something the test
    // did not settle.
    qr: async () => new Uint8Array([1]),
    receipt: async () => new Uint8Array([1]),
  } as unknown as StoreOrdersApi;
  return { api, loads, acts };
}

function controller(api: StoreOrdersApi) {
  // Returned with the controller so tests can see which session handler a failure reached.
  const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
  const c = new StoreOrderController({
    api,
    id: 'o1',
    session,
    lang: () => 'en',
    // Null stands for a dialog closed without a choice, on which the controller sends no action.
    askCancelReason: async () => null,
    chooseDelivery: async () => null,
    openPdf: async () => undefined,
    snack: jest.fn(),
  });
  return { c, session };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a load that was answered but not
 * awaited has stored its order by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StoreOrderController', () => {
  it('drops a load that began before an action ended, so the old state never returns', async () => {
    const { api, loads, acts } = fakeApi();
    const { c } = controller(api);
    void c._load();
    loads[0].resolve({ ...ORDER });
    await flush();
    // This load begins before the action and is answered after it. The action's answer invalidates
    // its ticket, so its 'preparing' is dropped and 'ready' stays; number 7 survives from the
    // first load through the merge.
    const pulled = c._load();
    const acted = c._do('ready');
    acts[0].resolve({ status: 'ready', status_label: 'Ready' });
    await acted;
    loads[1].resolve({ ...ORDER });
    await pulled;
    expect(c.order).toMatchObject({ status: 'ready', number: 7 });
  });

  it('merges an answer into the order, keeping what it leaves out', async () => {
    const { api, loads, acts } = fakeApi();
    const { c } = controller(api);
    void c._load();
    loads[0].resolve({ ...ORDER, note: 'ring' });
    await flush();
    const acted = c._do('ready');
    // The answer has neither note nor amounts; the merge spreads it over the held order, so those
    // fields must remain.
    acts[0].resolve({ status: 'ready', status_label: 'Ready' });
    await acted;
    expect(c.order).toEqual({ ...ORDER, note: 'ring', status: 'ready', status_label: 'Ready' });
  });

  it('keeps the order when an answer would break it', async () => {
    const { api, loads, acts } = fakeApi();
    const { c } = controller(api);
    void c._load();
    loads[0].resolve({ ...ORDER });
    await flush();
    const acted = c._do('ready');
    // A text total makes the merged order faulty, so the whole answer is discarded, the message is
    // set, and busy is still cleared in the finally block.
    acts[0].resolve({ total: 'ten' });
    await acted;
    expect(c.order).toEqual(ORDER);
    expect(c.message).toBe('An unexpected error occurred.');
    expect(c.busy).toBe(false);
  });

  // The session handler takes these failures over, so loadFailure returns before it sets a message
  // or the failed flag.
  it.each([
    ['a 401 ends the session', new ApiException(401, 'no'), 'handleSessionExpired'],
    [
      'changed terms lead to consent',
      new ApiException(403, { code: 'terms_not_accepted' }),
      'handleTermsNotAccepted',
    ],
  ] as const)('%s and shows nothing of its own', async (_, error, handler) => {
    const { api, loads } = fakeApi();
    const { c, session } = controller(api);
    const loading = c._load();
    loads[0].reject(error);
    await loading;
    expect(session[handler]).toHaveBeenCalled();
    expect([c.message, c.loadFailed]).toEqual([null, false]);
  });

  // With no order yet, an API error sets only the message, while a connection error sets only
  // loadFailed.
  it.each([
    [
      'an API refusal shows its friendly text',
      new ApiException(500, 'x'),
      'A server error occurred. Please try again later.',
      false,
    ],
    ['no answer offers Retry', new ApiConnectionError(new Error('down')), null, true],
  ])('a first load where %s', async (_, error, message, failed) => {
    const { api, loads } = fakeApi();
    const { c } = controller(api);
    const loading = c._load();
    loads[0].reject(error);
    await loading;
    expect([c.message, c.loadFailed]).toEqual([message, failed]);
  });

  it('ignores a connection failure once an order is shown', async () => {
    const { api, loads } = fakeApi();
    const { c } = controller(api);
    void c._load();
    loads[0].resolve({ ...ORDER });
    await flush();
    const loading = c._load();
    // With an order held, a connection error matches no branch that sets anything, so the old
    // order stays on screen without a message.
    loads[1].reject(new ApiConnectionError(new Error('down')));
    await loading;
    expect([c.message, c.loadFailed, c.order]).toEqual([null, false, ORDER]);
  });

  it('takes nothing after it is disposed', async () => {
    const { api, loads } = fakeApi();
    const { c } = controller(api);
    const heard = jest.fn();
    c.addListener(heard);
    const loading = c._load();
    // Disposing while the load is pending makes _load return before it stores the answer.
    c.dispose();
    loads[0].resolve({ ...ORDER });
    await loading;
    expect(c.order).toBeNull();
  });
});
