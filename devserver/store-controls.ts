import type { DevServer } from './server';
import { addChatMessage, chatPicture, type DevStaff, type DevStoreChat } from './store-desk-world';
import { type StockControls, stockControls } from './stock-controls';
import { postsOf, seedPosts } from './posts-world';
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
  // Staff and customer chats.
  /** The customer of a chat writes, with a picture when asked. */
  customerWrites(chatId: string, text: string | null, o?: { picture?: boolean }): boolean;
  /** Fills a chat with `count` messages from both sides, one in ten with a picture. */
  seedMessages(chatId: string, count: number): void;
  /** The next staff or chat answer comes `ms` late. */
  delayDesk(ms: number): void;
  /** What the service holds of a chat (messages and reports) and of the staff. */
  chat(chatId: string): DevStoreChat | null;
  staff(): DevStaff[];
  /** The stock and the sales report. */
  stock: StockControls;
  /** The catalogue: `count` more posts (a long grid); categories that fail to load. */
  posts: {
    /** `coverOf` names each post's cover by its id. */
    seed(count: number, coverOf?: (postId: string) => string): void;
    clear(): void;
    failCategories(on: boolean): void;
    count(): number;
  };
};

export function storeControls(server: DevServer): StoreControls {
  const w = () => server.world.store;
  const chatById = (id: string) => w().desk.chats.find((c) => c.id === id) ?? null;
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
    customerWrites: (chatId, text, o = {}) => {
      const c = chatById(chatId);
      if (!c) return false;
      addChatMessage(w().desk, c, {
        mine: false,
        body: text,
        image: o.picture ? chatPicture() : null,
      });
      return true;
    },
    seedMessages: (chatId, count) => {
      const c = chatById(chatId);
      if (!c) return;
      for (let i = 0; i < count; i++)
        addChatMessage(w().desk, c, {
          mine: i % 2 === 1,
          body: i % 10 === 0 ? null : `رسالة ${i + 1}`,
          image: i % 10 === 0 ? chatPicture() : null,
        });
    },
    delayDesk: (ms) => void (w().desk.delayMs = ms),
    chat: (chatId) => chatById(chatId),
    staff: () => w().desk.staff,
    stock: stockControls(server),
    posts: {
      seed: (count, coverOf) => seedPosts(server.world.store, count, coverOf),
      clear: () => void (postsOf(server.world.store).posts.length = 0),
      failCategories: (on) => void (postsOf(server.world.store).failCategories = on),
      count: () => postsOf(server.world.store).posts.length,
    },
  };
}
