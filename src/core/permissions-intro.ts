import { platform } from '../platform';
import { ChangeNotifier } from './change-notifier';
import {
  type AppPermission,
  PermissionGateway,
  type PermissionItem,
  type PermState,
} from './permissions';

export const PERMISSIONS_INTRO_DONE_KEY = 'permissions_intro_done_v1';

export type PermissionMark = 'allowed' | 'refused' | null;

/** The introduction page's state: each item's status, asking them all, the settings round trip. */
export class PermissionsIntroController extends ChangeNotifier {
  readonly statuses = new Map<AppPermission, PermState>();
  busy = false;
  done = false;
  private closed = false;

  constructor(
    readonly items: readonly PermissionItem[],
    private readonly gateway: PermissionGateway = PermissionGateway.instance,
  ) {
    super();
  }

  /** The page went away: answers that arrive later are dropped. */
  close(): void {
    this.closed = true;
  }

  async refresh(): Promise<void> {
    for (const item of this.items) {
      const s = await this.gateway.status(item.permission);
      if (this.closed) return;
      this.statuses.set(item.permission, s);
      this.notifyListeners();
    }
  }

  /** Asks, one at a time, for every item not granted yet; full-screen alerts go last. */
  async allowAll(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    this.notifyListeners();
    const ordered = [
      ...this.items.filter((i) => i.permission !== 'fullScreen'),
      ...this.items.filter((i) => i.permission === 'fullScreen'),
    ];
    for (const item of ordered) {
      if (this.statuses.get(item.permission) === 'granted') continue;
      const s = await this.gateway.request(item.permission);
      if (this.closed) return;
      this.statuses.set(item.permission, s);
      this.notifyListeners();
    }
    this.busy = false;
    this.done = true;
    this.notifyListeners();
  }

  async openSettings(): Promise<void> {
    await this.gateway.openSettings();
    if (!this.closed) await this.refresh();
  }

  mark(p: AppPermission): PermissionMark {
    const s = this.statuses.get(p);
    if (s === 'granted') return 'allowed';
    if (this.done && s !== undefined) return 'refused';
    return null;
  }

  get anyRefused(): boolean {
    return [...this.statuses.values()].some((s) => s !== 'granted');
  }

  get anyPermanentlyDenied(): boolean {
    return [...this.statuses.values()].some((s) => s === 'permanentlyDenied');
  }
}

/** Where the introduction is shown from: the caller's mounted state and the page presenter. */
export type IntroContext = {
  isMounted(): boolean;
  /** Shows the introduction page; settles once the page has closed, however it closed. */
  showPage(): Promise<void>;
};

/** The one-time permissions introduction. */
export class PermissionsIntro {
  private static showing = false;

  static resetForTests(): void {
    PermissionsIntro.showing = false;
  }

  static async maybeShow(ctx: IntroContext): Promise<void> {
    if (PermissionsIntro.showing) return;
    const seen = await platform().prefs.getBool(PERMISSIONS_INTRO_DONE_KEY);
    if (seen === true || !ctx.isMounted() || PermissionsIntro.showing) return;
    PermissionsIntro.showing = true;
    try {
      await ctx.showPage();
      // Written only once the page closed: a kill while it is open shows it again next time.
      await platform().prefs.setBool(PERMISSIONS_INTRO_DONE_KEY, true);
    } finally {
      PermissionsIntro.showing = false;
    }
  }
}
