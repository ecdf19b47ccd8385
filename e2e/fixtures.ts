import fs from 'fs';
import path from 'path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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
  /** Seeds the page (before its first load) with a signed-in session; see `seedSignedIn`. */
  signIn: (options: SignedIn) => Promise<void>;
  pageErrors: string[];
  outsideRequests: string[];
  accessibility: AxeChecker;
}>({
  signIn: async ({ page }, provide) => {
    await provide((options) => seedSignedIn(page, options));
  },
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

/** How a browser test starts signed in: past onboarding and the permissions introduction. */
export type SignedIn = {
  lang: 'ar' | 'en';
  /** The stand-in provider the session belongs to. */
  account?: string;
  mode?: 'light' | 'dark';
  /** More of the device's seed (`provider`, more `prefs` or `secure` keys). */
  seed?: Record<string, unknown>;
  /**
   * Shapes the stand-in before the app's first request: a function of the local build's
   * controls `d` and `arg` (run in the page, so it sees nothing of the test's scope), or the
   * body of such a function.
   */
  setup?: string | ((d: any, arg: any) => void);
  arg?: unknown;
};

/** Seeds `page`, before its first load, with a live session of `account` (the demo provider's by default). */
export async function seedSignedIn(page: Page, o: SignedIn): Promise<void> {
  const setup = typeof o.setup === 'function' ? `(${o.setup.toString()})(d, a);` : (o.setup ?? '');
  await page.addInitScript(
    ({ account, lang, mode, seed, setup, arg }) => {
      const g = globalThis as Record<string, unknown>;
      const token = `session-e2e-${account}`;
      const more = seed as { secure?: object; prefs?: object };
      g.__kelvaroDevSeed = {
        ...seed,
        sessionOf: account,
        secure: { nuvora_patient_token: token, ...more.secure },
        prefs: {
          kelvaro_onboarding_seen: true,
          permissions_intro_done_v1: true,
          nuvora_provider_locale: lang,
          ...(mode ? { nuvora_provider_theme_mode: mode } : {}),
          ...more.prefs,
        },
      };
      if (!setup) return;
      let dev: any;
      Object.defineProperty(g, '__kelvaroDev', {
        configurable: true,
        get: () => dev,
        set: (v) => {
          dev = v;
          new Function('d', 'a', setup)(v, arg);
        },
      });
    },
    {
      account: o.account ?? 'prov-demo',
      lang: o.lang,
      mode: o.mode ?? null,
      seed: o.seed ?? {},
      setup,
      arg: o.arg ?? null,
    },
  );
}

/** Opens the local build's gallery at `section` and waits until it shows. */
export async function openGallery(page: Page, section: string): Promise<void> {
  await page.goto(`/dev/gallery?section=${section}`);
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
}

/**
 * Runs `fn` in the page on the local build's controls (`__kelvaroDev`), with `arg`, and gives
 * what it returns (a promise it returns is awaited in the page).
 */
export function dev<T = any>(
  page: Page,
  fn: (d: any, arg: any) => T,
  arg?: unknown,
): Promise<Awaited<T>> {
  return page.evaluate(
    ([f, a]) => new Function('d', 'a', `return (${f})(d, a)`)((globalThis as any).__kelvaroDev, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}

/** Saves a screenshot of the page (or of one element) as e2e/screenshots/<name>.png. */
export async function shot(target: Page | Locator, name: string, o: { fullPage?: boolean } = {}) {
  const dir = path.join(__dirname, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, `${name}.png`), ...o });
}
