import { createDevServer } from '.';
import { stockControls } from './stock-controls';
import { STORE_PROVIDER } from './store-world';

/**
 * The session entry makes the token "tok" act as the demo store, and English is set because the
 * tests compare label and message texts. Passing an empty token leaves the Authorization header
 * out; leaving the argument undefined would fall back to "tok".
 */
function signedIn() {
  const s = createDevServer('https://api.test');
  s.world.auth.sessions.tok = STORE_PROVIDER;
  s.world.store.lang = 'en';
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = 'tok') => {
    const res = await s.send({
      method,
      url: `https://api.test${path}`,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: body === undefined ? { kind: 'none' } : { kind: 'text', text: JSON.stringify(body) },
    });
    const text = new TextDecoder().decode(await res.readBody());
    return { status: res.status, json: JSON.parse(text) as any };
  };
  return { s, call };
}

describe('the stock endpoints', () => {
  it('searches name, SKU and barcode, and lists low ones only when asked', async () => {
    const { call } = signedIn();
    const ids = async (q: string) =>
      (await call('GET', `/vendor-app/inventory?kind=vendor${q}`)).json.products.map(
        (p: { id: string }) => p.id,
      );
    // The lower-case query finds SKU SH-200, so the search ignores case.
    expect(await ids('&q=sh-2')).toEqual(['pr-2']);
    expect(await ids('&q=6261234500017')).toEqual(['pr-1']);
    // With a low level of 5, pr-2 has 3 + 6 - 7 = 2 left and pr-5 opened with 2. The uncounted
    // pr-6 has no stock figure and is never low.
    expect(await ids('&low=true')).toEqual(['pr-2', 'pr-5']);
    expect((await call('GET', '/vendor-app/inventory', undefined, '')).status).toBe(401);
  });

  it('pages the ledger by 20 with its total, newest first; 404 for an unknown product', async () => {
    const { s, call } = signedIn();
    stockControls(s).seedMoves('pr-1', 44);
    const p2 = (await call('GET', '/vendor-app/inventory/pr-1/moves?kind=vendor&page=3')).json;
    // The opening entry plus 44 moves make 45, so page 3 holds the last 5. Newest first puts the
    // opening entry at the very end, index 4.
    expect([p2.total, p2.moves.length, p2.moves[4].kind_label]).toEqual([45, 5, 'Opening stock']);
    expect((await call('GET', '/vendor-app/inventory/nope/moves')).status).toBe(404);
  });

  // Every case starts from pr-1 with 20 on hand. Damaged and lost quantities are posted as
  // positive numbers and taken off (3 damaged leaves 17), while adjust carries its own sign.
  // Reaching exactly 0 is accepted; 21 lost is not.
  it.each([
    [{ kind: 'damaged', qty: 2 }, 422, 'A reason is required for this move.'],
    [{ kind: 'adjust', qty: -3 }, 422, 'A reason is required for this move.'],
    [{ kind: 'lost', qty: 21, reason: 'x' }, 422, 'Stock on hand cannot go below 0.'],
    [{ kind: 'added', qty: 0 }, 422, 'Give a quantity other than 0.'],
    [{ kind: 'added', qty: 5 }, 200, 25],
    [{ kind: 'damaged', qty: 3, reason: 'broken' }, 200, 17],
    [{ kind: 'adjust', qty: -20, reason: 'count' }, 200, 0],
  ])('a move %j answers %p', async (body, status, outcome) => {
    const { s, call } = signedIn();
    const res = await call('POST', '/vendor-app/inventory/pr-1/moves?kind=vendor', body);
    expect(res.status).toBe(status);
    if (status === 200) expect(stockControls(s).onHand('pr-1')).toBe(outcome);
    else expect(res.json.detail.message).toBe(outcome);
  });

  it("reports delivered sales sorted and paged by 50, with totals, and a product's lines", async () => {
    const { s, call } = signedIn();
    // Without a product id this makes 120 products with one sale each, dated 0 to 4 days back and
    // so inside the week. They fill two pages of 50 and leave at least 20 rows for the third.
    stockControls(s).seedSales(120);
    const q = '/vendor-app/reports/sales?kind=vendor&period=week&sort=profit&desc=false';
    const first = (await call('GET', `${q}&page=1`)).json;
    const last = (await call('GET', `${q}&page=3`)).json;
    expect([first.pages, first.rows.length]).toEqual([3, 50]);
    expect(last.rows.length).toBeGreaterThanOrEqual(20);
    const profits = first.rows.map((r: { profit: number }) => r.profit);
    // The copy keeps the sort from reordering the received rows, which would make the comparison
    // pass whatever their order.
    expect(profits).toEqual([...profits].sort((a, b) => a - b));
    expect(first.totals.qty).toBeGreaterThan(0);
    const id = first.rows[0].product_id;
    const lines = (
      await call('GET', `/vendor-app/reports/sales/${id}/lines?kind=vendor&period=week`)
    ).json;
    expect(lines.lines[0]).toMatchObject({ qty: expect.any(Number), sales: expect.any(Number) });
    // A custom period without its two dates has no span, and the endpoint refuses it.
    const bad = await call('GET', '/vendor-app/reports/sales?kind=vendor&period=custom');
    expect(bad.status).toBe(422);
  });
});
