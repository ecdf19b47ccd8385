import {
  addLabOffer,
  type DevLabLoad,
  type DevLabOffer,
  type DevLabOfferSpec,
  type DevLabOrder,
  NEXT_STATUS,
  seedOpenLabOrders,
} from './lab-world';
import type { DevServer } from './server';
import { type LabProfileControls, labProfileControls } from './lab-profile-controls';
import {
  addLabMessage,
  type DevLabChat,
  type LabChatsWorld as DevLabWorldChats,
  seedLongLabChat,
} from './lab-chats-world';

/** The demo lab on the stand-in (`__kelvaroDev.labs`). */
export type LabControls = LabProfileControls & {
  /** A new nearby request for the demo lab (or `spec.labId`); its id. */
  addOffer(spec?: DevLabOfferSpec): string;
  /** Another lab takes the request: accepting it answers 409. */
  takeOffer(offerId: string): void;
  /** Moves an order to `status`, or to the status after its own; the status it has now. */
  advance(orderId: string, status?: string): string;
  /** Sets fields of an order ("late", "mode", "chat_id", ...). */
  setOrder(orderId: string, fields: Partial<DevLabOrder>): void;
  /** Adds `count` open orders to the demo lab. */
  seedOpen(count: number): void;
  /** Empties the demo lab's requests and orders. */
  clear(): void;
  /** A load never answers while on ('offers', 'orders' or 'order'); `answer` fails one instead. */
  hang(load: DevLabLoad, on: boolean): void;
  offer(offerId: string): DevLabOffer | null;
  order(orderId: string): DevLabOrder | null;
  /** The bodies the offers' accepts brought, oldest first. */
  offerAccepts(): { offerId: string; body: unknown }[];
  // Chats with patients.
  /** The patient of a chat writes `text`; it counts as unread. */
  patientSays(chatId: string, text: string): void;
  /** The service closes the chat (the results were sent): it is read-only from then on. */
  closeChat(chatId: string): void;
  /** The card bodies the lab sent, oldest first. */
  cardBodies(): unknown[];
  /** The messages of a chat as stored. */
  chatMessages(chatId: string): DevLabChat['messages'];
  /** A chat "lc-long" of `count` messages. */
  seedLongChat(count: number): void;
  /** A chats, chat or lab payload load never answers while on. */
  hangChat(load: 'chats' | 'messages' | 'lab', on: boolean): void;
};

export function labControls(server: DevServer): LabControls {
  const w = () => server.world.labs;
  const orderOf = (id: string) => {
    const o = w().orders.find((x) => x.id === id);
    if (!o) throw new Error(`No lab order ${id}`);
    return o;
  };
  return {
    ...labProfileControls(server),
    addOffer: (spec) => addLabOffer(w(), spec).id,
    takeOffer: (id) => {
      const o = w().offers.find((x) => x.id === id);
      if (o) o.state = 'taken';
    },
    advance: (id, status) => {
      const o = orderOf(id);
      o.status = status ?? NEXT_STATUS[o.status] ?? o.status;
      return o.status;
    },
    setOrder: (id, fields) => void Object.assign(orderOf(id), fields),
    seedOpen: (count) => seedOpenLabOrders(w(), count),
    clear: () => {
      w().offers.length = 0;
      w().orders.length = 0;
    },
    hang: (load, on) => {
      const list = w().hanging.filter((l) => l !== load);
      w().hanging = on ? [...list, load] : list;
    },
    offer: (id) => w().offers.find((x) => x.id === id) ?? null,
    order: (id) => w().orders.find((x) => x.id === id) ?? null,
    offerAccepts: () => w().offerAccepts,
    ...chatControls(() => w().chat),
  };
}

function chatControls(cw: () => DevLabWorldChats) {
  const chatOf = (id: string) => {
    const c = cw().chats.find((x) => x.id === id);
    if (!c) throw new Error(`No lab chat ${id}`);
    return c;
  };
  return {
    patientSays: (id: string, text: string) => {
      const c = chatOf(id);
      addLabMessage(cw(), c, { sender: 'patient', body: text });
      c.unread++;
    },
    closeChat: (id: string) => void (chatOf(id).open = false),
    cardBodies: () => cw().cardBodies,
    chatMessages: (id: string) => chatOf(id).messages,
    seedLongChat: (count: number) => void seedLongLabChat(cw(), chatOf('lc-1').labId, count),
    hangChat: (load: 'chats' | 'messages' | 'lab', on: boolean) => {
      const list = cw().hanging.filter((l) => l !== load);
      cw().hanging = on ? [...list, load] : list;
    },
  };
}
