/*
 * A lazily created singleton keeps one offline flag that starts as false; each mark method sets
 * the flag before notifying, so a listener that reads `offline` sees the new value.
 */
import { ChangeNotifier } from './change-notifier';

/** Whether the last call reached the server. Listeners hear only real changes. */
export class NetworkStatus extends ChangeNotifier {
  private static _instance: NetworkStatus | null = null;
  static get instance(): NetworkStatus {
    if (!NetworkStatus._instance) NetworkStatus._instance = new NetworkStatus();
    return NetworkStatus._instance;
  }
  /**
   * The next read of `instance` builds a new object; listeners added to the old one do not move
   * over.
   */
  static resetForTests(): void {
    NetworkStatus._instance = null;
  }

  private _offline = false;
  get offline(): boolean {
    return this._offline;
  }

  markOnline(): void {
    if (!this._offline) return;
    this._offline = false;
    this.notifyListeners();
  }

  markOffline(): void {
    if (this._offline) return;
    this._offline = true;
    this.notifyListeners();
  }
}
