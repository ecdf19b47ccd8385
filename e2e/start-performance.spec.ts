/*
 * Loads the app repeatedly under different CPU and network limits, prints how long the start
 * takes, and asserts little beyond the splash's length on a slow phone. A script injected into the
 * page stamps frame times into a global. Each cold start then reads those stamps back together
 * with the browser's paint and font entries, and a reporter condenses several starts into one
 * printed line. The script has to be injected before the first navigation, because it only reaches
 * documents created afterwards. Times count from the start of their own navigation, as
 * performance.now() does.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  cdpSession,
  forgetCache,
  ms,
  repeats,
  SLOW_4G,
  stats,
  type Throttle,
  throttle,
} from './perf-support';

/**
 * Times are in milliseconds. A time stays undefined when its frame or paint entry was not seen,
 * while the font totals are present even if they are zero.
 */
type Marks = {
  firstPaint?: number;
  firstContentfulPaint?: number;
  splash?: number;
  introEnd?: number;
  login?: number;
  fontsBeforeSplash: { transfer: number; decoded: number; files: number };
  fontsBeforeLogin: { transfer: number; decoded: number; files: number };
};

/**
 * Notes the frames that first show the splash, leave it (its intro is done) and show the
 * sign-in screen on "/login". The test harness is
 * hidden, so the splash plays its intro as on a phone.
 */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    // The getter is in place before the app's own scripts run, so code that asks for
    // navigator.webdriver during start-up reads false.
    Object.defineProperty(navigator, 'webdriver', { get: () => false });
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = {
      prefs: { kelvaro_onboarding_seen: true, permissions_intro_done_v1: true },
    };
    const marks: Record<string, number | string> = {};
    (globalThis as { __marks?: unknown }).__marks = marks;
    // Checked at every frame, so each mark is the time of the frame that first shows it.
    const tick = () => {
      const now = performance.now();
      // Testing for undefined keeps the first time; without it each later frame would overwrite
      // the mark.
      if (marks.splash === undefined && document.querySelector('[data-testid="splashScreen"]'))
        marks.splash = now;
      // The intro's end sends the router on: the first frame away from "/splash".
      if (
        marks.splash !== undefined &&
        marks.introEnd === undefined &&
        location.pathname !== '/splash'
      )
        marks.introEnd = now;
      // Marking the login ends the loop, as no further frame is requested. The intro's end is
      // tested above, so a start that saw the splash has that mark too by the time login is set.
      if (location.pathname === '/login' && document.querySelector('[data-testid="loginTitle"]'))
        marks.login = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function coldStart(page: Page, cdp: CDPSession): Promise<Marks> {
  await forgetCache(cdp);
  await page.goto('/');
  await expect(page.getByTestId('loginTitle').filter({ visible: true })).toBeVisible({
    timeout: 90_000,
  });
  // The visible title is not enough: the mark is written in a frame callback, which may run after
  // the locator has matched.
  await page.waitForFunction(
    () => ((globalThis as unknown as { __marks: { login?: number } }).__marks.login ?? 0) > 0,
  );
  return page.evaluate(() => {
    const marks = (globalThis as unknown as { __marks: Record<string, number | string> }).__marks;
    // Gives undefined when the browser holds no such entry; the report then leaves that start out
    // of the figure.
    const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name),
    );
    // Counts the fonts that had finished by the given time. With fonts ending at 300 and 900 ms
    // and a splash at 500 ms, just the first one is counted.
    const sum = (until: number) => {
      const done = fonts.filter((e) => e.responseEnd <= until);
      return {
        transfer: done.reduce((n, e) => n + e.transferSize, 0),
        decoded: done.reduce((n, e) => n + e.decodedBodySize, 0),
        files: done.length,
      };
    };
    // Without a splash mark the limit is Infinity, so the splash total takes in each font that was
    // loaded.
    return {
      ...marks,
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      fontsBeforeSplash: sum(Number(marks.splash ?? Infinity)),
      fontsBeforeLogin: sum(Number(marks.login)),
    } as Marks;
  });
}

