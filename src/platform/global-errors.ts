type Handler = (error: unknown, stack?: string) => void;

/** Routes the process's uncaught errors to `handler`; they count as handled. */
export function installGlobalErrorHandler(handler: Handler): void {
  const eu = (globalThis as { ErrorUtils?: { setGlobalHandler(h: (e: unknown) => void): void } })
    .ErrorUtils;
  if (!eu) throw new Error('ErrorUtils unavailable');
  eu.setGlobalHandler((e) => handler(e, e instanceof Error ? e.stack : undefined));
}
