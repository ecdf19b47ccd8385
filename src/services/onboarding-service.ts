import { ChangeNotifier } from '../core/change-notifier';
import { devLog, platform } from '../platform';

export const ONBOARDING_SEEN_KEY = 'kelvaro_onboarding_seen';

/** Whether this device has been through the onboarding pages. */
export class OnboardingService extends ChangeNotifier {
  private _seen = false;
  private _loaded = false;
  private loading: Promise<void> | null = null;

  get seen(): boolean {
    return this._seen;
  }
  get loaded(): boolean {
    return this._loaded;
  }

  bootstrap(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const stored = (await platform().prefs.getBool(ONBOARDING_SEEN_KEY)) ?? false;
      // A completion during the read wins.
      this._seen ||= stored;
    } catch (e) {
      // An unreadable flag must not hold the app on the splash: show the pages again.
      devLog('Onboarding flag unreadable: ' + String(e));
    }
    this._loaded = true;
    this.notifyListeners();
  }

  /** Moves on at once; the write is awaited after, and a failed one shows the pages next launch. */
  async complete(): Promise<void> {
    this._seen = true;
    this.notifyListeners();
    await platform().prefs.setBool(ONBOARDING_SEEN_KEY, true);
  }
}
