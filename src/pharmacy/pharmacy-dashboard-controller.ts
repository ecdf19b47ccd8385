import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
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
  private timer: ReturnType<typeof setInterval> | null = null;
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
    this.timer = setInterval(() => void this.load(), this.pollMs);
  }

  /** The profile and both lists, applied together when all three calls succeed. Never throws. */
  async load(): Promise<void> {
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
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
