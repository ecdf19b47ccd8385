/*
 * Answers a store's stock and sales requests on the development server. Each handler first calls
 * `store`, which gives either a refusal to send back or the provider id and store kind. It then
 * waits in `held` and narrows the products to that store with `mine`. Both report routes take
 * their lines from `salesOf`, which joins finished orders with seeded sales, and cut them to a
 * period with `inSpan`. The data lives in the world handed to the handler, so a recorded move
 * shows up in the next read.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  COMMISSION,
  type DevProduct,
  type DevSale,
  isoDaysAgo,
  moveRecord,
  periodSpan,
  productRecord,
  recordMove,
  type StockDelayed,
  stockOf,
} from '../stock-world';
import type { StoreKind } from '../store-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const en = (w: World) => w.store.lang === 'en';

// Reads and JSON calls carry the kind in the query; a new post sends it as a form field.
const kindOf = (req: DevRequest): StoreKind => {
  // The query wins: the form field is looked at when the query has no `kind` at all. An empty
  // `kind=` in the query still counts as sent.
  const sent =
    req.query.get('kind') ?? req.multipart?.fields.find(([name]) => name === 'kind')?.[1];
  // An absent or unknown kind becomes vendor instead of an error; the role check in `store` then
  // decides whether the provider gets in.
  return sent === 'pharmacy' ? 'pharmacy' : 'vendor';
};

/**
 * Checks run in the order session, terms, role, and the first failure is the answer. Callers must
 * test `'refused' in who` before they use `id` and `kind`.
 */
export function store(
  req: DevRequest,
  w: World,
): { refused: DevAnswer } | { id: string; kind: StoreKind } {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  const kind = kindOf(req);
  // Kind and approval must hold on the same role entry, so an approved vendor whose pharmacy role
  // is not approved is refused as a pharmacy.
  if (!p.roles.some((r) => r.role === kind && r.status === 'approved'))
    return {
      refused: detail(403, {
        code: 'not_a_store',
        message: en(w) ? "You don't have a store of this kind." : 'ليس لديك متجر من هذا النوع.',
      }),
    };
  return { id: p.id, kind };
}

async function held(w: World, which: StockDelayed): Promise<void> {
  const s = stockOf(w.store);
  const d = s.delay;
  if (!d || (d.which !== 'any' && d.which !== which)) return;
  // Cleared before the wait, so the delay holds one request. A second request that arrives during
  // the wait finds no delay and is answered first.
  s.delay = null;
  await new Promise((r) => setTimeout(r, d.ms));
}

const productNotFound = (w: World) =>
  detail(404, {
    code: 'product_not_found',
    message: en(w) ? 'The product was not found.' : 'المنتج غير موجود.',
  });
const refuse = (w: World, enText: string, arText: string) =>
  detail(422, { code: 'invalid_move', message: en(w) ? enText : arText });

/**
 * Both id and kind must match, since one provider can hold a vendor store and a pharmacy. A
 * product of another store is thus answered as not found.
 */
const mine = (w: World, who: { id: string; kind: StoreKind }) =>
  stockOf(w.store).products.filter((p) => p.storeId === who.id && p.kind === who.kind);

/**
 * Case is ignored for the sku but not for the name: "ab" finds the sku "AB-1" and misses the name
 * "Abacus".
 */
const matches = (p: DevProduct, q: string) =>
  q === '' ||
  p.name.includes(q) ||
  p.sku.toLowerCase().includes(q.toLowerCase()) ||
  p.barcode.includes(q);

