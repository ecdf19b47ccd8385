import { ApiException, isPlainObject } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { type Lang, tr } from '../core/text';
import { ChangeNotifier } from '../core/change-notifier';
import { isSessionEnded } from '../core/session-scope';
import { idOf, type JsonObject, textOf } from '../models/json-fields';
import type { StaffSession } from './staff-session';
import { failureText } from './staff-texts';
import { reuseUnchanged } from '../core/reuse-unchanged';

/** The items of an order can be ticked while it is placed or being prepared. */
export const pickable = (o: JsonObject) => o.status === 'placed' || o.status === 'preparing';

export const readyText = (lang: Lang) =>
  tr(lang, 'Every item is ready: the order is «Ready».', 'كل الأصناف جاهزة: الطلب «تم التجهيز».');

/**
 * The card under a checklist that cannot be ticked: "ready" says every item is ready; any other
 * status (cancelled, delivered, ...) says its own label. None while the items can be ticked.
 */
export function closedCard(lang: Lang, o: JsonObject): string | null {
  if (pickable(o)) return null;
  if (o.status === 'ready') return readyText(lang);
  return typeof o.status_label === 'string' && o.status_label !== ''
    ? o.status_label
    : (textOf(o.status) ?? '');
}

export const orderItems = (o: JsonObject): JsonObject[] =>
  Array.isArray(o.items) ? o.items.filter(isPlainObject) : [];

export const pickPath = (order: JsonObject, item: JsonObject) =>
  apiPath`/shop-staff/orders/${idOf(order.id) ?? ''}/items/${idOf(item.id) ?? ''}/pick`;

/** The detail's own "message" when the server gave one, else the friendly text. */
export function serverMessage(e: ApiException, lang: Lang): string {
  const d = e.detail;
  if (isPlainObject(d) && typeof d.message === 'string') return d.message;
  return e.friendlyMessage(lang);
}

/** The shop staff home's list: the loader only until the first answer; a failure keeps the list. */
export class ShopStaffList extends ChangeNotifier {
  orders: JsonObject[] = [];
  loading = true;
  error: string | null = null;
  private gone = false;

  constructor(
    private readonly session: StaffSession,
    private readonly lang: () => Lang,
  ) {
    super();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get('/shop-staff/orders', { auth: true });
      if (!isPlainObject(answer)) throw new TypeError('orders: not an object');
      if (this.gone) return;
      const orders = Array.isArray(answer.orders) ? answer.orders.filter(isPlainObject) : [];
      // Unchanged orders keep their objects: a refresh redraws only the cards that changed.
      this.orders = reuseUnchanged(this.orders, orders);
      this.error = null;
    } catch (e) {
      // The pairing ended while it loaded: nothing to show, nothing more to ask.
      if (this.gone || isSessionEnded(e)) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        await this.session.forget();
        return;
      }
      this.error = failureText(this.lang(), e);
    } finally {
      if (!this.gone) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