async function runs(page: Page, cdp: CDPSession, how: Throttle, count: number): Promise<Marks[]> {
  await throttle(cdp, how);
  const out: Marks[] = [];
  // The starts share one page, so each has to finish before the next navigates.
  for (let i = 0; i < count; i++) out.push(await coldStart(page, cdp));
  await throttle(cdp, {});
  return out;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function report(label: string, all: Marks[]) {
  // Missing values are dropped before the statistics, so a start without a paint entry makes the
  // sample smaller instead of turning the result into NaN.
  const of = (pick: (m: Marks) => number | undefined) =>
    stats(all.map(pick).filter((v): v is number => typeof v === 'number' && v >= 0));
  // The font figures come from the last start alone, unlike the times, which span the whole
  // series.
  const fonts = all[all.length - 1];
  // The gap is taken within one start, not between two medians: an intro ending at 900 ms and a
  // login at 1,100 ms give 200 ms.
  const gaps = all.filter((m) => m.introEnd && m.login).map((m) => m.login! - m.introEnd!);
  console.log(
    `[measure] ${label} (min/median/max of ${all.length}): first paint ${ms(of((m) => m.firstPaint))}, ` +
      `first contentful paint ${ms(of((m) => m.firstContentfulPaint))}, splash ${ms(of((m) => m.splash))}, ` +
      `intro end ${ms(of((m) => m.introEnd))}, "/login" ${ms(of((m) => m.login))} after navigation; ` +
      `"/login" after the intro's end ${gaps.length ? ms(stats(gaps)) : 'n/a'}; ` +
      `fonts before the splash ${fonts.fontsBeforeSplash.files} files, ${kib(fonts.fontsBeforeSplash.transfer)} transferred ` +
      `(${kib(fonts.fontsBeforeSplash.decoded)} decoded), before "/login" ${fonts.fontsBeforeLogin.files} files, ` +
      `${kib(fonts.fontsBeforeLogin.transfer)} (${kib(fonts.fontsBeforeLogin.decoded)})`,
  );
}

test.describe('start-up figures (printed, not asserted)', () => {
  // Serial mode runs these tests one after another in one worker, so they do not compete with each
  // other for the CPU while being timed.
  test.describe.configure({ mode: 'serial' });

  test('initial JS, raw and compressed', () => {
    const dist = path.join(__dirname, '..', 'dist');
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // Takes the scripts that the HTML itself names; code loaded later through a dynamic import is
    // not part of the figure.
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    const bytes = scripts.map((s) => fs.readFileSync(path.join(dist, s.replace(/^\//, ''))));
    const raw = bytes.reduce((n, b) => n + b.length, 0);
    // Each file is compressed by itself, as it would be when served as a separate response.
    const gz = bytes.reduce((n, b) => n + zlib.gzipSync(b).length, 0);
    const br = bytes.reduce((n, b) => n + zlib.brotliCompressSync(b).length, 0);
    console.log(`[measure] initial JS ${kib(raw)} raw, ${kib(gz)} gzipped, ${kib(br)} brotli`);
    expect(raw).toBeGreaterThan(0);
  });

  test('splash and "/login" without throttle and at 4x CPU', async ({ page }) => {
    test.setTimeout(240_000);
    await instrument(page);
    const cdp = await cdpSession(page);
    // Both series use the same page: the injected script runs again at each navigation, so the
    // marks start empty each time.
    report('no throttle', await runs(page, cdp, {}, repeats(5)));
    report('4x CPU', await runs(page, cdp, { cpu: 4 }, repeats(5)));
  });

  test('a first visit, in a fresh browser context each time, without throttle and at 4x CPU', async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    for (const [label, how] of [
      // The stand-in build: its backend comes with the page (the release build's first visit is
      // timed by the bundle check).
      ['first visit of the stand-in build, no throttle', {}],
      ['first visit of the stand-in build, 4x CPU', { cpu: 4 }],
    ] as const) {
      const all: Marks[] = [];
      for (let i = 0; i < repeats(5); i++) {
        // Nothing compiled or cached from an earlier load: a new visitor's browser.
        const context = await browser.newContext();
        const page = await context.newPage();
        // The injected script and the CDP session belong to this page and end with its context, so
        // they are set up again for each visit.
        await instrument(page);
        const cdp = await cdpSession(page);
        await throttle(cdp, how);
        all.push(await coldStart(page, cdp));
        await context.close();
      }
      report(label, all);
    }
  });

  test('on a slow phone network the splash still plays its intro in full', async ({ page }) => {
    test.setTimeout(240_000);
    await instrument(page);
    const cdp = await cdpSession(page);
    const [m] = await runs(page, cdp, { cpu: 4, network: SLOW_4G }, 1);
    report('mobile (4x CPU, slow 4G)', [m]);
    // The splash showed, and stayed for its 800 ms brand animation (frames may come late).
    expect(m.splash).toBeGreaterThan(0);
    // The limit lies 100 ms under the animation's length because a late first frame shortens the
    // measured stay: a splash first seen at 1,250 ms and left at 2,000 ms gives 750 ms and passes.
    expect(m.introEnd! - m.splash!).toBeGreaterThanOrEqual(700);
  });
});
