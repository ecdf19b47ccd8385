/*
 * Keeps each store world's products, their stock ledgers and extra sales, and shapes them for the
 * endpoints. Stock on hand is not a field of its own: it is read from the last ledger entry, so
 * entries must be appended in order through the functions here. The first request for a store's
 * stock builds the demo products, and later calls share and change that same object. Separate
 * helpers turn products and moves into response records and a report period into its first and
 * last day.
 */
import { STORE_PROVIDER, type StoreKind, type StoreWorld } from './store-world';

/** The stand-in's stock: products with an append-only ledger each, and the sales report. */
export type DevStockMove = {
  kind: string;
  /**
   * Signed: entries that take stock away hold a negative number, as the demo's damaged -7 does.
   */
  qty: number;
  created_at: string;
  unit_cost?: number;
  reason?: string;
  by: string;
  /**
   * The running balance after this entry; the newest one is the product's stock on hand.
   */
  on_hand_after: number;
};

export type DevProduct = {
  id: string;
  storeId: string;
  kind: StoreKind;
  name: string;
  sku: string;
  barcode: string;
  unit: string;
  price: number;
  cost_price: number;
  /**
   * With null the product is never reported as low.
   */
  low_stock_level: number | null;
  /** Null when the store does not count this product's stock. */
  counted: boolean;
  /**
   * Held back from what is available, without lowering the stock on hand.
   */
  reserved: number;
  moves: DevStockMove[];
};

/** A delivered order line of the report beyond the world's orders (the long report). */
export type DevSale = {
  productId: string;
  number: number;
  qty: number;
  unit_price: number;
  unit_cost: number;
  at: string;
};

export type StockDelayed = 'inventory' | 'moves' | 'move' | 'report' | 'lines' | 'any';

export type StockWorld = {
  products: DevProduct[];
  sales: DevSale[];
  delay: { ms: number; which: StockDelayed } | null;
  nextId: number;
  /** Moves and report rows a page (20 and 50; a long scroll asks for more). */
  pageSize: { moves: number; report: number };
};

export const COMMISSION = 0.1;
export const MOVES_PAGE = 20;
export const REPORT_PAGE = 50;

/**
 * English comes first and Arabic second; the move record picks by that position.
 */
export const KIND_LABELS: Record<string, [string, string]> = {
  opening: ['Opening stock', 'رصيد افتتاحي'],
  added: ['Stock added', 'إضافة مخزون'],
  reserved: ['Reserved', 'حجز'],
  deducted: ['Deducted', 'خصم'],
  released: ['Released', 'إلغاء حجز'],
  returned: ['Returned', 'مرتجع'],
  damaged: ['Damaged', 'تالف'],
  lost: ['Lost', 'مفقود'],
  adjust: ['Adjusted', 'تعديل'],
};

/**
 * Keyed by the store object itself, so a new store world starts with new demo stock and the old
 * stock can be garbage collected along with its store.
 */
const worlds = new WeakMap<StoreWorld, StockWorld>();

/** The stock of a store world, made with its demo products on first use. */
export function stockOf(store: StoreWorld): StockWorld {
  let w = worlds.get(store);
  if (!w) {
    w = newStockWorld();
    worlds.set(store, w);
  }
  return w;
}

/**
 * An empty ledger, as an uncounted product has, gives 0.
 */
export const onHand = (p: DevProduct) => p.moves.at(-1)?.on_hand_after ?? 0;

/** "2026-12-20T09:30:00Z" style times, `daysAgo` before now. */
export function isoDaysAgo(daysAgo: number, now = Date.now()): string {
  return new Date(now - daysAgo * 86_400_000).toISOString().replace(/\.\d+Z$/, 'Z');
}

export type DevProductSpec = Partial<Omit<DevProduct, 'id' | 'moves'>> & { opening?: number };

export function addProduct(w: StockWorld, spec: DevProductSpec = {}): string {
  const n = w.nextId++;
  const id = `pr-${n}`;
  // The opening quantity is taken out here because it belongs in the ledger and must not be spread
  // onto the product as a field.
  const { opening = 20, ...rest } = spec;
  const p: DevProduct = {
    id,
    storeId: STORE_PROVIDER,
    kind: 'vendor',
    name: `منتج ${n}`,
    sku: `SKU-${n}`,
    barcode: `6260000${String(n).padStart(6, '0')}`,
    unit: 'قطعة',
    price: 10_000,
    cost_price: 7_000,
    low_stock_level: 5,
    counted: true,
    reserved: 0,
    moves: [],
    ...rest,
  };
  // Runs after the spec is merged, so the entry uses the final cost price, and a product given as
  // uncounted starts without a ledger.
  if (p.counted)
    p.moves.push({
      kind: 'opening',
      qty: opening,
      created_at: isoDaysAgo(40),
      unit_cost: p.cost_price,
      by: 'النظام',
      on_hand_after: opening,
    });
  w.products.push(p);
  return id;
}

