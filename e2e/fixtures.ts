import { test as base, expect } from '@playwright/test';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Addresses a page may load: the served build itself, and data held in the page. */
function staysLocal(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:')
    return true;
  return LOOPBACK.has(url.hostname);
}

/**
 * Every test is hermetic: a request that leaves loopback closes the page at once, so the test
 * fails in seconds instead of waiting for a time-out, and the address is named. The page also
 * must not log an error or throw.
 */
export const test = base.extend<{ pageErrors: string[]; outsideRequests: string[] }>({
  outsideRequests: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.route(
        (url) => !staysLocal(url),
        async (route) => {
          seen.push(route.request().url());
          await route.abort('blockedbyclient');
          await Promise.all(context.pages().map((p) => p.close().catch(() => undefined)));
        },
      );
      await use(seen);
      expect(seen, 'requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().includes('ERR_BLOCKED_BY_CLIENT'))
          errors.push(m.text());
      });
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
