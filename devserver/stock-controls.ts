import type { DevServer } from './server';
import {
  addProduct,
  type DevProductSpec,
  isoDaysAgo,
  recordMove,
  type StockDelayed,
  stockOf,
} from './stock-world';

/** The stores' stock and sales on the stand-in (`__kelvaroDev.store.stock`). */
export type StockControls = {
  /** Adds a product to the demo store (or as `spec` says); its id. */
  addProduct(spec?: DevProductSpec): string;
  /** Adds `count` products (1,000 for a long list). */
  seedProducts(count: number, spec?: DevProductSpec): void;
  /** Records `count` moves of one added unit each on a product (1,000 for a long ledger). */
  seedMoves(productId: string, count: number): boolean;
  /**
   * Adds `count` products, each sold in the last days (1,000 report rows); given a product,
   * `count` sales of it instead (1,000 lines of one product).
   */
  seedSales(count: number, productId?: string): void;
  /** The stock on hand of a product, null when unknown. */
  onHand(productId: string): number | null;
  /** The next answer of that kind comes `ms` late. */
  delayNext(ms: number, which?: StockDelayed): void;
  /** Moves and report rows a page, for a long scroll (20 and 50 by default). */
  pageSizes(sizes: { moves?: number; report?: number }): void;
};

export function stockControls(server: DevServer): StockControls {
  const w = () => stockOf(server.world.store);
  const product = (id: string) => w().products.find((p) => p.id === id) ?? null;
  return {
    addProduct: (spec) => addProduct(w(), spec),
    seedProducts: (count, spec) => {
      for (let i = 0; i < count; i++) addProduct(w(), spec);
    },
    seedMoves: (productId, count) => {
      const p = product(productId);
      if (!p) return false;
      for (let i = 0; i < count; i++)
        recordMove(p, { kind: 'added', qty: 1, unit_cost: p.cost_price });
      return true;
    },
    seedSales: (count, productId) => {
      for (let i = 0; i < count; i++) {
        const id = productId ?? addProduct(w(), { price: 1_000 + i * 10, cost_price: 600 + i * 5 });
        w().sales.push({
          productId: id,
          number: 50_000 + i,
          qty: 1 + (i % 7),
          unit_price: 1_000 + i * 10,
          unit_cost: 600 + i * 5,
          at: isoDaysAgo(i % 5),
        });
      }
    },
    onHand: (productId) => {
      const p = product(productId);
      return p ? (p.moves.at(-1)?.on_hand_after ?? 0) : null;
    },
    delayNext: (ms, which = 'any') => void (w().delay = { ms, which }),
    pageSizes: (sizes) => void Object.assign(w().pageSize, sizes),
  };
}