/** Records a move; false when it would take the stock on hand below 0. */
export function recordMove(
  p: DevProduct,
  m: { kind: string; qty: number; unit_cost?: number; reason?: string; by?: string },
): boolean {
  // The caller supplies the sign. With 9 on hand, -7 leaves 2; -10 would give -1 and is refused
  // before anything is written.
  const after = onHand(p) + m.qty;
  if (after < 0) return false;
  p.moves.push({
    kind: m.kind,
    qty: m.qty,
    created_at: new Date().toISOString(),
    ...(m.unit_cost != null ? { unit_cost: m.unit_cost } : {}),
    ...(m.reason != null ? { reason: m.reason } : {}),
    by: m.by ?? 'متجر الواحة',
    on_hand_after: after,
  });
  // A recorded move makes an uncounted product counted: adding 5 to an empty ledger leaves it
  // counted with 5 on hand.
  p.counted = true;
  return true;
}

/**
 * An uncounted product leaves out on_hand and reserved and sends available as null, so it can't be
 * mistaken for one that is sold out. Low compares what is available, not what is on hand: 8 on
 * hand with 3 reserved gives 5, which is low at a level of 5.
 */
export function productRecord(p: DevProduct): Record<string, unknown> {
  const counted = p.counted;
  const on = onHand(p);
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    barcode: p.barcode,
    unit: p.unit,
    price: p.price,
    cost_price: p.cost_price,
    ...(p.low_stock_level != null ? { low_stock_level: p.low_stock_level } : {}),
    ...(counted
      ? {
          on_hand: on,
          reserved: p.reserved,
          available: on - p.reserved,
          low: p.low_stock_level != null && on - p.reserved <= p.low_stock_level,
        }
      : { available: null, low: false }),
  };
}

export function moveRecord(m: DevStockMove, lang: 'ar' | 'en'): Record<string, unknown> {
  // A kind without an entry in the table is shown under its own name in both languages.
  const label = KIND_LABELS[m.kind] ?? [m.kind, m.kind];
  return { ...m, kind_label: lang === 'en' ? label[0] : label[1] };
}

function newStockWorld(): StockWorld {
  const w: StockWorld = {
    products: [],
    sales: [],
    delay: null,
    nextId: 1,
    pageSize: { moves: MOVES_PAGE, report: REPORT_PAGE },
  };
  const demo: DevProductSpec[] = [
    {
      name: 'كريم مرطب',
      sku: 'CR-100',
      barcode: '6261234500017',
      price: 12_500,
      cost_price: 9_000,
    },
    { name: 'شامبو أطفال', sku: 'SH-200', price: 8_000, cost_price: 5_500, opening: 3 },
    { name: 'فيتامين سي', sku: 'VC-300', price: 15_000, cost_price: 10_000, opening: 40 },
    { name: 'معجون أسنان', sku: 'TP-400', price: 3_500, cost_price: 2_000, reserved: 0 },
    { name: 'واقي شمس', sku: 'SS-500', price: 22_000, cost_price: 16_000, opening: 2 },
    { name: 'كمامات طبية', sku: 'MK-600', price: 4_000, cost_price: 2_500, counted: false },
  ];
  // Ids follow the order of this list, pr-1 to pr-6, and the tests refer to them, so new demo
  // products belong at the end.
  for (const spec of demo) addProduct(w, spec);
  const shampoo = w.products[1];
  // The delivery has to come first: from the opening 3, taking 7 away would be refused. In this
  // order the stock goes 3, 9, 2 and ends below the low level of 5.
  recordMove(shampoo, { kind: 'added', qty: 6, unit_cost: 5_500, reason: 'توريد' });
  recordMove(shampoo, { kind: 'damaged', qty: -7, reason: 'تسرّب' });
  return w;
}

/** The days a period covers, as "yyyy-MM-dd" (UTC days on the stand-in). */
export function periodSpan(
  period: string,
  from: string | null,
  to: string | null,
  now = Date.now(),
): { from: string; to: string } | null {
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const today = day(now);
  switch (period) {
    case 'day':
      return { from: today, to: today };
    case 'week':
      // Both ends count, so going back 6 days gives 7 days: on 2026-03-10 the week starts on
      // 2026-03-04. The month goes back 29 days for 30 in the same way.
      return { from: day(now - 6 * 86_400_000), to: today };
    case 'month':
      return { from: day(now - 29 * 86_400_000), to: today };
    case 'all':
      return { from: '2025-01-01', to: today };
    case 'custom':
      // Both dates must be present and written as yyyy-MM-dd; otherwise the result is null, the
      // same as for an unknown period.
      return from && to && /^\d{4}-\d{2}-\d{2}$/.test(from) && /^\d{4}-\d{2}-\d{2}$/.test(to)
        ? { from, to }
        : null;
    default:
      return null;
  }
}
