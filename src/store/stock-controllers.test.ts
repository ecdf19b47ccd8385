/*
 * Checks how the stock list, the product ledger and the sales report deal with delayed, failed and
 * overtaken requests, with no screen and no network. Each test builds a controller over a fake
 * client that records a call and leaves its promise pending; where an answer matters, the test
 * settles the calls in an order it chooses. An answer reaches the controller's state only after
 * its continuations run, so flush comes between settling and expecting. The list and report suites
 * use fake timers, because their searches wait before asking.
 */
import { ApiException } from '../core/api-errors';
import type { JsonObject } from '../models/json-fields';
import { InventoryController, ProductStockController } from './inventory-controllers';
import { SalesReportController } from './sales-controllers';
import type { VendorService } from './vendor-service';

type Call = { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A store client whose every call waits until the test answers it. */
function fakeService() {
  // Calls are kept per method in the order they were made, so index 1 is the second request even
  // when it is answered first.
  const calls: Record<string, Call[]> = {};
  // The promise executor runs at once, so a call is on record as soon as the method returns and
  // can be checked without a flush.
  const op =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => (calls[name] ??= []).push({ args, resolve, reject }));
  const service = {
    kind: 'vendor',
    inventory: op('inventory'),
    stockMoves: op('stockMoves'),
    addStockMove: op('addStockMove'),
    salesReport: op('salesReport'),
  } as unknown as VendorService;
  const of = (name: string) => (calls[name] ??= []);
  return { service, of };
}

const session = () => ({ handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() });
const flush = async () => {
  // Each turn lets queued promise callbacks run, and these may queue the next link of an await
  // chain; a chain longer than five links would need more turns. No timer is involved, so this
  // also works under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the stock list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once, 350 ms after the last of five letters, in ASCII digits', () => {
    const { service, of } = fakeService();
    const c = new InventoryController({ service, session: session(), lang: () => 'en' });
    // The texts come 100 ms apart, less than the 350 ms wait, so each one restarts it.
    for (const text of ['a', 'ab', 'ab١', 'ab١٢', ' ab١٢٣ ']) {
      c.setSearch(text);
      jest.advanceTimersByTime(100);
    }
    expect(of('inventory')).toHaveLength(0);
    // The loop already let 100 ms pass after the last text: 100 + 249 = 349, one short of the
    // wait.
    jest.advanceTimersByTime(249);
    expect(of('inventory')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // One entry shows that the four earlier texts sent nothing; the spaces are gone and ١٢٣ went
    // out as 123.
    expect(of('inventory').map((x) => x.args)).toEqual([[false, 'ab123']]);
  });

  it('shows the latest load only: a slow first answer never replaces a later one', async () => {
    const { service, of } = fakeService();
    const c = new InventoryController({ service, session: session(), lang: () => 'en' });
    // Not awaited: the load cannot finish before the test answers it, so an await here would hang.
    void c._load();
    c.setLow(true);
    of('inventory')[1].resolve([{ id: 'low', name: 'Low one' }]);
    await flush();
    of('inventory')[0].resolve([{ id: 'all', name: 'Any' }]);
    await flush();
    expect(c.products?.map((p) => p.id)).toEqual(['low']);
  });

  it('leaves no timer and drops answers after close', async () => {
    const { service, of } = fakeService();
    const c = new InventoryController({ service, session: session(), lang: () => 'en' });
    void c._load();
    c.setSearch('abc');
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    of('inventory')[0].resolve([{ id: 'x', name: 'X' }]);
    await flush();
    expect(c.products).toBeNull();
  });

  it('hands a 401 to the session and shows no error of its own', async () => {
    const { service, of } = fakeService();
    const s = session();
    const c = new InventoryController({ service, session: s, lang: () => 'en' });
    void c._load();
    of('inventory')[0].reject(new ApiException(401, 'x'));
    await flush();
    expect(s.handleSessionExpired).toHaveBeenCalled();
    expect(c.error).toBeNull();
  });
});

/**
 * Moves carry consecutive quantities, so the first one tells which answer is on show: page(20, 20,
 * 45) holds 20 to 39. Without a total the key is absent, not undefined.
 */
const page = (from: number, n: number, total?: number): JsonObject => ({
  product: { name: 'Soap', on_hand: 9 },
  moves: Array.from({ length: n }, (_, i) => ({ kind_label: 'Added', qty: from + i })),
  ...(total !== undefined ? { total } : {}),
});

function ledger(askMove: jest.Mock) {
  const { service, of } = fakeService();
  const c = new ProductStockController({
    service,
    session: session(),
    lang: () => 'en',
    productId: 'p/1',
    askMove,
  });
  return { c, of };
}

