import fs from 'fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a test: findings of these impacts. Minor and moderate ones are left to review. */
const FAILING = new Set(['serious', 'critical']);

const RUN_OPTIONS = {
  resultTypes: ['violations'],
  rules: {
    // The web build stands in for a phone app: its screens are single views without page
    // landmarks (banner, main, navigation), so "all content in a landmark" does not apply.
    region: { enabled: false },
  },
};

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; summary: string }[];
};

/** A short fingerprint of what the page shows, so one state is checked once. */
async function fingerprint(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = document.body ? document.body.innerHTML : '';
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
    return `${location.pathname}|${text.length}|${h}|${document.documentElement.lang}`;
  });
}

async function runAxe(page: Page): Promise<Finding[]> {
  const present = await page.evaluate(
    () => typeof (globalThis as { axe?: unknown }).axe === 'object',
  );
  if (!present) await page.evaluate(axeSource);
  return page.evaluate(async (options) => {
    const axe = (
      globalThis as unknown as {
        axe: { run(ctx: unknown, o: unknown): Promise<{ violations: any[] }> };
      }
    ).axe;
    // The web build keeps empty, see-through layers over every screen (the overlay host with
    // nothing open, the navigator's header slot). They draw nothing, but axe takes them for
    // something covering the text and leaves every contrast check undecided; they are taken
    // out for the run and put back after it. Only plain boxes, without a role and out of the
    // focus order: an unnamed control laid over a picture must still fail.
    const plainBox = (el: HTMLElement) =>
      (el.tagName === 'DIV' || el.tagName === 'SPAN') &&
      !el.hasAttribute('role') &&
      !el.hasAttribute('tabindex') &&
      !el.isContentEditable;
    const layers: [HTMLElement, string][] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.childElementCount > 0 || el.textContent || !plainBox(el)) continue;
      const s = getComputedStyle(el);
      const drawsNothing =
        s.backgroundColor === 'rgba(0, 0, 0, 0)' &&
        s.backgroundImage === 'none' &&
        parseFloat(s.borderTopWidth) === 0;
      if (
        (s.position === 'absolute' || s.position === 'fixed') &&
        drawsNothing &&
        el.style.display !== 'none'
      ) {
        layers.push([el, el.style.display]);
        el.style.display = 'none';
      }
    }
    // Under a test's paused clock axe would wait for its own timers for ever: it runs on the
    // page's real timers, kept aside before any clock was installed.
    const g = globalThis as unknown as Record<string, unknown>;
    const real = (g.__axeRealTimers ?? {}) as Record<string, unknown>;
    const faked: [string, unknown][] = Object.keys(real)
      .filter((name) => g[name] !== real[name])
      .map((name) => [name, g[name]]);
    for (const [name] of faked) g[name] = real[name];
    let result: { violations: any[] };
    try {
      result = await axe.run(document, options);
    } finally {
      for (const [name, fake] of faked) g[name] = fake;
      for (const [el, display] of layers) el.style.display = display;
    }
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({
        target: n.target.map(String),
        html: String(n.html).slice(0, 200),
        summary: String(n.failureSummary ?? '')
          .replace(/\s+/g, ' ')
          .slice(0, 300),
      })),
    }));
  }, RUN_OPTIONS);
}

/**
 * Runs axe-core on each distinct state a test's page passes through (before each click, fill
 * and screenshot, after each navigation and at the end) and keeps the serious and critical
 * findings, each named by its rule and element.
 */
export class AxeChecker {
  readonly failures: string[] = [];
  private readonly seen = new Set<string>();
  checks = 0;

  async check(page: Page, why: string): Promise<void> {
    // The blank page before the first navigation is not the app's.
    if (page.isClosed() || !page.url().startsWith('http')) return;
    try {
      const key = await fingerprint(page);
      if (this.seen.has(key)) return;
      this.seen.add(key);
      this.checks++;
      const findings = (await runAxe(page)).filter((f) => FAILING.has(f.impact ?? ''));
      const lang = await page.evaluate(() => document.documentElement.lang);
      for (const f of findings) {
        for (const n of f.nodes) {
          this.failures.push(
            `${f.id} (${f.impact}) at ${new URL(page.url()).pathname} [${lang}] ${why}: ${n.target.join(' ')} ${n.html}\n    ${f.help}. ${n.summary}`,
          );
        }
      }
    } catch (e) {
      // A page that navigates or closes mid-check has no state to judge; the next one is checked.
      if (!/closed|destroyed|navigat|Target/i.test(String(e))) throw e;
    }
  }
}

let current: AxeChecker | null = null;
let installed = false;

/** The checker of the running test; the patched page and locator calls report to it. */
export function setCurrentChecker(c: AxeChecker | null): void {
  current = c;
}

type AnyFn = (...args: any[]) => Promise<unknown>;

function wrapBefore(proto: Record<string, AnyFn>, name: string, pageOf: (self: any) => Page) {
  const original = proto[name];
  proto[name] = async function (this: unknown, ...args: unknown[]) {
    if (current) await current.check(pageOf(this), `before ${name}`);
    return original.apply(this, args);
  };
}

/** Runs first in every document of the test's pages: keeps the real timers for axe (see runAxe). */
export async function keepRealTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const g = globalThis as unknown as Record<string, unknown>;
    g.__axeRealTimers = {
      setTimeout: g.setTimeout,
      clearTimeout: g.clearTimeout,
      setInterval: g.setInterval,
      clearInterval: g.clearInterval,
      requestAnimationFrame: g.requestAnimationFrame,
      cancelAnimationFrame: g.cancelAnimationFrame,
    };
  });
}

/** Patches the Page and Locator classes once per worker so that every test's states get checked. */
export function installAxeHooks(page: Page): void {
  if (installed) return;
  installed = true;
  const pageProto = Object.getPrototypeOf(page) as Record<string, AnyFn>;
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Record<string, AnyFn>;
  const locatorPage = (l: Locator) => l.page();
  for (const name of ['click', 'fill', 'check', 'press', 'screenshot', 'tap'])
    wrapBefore(locatorProto, name, locatorPage);
  wrapBefore(pageProto, 'screenshot', (p: Page) => p);
  wrapBefore(pageProto, 'goBack', (p: Page) => p);
  const goto = pageProto.goto;
  pageProto.goto = async function (this: Page, ...args: unknown[]) {
    if (current) await current.check(this, 'before leaving');
    return goto.apply(this, args);
  };
}
