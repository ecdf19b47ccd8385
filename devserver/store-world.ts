import type { DevProvider } from './auth-world';
import { newStoreDeskWorld, type StoreDeskWorld } from './store-desk-world';
import { newStoreEntryWorld, type StoreEntryWorld } from './store-entry-world';
import { newPharmacyStoreWorld, type PharmacyStoreWorld } from './pharmacy-store-world';

/** The stand-in's stores: their accounts, their orders and the state machine orders follow. */
export type StoreKind = 'vendor' | 'pharmacy';

export type DevStoreItem = {
  id: string;
  name: string;
  qty: number;
  unit_price: number;
  picked: boolean;
  photo_url?: string;
};

export type DevStoreOrder = {
  id: string;
  number: number;
  /** The provider whose store holds it, and the store's kind. */
  storeId: string;
  kind: StoreKind;
  status: string;
  customer_name: string;
  customer_phone: string | null;
  address_text: string;
  note: string | null;
  created_local: string;
  photo_url: string | null;
  items: DevStoreItem[];
  delivery_fee: number;
  payment_method: 'cod' | 'wallet';
  delivery_mode: 'own' | 'platform' | null;
  couriers_available: boolean;
  confirm_asked: boolean;
  has_receipt: boolean;
  cancel_reason: string | null;
};

/** Which answers a delay holds back. */
export type StoreDelayed = 'list' | 'one' | 'act' | 'any';

export type StoreWorld = {
  orders: DevStoreOrder[];
  /** The wording of "status_label" and "created_local". */
  lang: 'ar' | 'en';
  /** The next answer of that kind comes this late. */
  delay: { ms: number; which: StoreDelayed } | null;
  nextNumber: number;
  // The store's staff and customer chats.
  desk: StoreDeskWorld;
  // Applications for a store role and invite codes.
  entry: StoreEntryWorld;
  // The pharmacy store's drug requests and drug list.
  pharmacy: PharmacyStoreWorld;
};

export const STORE_PROVIDER = 'prov-store';
export const PHARMACY_STORE_PROVIDER = 'prov-pharmacy-store';
export const STORE_PHONE = '07723330001';
export const PHARMACY_STORE_PHONE = '07723330002';

/** The approved store and pharmacy store of the demo accounts. */
export function storeDemoProviders(): DevProvider[] {
  const base = {
    email_verified: true,
    verification_status: 'approved',
    availability: 'offline',
    banned: null,
    deleted: false,
  };
  return [
    {
      ...base,
      id: STORE_PROVIDER,
      phone: STORE_PHONE,
      full_name: 'متجر الواحة',
      email: 'store@example.com',
      service_type: 'vendor',
      roles: [
        { role: 'vendor', status: 'approved', primary: true, label_ar: 'متجر', label_en: 'Store' },
      ],
    },
    {
      ...base,
      id: PHARMACY_STORE_PROVIDER,
      phone: PHARMACY_STORE_PHONE,
      full_name: 'صيدلية الشفاء',
      email: 'pharmacy-store@example.com',
      service_type: 'pharmacy',
      roles: [
        {
          role: 'pharmacy',
          status: 'approved',
          primary: true,
          label_ar: 'صيدلية',
          label_en: 'Pharmacy',
        },
      ],
    },
  ];
}

/** A store's order moves: each takes one status to the next; any other status is refused. */
export const ORDER_MACHINE = {
  accept: { placed: 'preparing' },
  ready: { preparing: 'ready' },
  'delivery:own': { ready: 'out_for_delivery' },
  // The service looks for one of its couriers; the order stays ready until one takes it.
  'delivery:platform': { ready: 'ready' },
  delivered: { out_for_delivery: 'delivered' },
  'confirm:delivered': { delivered: 'completed' },
  'confirm:refused': { delivered: 'refused' },
  cancel: { placed: 'cancelled', preparing: 'cancelled', ready: 'cancelled' },
  'courier:take': { ready: 'out_for_delivery' },
  'courier:deliver': { out_for_delivery: 'delivered' },
  'service:ask-confirm': { delivered: 'delivered' },
  pick: { placed: 'placed', preparing: 'preparing' },
} as const satisfies Record<string, Partial<Record<string, string>>>;

export type OrderMove = keyof typeof ORDER_MACHINE;

export const ORDER_STATUSES = [
  'placed',
  'preparing',
  'ready',
  'out_for_delivery',
  'delivered',
  'completed',
  'cancelled',
  'refused',
  'disputed',
] as const;

/** The status a move leads to from `status`, or null when the move is not allowed there. */
export function nextStatus(status: string, move: OrderMove): string | null {
  const row: Partial<Record<string, string>> = ORDER_MACHINE[move];
  return Object.hasOwn(row, status) ? (row[status] ?? null) : null;
}

