/** What crash reporting needs of the crash service (Crashlytics on a device). */
export interface CrashReporter {
  /** Switches report collection on or off; it is off until crash reporting starts. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export type RecordedCrash = { error: unknown; stack?: string; fatal: boolean };

export class MemoryCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];
  userId: string | null = null;
  collecting = false;
  failWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean) {
    if (this.failWith) throw this.failWith;
    this.collecting = enabled;
  }
  async recordError(error: unknown, stack: string | undefined, fatal: boolean) {
    if (this.failWith) throw this.failWith;
    this.records.push({ error, stack, fatal });
  }
  async setUserIdentifier(id: string) {
    if (this.failWith) throw this.failWith;
    this.userId = id;
  }
}
