/*
 * Holds the state behind the sales report and behind one product's lines, and fetches both through
 * VendorService. In the report, a change of period, sort, page or search goes through one setter
 * that stores the state, notifies and starts a load. Both controllers drop an answer or failure
 * that a later load has overtaken. Neither loads by itself on creation: the owner calls _load, and
 * dispose when done.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { isPlainObject } from '../core/api-errors';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import {
  _apiMessage,
  _params,
  type DateRange,
  FIRST_REPORT,
  type Period,
  type ReportState,
  reportQuery,
  sortToggle,
} from './stock-logic';
import type { VendorService } from './vendor-service';

export const REPORT_SEARCH_PAUSE_MS = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

type Base = { service: VendorService; session: SessionFailureHandler; lang: () => Lang };

export type ReportDeps = Base & {
  /** The range picker; null when dismissed. */
  pickRange: (first: Date, last: Date, initial: DateRange) => Promise<DateRange | null>;
  now?: () => Date;
};

/** The sales report: period, range, sort, page and a paused search; the latest load wins. */
export class SalesReportController extends ChangeNotifier {
  state: ReportState = FIRST_REPORT;
  /**
   * Null until the first success; a later failure sets error but leaves the last answer in place.
   */
  answer: JsonObject | null = null;
  error: string | null = null;
  /** The range picker is open: another chip tap does nothing. */
  readonly picking = new OneAtATime();
  private search = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;
  private readonly loads = new LatestOnly();

  constructor(private readonly d: ReportDeps) {
    super();
  }

  /**
   * The timer is cleared so a paused search cannot start a load afterwards, and requests still
   * under way find their tickets stale.
   */
  dispose(): void {
    this.alive = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.loads.invalidate();
    super.dispose();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  /** The period entries a product's lines are asked with. */
  get params(): Record<string, string> {
    return _params(this.state.period, this.state.range);
  }

  /**
   * Notifies before loading, so the chosen chip or sort arrow shows at once while the old answer
   * is still on screen.
   */
  private set(next: ReportState): void {
    this.state = next;
    this.changed();
    void this._load();
  }

  setPeriod(value: Period): Promise<boolean> {
    return this.picking.run(async () => {
      // A preset period keeps the last custom range, and the picker later opens on it. With no
      // range yet it opens on the last 30 days.
      let range = this.state.range;
      if (value === 'custom') {
        const now = (this.d.now ?? (() => new Date()))();
        const initial = range ?? { start: new Date(now.getTime() - 30 * DAY_MS), end: now };
        const picked = await this.d.pickRange(new Date(2025, 0, 1), now, initial);
        // Dismissing the picker leaves period and page untouched and loads nothing.
        if (!picked || !this.alive) return;
        range = picked;
      }
      this.set({ ...this.state, period: value, range, page: 1 });
    });
  }

  sortBy(key: string): void {
    this.set(sortToggle(this.state, key));
  }

  goToPage(page: number): void {
    this.set({ ...this.state, page });
  }

  setSearch(text: string): void {
    this.search = text;
    // Each keystroke restarts the pause: typing at 0, 300 and 600 ms gives one load, at 1000 ms.
    // It goes back to page 1, as the new result may have fewer pages.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ ...this.state, search: this.search, page: 1 });
    }, REPORT_SEARCH_PAUSE_MS);
  }

  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const answer = await this.d.service.salesReport(reportQuery(this.state));
      if (!this.alive || !ticket.current) return;
      this.answer = answer;
      this.error = null;
    } catch (e) {
      // Staleness is tested first, so an overtaken failure never reaches the session handler. A
      // failure the handler takes on sets no error text.
      if (!this.alive || !ticket.current || handleLoadFailure(this.d.session, e)) return;
      this.error = _apiMessage(this.d.lang(), e);
    }
    this.changed();
  }
}

/** One product's order lines for the report's period. */
export class SalesLinesController extends ChangeNotifier {
  /**
   * Null means no answer yet; an empty array means an answer without sales.
   */
  lines: JsonObject[] | null = null;
  error: string | null = null;
  private alive = true;
  private readonly loads = new LatestOnly();

  constructor(private readonly d: Base & { productId: string; params: Record<string, string> }) {
    super();
  }

  dispose(): void {
    this.alive = false;
    this.loads.invalidate();
    super.dispose();
  }

  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const answer = await this.d.service.salesLines(this.d.productId, this.d.params);
      if (!this.alive || !ticket.current) return;
      // A missing or malformed list counts as empty, and entries that are not plain objects are
      // dropped.
      const lines = Array.isArray(answer.lines) ? answer.lines.filter(isPlainObject) : [];
      this.lines = lines as JsonObject[];
      this.error = null;
    } catch (e) {
      if (!this.alive || !ticket.current || handleLoadFailure(this.d.session, e)) return;
      this.error = _apiMessage(this.d.lang(), e);
    }
    if (this.alive) this.notifyListeners();
  }
}
