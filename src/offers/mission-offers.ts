import type { OfferNotificationResponse } from './offer-notifications';

/** The mission-offer sheets. Not built yet: no offer is ever presented. */
export class MissionOffers {
  private static _instance: MissionOffers | null = null;
  static get instance(): MissionOffers {
    if (!this._instance) this._instance = new MissionOffers();
    return this._instance;
  }
  static set instance(v: MissionOffers) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Gives the root navigator's handle while it is mounted, else null. */
  contextGetter: (() => unknown) | null = null;
  /** Opens the accepted mission. */
  onAccepted: ((missionId: string) => void) | null = null;
  showMessage: ((text: string) => void) | null = null;
  takenText = 'أخذه مقدّم خدمة آخر';
  expiredText = 'انتهت مهلة العرض';

  /** A foreground push: "mission_offer" presents, "mission_offer_closed" closes. */
  async onMessage(_data: Record<string, unknown>): Promise<void> {}

  async present(_missionId: string, _offer?: unknown): Promise<void> {}

  close(_missionId: string, _reason: string): void {}

  async poll(): Promise<void> {}

  /** Handles the offer notification that launched the app, if any. */
  async handleLaunch(): Promise<void> {}

  async onNotificationResponse(_r: OfferNotificationResponse): Promise<void> {}
}