/** The delivered lines of a store: its orders that reached the customer, and the seeded sales. */
function salesOf(
  w: World,
  who: { id: string; kind: StoreKind },
  products: DevProduct[],
): DevSale[] {
  // Order items are tied to products by name, so names should be distinct within a store; for a
  // repeated name the map keeps the last product.
  const byName = new Map(products.map((p) => [p.name, p]));
  const out: DevSale[] = [];
  for (const o of w.store.orders) {
    if (o.storeId !== who.id || o.kind !== who.kind) continue;
    if (o.status !== 'delivered' && o.status !== 'completed') continue;
    for (const it of o.items) {
      const p = byName.get(it.name);
      // Items outside the given products are skipped, which lets the lines route pass a single
      // product and get its sales alone.
      if (!p) continue;
      // The price comes from the order, but the cost is the product's present one, so a changed
      // cost price alters the profit of earlier orders. The day is derived from the order number:
      // 7 % 3 = 1 puts order 7 one day back.
      out.push({
        productId: p.id,
        number: o.number,
        qty: it.qty,
        unit_price: it.unit_price,
        unit_cost: p.cost_price,
        at: isoDaysAgo(o.number % 3),
      });
    }
  }
  const ids = new Set(products.map((p) => p.id));
  return out.concat(stockOf(w.store).sales.filter((s) => ids.has(s.productId)));
}

/**
 * Days are compared as text, which works because year-month-day strings sort by date. Both ends of
 * the span are included.
 */
const inSpan = (s: DevSale, span: { from: string; to: string }) => {
  const day = s.at.slice(0, 10);
  return day >= span.from && day <= span.to;
};

/**
 * Rounds once per call. The report rounds a product's total and the lines route rounds each line,
 * so the lines' commissions can add up to a slightly different figure.
 */
const commissionOf = (sales: number) => Math.round(sales * COMMISSION);

