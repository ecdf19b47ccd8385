type Handler = (error: unknown, stack?: string) => void;

type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

type Globals = {
  ErrorUtils?: { setGlobalHandler(h: (e: unknown) => void): void };
  HermesInternal?: {
    hasPromise?(): boolean;
    enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
  };
};

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * Routes the process's uncaught errors and unhandled promise rejections to `handler`; they
 * count as handled. React Native tracks rejections in development builds only, so the
 * tracker is enabled here for every build (it replaces the development one).
 */
export function installGlobalErrorHandler(handler: Handler): void {
  const g = globalThis as Globals;
  const eu = g.ErrorUtils;
  if (!eu) throw new Error('ErrorUtils unavailable');
  eu.setGlobalHandler((e) => handler(e, stackOf(e)));
  // Hermes runs the app on every device build; another engine (Jest's) has no tracker to hook.
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
    onHandled: () => {},
  });
}