/** Why a move is refused beyond its status (the delivery mode, the service's question). */
function guard(o: DevStoreOrder, move: OrderMove): boolean {
  switch (move) {
    case 'delivery:own':
    case 'delivery:platform':
      return o.delivery_mode === null && (move === 'delivery:own' || o.couriers_available);
    case 'delivered':
      return o.delivery_mode === 'own';
    case 'courier:take':
    case 'courier:deliver':
      return o.delivery_mode === 'platform';
    case 'confirm:delivered':
    case 'confirm:refused':
      return o.confirm_asked;
    default:
      return true;
  }
}

/** Moves the order; false (and nothing changed) when the move is not allowed now. */
export function applyMove(o: DevStoreOrder, move: OrderMove): boolean {
  const next = nextStatus(o.status, move);
  if (next === null || !guard(o, move)) return false;
  o.status = next;
  if (move === 'accept') o.has_receipt = true;
  if (move === 'delivery:own') o.delivery_mode = 'own';
  if (move === 'delivery:platform') o.delivery_mode = 'platform';
  if (move === 'service:ask-confirm') o.confirm_asked = true;
  if (move === 'confirm:delivered' || move === 'confirm:refused') o.confirm_asked = false;
  return true;
}

/** Which statuses each tab lists. */
export const TAB_STATUSES: Record<string, readonly string[]> = {
  new: ['placed'],
  preparing: ['preparing'],
  ready: ['ready'],
  delivering: ['out_for_delivery'],
  delivered: ['delivered'],
  sales: ['completed'],
  closed: ['cancelled', 'refused', 'disputed'],
};

const LABELS: Record<string, [string, string]> = {
  placed: ['New', 'جديد'],
  preparing: ['Preparing', 'قيد التجهيز'],
  ready: ['Ready', 'جاهز'],
  out_for_delivery: ['Out for delivery', 'في الطريق'],
  delivered: ['Delivered', 'تم التسليم'],
  completed: ['Completed', 'مكتمل'],
  cancelled: ['Cancelled', 'ملغى'],
  refused: ['Refused', 'مرفوض'],
  disputed: ['Disputed', 'متنازع عليه'],
};

export const statusLabel = (status: string, lang: 'ar' | 'en') => {
  const l = LABELS[status] ?? [status, status];
  return lang === 'en' ? l[0] : l[1];
};

// A pseudo-random code picture (the stand-in's QR image).
export const ORDER_QR_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAHQAAAB0CAAAAABx8Un7AAABO0lEQVR42u3ZwRKDIAxFUf//p9tNF45C3gtKoDOXVaslx5kihHB8FrQDFBR0CD2Cduv0u3a+d76m4oDWoc0//RK49yCpOKCl6DVwZtA4cUD3QVuDRE0coHujrUmhdQ90P1QNjN5vWsEfrzKgj9EooVIL95RsEPQRKjc9weQ+bdcG+sr+VL3gaiFvfZejF3QKqgbJraNI3FoTBmgt6hQ5nKDOggFah6oJPypm9SaWoeIV6GtotPlRQd3PoGtQJ0lzCiDdZAC0BHUS7ejFdwoioOtRtUnuJWfyMAm0BHU7OoNJLhKgJWiqUNEZVFHSNlS8An2EZg7inQJIKnMAnYa6BQ9VtFKTCmgtmjm0HXlY0P9EVcEadA9UFZ1Vkg66Ds0c7DkHunaGDzoFzW6Co4OgMGEDLUErGygoaKp9AaQuzw+xjIs/AAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

