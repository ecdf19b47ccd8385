import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { requestFailureText } from '../core/request-failure';
import type { Lang } from '../core/text';
import { openVendorApply, openVendorJoin } from './store-entry-routes';
import { type StoreKind, type StoreRecord, VendorService } from './vendor-service';

export type StoreApplicationDeps = {
  kind: StoreKind;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** The role home fetches the roles again. */
  rolesChanged: () => Promise<void> | void;
  svc?: VendorService;
  openApply?: typeof openVendorApply;
  openJoin?: typeof openVendorJoin;
};

/**
 * A store role's application as the page shows it. A load that gets no answer before any has
 * come shows the failure with Retry, never the invitation to apply; a later answer clears an
 * earlier banner.
 */
export class StoreApplicationController extends ChangeNotifier {
  record: StoreRecord | null = null;
  loading = true;
  /** The banner: the friendly text of the last refused load. */
  error: string | null = null;
  /** No answer has come yet and the last load got none: the failure's text. */
  failedFirst: string | null = null;
  private answered = false;
  /** The form, the join screen: one open at a time. */
  readonly busy = new OneAtATime();
  readonly svc: VendorService;
  private readonly newer = new NewerOnly();
  private alive = true;

  constructor(private readonly d: StoreApplicationDeps) {
    super();
    this.svc = d.svc ?? new VendorService('vendor');
    this.busy.addListener(() => this.changed());
  }

  get kind(): StoreKind {
    return this.d.kind;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  async load(): Promise<void> {
    const mine = this.newer.begin();
    try {
      const record = await this.svc.mine({ kind: this.d.kind });
      if (!this.alive || !this.newer.apply(mine)) return;
      this.record = record;
      this.answered = true;
      this.error = null;
      this.failedFirst = null;
    } catch (e) {
      if (!this.alive || this.newer.isStale(mine) || handleLoadFailure(this.d.session, e)) return;
      if (e instanceof ApiException) this.error = e.friendlyMessage(this.d.lang());
      else if (!this.answered) this.failedFirst = requestFailureText(this.d.lang(), e);
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  retry(): void {
    this.loading = true;
    this.failedFirst = null;
    this.changed();
    void this.load();
  }

  /** Opens the form with the record; after a send, reloads and refreshes the roles. */
  edit(): Promise<boolean> {
    return this.busy.run(async () => {
      const open = this.d.openApply ?? openVendorApply;
      const sent = await open({ kind: this.d.kind, record: this.record, svc: this.svc });
      if (!sent || !this.alive) return;
      await this.load();
      if (this.alive) await this.d.rolesChanged();
    });
  }

  /** Opens the invite code screen; after a join, refreshes the roles. */
  join(): Promise<boolean> {
    return this.busy.run(async () => {
      const open = this.d.openJoin ?? openVendorJoin;
      const joined = await open(this.svc);
      if (joined && this.alive) await this.d.rolesChanged();
    });
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}
