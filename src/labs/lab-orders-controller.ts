import { NewerOnly } from '../core/newer-only';
import type { JsonObject } from '../models/json-fields';
import { LabScreenController, type LabDeps } from './lab-screen-controller';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const LAB_POLL_MS = 10_000;
const PAST_SHOWN = 30;

/** The pages the tab opens; each resolves once closed. */
export type LabTabPages = {
  order(orderId: string): Promise<void>;
  desk(): Promise<void>;
  chats(): Promise<void>;
  settings(): Promise<void>;
};

/** The fee dialog: true waives the fee, false keeps it, undefined is a dismissal. */
export type FeeChoice = (offer: JsonObject) => Promise<boolean | undefined>;

const isPast = (o: JsonObject) => o.status === 'completed' || o.status === 'cancelled';

/** A text member, or null: keys and requests take only a real id. */
export const idOf = (o: JsonObject): string | null =>
  typeof o.id === 'string' && o.id !== '' ? o.id : null;

/**
 * The lab's home: nearby requests waiting for an answer, the open orders and the latest past
 * ones, loaded together every 10 s while the tab is open.
 */
export class LabOrdersController extends LabScreenController {
  offers: JsonObject[] | null = null;
  orders: JsonObject[] | null = null;
  loadError: unknown = null;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly loads = new NewerOnly();

  constructor(
    deps: LabDeps,
    private readonly pages: LabTabPages,
    private readonly askFee: FeeChoice,
  ) {
    super(deps);
  }

  start(): void {
    if (this.timer || !this.shown) return;
    void this._load();
    this.timer = this.ticket.every(LAB_POLL_MS, () => void this._load());
  }

  /**
   * Offers, then orders; both lists change together, and only when both arrived. A load that
   * lands after a newer one (or after an action's answer) is dropped, failure included.
   */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const n = this.loads.begin();
    try {
      const offers = await this.api.offers();
      const orders = await this.api.orders();
      if (!this.shown || !this.loads.apply(n)) return;
      this.offers = offers;
      this.orders = orders;
      this.loadError = null;
    } catch (e) {
      if (this.loads.isStale(n) || !this.loadFailed(e)) return;
      this.loadError = e;
    }
    this.notifyListeners();
  }

  /** An action's answer changed the lists: loads begun before it are older than the server now. */
  private async reloadAfterAction(): Promise<void> {
    this.loads.supersede();
    await this._load();
  }

  get openOrders(): JsonObject[] {
    return (this.orders ?? []).filter((o) => !isPast(o));
  }

  get pastOrders(): JsonObject[] {
    return (this.orders ?? []).filter(isPast).slice(0, PAST_SHOWN);
  }

  /** Which of an offer's buttons is running ('accept' or 'decline'), or null. */
  offerBusy(offer: JsonObject): string | null {
    return this.guard.runningAs(`offer:${idOf(offer)}`);
  }

  /** Accept: an arrival time when the patient asked for the soonest visit, then the fee choice. */
  async acceptOffer(offer: JsonObject): Promise<void> {
    const id = idOf(offer);
    if (id === null) return;
    await this.guard.run(
      `offer:${id}`,
      async () => {
        let arrival: Date | null = null;
        if (offer.asap === true) {
          arrival = await this.pickArrival();
          if (!arrival) return;
        }
        // The request may have gone from the list while the picker was open.
        if (!this.shown || !this.offers?.some((o) => idOf(o) === id)) return;
        const waive = await this.overlays.open(() => this.askFee(offer));
        if (waive === undefined || !this.shown) return;
        try {
          await this.api.acceptOffer(id, arrival, waive);
          if (this.shown)
            this.deps.snack(this.deps.lang() === 'en' ? 'Order accepted' : 'قُبل الطلب');
        } catch (e) {
          this.actionFailed(e);
        }
        await this.reloadAfterAction();
      },
      'accept',
    );
  }

  async declineOffer(offer: JsonObject): Promise<void> {
    const id = idOf(offer);
    if (id === null) return;
    await this.guard.run(
      `offer:${id}`,
      async () => {
        try {
          await this.api.declineOffer(id);
        } catch (e) {
          this.actionFailed(e);
        }
        await this.reloadAfterAction();
      },
      'decline',
    );
  }

  get pageOpen(): boolean {
    return this.guard.isRunning('page');
  }

  /** An order's screen; the lists load again once it closes. */
  async openOrder(order: JsonObject): Promise<void> {
    const id = idOf(order);
    if (id === null) return;
    await this.guard.run('page', async () => {
      await this.overlays.open(() => this.pages.order(id));
      await this.reloadAfterAction();
    });
  }

  /** The lab system, the chats or the settings; coming back does not load again. */
  async openPage(page: 'desk' | 'chats' | 'settings'): Promise<void> {
    await this.guard.run('page', () => this.overlays.open(() => this.pages[page]()));
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    super.dispose();
  }
}
