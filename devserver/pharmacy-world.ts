/** The pharmacy-delivery service on the stand-in: each shop, its orders and their chats. */
import {
  type DevCourierMarks,
  type DevPharmacyCourier,
  newMarks,
  newPharmacyCourier,
} from './pharmacy-courier-world';

export type DevShop = {
  name: string;
  address: string | null;
  /**
   * One entry per day by position, null for a day without hours.
   */
  hours: ({ open: string; close: string } | null)[];
  is_24h: boolean;
  auto_mode: boolean;
  open: boolean;
  blocked: boolean;
  blocked_reason: string | null;
};

export type DevShopMessage = { sender: string; body: string | null; has_image: boolean };

export type DevShopOrder = {
  id: string;
  /** The shop's provider id. */
  shop: string;
  status: string;
  order_number: string | null;
  patient_name: string | null;
  /**
   * Null while there is no price; offersFor in the courier world counts that as 0 against the
   * courier's cash limit.
   */
  medicine_amount: number | null;
  delivery_fee: number;
  note: string | null;
  address_text: string | null;
  contact_phone: string | null;
  payment_method: 'cash' | 'wallet';
  items_text: string | null;
  has_prescription: boolean;
  /** What GET .../prescription answers: a picture, a PDF, or 404. */
  prescription: 'png' | 'pdf' | 'missing';
  return_status: 'pending' | 'disputed' | 'settled' | null;
  return_due_at: string | null;
  /**
   * Once set, pendingReturnOf no longer gives the order to the courier. The shop's side hangs on
   * return_pharmacy_at instead, which isActive reads, so the return can be over for one and still
   * open for the other.
   */
  return_courier_at: string | null;
  return_pharmacy_at: string | null;
  return_amount: number | null;
  decline_reason: string | null;
  messages: DevShopMessage[];
  /** The courier's side of the order. */
  marks: DevCourierMarks;
};

export type PharmacyWorld = {
  shops: Record<string, DevShop>;
  orders: DevShopOrder[];
  nextId: number;
  /** The demo courier of the delivery service. */
  courier: DevPharmacyCourier;
};

export const PHARMACY_DEMO_ID = 'prov-pharmacy';

/** States in which the shop and the patient still write to each other. */
const WRITABLE = new Set(['requested', 'priced', 'confirmed', 'courier_assigned', 'picked_up']);
/**
 * The same Set object, not a copy: a state added to WRITABLE also makes its orders active.
 */
const ACTIVE = WRITABLE;

/**
 * A refused order can still be active while its medicine is on the way back, yet it is not
 * writable.
 */
export const isWritable = (o: DevShopOrder) => WRITABLE.has(o.status);

/** Current: still moving, or refused with the medicine not yet confirmed back. */
export const isActive = (o: DevShopOrder) =>
  ACTIVE.has(o.status) ||
  (o.status === 'refused' &&
    (o.return_status === 'pending' || o.return_status === 'disputed') &&
    o.return_pharmacy_at === null);

/**
 * Seven days, the fifth (index 4) without hours.
 */
const HOURS = Array.from({ length: 7 }, (_, i) =>
  i === 4 ? null : { open: '09:00', close: '22:00' },
);

export function newShop(name: string): DevShop {
  // The hours are copied day by day, so that editing one shop's day leaves HOURS and the other
  // shops as they were.
  return {
    name,
    address: 'بغداد - الكرادة، شارع 62',
    hours: HOURS.map((h) => (h ? { ...h } : null)),
    is_24h: false,
    auto_mode: true,
    open: true,
    blocked: false,
    blocked_reason: null,
  };
}

/**
 * marks may be given in part and are merged over newMarks(); messages, when given, replace the
 * default list whole.
 */
export type DevShopOrderSpec = Partial<Omit<DevShopOrder, 'id' | 'messages' | 'marks'>> & {
  id?: string;
  messages?: DevShopMessage[];
  marks?: Partial<DevCourierMarks>;
};

export const NOTICE: DevShopMessage = {
  sender: 'system',
  body: 'controlled_drugs_notice',
  has_image: false,
};

