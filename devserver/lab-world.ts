import { decodeBase64 } from '../src/core/base64';
import { stillJpegPath } from '../src/platform/still-jpeg';
import { type LabProfile, newLabProfile } from './lab-profile-world';
import { type LabChatsWorld, newLabChatsWorld } from './lab-chats-world';

/** The laboratories of the stand-in: nearby requests (offers) and orders, per lab provider. */

export type DevLabItem = { code: string; name_ar: string; price?: number };

export type DevLabOffer = {
  id: string;
  /** The lab provider it waits for. */
  labId: string;
  items: DevLabItem[];
  distance_km: number;
  asap: boolean;
  slot_at: string | null;
  total: number | null;
  collection_fee: number | null;
  has_photo: boolean;
  /** 'taken': another lab was quicker; accepting answers 409. */
  state: 'open' | 'accepted' | 'declined' | 'taken';
};

export type DevLabOrder = {
  id: string;
  labId: string;
  number: number;
  status: string;
  late: boolean;
  patient: { name?: string; phone?: string } | null;
  address_text: string | null;
  address_details: string | null;
  arrival_deadline: string | null;
  items: DevLabItem[];
  collection_fee: number | null;
  total: number | null;
  commission_amount: number | null;
  commission_free: boolean;
  has_photo: boolean;
  mode: string | null;
  chat_id: string | null;
  asap: boolean;
  arrival_at: string | null;
  dispute: { reason: string; note: string } | null;
};

/** A GET of the lab that never answers, until released. */
export type DevLabLoad = 'offers' | 'orders' | 'order';

export type LabWorld = {
  /** Providers whose roles snapshot enables labs. */
  labProviders: string[];
  offers: DevLabOffer[];
  orders: DevLabOrder[];
  /** Every accept of an offer, with the body it brought. */
  offerAccepts: { offerId: string; body: unknown }[];
  hanging: DevLabLoad[];
  nextNumber: number;
  nextId: number;
  /** The demo lab's profile, offered tests and promotional offers. */
  profile: LabProfile;
  /** Chats with patients and the tests a card can hold. */
  chat: LabChatsWorld;
};

export const LAB_PROVIDER = 'prov-lab';

const CBC: DevLabItem = { code: 'CBC', name_ar: 'صورة دم كاملة', price: 8000 };
const GLU: DevLabItem = { code: 'GLU', name_ar: 'سكر الدم', price: 4000 };
const LIPID: DevLabItem = { code: 'LIPID', name_ar: 'دهون الدم', price: 15000 };
const TSH: DevLabItem = { code: 'TSH', name_ar: 'هرمون الغدة الدرقية', price: 12000 };

export type DevLabOfferSpec = Partial<Omit<DevLabOffer, 'labId' | 'state'>> & { labId?: string };

export function addLabOffer(w: LabWorld, spec: DevLabOfferSpec = {}): DevLabOffer {
  const o: DevLabOffer = {
    id: spec.id ?? `of-${w.nextId++}`,
    labId: spec.labId ?? LAB_PROVIDER,
    items: spec.items ?? [CBC, GLU],
    distance_km: spec.distance_km ?? 2.4,
    asap: spec.asap ?? true,
    slot_at: spec.slot_at ?? null,
    total: spec.total === undefined ? 17000 : spec.total,
    collection_fee: spec.collection_fee === undefined ? 5000 : spec.collection_fee,
    has_photo: spec.has_photo ?? false,
    state: 'open',
  };
  w.offers.push(o);
  return o;
}

export type DevLabOrderSpec = Partial<Omit<DevLabOrder, 'labId' | 'number'>> & { labId?: string };

