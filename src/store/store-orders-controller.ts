import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { ordersPageOf, type StoreOrder, TAB_KEYS } from './store-order';
import type { StoreOrdersApi } from './store-orders-api';
import { UNEXPECTED } from './store-order-controller';

export type StoreOrdersDeps = {
  api: StoreOrdersApi;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** Opens one order; settles when its screen has closed. */
  openOrder: (orderId: string) => Promise<void>;
  /** Opens the staff page; settles when it has closed. */
  openStaff: () => Promise<void>;
};

/**
 * The orders page: seven tabs, each tab's last list, the counts of the latest answer and one
 * error text for the whole page. Loads are not queued; an answer older than one already
 * applied changes nothing.
 */
export class StoreOrdersController extends ChangeNotifier {
  private _tab = TAB_KEYS[0];
  private readonly lists = new Map<string, StoreOrder[]>();
  private _counts: Record<string, unknown> = {};
  private _error: string | null = null;
  private running = 0;
  private started = 0;
  private countsFrom = 0;
  private readonly listFrom = new Map<string, number>();
  /** An order or the staff page is open: taps meanwhile do nothing. */
  private opening = false;
  private alive = true;

  constructor(private readonly d: StoreOrdersDeps) {
    super();
  }

  get tab(): string {
    return this._tab;
  }
  get counts(): Record<string, unknown> {
    return this._counts;
  }
  get error(): string | null {
    return this._error;
  }
  get loading(): boolean {
    return this.running > 0;
  }
  /** The tab's last list; null when it was never loaded. */
  listOf(key: string): StoreOrder[] | null {
    return this.lists.get(key) ?? null;
  }

  dispose(): void {
    this.alive = false;
    super.dispose();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  select(key: string): void {
    if (key === this._tab || !TAB_KEYS.includes(key)) return;
    this._tab = key;
    this.changed();
    void this._load();
  }

  async _load(): Promise<void> {
    const key = this._tab;
    const mine = ++this.started;
    this.running++;
    this.changed();
    try {
      const page = ordersPageOf(await this.d.api.list(key));
      if (!this.alive) return;
      if (mine > (this.listFrom.get(key) ?? 0)) {
        this.listFrom.set(key, mine);
        this.lists.set(key, page.orders);
      }
      if (mine > this.countsFrom) {
        this.countsFrom = mine;
        this._counts = page.counts;
        this._error = null;
      }
    } catch (e) {
      if (!this.alive || handleLoadFailure(this.d.session, e)) return;
      if (mine > this.countsFrom) {
        this.countsFrom = mine;
        this._error =
          e instanceof ApiException
            ? e.friendlyMessage(this.d.lang())
            : tr(this.d.lang(), ...UNEXPECTED);
      }
    } finally {
      this.running--;
      this.changed();
    }
  }

  private async open(step: () => Promise<void>, reload: boolean): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await step();
    } finally {
      this.opening = false;
    }
    if (reload && this.alive) await this._load();
  }

  /** Opens the order; its tab loads again once the order's screen has closed. */
  openOrder(orderId: string): Promise<void> {
    return this.open(() => this.d.openOrder(orderId), true);
  }

  openStaff(): Promise<void> {
    return this.open(() => this.d.openStaff(), false);
  }
}