describe('the ledger', () => {
  it('advances the page only once it arrives, holds "More" while loading, asks a failed page again', async () => {
    const { c, of } = ledger(jest.fn());
    void c._load(true);
    of('stockMoves')[0].resolve(page(0, 20, 45));
    await flush();
    expect([c.moves.length, c.total, c.hasMore]).toEqual([20, 45, true]);
    void c.more();
    // This second call finds a page in flight and sends nothing, hence the single request for page
    // 2.
    void c.more();
    expect(of('stockMoves').map((x) => x.args)).toEqual([
      ['p/1', 1],
      ['p/1', 2],
    ]);
    // The failure must leave the page at 1; had it moved on when asking, the next "More" would
    // request page 3 and skip twenty moves.
    of('stockMoves')[1].reject(new ApiException(500, 'x'));
    await flush();
    expect(c.error).toBeTruthy();
    void c.more();
    expect(of('stockMoves')[2].args).toEqual(['p/1', 2]);
    of('stockMoves')[2].resolve(page(20, 20, 45));
    await flush();
    expect([c.moves.length, c.page, c.error]).toEqual([40, 2, null]);
  });

  it('drops a page that lands after a reset', async () => {
    const { c, of } = ledger(jest.fn());
    void c._load(true);
    of('stockMoves')[0].resolve(page(0, 20, 45));
    await flush();
    void c.more();
    // A reset goes out even while page 2 is pending. Its request is index 2 and is answered before
    // the older index 1; appending that late page would give 40 moves and page 2.
    void c._load(true);
    of('stockMoves')[2].resolve(page(100, 20, 46));
    await flush();
    of('stockMoves')[1].resolve(page(20, 20, 45));
    await flush();
    expect([c.moves.length, c.moves[0].qty, c.page]).toEqual([20, 100, 1]);
  });

  it('counts the loaded moves when the answer has no total: no "More"', async () => {
    const { c, of } = ledger(jest.fn());
    void c._load(true);
    of('stockMoves')[0].resolve(page(0, 20));
    await flush();
    expect([c.total, c.hasMore]).toEqual([20, false]);
  });

  it('holds the moves while the dialog and request run; a refusal shows its message', async () => {
    // Receives the resolver once askMove runs, which lets the test decide when the dialog closes.
    let closeDialog: (v: unknown) => void = () => {};
    const askMove = jest.fn(() => new Promise((r) => (closeDialog = r)));
    const { c, of } = ledger(askMove as jest.Mock);
    void c._load(true);
    of('stockMoves')[0].resolve(page(0, 1));
    await flush();
    const first = c.move('damaged');
    // Returns at once because the first move is still held; waiting on a second dialog would leave
    // this await pending.
    expect(await c.move('lost')).toBe(false);
    expect(c.busy.running).toBe(true);
    closeDialog({ ok: true, qty: 3, unitCost: null, reason: null });
    await flush();
    expect(of('addStockMove')[0].args).toEqual([
      'p/1',
      { kind: 'damaged', qty: 3, reason: null, unitCost: null },
    ]);
    expect(await c.move('lost')).toBe(false);
    of('addStockMove')[0].reject(new ApiException(422, { message: 'A reason is required.' }));
    await first;
    // The single stockMoves call is the opening load: a refused move does not reload the ledger.
    expect([c.error, c.busy.running, of('stockMoves').length]).toEqual([
      'A reason is required.',
      false,
      1,
    ]);
  });

  it('sends nothing when the dialog is dismissed', async () => {
    const { c, of } = ledger(jest.fn(async () => null));
    void c._load(true);
    of('stockMoves')[0].resolve(page(0, 1));
    await flush();
    await c.move('added');
    expect(of('addStockMove')).toHaveLength(0);
  });
});

describe('the sales report', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const report = (pickRange: jest.Mock = jest.fn()) => {
    const { service, of } = fakeService();
    const c = new SalesReportController({
      service,
      session: session(),
      lang: () => 'en',
      pickRange,
      // Months count from 0, so today is 10 June 2025; a fixed day keeps the offered range
      // predictable.
      now: () => new Date(2025, 5, 10),
    });
    return { c, of };
  };

  it('searches 400 ms after the last change, from page 1', () => {
    const { c, of } = report();
    // Sends a request at once, the one counted before the search wait ends.
    c.goToPage(3);
    for (const text of ['a', 'ab', ' abc ']) {
      c.setSearch(text);
      jest.advanceTimersByTime(150);
    }
    jest.advanceTimersByTime(249);
    expect(of('salesReport')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(of('salesReport')[1].args[0]).toMatchObject({ q: 'abc', page: '1' });
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("shows only the latest load's figures", async () => {
    const { c, of } = report();
    void c._load();
    void c.setPeriod('week');
    await flush();
    of('salesReport')[1].resolve({ rows: [], from: 'week' });
    await flush();
    of('salesReport')[0].resolve({ rows: [], from: 'month' });
    await flush();
    expect(c.answer?.from).toBe('week');
  });

  it('a dismissed range changes nothing; a picked one is offered again', async () => {
    const pick = jest.fn();
    const { c, of } = report(pick);
    pick.mockResolvedValueOnce(null);
    await c.setPeriod('custom');
    expect([c.state.period, of('salesReport').length]).toEqual(['month', 0]);
    const range = { start: new Date(2025, 2, 5), end: new Date(2025, 3, 9) };
    pick.mockResolvedValueOnce(range);
    await c.setPeriod('custom');
    expect(of('salesReport')[0].args[0]).toMatchObject({ from: '2025-03-05', to: '2025-04-09' });
    pick.mockResolvedValueOnce(null);
    await c.setPeriod('custom');
    // With nothing picked yet, the offered range starts 30 days before the fixed today: 10 June
    // back to 11 May.
    expect(pick.mock.calls[0][2].start).toEqual(new Date(2025, 4, 11));
    expect(pick.mock.calls[2][2]).toBe(range);
    expect(pick.mock.calls[0][0]).toEqual(new Date(2025, 0, 1));
  });
});