export function addLabOrder(w: LabWorld, spec: DevLabOrderSpec = {}): DevLabOrder {
  const o: DevLabOrder = {
    id: `lo-${w.nextId++}`,
    number: w.nextNumber++,
    status: 'awaiting',
    late: false,
    patient: { name: 'سارة محمود', phone: '07701112233' },
    address_text: 'بغداد، الكرادة',
    address_details: 'قرب ساحة الواثق، عمارة 4',
    arrival_deadline: '2026-03-01T07:30:00Z',
    items: [CBC, GLU],
    collection_fee: 5000,
    total: 17000,
    commission_amount: 1700,
    commission_free: false,
    has_photo: false,
    mode: null,
    chat_id: null,
    asap: false,
    arrival_at: null,
    dispute: null,
    ...spec,
    labId: spec.labId ?? LAB_PROVIDER,
  };
  w.orders.push(o);
  return o;
}

/** The demo lab's requests and one order of every status. */
export function newLabWorld(): LabWorld {
  const w: LabWorld = {
    labProviders: [LAB_PROVIDER],
    offers: [],
    orders: [],
    offerAccepts: [],
    hanging: [],
    nextNumber: 1001,
    nextId: 1,
    profile: newLabProfile(),
    chat: newLabChatsWorld(LAB_PROVIDER),
  };
  addLabOffer(w, { id: 'of-asap', asap: true, has_photo: true, distance_km: 1.8 });
  addLabOffer(w, {
    id: 'of-slot',
    asap: false,
    slot_at: '2026-03-02T06:00:00Z',
    items: [LIPID, TSH],
    total: 32000,
    collection_fee: 6000,
    distance_km: 3.5,
  });
  addLabOffer(w, { id: 'of-paper', items: [], has_photo: true, total: null, distance_km: 5 });
  const p = (name: string, phone?: string) => ({ name, ...(phone ? { phone } : {}) });
  addLabOrder(w, { id: 'lo-new', asap: true, patient: p('سارة محمود', '07701112233') });
  addLabOrder(w, { id: 'lo-chat', mode: 'B', chat_id: 'lc-1', patient: p('أحمد كريم') });
  addLabOrder(w, {
    id: 'lo-late',
    status: 'accepted',
    late: true,
    has_photo: true,
    patient: p('Mariam Saleh', '07809998877'),
    items: [TSH],
    total: 18000,
    collection_fee: 6000,
    commission_amount: 0,
    commission_free: true,
  });
  addLabOrder(w, { id: 'lo-way', status: 'on_the_way', items: [LIPID], chat_id: 'lc-2' });
  addLabOrder(w, { id: 'lo-collected', status: 'collected', patient: p('حسين علي') });
  addLabOrder(w, { id: 'lo-analysis', status: 'in_progress', patient: null });
  addLabOrder(w, { id: 'lo-review', status: 'disputed', chat_id: 'lc-3' });
  addLabOrder(w, { id: 'lo-sent', status: 'results_sent' });
  addLabOrder(w, { id: 'lo-done', status: 'completed', patient: p('زهراء حسن') });
  addLabOrder(w, { id: 'lo-cancelled', status: 'cancelled', patient: p('عمر فاضل') });
  return w;
}

/** What a step may follow: the statuses an order may be in for it. */
export const STEP_FROM: Record<string, string[]> = {
  on_the_way: ['accepted'],
  collected: ['accepted', 'on_the_way'],
  in_progress: ['collected'],
};

/** The status after the given one, as the lab and the lab system move an order along. */
export const NEXT_STATUS: Record<string, string> = {
  awaiting: 'accepted',
  accepted: 'on_the_way',
  on_the_way: 'collected',
  collected: 'in_progress',
  in_progress: 'results_sent',
  results_sent: 'completed',
};

/** `count` open orders of the demo lab, for long lists. */
export function seedOpenLabOrders(w: LabWorld, count: number): void {
  const statuses = ['awaiting', 'accepted', 'on_the_way', 'collected', 'in_progress'];
  for (let i = 0; i < count; i++)
    addLabOrder(w, {
      status: statuses[i % statuses.length],
      late: i % 7 === 0,
      patient: { name: `مريض ${i + 1}` },
      total: 10000 + (i % 9) * 1500,
    });
}

/** The picture standing for the photo of a patient's request paper. */
export const requestPaperPhoto = (): Uint8Array =>
  decodeBase64(stillJpegPath(0).split(',')[1].split('#')[0])!;
