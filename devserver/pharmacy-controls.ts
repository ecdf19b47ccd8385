import {
  addShopOrder,
  type DevShop,
  type DevShopOrder,
  type DevShopOrderSpec,
  PHARMACY_DEMO_ID,
  seedPastOrders,
  shopOrderById,
} from './pharmacy-world';
import type { DevPharmacyCourier } from './pharmacy-courier-world';
import type { DevServer } from './server';

/** The demo pharmacy shop on the stand-in, and what the patient, courier and admin do. */
export type PharmacyControls = {
  shop(): DevShop;
  setShop(fields: Partial<DevShop>): void;
  /** The admin blocks the shop with a reason, or lifts the block (null). */
  block(reason: string | null): void;
  /** A new order from a patient (status "requested" unless the given fields say otherwise); its id. */
  addOrder(spec?: DevShopOrderSpec): string;
  order(id: string): DevShopOrder | null;
  /** Removes every order of the demo shop. */
  clearOrders(): void;
  /** The patient writes in the order's chat. */
  patientWrites(id: string, text: string): void;
  /** The patient accepts the price: the order is confirmed. */
  patientAccepts(id: string): void;
  /** A courier takes the order. */
  courierAssigned(id: string): void;
  /** The patient refused the order at the door: the return to the shop starts. */
  refuse(id: string): void;
  /** The courier reports handing the medicine back. */
  courierHandedBack(id: string): void;
  /** The return was not confirmed in time; a complaint opens. */
  disputeReturn(id: string): void;
  /** The admin settles the return. */
  settleReturn(id: string): void;
  /** `count` finished orders in the past list. */
  seedPast(count: number): void;

  // The demo courier (0771 234 5678).
  courier(): DevPharmacyCourier;
  /** Its settings: max cash, available, the service switched off, the waiver counts. */
  setCourier(fields: Partial<DevPharmacyCourier>): void;
  /** An order the patient confirmed, offered to couriers (a wallet order with `payment_method`). */
  addOffer(spec?: DevShopOrderSpec): string;
  /** The patient's pin moves about 5 km from where the phone stands. */
  patientFar(id: string): void;
  /** When the courier must hand a refused order's medicine back (an ISO time). */
  returnDue(id: string, at: string): void;
};

export function pharmacyControls(server: DevServer): PharmacyControls {
  const w = () => server.world.pharmacy;
  const must = (id: string) => {
    const o = shopOrderById(w(), id);
    if (!o) throw new Error(`No pharmacy order ${id}`);
    return o;
  };
  return {
    shop: () => w().shops[PHARMACY_DEMO_ID],
    setShop: (fields) => void Object.assign(w().shops[PHARMACY_DEMO_ID], fields),
    block: (reason) =>
      void Object.assign(w().shops[PHARMACY_DEMO_ID], {
        blocked: reason !== null,
        blocked_reason: reason,
      }),
    addOrder: (spec) => addShopOrder(w(), spec).id,
    order: (id) => shopOrderById(w(), id),
    clearOrders: () => {
      w().orders = w().orders.filter((o) => o.shop !== PHARMACY_DEMO_ID);
    },
    patientWrites: (id, text) =>
      void must(id).messages.push({ sender: 'patient', body: text, has_image: false }),
    patientAccepts: (id) => void (must(id).status = 'confirmed'),
    courierAssigned: (id) => void (must(id).status = 'courier_assigned'),
    refuse: (id) => {
      const o = must(id);
      o.status = 'refused';
      o.return_status = 'pending';
      o.return_amount = o.payment_method === 'wallet' ? 0 : (o.medicine_amount ?? 0);
      o.return_due_at = new Date(Date.now() + 24 * 3600_000).toISOString();
    },
    courierHandedBack: (id) => void (must(id).return_courier_at = new Date().toISOString()),
    disputeReturn: (id) => void (must(id).return_status = 'disputed'),
    settleReturn: (id) => void (must(id).return_status = 'settled'),
    seedPast: (count) => seedPastOrders(w(), count),

    courier: () => w().courier,
    setCourier: (fields) => void Object.assign(w().courier, fields),
    addOffer: (spec) =>
      addShopOrder(w(), {
        status: 'confirmed',
        medicine_amount: 12_000,
        messages: [],
        ...spec,
      }).id,
    patientFar: (id) => {
      const p = must(id).marks.patient;
      must(id).marks.patient = { latitude: p.latitude + 0.045, longitude: p.longitude };
    },
    returnDue: (id, at) => void (must(id).return_due_at = at),
  };
}
