/** The video-offer sheets. Until the video subsystem offers consultations, it does nothing. */
export class VideoOffers {
  private static _instance: VideoOffers | null = null;
  static get instance(): VideoOffers {
    if (!this._instance) this._instance = new VideoOffers();
    return this._instance;
  }
  static set instance(v: VideoOffers) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Gives the root navigator's handle while it is mounted, else null. */
  contextGetter: (() => unknown) | null = null;
  onAccepted: ((consultationId: string) => void) | null = null;
  onFailed: ((message: string) => void) | null = null;

  /** A foreground push: "video_offer" presents a sheet, "video_call_cancel" closes it. */
  async onMessage(_data: Record<string, unknown>): Promise<void> {}

  async present(_consultationId: string, _offer?: Record<string, unknown>): Promise<void> {}

  async acceptFromNotification(_consultationId: string): Promise<void> {}
}
