/**
 * Whether face detection works on this phone: it does not after 25 failures in a row, or when it
 * has not answered once within 12 s of the frame stream's start.
 */
export class DetectorHealth {
  static readonly maxErrors = 25;
  static readonly timeoutMs = 12_000;

  /** Failures in a row. */
  errors = 0;
  /** The detector has answered at least once. */
  succeeded = false;
  /** When the frame stream first started. */
  startedAt: number | null = null;

  started(t: number): void {
    if (this.startedAt === null) this.startedAt = t;
  }

  error(): void {
    this.errors++;
  }

  success(): void {
    this.errors = 0;
    this.succeeded = true;
  }

  unavailable(now: number): boolean {
    if (this.errors >= DetectorHealth.maxErrors) return true;
    if (this.succeeded) return false;
    if (this.startedAt === null) return false;
    return now - this.startedAt >= DetectorHealth.timeoutMs;
  }
}
