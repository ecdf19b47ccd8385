import type { DevServer } from './server';
import {
  addStoreOrder,
  applyMove,
  type DevStoreOrder,
  type DevStoreOrderSpec,
  type StoreDelayed,
  storeOrderById,
} from './store-world';

/** The stores on the stand-in (`__kelvaroDev.store`). */
export type StoreControls = {
  /** Adds an order (to the demo store unless `storeId`/`kind` say otherwise); its id. */
  addOrder(spec?: DevStoreOrderSpec): string;
  /** Adds `count` orders in one status (1,000 for a long tab). */
  seedOrders(count: number, spec?: DevStoreOrderSpec): void;
  order(id: string): DevStoreOrder | null;
  /** The service asks the store to confirm a delivered order. */
  askConfirm(id: string): boolean;
  /** A courier of the service takes the order, and later delivers it. */
  courierTakes(id: string): boolean;
  courierDelivers(id: string): boolean;
  /** The next answer of that kind (orders list, one order, an action) comes `ms` late. */
  delayNext(ms: number, which?: StoreDelayed): void;
  /** The language of the service's status wording. */
  language(lang: 'ar' | 'en'): void;
};

export function storeControls(server: DevServer): StoreControls {
  const w = () => server.world.store;
  const move = (id: string, m: Parameters<typeof applyMove>[1]) => {
    const o = storeOrderById(w(), id);
    return o ? applyMove(o, m) : false;
  };
  return {
    addOrder: (spec) => addStoreOrder(w(), spec),
    seedOrders: (count, spec) => {
      for (let i = 0; i < count; i++) addStoreOrder(w(), spec);
    },
    order: (id) => storeOrderById(w(), id),
    askConfirm: (id) => move(id, 'service:ask-confirm'),
    courierTakes: (id) => move(id, 'courier:take'),
    courierDelivers: (id) => move(id, 'courier:deliver'),
    delayNext: (ms, which = 'any') => void (w().delay = { ms, which }),
    language: (lang) => void (w().lang = lang),
  };
}
