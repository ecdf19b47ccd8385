import { ChangeNotifier } from '../core/change-notifier';
import { TokenStorage } from '../core/token-storage';

export const STAFF_TOKEN_KEY = 'kv_staff_device_token';
export const STAFF_KIND_KEY = 'kv_staff_device_kind';

/** The session of a device paired as staff. The pairing itself comes with the staff screens. */
export class StaffSession extends ChangeNotifier {
  private static _instance: StaffSession | null = null;
  static get instance(): StaffSession {
    if (!this._instance) this._instance = new StaffSession();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  paired = false;
  kind: string | null = null;
  private readonly token = new TokenStorage(STAFF_TOKEN_KEY);
  private readonly kindStore = new TokenStorage(STAFF_KIND_KEY);

  /** Reads the stored pairing; never throws. */
  async bootstrap(): Promise<void> {
    try {
      const token = await this.token.readToken();
      this.kind = await this.kindStore.readToken();
      this.paired = !!token;
    } catch {
      this.paired = false;
    }
    this.notifyListeners();
  }
}
