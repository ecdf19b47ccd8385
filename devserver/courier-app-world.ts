/** The store-delivery couriers on the stand-in: offers of store orders, jobs, positions, pay. */
import {
  addStoreOrder,
  applyMove,
  type DevStoreOrder,
  STORE_PROVIDER,
  storeOrderById,
  type StoreWorld,
} from './store-world';

export type DevCourierPoint = {
  name: string;
  address?: string;
  phone?: string;
  lat: number;
  lng: number;
};

export type DevCourierOffer = {
  offer_id: string;
  /** The store order the job carries. */
  order_id: string;
  /** Epoch ms; null: no end. */
  expires_at: number | null;
  /** The courier who took it ("another" for one of the others). */
  taken_by: string | null;
  declined_by: string[];
  pickup: DevCourierPoint;
  drop: DevCourierPoint;
  pickup_area: string;
  drop_area: string;
  distance_to_pickup_m: number;
  trip_m: number;
  fee: number;
  you_get: number;
  cash_to_pay_store: number;
  cash_to_collect: number;
};

export type DevCourierJob = {
  job_id: string;
  offer_id: string;
  courier: string;
  status: 'assigned' | 'picked_up' | 'delivered';
  /** ISO time with "Z". */
  delivered_at: string | null;
  /** The body "delivered" came with. */
  delivered_body: unknown;
};

export type DevEarning = {
  courier: string;
  pickup: string;
  delivered_at: string;
  fee: number;
  net: number;
};

export type DevCourierPosition = {
  courier: string;
  latitude: number;
  longitude: number;
  at: number;
};

export type DevCourierApplication = { provider: string; plate_number: string; vehicle: string };

export type CourierAppWorld = {
  offers: DevCourierOffer[];
  jobs: DevCourierJob[];
  positions: DevCourierPosition[];
  earnings: DevEarning[];
  applications: DevCourierApplication[];
  /** The service no longer wants positions, whatever runs. */
  sharingOff: boolean;
  nextId: number;
  /** The order numbers of the market's own store, apart from the demo stores' numbers. */
  nextOrderNumber: number;
};

/** A store of the service whose orders wait for couriers (not a demo account). */
export const MARKET_STORE = 'prov-store-market';
export const COMMISSION_RATE = 0.15;

const STORES: Record<string, DevCourierPoint & { area: string }> = {
  [STORE_PROVIDER]: {
    name: 'متجر الواحة',
    address: 'بغداد، المنصور، شارع 14 رمضان',
    phone: '07723330001',
    lat: 33.3128,
    lng: 44.3615,
    area: 'المنصور',
  },
  [MARKET_STORE]: {
    name: 'سوق الرحمة',
    address: 'بغداد، الكرادة داخل',
    phone: '07723330003',
    lat: 33.3045,
    lng: 44.4219,
    area: 'الكرادة',
  },
};

export type DevCourierOfferSpec = {
  id?: string;
  /** Seconds from now until it lapses. */
  expiresInS?: number;
  /** Cash the courier pays the store at pickup (0: a paid order). */
  cash?: number;
  fee?: number;
  storeId?: string;
  /** A store order already left to the couriers. */
  orderId?: string;
};

const round = (n: number) => Math.round(n / 250) * 250;

/** Adds an offer of a ready store order (made for it unless `orderId`); the offer. */
export function addCourierOffer(
  cw: CourierAppWorld,
  store: StoreWorld,
  spec: DevCourierOfferSpec = {},
  now = Date.now(),
): DevCourierOffer {
  const n = cw.nextId++;
  let order = spec.orderId ? storeOrderById(store, spec.orderId) : null;
  if (!order) {
    // The market's orders keep numbers of their own, so the demo stores' numbering is untouched.
    const own = spec.storeId === undefined || spec.storeId === MARKET_STORE;
    const shim: StoreWorld = own ? { ...store, nextNumber: cw.nextOrderNumber } : store;
    const id = addStoreOrder(shim, {
      storeId: spec.storeId ?? MARKET_STORE,
      status: 'ready',
      delivery_mode: 'platform',
      payment_method: (spec.cash ?? 0) > 0 ? 'cod' : 'wallet',
      has_receipt: true,
    });
    if (own) cw.nextOrderNumber = shim.nextNumber;
    order = storeOrderById(store, id) as DevStoreOrder;
  }
  const shop = STORES[order.storeId] ?? STORES[MARKET_STORE];
  const fee = spec.fee ?? 4_000;
  const cash = spec.cash ?? 0;
  const offer: DevCourierOffer = {
    offer_id: spec.id ?? `co-${n}`,
    order_id: order.id,
    expires_at: spec.expiresInS === undefined ? null : now + spec.expiresInS * 1000,
    taken_by: null,
    declined_by: [],
    pickup: {
      name: shop.name,
      address: shop.address,
      phone: shop.phone,
      lat: shop.lat,
      lng: shop.lng,
    },
    drop: {
      name: order.customer_name,
      address: order.address_text,
      ...(order.customer_phone ? { phone: order.customer_phone } : {}),
      lat: shop.lat + 0.012 + (n % 5) * 0.002,
      lng: shop.lng + 0.018 - (n % 3) * 0.003,
    },
    pickup_area: shop.area,
    drop_area: 'الكرادة',
    distance_to_pickup_m: 1200 + (n % 7) * 350,
    trip_m: 3400 + (n % 4) * 600,
    fee,
    you_get: round(fee * (1 - COMMISSION_RATE)),
    cash_to_pay_store: cash,
    cash_to_collect: cash > 0 ? cash + fee : 0,
  };
  cw.offers.push(offer);
  return offer;
}

