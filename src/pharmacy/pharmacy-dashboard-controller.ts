import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { providerScope, type SessionTicket } from '../core/session-scope';
import type { Lang } from '../core/text';
import { PharmacyProviderService } from './pharmacy-provider-service';
import type { ShopOrder, ShopProfile } from './pharmacy-records';
import { errText } from './pharmacy-texts';

export const DASHBOARD_POLL_MS = 20_000;

export type PharmacyDashboardDeps = {
  /** Made when first used, unless a test hands one in. */
  service?: PharmacyProviderService;
  session: SessionFailureHandler;
  lang: () => Lang;
  snack: (text: string) => void;
};

/** The pharmacy shop's home: its profile and open state, the current and past orders. */
export class PharmacyDashboardController extends ChangeNotifier {
  profile: ShopProfile | null = null;
  current: ShopOrder[] = [];
  past: ShopOrder[] = [];
  error = false;
  busy = false;

  private gone = false;
  private timer: (() => void) | null = null;
  /** The session the dashboard was opened in: its end stops the poll and every load. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly loads = new NewerOnly();
  private made: PharmacyProviderService | null;

  constructor(
    private readonly deps: PharmacyDashboardDeps,
    private readonly pollMs = DASHBOARD_POLL_MS,
  ) {
    super();
    this.made = deps.service ?? null;
  }

  get service(): PharmacyProviderService {
    this.made ??= new PharmacyProviderService();
    return this.made;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  open(): void {
    void this.load();
    this.timer = this.ticket.every(this.pollMs, () => void this.load());
  }

  /**
   * The profile and both lists, applied together when all three calls succeed. Never throws.
   * Nothing is asked once the dashboard has gone (a page it opened may close after sign-out).
   */
  async load(): Promise<void> {
    if (this.gone || this.ticket.ended) return;
    const mine = this.loads.begin();
    try {
      const profile = await this.service.shop();
      const current = await this.service.shopOrders();
      const past = await this.service.shopOrders({ done: true });
      // A load begun before the answer shown (a switch's, a newer load's) is older: dropped.
      if (this.gone || !this.loads.apply(mine)) return;
      this.profile = profile;
      this.current = current;
      this.past = past;
      this.error = false;
      this.changed();
    } catch (e) {
      if (this.gone || handleLoadFailure(this.deps.session, e)) return;
      // Shown only while nothing has loaded: later failures keep the last data.
      this.error = true;
      this.changed();
    }
  }

  /** Whether the switch may move now. */
  get switchEnabled(): boolean {
    return !this.busy && !!this.profile && !this.profile.blocked;
  }

  /** Opens or closes the shop; the switch shows the profile, so a refusal springs back. */
  async toggleOpen(open: boolean): Promise<void> {
    if (!this.switchEnabled || this.gone) return;
    this.busy = true;
    this.changed();
    try {
      const profile = await this.service.setOpen(open);
      if (!this.gone) {
        this.loads.supersede();
        this.profile = profile;
      }
    } catch (e) {
      if (!this.gone) this.deps.snack(errText(this.deps.lang(), e));
    }
    if (!this.gone) {
      this.busy = false;
      this.changed();
    }
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.timer?.();
    this.timer = null;
    super.dispose();
  }
}