export function addShopOrder(w: PharmacyWorld, spec: DevShopOrderSpec = {}): DevShopOrder {
  // The counter moves even when the spec has its own id, and order_number comes from it too: the
  // first order is pho-1 with number 4101.
  const n = w.nextId++;
  // messages and marks stand after the spread because they need more than an overwrite: a partial
  // marks from the spec would otherwise drop the other marks. An empty messages list is kept as it
  // is; a missing one becomes a fresh copy of NOTICE, so that orders do not share one message
  // object.
  const order: DevShopOrder = {
    id: spec.id ?? `pho-${n}`,
    shop: PHARMACY_DEMO_ID,
    status: 'requested',
    order_number: String(4100 + n),
    patient_name: 'سارة محمد',
    medicine_amount: null,
    delivery_fee: 3000,
    note: null,
    address_text: 'بغداد - المنصور، قرب ساحة الرواد',
    contact_phone: '07701112233',
    payment_method: 'cash',
    items_text: null,
    has_prescription: true,
    prescription: 'png',
    return_status: null,
    return_due_at: null,
    return_courier_at: null,
    return_pharmacy_at: null,
    return_amount: null,
    decline_reason: null,
    ...spec,
    messages: spec.messages ?? [{ ...NOTICE }],
    marks: { ...newMarks(), ...spec.marks },
  };
  w.orders.push(order);
  return order;
}

/**
 * Should two orders carry the same id, the one added first is found, as addShopOrder appends
 * without comparing ids.
 */
export function shopOrderById(w: PharmacyWorld, id: string): DevShopOrder | null {
  return w.orders.find((o) => o.id === id) ?? null;
}

/** The order as the service sends it (the stand-in's own fields left out). */
export function orderJson(o: DevShopOrder): Record<string, unknown> {
  // Works by exclusion: a field added to DevShopOrder goes out in the answer unless it is also
  // named here.
  const {
    shop: _shop,
    prescription: _rx,
    decline_reason: _why,
    messages: _m,
    marks: _marks,
    ...rest
  } = o;
  return rest;
}

/**
 * "delivered" stands twice, so it makes up two of each five seeded orders.
 */
const PAST_STATES = ['delivered', 'declined', 'cancelled', 'delivered', 'refused'];

/** `count` finished orders of the demo shop, oldest last. */
export function seedPastOrders(w: PharmacyWorld, count: number): void {
  for (let i = 0; i < count; i++) {
    const status = PAST_STATES[i % PAST_STATES.length];
    // For i = 4 the state is "refused", the amount 5000 + 3000 = 8000 and the return "settled",
    // which keeps the order out of isActive. The modulo holds amounts below 45,000: i = 54 wraps
    // round to 5500. The explicit empty list suppresses the default notice.
    addShopOrder(w, {
      status,
      patient_name: `مريض ${i + 1}`,
      medicine_amount: status === 'declined' ? null : 5000 + ((i * 750) % 40000),
      return_status: status === 'refused' ? 'settled' : null,
      messages: [],
    });
  }
}

function demoOrders(w: PharmacyWorld): void {
  addShopOrder(w, {
    patient_name: 'سارة محمد',
    note: 'أحتاج العلبة الكبيرة إن وجدت.',
    messages: [
      { ...NOTICE },
      { sender: 'patient', body: 'مرحبًا، هل الدواء متوفر؟', has_image: false },
    ],
  });
  addShopOrder(w, {
    status: 'priced',
    patient_name: 'علي حسين',
    medicine_amount: 18000,
    has_prescription: false,
    prescription: 'missing',
    items_text: 'أموكسيسيلين 500 ملغ - علبة واحدة\nباراسيتامول 500 ملغ - شريطان',
    messages: [
      { ...NOTICE },
      { sender: 'patient', body: 'أريد هذه الأدوية من فضلك.', has_image: false },
      { sender: 'pharmacy', body: 'متوفرة، المجموع 18,000 دينار.', has_image: false },
      { sender: 'system', body: 'price_set:18000', has_image: false },
    ],
  });
  // Confirmed and without a courier, so offersFor lists it; being paid by wallet, it passes
  // whatever the courier's cash limit is.
  addShopOrder(w, {
    status: 'confirmed',
    patient_name: 'مريم كاظم',
    medicine_amount: 25000,
    payment_method: 'wallet',
    prescription: 'pdf',
  });
  addShopOrder(w, {
    status: 'delivered',
    patient_name: 'حسن جبار',
    medicine_amount: 9500,
    messages: [],
  });
}

export function newPharmacyWorld(): PharmacyWorld {
  const w: PharmacyWorld = {
    shops: { [PHARMACY_DEMO_ID]: newShop('صيدلية الشفاء') },
    orders: [],
    nextId: 1,
    courier: newPharmacyCourier(),
  };
  // Runs on the finished world, since addShopOrder draws on its counter and list; the demo orders
  // take pho-1 to pho-4, and the next is pho-5.
  demoOrders(w);
  return w;
}
