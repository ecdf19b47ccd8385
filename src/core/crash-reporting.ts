import { devLog, platform } from '../platform';
import { installGlobalErrorHandler } from '../platform/global-errors';
import { ApiConnectionError, ApiException, causeTypeName } from './api-errors';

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
        void this.record(error, stack, false);
      });
    } catch (e) {
      devLog('Crashlytics not available: ' + String(e), 'crash');
    }
  }

  /** A render failure caught by a screen's error boundary: fatal. */
  recordFrameworkError(error: unknown, stack?: string): void {
    if (!this.enabled) return;
    console.error(error);
    void this.record(error, stack, true);
  }

  private async record(error: unknown, stack: string | undefined, fatal: boolean) {
    try {
      const reduced = this._sanitizeForCrashlytics(error);
      // A stack's first line repeats the message, which may hold the server's body.
      const safeStack =
        reduced !== error && stack
          ? [String(reduced), ...stack.split('\n').slice(1)].join('\n')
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
