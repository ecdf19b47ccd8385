import { devLog, platform } from '../platform';
import { installGlobalErrorHandler } from '../platform/global-errors';
import { ApiConnectionError, ApiException, causeTypeName } from './api-errors';
import { isSessionEnded } from './session-scope';

/**
 * The stack with the message taken out: its head ("Name: message") spans as many lines as the
 * message has and becomes the reduced text, and any later line that repeats a line of the
 * message (a cause, a re-thrown copy) is dropped, as are blank lines. Short message lines only count when a stack
 * line is nothing else, so frames are not lost to a stray ")".
 */
export function reducedStack(stack: string, message: string, reduced: string): string {
  const messageLines = message
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const lines = stack.split('\n');
  const rest = lines.slice(Math.max(1, message.split('\n').length)).filter((line) => {
    const t = line.trim();
    return t !== '' && !messageLines.some((m) => t === m || (m.length >= 8 && t.includes(m)));
  });
  return [reduced, ...rest].join('\n');
}

/** Reports uncaught errors; reports never carry a server body or message. */
export class CrashReportingService {
  private static _instance: CrashReportingService | null = null;
  static get instance(): CrashReportingService {
    if (!this._instance) this._instance = new CrashReportingService();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  enabled = false;

  constructor(
    private readonly install: typeof installGlobalErrorHandler = installGlobalErrorHandler,
  ) {}

  async initialize(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) return;
    try {
      // Collection is off until now. Switching it on first also lets the handlers below replace
      // the ones the crash service's library installs of its own.
      await platform().crash.setCollectionEnabled(true);
    } catch (e) {
      devLog('Crashlytics not available: ' + String(e), 'crash');
      this.enabled = false;
      return;
    }
    try {
      this.install((error, stack) => {
        // Work of an ended session left unhandled is dropped on purpose, not a crash.
        if (isSessionEnded(error)) return;
        void this.record(error, stack, false);
      });
    } catch (e) {
      devLog('Crashlytics not available: ' + String(e), 'crash');
    }
  }

  /** A failure a screen caught and showed as unexpected: reported, not fatal. */
  recordError(error: unknown): void {
    if (!this.enabled) return;
    void this.record(error, error instanceof Error ? error.stack : undefined, false);
  }

  /** A render failure caught by a screen's error boundary: fatal. */
  recordFrameworkError(error: unknown, stack?: string): void {
    if (!this.enabled) return;
    // The raw error may carry a server's text: printed in local builds only.
    if (platform().settings.localBuild) console.error(error);
    void this.record(error, stack, true);
  }

  private async record(error: unknown, stack: string | undefined, fatal: boolean) {
    try {
      const reduced = this._sanitizeForCrashlytics(error);
      const safeStack =
        reduced !== error && stack && error instanceof Error
          ? reducedStack(stack, error.message, String(reduced))
          : stack;
      await platform().crash.recordError(reduced, safeStack, fatal);
    } catch (e) {
      devLog('Crashlytics recordError failed: ' + String(e), 'crash');
    }
  }

  _sanitizeForCrashlytics(error: unknown): unknown {
    if (error instanceof ApiException) return `ApiException(statusCode: ${error.statusCode})`;
    if (error instanceof ApiConnectionError)
      return `ApiConnectionError(${causeTypeName(error.cause)})`;
    return error;
  }

  async setUserIdentifier(id: string): Promise<void> {
    if (!this.enabled) return;
    try {
      await platform().crash.setUserIdentifier(id);
    } catch (e) {
      devLog('Crashlytics setUserIdentifier failed: ' + String(e), 'crash');
    }
  }

  async clearUserIdentifier(): Promise<void> {
    if (!this.enabled) return;
    try {
      await platform().crash.setUserIdentifier('');
    } catch (e) {
      devLog('Crashlytics clearUserIdentifier failed: ' + String(e), 'crash');
    }
  }
}
