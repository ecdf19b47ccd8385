import { test as base, expect } from '@playwright/test';
import { AxeChecker, installAxeHooks, keepRealTimers, setCurrentChecker } from './axe-check';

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
 * must not log an error or throw, and every state it shows passes axe-core without a serious
 * or critical finding.
 */
export const test = base.extend<{
  pageErrors: string[];
  outsideRequests: string[];
  accessibility: AxeChecker;
}>({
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
  accessibility: [
    async ({ page }, use) => {
      const checker = new AxeChecker();
      await keepRealTimers(page.context());
      installAxeHooks(page);
      setCurrentChecker(checker);
      // Reached after the test, failed or not: its last state is checked too.
      await use(checker);
      for (const p of page.context().pages()) await checker.check(p, 'at the end');
      setCurrentChecker(null);
      expect(checker.failures, 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
