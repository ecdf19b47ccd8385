import { platform } from '../platform';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { type AppUpdateStatus, AppVersionService } from './app-version';
import { ChangeNotifier } from './change-notifier';
import { isHttpsAddress } from './contact-uris';

/**
 * The update gate's state: the last successful check, and whether "Later" was pressed in
 * this run. Checks run when asked and on every return to the foreground; failures keep
 * the previous status, so an unreachable server never blocks the app.
 */
export class UpdateGateController extends ChangeNotifier {
  private _status: AppUpdateStatus | null = null;
  private _dismissed = false;
  private detached = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly service: AppVersionService = new AppVersionService(),
    private readonly lifecycle: AppLifecycle = platform().lifecycle,
  ) {
    super();
  }

  get status(): AppUpdateStatus | null {
    return this._status;
  }

  get showRequired(): boolean {
    return this._status?.required === true;
  }

  get showPrompt(): boolean {
    return !this.showRequired && this._status?.recommended === true && !this._dismissed;
  }

  /** Listens for returns to the foreground until `detach`. */
  attach(): void {
    this.detached = false;
    this.unsubscribe?.();
    this.unsubscribe = this.lifecycle.subscribe((s) => {
      if (s === 'active') void this.check();
    });
  }

  detach(): void {
    this.detached = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async check(): Promise<void> {
    try {
      const s = await this.service.check();
      if (this.detached) return;
      this._status = s;
      this.notifyListeners();
    } catch {
      // No connection, a server error or a malformed answer: keep what we had.
    }
  }

  later(): void {
    this._dismissed = true;
    this.notifyListeners();
  }

  openStore(): void {
    const url = this._status?.storeUrl;
    if (url && isHttpsAddress(url)) void platform().urls.openExternal(url);
  }
}
