import type { PharmacyProviderService } from './pharmacy-provider-service';
import { CourierMe, ordersOf, shopChatOf, ShopOrder, ShopProfile } from './pharmacy-records';

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await null;
};

type Held = { name: string; settle: () => void; fail: (e: unknown) => void };

/**
 * A pharmacy client whose answers the test sets and whose calls it can hold: each call is
 * noted by name ("shopOrder", "prescription", "send: text"), and a held call settles when the
 * test releases it, with the state as it is then.
 */
export class FakePharmacy {
  calls: string[] = [];
  shopJson: Record<string, unknown> = { name: 'صيدلية الشفاء', open: true };
  orderJson: Record<string, unknown> = { id: 'o1', status: 'requested', order_number: '4101' };
  chatJson: Record<string, unknown> = { messages: [], writable: true };
  current: Record<string, unknown>[] = [];
  past: Record<string, unknown>[] = [];
  rx: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]);
  /** Calls by name that wait for `release`. */
  readonly holding = new Set<string>();
  readonly held: Held[] = [];
  /** The next call of this name fails with the error. */
  readonly failing = new Map<string, unknown>();
  /** What an action does to the state when it succeeds. */
  onAction: (name: string, args: unknown[]) => void = () => {};

  private answer<T>(name: string, value: () => T, note = name): Promise<T> {
    this.calls.push(note);
    if (this.failing.has(name)) {
      const e = this.failing.get(name);
      this.failing.delete(name);
      // A few turns later, as an answer over the network would be: after a render's act.
      return ticks(4).then(() => Promise.reject(e));
    }
    if (this.holding.has(name))
      return new Promise<T>((resolve, reject) =>
        this.held.push({ name, settle: () => resolve(value()), fail: reject }),
      );
    return Promise.resolve().then(value);
  }

  /** Settles the oldest held call of that name (the newest with `newest`). */
  release(name: string, error?: unknown, newest = false): void {
    const i = newest
      ? this.held.findLastIndex((h) => h.name === name)
      : this.held.findIndex((h) => h.name === name);
    if (i < 0) throw new Error(`no held ${name}`);
    const [h] = this.held.splice(i, 1);
    if (error === undefined) h.settle();
    else h.fail(error);
  }

  private action(name: string, args: unknown[]): Promise<void> {
    return this.answer(name, () => this.onAction(name, args), `${name}: ${args.join(', ')}`);
  }

  shop = () => this.answer('shop', () => ShopProfile.fromJson(this.shopJson));
  setOpen = (open: boolean) =>
    this.answer(
      'setOpen',
      () => ShopProfile.fromJson((this.shopJson = { ...this.shopJson, open })),
      `setOpen: ${open}`,
    );
  shopOrders = ({ done = false }: { done?: boolean } = {}) =>
    this.answer(done ? 'past' : 'current', () =>
      ordersOf({ orders: done ? this.past : this.current }, 'orders'),
    );
  shopOrder = (_id: string) => this.answer('shopOrder', () => ShopOrder.fromJson(this.orderJson));
  messages = (_id: string) => this.answer('messages', () => shopChatOf(this.chatJson));
  prescription = (_id: string) => this.answer('prescription', () => this.rx);
  send = (_id: string, text: string) => this.action('send', [text]);
  setPrice = (_id: string, amount: number) => this.action('setPrice', [amount]);
  decline = (_id: string, reason: string) => this.action('decline', [JSON.stringify(reason)]);
  returnReceived = (_id: string) => this.action('returnReceived', []);
  updateShop = (fields: Record<string, unknown>) =>
    this.action('updateShop', [JSON.stringify(fields)]);

  // The courier's side.
  meJson: Record<string, unknown> = { max_cash: 100000, default_max_cash: 100000 };
  offersList: Record<string, unknown>[] = [];

  courierMe = () => this.answer('courierMe', () => CourierMe.fromJson(this.meJson));
  offers = () => this.answer('offers', () => ordersOf({ offers: this.offersList }, 'offers'));
  courierOrder = (id: string) =>
    this.answer('courierOrder', () => ShopOrder.fromJson({ ...this.orderJson, id }));
  setMaxCash = (v: number) => this.action('setMaxCash', [v]);
  accept = (id: string) => this.action('accept', [id]);
  pickup = (id: string, n: string) => this.action('pickup', [id, JSON.stringify(n)]);
  deliver = (id: string, lat: number, lng: number, photo: string | null) =>
    this.action('deliver', [id, lat, lng, String(photo)]);
  refused = (id: string, lat: number | null, lng: number | null) =>
    this.action('refused', [id, String(lat), String(lng)]);
  returnHanded = (id: string) => this.action('returnHanded', [id]);

  get asService(): PharmacyProviderService {
    return this as unknown as PharmacyProviderService;
  }
}

/** A session handler that notes what the load failures asked of it. */
export function fakeSession() {
  const seen: string[] = [];
  return {
    seen,
    handleSessionExpired: () => void seen.push('expired'),
    handleTermsNotAccepted: () => void seen.push('terms'),
  };
}
