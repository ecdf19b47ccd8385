/** What crash reporting needs of the crash service (Crashlytics on a device). */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export type RecordedCrash = { error: unknown; stack?: string; fatal: boolean };

export class MemoryCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];
  userId: string | null = null;
  failWith: Error | null = null;

  async recordError(error: unknown, stack: string | undefined, fatal: boolean) {
    if (this.failWith) throw this.failWith;
    this.records.push({ error, stack, fatal });
  }
  async setUserIdentifier(id: string) {
    if (this.failWith) throw this.failWith;
    this.userId = id;
  }
}
