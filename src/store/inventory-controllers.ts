import { westernDigits } from '../core/digits';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import { isPlainObject } from '../core/api-errors';
import type { JsonObject } from '../models/json-fields';
import { _apiMessage, type MoveKind, type MoveReading } from './stock-logic';
import type { VendorService } from './vendor-service';

export const SEARCH_PAUSE_MS = 350;

type Base = { service: VendorService; session: SessionFailureHandler; lang: () => Lang };

/** A screen's state that stops changing once the screen is gone. */
export class ScreenState extends ChangeNotifier {
  protected alive = true;
  protected readonly loads = new LatestOnly();

  protected changed(): void {
    if (this.alive) this.notifyListeners();
  }

  dispose(): void {
    this.alive = false;
    this.loads.invalidate();
    super.dispose();
  }
}

/** The store's products: a paused search, "Low only", and only the latest load's answer shown. */
export class InventoryController extends ScreenState {
  products: JsonObject[] | null = null;
  error: string | null = null;
  low = false;
  private search = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: Base) {
    super();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  setSearch(text: string): void {
    this.search = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._load();
    }, SEARCH_PAUSE_MS);
  }

  setLow(on: boolean): void {
    this.low = on;
    this.changed();
    void this._load();
  }

  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const list = await this.d.service.inventory(this.low, westernDigits(this.search.trim()));
      if (!this.alive || !ticket.current) return;
      // A row without an id cannot be opened or keyed: it is left out.
      this.products = list.filter((p) => p.id != null && p.id !== '');
      this.error = null;
    } catch (e) {
      if (!this.alive || !ticket.current || handleLoadFailure(this.d.session, e)) return;
      this.error = _apiMessage(this.d.lang(), e);
    }
    this.changed();
  }
}

export type StockDeps = Base & {
  productId: string;
  /** The move dialog: what it read when saved, null when dismissed. */
  askMove: (
    kind: MoveKind,
    product: JsonObject,
  ) => Promise<Extract<MoveReading, { ok: true }> | null>;
};

/** One product's figures and ledger page by page, and the moves recorded on it. */
export class ProductStockController extends ScreenState {
  product: JsonObject | null = null;
  moves: JsonObject[] = [];
  total = 0;
  /** The last page loaded. */
  page = 1;
  error: string | null = null;
  /** A load of the ledger runs: "More" waits for it. */
  loading = false;
  /** A move's dialog or request runs: the move buttons and rows do nothing. */
  readonly busy = new OneAtATime();

  constructor(private readonly d: StockDeps) {
    super();
    this.busy.addListener(() => this.changed());
  }

  get hasMore(): boolean {
    return this.moves.length < this.total;
  }

  /** Page 1 again, or the next page; the next page counts only once it has arrived. */
  async _load(reset = true): Promise<void> {
    if (!reset && (this.loading || !this.hasMore)) return;
    const ticket = this.loads.begin();
    const page = reset ? 1 : this.page + 1;
    this.loading = true;
    this.changed();
    try {
      const answer = await this.d.service.stockMoves(this.d.productId, page);
      if (!this.alive || !ticket.current) return;
      const moves = Array.isArray(answer.moves) ? answer.moves.filter(isPlainObject) : [];
      if (isPlainObject(answer.product)) this.product = answer.product;
      this.moves = reset ? (moves as JsonObject[]) : [...this.moves, ...(moves as JsonObject[])];
      this.page = page;
      this.total =
        typeof answer.total === 'number' && Number.isInteger(answer.total)
          ? answer.total
          : this.moves.length;
      this.error = null;
    } catch (e) {
      if (!this.alive || !ticket.current || handleLoadFailure(this.d.session, e)) return;
      this.error = _apiMessage(this.d.lang(), e);
    } finally {
      if (this.alive && ticket.current) {
        this.loading = false;
        this.changed();
      }
    }
  }

  more(): Promise<void> {
    return this._load(false);
  }

  /** One move: its dialog, the request, then the ledger from its first page. */
  move(kind: MoveKind): Promise<boolean> {
    return this.busy.run(async () => {
      const product = this.product;
      if (!product) return;
      const m = await this.d.askMove(kind, product);
      if (!m || !this.alive) return;
      try {
        await this.d.service.addStockMove(this.d.productId, {
          kind,
          qty: m.qty,
          reason: m.reason,
          unitCost: m.unitCost,
        });
      } catch (e) {
        if (!this.alive || handleLoadFailure(this.d.session, e)) return;
        this.error = _apiMessage(this.d.lang(), e);
        this.changed();
        return;
      }
      if (this.alive) await this._load(true);
    });
  }
}