/** Stock lists, a product's ledger and its moves, the sales report and a product's lines. */
export function registerVendorStockRoutes(s: DevServer): void {
  s.route('GET', '/vendor-app/inventory', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    // Waiting comes after the access checks, so a refused request does not use up the delay.
    await held(w, 'inventory');
    const q = (req.query.get('q') ?? '').trim();
    const low = req.query.get('low') === 'true';
    // The low filter has to follow `productRecord`, because it reads the `low` mark of the
    // finished record.
    const products = mine(w, who)
      .filter((p) => matches(p, q))
      .map(productRecord)
      .filter((p) => !low || p.low === true);
    return { status: 200, body: { products } };
  });

  s.route('GET', '/vendor-app/inventory/:id/moves', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'moves');
    const p = mine(w, who).find((x) => x.id === req.params.id);
    if (!p) return productNotFound(w);
    // Text that is no number, 0 and negative values all end up as page 1.
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    // Newest first.
    const all = [...p.moves].reverse();
    // With a size of 20, page 2 is the slice from 20 up to 40. A page past the end is empty while
    // `total` still counts the whole ledger.
    const size = stockOf(w.store).pageSize.moves;
    const moves = all.slice((page - 1) * size, page * size).map((m) => moveRecord(m, w.store.lang));
    return { status: 200, body: { product: productRecord(p), moves, total: all.length } };
  });

  s.route('POST', '/vendor-app/inventory/:id/moves', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'move');
    const p = mine(w, who).find((x) => x.id === req.params.id);
    if (!p) return productNotFound(w);
    const b = isPlainObject(req.json) ? req.json : {};
    const kind = b.kind;
    const qty = b.qty;
    if (kind !== 'added' && kind !== 'damaged' && kind !== 'lost' && kind !== 'adjust')
      return refuse(w, 'Unknown move kind.', 'نوع حركة غير معروف.');
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty === 0)
      return refuse(w, 'Give a quantity other than 0.', 'أدخل كمية غير الصفر.');
    const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
    if (kind !== 'added' && reason === '')
      return refuse(w, 'A reason is required for this move.', 'السبب مطلوب لهذه الحركة.');
    const unitCost = typeof b.unit_cost === 'number' ? b.unit_cost : undefined;
    // The kind sets the sign, whatever sign was sent: damaged 3 and damaged -3 both give -3, and
    // added -5 gives 5. An adjustment keeps its own sign.
    const signed = kind === 'adjust' ? qty : kind === 'added' ? Math.abs(qty) : -Math.abs(qty);
    // A falsy result means the move was not accepted, and the caller gets a 422 instead of the
    // product.
    if (!recordMove(p, { kind, qty: signed, unit_cost: unitCost, reason: reason || undefined }))
      return refuse(w, 'Stock on hand cannot go below 0.', 'لا يمكن أن يقل المخزون عن الصفر.');
    return { status: 200, body: { product: productRecord(p) } };
  });

  s.route('GET', '/vendor-app/reports/sales', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'report');
    const span = periodSpan(
      req.query.get('period') ?? 'month',
      req.query.get('from'),
      req.query.get('to'),
    );
    if (!span) return detail(422, 'period: day, week, month, all or custom with from and to');
    const products = mine(w, who);
    const q = (req.query.get('q') ?? '').trim();
    const sales = salesOf(w, who, products).filter((x) => inSpan(x, span));
    const rows = products
      .filter((p) => matches(p, q))
      .map((p) => {
        const lines = sales.filter((x) => x.productId === p.id);
        const qty = lines.reduce((a, x) => a + x.qty, 0);
        const totalSales = lines.reduce((a, x) => a + x.qty * x.unit_price, 0);
        const totalCost = lines.reduce((a, x) => a + x.qty * x.unit_cost, 0);
        const commission = commissionOf(totalSales);
        // `unit_price` is the average actually charged: 2 at 1000 and 1 at 1300 give 3300 / 3 =
        // 1100. The fallback to the list price avoids dividing by 0 for unsold products, which the
        // filter below then drops.
        return {
          product_id: p.id,
          name: p.name,
          unit_cost: p.cost_price,
          unit_price: qty ? Math.round(totalSales / qty) : p.price,
          qty,
          total_cost: totalCost,
          total_sales: totalSales,
          commission,
          profit: totalSales - totalCost - commission,
        };
      })
      .filter((r) => r.qty > 0);
    const key = req.query.get('sort') ?? 'total_sales';
    const desc = req.query.get('desc') !== 'false';
    // `sort` may name a row field of either type: numbers are compared by value, the rest as text.
    // With an unknown name all rows compare equal and keep the product order.
    rows.sort((a, b) => {
      const x = (a as Record<string, unknown>)[key];
      const y = (b as Record<string, unknown>)[key];
      const c =
        typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      return desc ? -c : c;
    });
    const size = stockOf(w.store).pageSize.report;
    // An empty report still has one page; 41 rows at 20 a page make 3.
    const pages = Math.max(1, Math.ceil(rows.length / size));
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    // Sums run over the rows of all pages, so the totals stay the same while paging but do follow
    // the search text.
    const sum = (k: 'qty' | 'total_cost' | 'total_sales' | 'commission' | 'profit') =>
      rows.reduce((a, r) => a + r[k], 0);
    return {
      status: 200,
      body: {
        rows: rows.slice((page - 1) * size, page * size),
        totals: {
          qty: sum('qty'),
          total_cost: sum('total_cost'),
          total_sales: sum('total_sales'),
          commission: sum('commission'),
          profit: sum('profit'),
        },
        from: span.from,
        to: span.to,
        pages,
      },
    };
  });

  s.route('GET', '/vendor-app/reports/sales/:pid/lines', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'lines');
    const products = mine(w, who);
    const p = products.find((x) => x.id === req.params.pid);
    if (!p) return productNotFound(w);
    const span = periodSpan(
      req.query.get('period') ?? 'month',
      req.query.get('from'),
      req.query.get('to'),
    );
    if (!span) return detail(422, 'period: day, week, month, all or custom with from and to');
    const lines = salesOf(w, who, [p])
      .filter((x) => inSpan(x, span))
      .map((x) => {
        const sales = x.qty * x.unit_price;
        const commission = commissionOf(sales);
        return {
          number: x.number,
          qty: x.qty,
          unit_price: x.unit_price,
          at: x.at,
          unit_cost: x.unit_cost,
          commission,
          sales,
          profit: sales - x.qty * x.unit_cost - commission,
        };
      });
    return { status: 200, body: { lines } };
  });
}
