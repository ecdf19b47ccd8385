/** The response of a tapped offer notification: its action (e.g. "accept") and payload. */
export type OfferNotificationResponse = { actionId: string | null; payload: string | null };

/** Local notifications of mission and video offers. Not built yet: does nothing. */
export class OfferNotifications {
  private static _instance: OfferNotifications | null = null;
  static get instance(): OfferNotifications {
    if (!this._instance) this._instance = new OfferNotifications();
    return this._instance;
  }
  static set instance(v: OfferNotifications) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Creates the channel; taps and the "accept" action come back through `onResponse`. */
  async init(_onResponse: (r: OfferNotificationResponse) => void | Promise<void>): Promise<void> {}

  async show(_data: Record<string, unknown>): Promise<void> {}

  async showVideo(_data: Record<string, unknown>): Promise<void> {}

  /** Cancels the notification of a mission id, or of "video:" + a consultation id. */
  async cancel(_key: string): Promise<void> {}

  /** The response of the notification that launched the app, if any. */
  async launchResponse(): Promise<OfferNotificationResponse | null> {
    return null;
  }
}