export function receiptPdf(o: DevStoreOrder): Uint8Array {
  return new TextEncoder().encode(
    `%PDF-1.4\n% receipt ${o.number}\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
  );
}

/**
 * Pictures from the page's own origin in a browser (a request to any other address would leave
 * the test machine), a made-up host in Jest.
 */
export function storePicture(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin && origin.startsWith('http') ? origin : 'https://media.kelvaro.test'}/dev-store-item.png`;
}

const sum = (o: DevStoreOrder) => o.items.reduce((s, it) => s + it.qty * it.unit_price, 0);
const COMMISSION = 0.1;

/** The order as the service sends it to its store. */
export function orderRecord(o: DevStoreOrder, lang: 'ar' | 'en'): Record<string, unknown> {
  const subtotal = sum(o);
  const commission = Math.round(subtotal * COMMISSION);
  const total = subtotal + o.delivery_fee;
  return {
    id: o.id,
    number: o.number,
    status: o.status,
    status_label: statusLabel(o.status, lang),
    customer_name: o.customer_name,
    ...(o.customer_phone ? { customer_phone: o.customer_phone } : {}),
    created_local: o.created_local,
    ...(o.photo_url ? { photo_url: o.photo_url } : {}),
    address_text: o.address_text,
    ...(o.note ? { note: o.note } : {}),
    items: o.items.map((it) => ({ ...it })),
    picked: o.items.filter((it) => it.picked).length,
    item_count: o.items.length,
    subtotal,
    delivery_fee: o.delivery_fee,
    total,
    commission,
    store_net: subtotal - commission,
    payment_method: o.payment_method,
    ...(o.payment_method === 'cod' ? { to_collect: total } : {}),
    ...(o.delivery_mode ? { delivery_mode: o.delivery_mode } : {}),
    couriers_available: o.couriers_available,
    confirm_asked: o.confirm_asked,
    ...(o.has_receipt ? { receipt_url: `/vendor-app/orders/${o.id}/receipt.pdf` } : {}),
  };
}

export type DevStoreOrderSpec = Partial<Omit<DevStoreOrder, 'id' | 'number'>>;

const CUSTOMERS = ['سارة أحمد', 'علي حسن', 'مريم كاظم', 'حسين عباس', 'زهراء محمد', 'عمر خالد'];
const PRODUCTS: [string, number][] = [
  ['كريم مرطب', 12_500],
  ['شامبو أطفال', 8_000],
  ['فيتامين سي', 15_000],
  ['معجون أسنان', 3_500],
  ['واقي شمس', 22_000],
];

/** Adds an order to a store (the demo store by default); its id. */
export function addStoreOrder(w: StoreWorld, spec: DevStoreOrderSpec = {}): string {
  const number = w.nextNumber++;
  const n = number % CUSTOMERS.length;
  const items =
    spec.items ??
    [0, 1, 2].slice(0, 2 + (number % 2)).map((i) => {
      const [name, price] = PRODUCTS[(number + i) % PRODUCTS.length];
      return {
        id: `it-${number}-${i + 1}`,
        name,
        qty: 1 + ((number + i) % 3),
        unit_price: price,
        picked: false,
        ...(i === 0 ? { photo_url: storePicture() } : {}),
      };
    });
  const o: DevStoreOrder = {
    storeId: STORE_PROVIDER,
    kind: 'vendor',
    status: 'placed',
    customer_name: CUSTOMERS[n],
    customer_phone: `0770${String(1000000 + number).slice(-7)}`,
    address_text: 'بغداد، الكرادة، شارع 62',
    note: number % 2 ? 'الرجاء الاتصال قبل الوصول' : null,
    created_local: `2026-12-27 ${String(8 + (number % 10)).padStart(2, '0')}:15`,
    photo_url: storePicture(),
    delivery_fee: 3_000,
    payment_method: number % 2 ? 'cod' : 'wallet',
    delivery_mode: null,
    couriers_available: true,
    confirm_asked: false,
    has_receipt: false,
    cancel_reason: null,
    ...spec,
    items,
    id: `so-${number}`,
    number,
  };
  w.orders.push(o);
  return o.id;
}

export function newStoreWorld(): StoreWorld {
  const w: StoreWorld = {
    orders: [],
    lang: 'ar',
    delay: null,
    nextNumber: 1001,
    desk: newStoreDeskWorld(STORE_PROVIDER, PHARMACY_STORE_PROVIDER),
    pharmacy: newPharmacyStoreWorld(PHARMACY_STORE_PROVIDER),
    entry: newStoreEntryWorld([
      { id: STORE_PROVIDER, kind: 'vendor', name: 'متجر الواحة' },
      { id: PHARMACY_STORE_PROVIDER, kind: 'pharmacy', name: 'صيدلية الشفاء' },
    ]),
  };
  // The demo store: three new orders, one being prepared, one delivered, a sale and a cancel.
  for (let i = 0; i < 3; i++) addStoreOrder(w);
  addStoreOrder(w, { status: 'preparing', has_receipt: true });
  addStoreOrder(w, { status: 'delivered', delivery_mode: 'own', has_receipt: true });
  addStoreOrder(w, { status: 'completed', delivery_mode: 'own', has_receipt: true });
  addStoreOrder(w, { status: 'cancelled', cancel_reason: 'نفد المنتج' });
  // The pharmacy store's own.
  addStoreOrder(w, { storeId: PHARMACY_STORE_PROVIDER, kind: 'pharmacy' });
  addStoreOrder(w, { storeId: PHARMACY_STORE_PROVIDER, kind: 'pharmacy', status: 'ready' });
  return w;
}

export const storeOrderById = (w: StoreWorld, id: string) =>
  w.orders.find((o) => o.id === id) ?? null;
