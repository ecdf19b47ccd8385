import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { Lang } from '../../core/text';
import type { RolesSnapshot } from '../../models/roles-snapshot';
import { pickActiveRole, RolesService } from '../../services/roles-service';
import { clampTabIndex, type RoleTab, roleTabsOf } from './role-tabs';

/** What the shell shows: the tabs, the clamped selection, and which tab pages exist yet. */
export type RoleHomeView = {
  tabs: RoleTab[];
  index: number;
  visited: ReadonlySet<string>;
};

/**
 * The role home's state: the roles snapshot and the active role, from the cache at once and
 * from the server after. Results that arrive once the shell is gone are dropped.
 */
export class RoleHomeController extends ChangeNotifier {
  snapshot: RolesSnapshot | null = null;
  role: string | null = null;
  index = 0;
  private visited = new Set<string>();
  private gone = false;
  private _roles: RolesService | null = null;

  constructor(
    private readonly makeRoles: () => RolesService = () => new RolesService(),
    /** A 401 seen by the home ends the session; a refused-terms answer leads to consent. */
    private readonly session: SessionFailureHandler | null = null,
  ) {
    super();
  }

  /** The shell has gone away; late results are dropped. */
  get isGone(): boolean {
    return this.gone;
  }

  private get roles(): RolesService {
    if (!this._roles) this._roles = this.makeRoles();
    return this._roles;
  }

  /** Cached roles first, then the server's. */
  async start(): Promise<void> {
    try {
      const [cached, stored] = await Promise.all([this.roles.cached(), this.roles.activeRole()]);
      if (cached && !this.gone) {
        this.snapshot = cached;
        this.role = pickActiveRole(cached, stored);
        this.notifyListeners();
      }
    } catch {
      // The roles service does not fail here; a fault would only cost the cached first paint.
    }
    await this.refresh();
  }

  /** Fetches the roles again; never fails, and a failure keeps what is shown. */
  async refresh(): Promise<void> {
    try {
      const fetched = await this.roles.fetch();
      const keep = this.role ?? (await this.roles.activeRole());
      if (this.gone) return;
      const next = pickActiveRole(fetched, keep);
      this.snapshot = fetched;
      if (next !== this.role) this.resetSelection();
      this.role = next;
      this.notifyListeners();
    } catch (e) {
      // Offline, an HTTP error or a bad body: the cached tabs (or the single page) stay.
      if (!this.gone && this.session) handleLoadFailure(this.session, e);
    }
  }

  /** Makes a role the active one, whatever its review status. */
  async switchTo(role: string): Promise<void> {
    await this.roles.setActiveRole(role);
    if (this.gone) return;
    this.role = role;
    this.resetSelection();
    this.notifyListeners();
  }

  select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }

  /** The tabs to show; the selected tab counts as visited from now on. */
  view(lang: Lang): RoleHomeView {
    const tabs = roleTabsOf(lang, this.snapshot, this.role);
    if (tabs.length < 2) return { tabs, index: 0, visited: this.visited };
    // The clamp is stored: tabs that come back later do not move the selection.
    this.index = clampTabIndex(this.index, tabs.length);
    this.visited.add(tabs[this.index].id);
    return { tabs, index: this.index, visited: this.visited };
  }

  private resetSelection(): void {
    this.index = 0;
    this.visited = new Set();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
