import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import { joinCodeOf, sendFailureText } from './store-entry-logic';
import type { VendorService } from './vendor-service';

export type VendorJoinDeps = {
  svc: VendorService;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** Opens the scanner; the first text read, or null after back. */
  scan: () => Promise<string | null>;
  /** The store was joined: the screen closes with true. */
  onJoined: () => void;
};

/**
 * Joining a store with an invite code, typed or scanned. One action at a time: the scanner
 * and a join exclude each other, and a scan neither fills nor clears the field.
 */
export class VendorJoinController extends ChangeNotifier {
  code = '';
  error: string | null = null;
  /** A join request runs; the join button shows its loader. */
  joining = false;
  readonly busy = new OneAtATime();
  private alive = true;

  constructor(private readonly d: VendorJoinDeps) {
    super();
    this.busy.addListener(() => this.changed());
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  join(): Promise<boolean> {
    return this.busy.run(() => this.joinWith(this.code));
  }

  scan(): Promise<boolean> {
    return this.busy.run(async () => {
      const text = await this.d.scan();
      if (text !== null && this.alive) await this.joinWith(text);
    });
  }

  private async joinWith(text: string): Promise<void> {
    const code = joinCodeOf(text);
    if (code === null) return;
    this.joining = true;
    this.error = null;
    this.changed();
    try {
      await this.d.svc.join(code);
      if (this.alive) this.d.onJoined();
    } catch (e) {
      if (this.alive && !handleLoadFailure(this.d.session, e))
        this.error = sendFailureText(this.d.lang(), e);
    } finally {
      this.joining = false;
      this.changed();
    }
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}
