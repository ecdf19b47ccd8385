/**
 * The full-screen incoming-call service. Until the video subsystem rings calls,
 * it does nothing: no call is ever shown or accepted.
 */
export class IncomingCalls {
  private static _instance: IncomingCalls | null = null;
  static get instance(): IncomingCalls {
    if (!this._instance) this._instance = new IncomingCalls();
    return this._instance;
  }
  static set instance(v: IncomingCalls) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Called with the consultation id once the acceptance was posted and the ring ended. */
  onAccepted: ((consultationId: string) => void) | null = null;
  /** Called with the server's message (or '') when accepting failed. */
  onAcceptFailed: ((message: string) => void) | null = null;

  async init(): Promise<void> {}

  /** A foreground push: "video_call" rings, "video_call_cancel" ends the ring. */
  async onMessage(_data: Record<string, unknown>): Promise<void> {}

  /** Whether full-screen call alerts may be used on this device. */
  async canUseFullScreen(): Promise<boolean> {
    return true;
  }

  /** Asks for the full-screen call alert permission. */
  async requestFullScreen(): Promise<void> {}
}