/** Adds `count` delivered rows over the last 30 days, newest first. */
export function seedCourierEarnings(
  cw: CourierAppWorld,
  courier: string,
  count: number,
  now = Date.now(),
) {
  const names = ['متجر الواحة', 'سوق الرحمة', 'صيدلية الشفاء', 'متجر النور'];
  const span = 29 * 24 * 3600_000;
  for (let i = 0; i < count; i++) {
    const fee = 3_000 + (i % 5) * 500;
    cw.earnings.push({
      courier,
      pickup: names[i % names.length],
      delivered_at: new Date(now - Math.round(((i + 1) / (count + 1)) * span)).toISOString(),
      fee,
      net: round(fee * (1 - COMMISSION_RATE)),
    });
  }
}

export function newCourierAppWorld(store: StoreWorld, courier: string): CourierAppWorld {
  const cw: CourierAppWorld = {
    offers: [],
    jobs: [],
    positions: [],
    earnings: [],
    applications: [],
    sharingOff: false,
    nextId: 1,
    nextOrderNumber: 7001,
  };
  // The demo courier's nearby requests: one paid, one with cash for the store.
  addCourierOffer(cw, store, { fee: 4_000 });
  addCourierOffer(cw, store, { fee: 5_000, cash: 27_500 });
  seedCourierEarnings(cw, courier, 3);
  return cw;
}

export const offerById = (cw: CourierAppWorld, id: string) =>
  cw.offers.find((o) => o.offer_id === id) ?? null;

export const jobById = (cw: CourierAppWorld, id: string) =>
  cw.jobs.find((j) => j.job_id === id) ?? null;

export const activeJobOf = (cw: CourierAppWorld, courier: string) =>
  cw.jobs.find((j) => j.courier === courier && j.status !== 'delivered') ?? null;

/** Every ready store order left to the couriers gets an offer, as the service's search would. */
export function offerLeftOrders(cw: CourierAppWorld, store: StoreWorld): void {
  for (const o of store.orders) {
    if (o.status !== 'ready' || o.delivery_mode !== 'platform') continue;
    if (cw.offers.some((x) => x.order_id === o.id)) continue;
    addCourierOffer(cw, store, {
      orderId: o.id,
      cash:
        o.payment_method === 'cod' ? o.items.reduce((s, it) => s + it.qty * it.unit_price, 0) : 0,
    });
  }
}

/** The offers open to this courier now. */
export function openOffersFor(
  cw: CourierAppWorld,
  store: StoreWorld,
  courier: string,
  now = Date.now(),
): DevCourierOffer[] {
  return cw.offers.filter((x) => {
    const order = storeOrderById(store, x.order_id);
    return (
      x.taken_by === null &&
      !x.declined_by.includes(courier) &&
      (x.expires_at === null || x.expires_at > now) &&
      order?.status === 'ready' &&
      order.delivery_mode === 'platform'
    );
  });
}

/** The order moves with the job: picked up takes it out for delivery, delivered ends it. */
export function stepJob(
  cw: CourierAppWorld,
  store: StoreWorld,
  job: DevCourierJob,
  step: 'picked_up' | 'delivered',
): boolean {
  const offer = offerById(cw, job.offer_id);
  const order = offer ? storeOrderById(store, offer.order_id) : null;
  if (!order) return false;
  if (step === 'picked_up') {
    if (job.status !== 'assigned' || !applyMove(order, 'courier:take')) return false;
    job.status = 'picked_up';
    return true;
  }
  if (job.status !== 'picked_up' || !applyMove(order, 'courier:deliver')) return false;
  job.status = 'delivered';
  return true;
}
