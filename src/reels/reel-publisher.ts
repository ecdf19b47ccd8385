/** Publishes reels in the background. Not built yet: there is never a job to resume. */
export class ReelPublisher {
  private static _instance: ReelPublisher | null = null;
  static get instance(): ReelPublisher {
    if (!this._instance) this._instance = new ReelPublisher();
    return this._instance;
  }
  static set instance(v: ReelPublisher) {
    this._instance = v;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  /** Resumes a publish job an earlier run left unfinished; never throws. */
  async restore(): Promise<void> {}
}
