/**
 * Sends the page's uncaught errors and unhandled promise rejections to one handler, and cancels
 * both events so the browser's default reporting is skipped.
 */
type Handler = (error: unknown, stack?: string) => void;

export function installGlobalErrorHandler(handler: Handler): void {
  window.addEventListener('error', (ev) => {
    handler(ev.error ?? ev.message, ev.error instanceof Error ? ev.error.stack : undefined);
    ev.preventDefault();
  });
  window.addEventListener('unhandledrejection', (ev) => {
    handler(ev.reason, ev.reason instanceof Error ? ev.reason.stack : undefined);
    ev.preventDefault();
  });
}
