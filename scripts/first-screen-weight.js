// What a new visitor's browser fetches before the first screen past the splash ("/login" for a
// provider who has seen the introduction): the scripts, raw and gzipped, and the fonts. Serves
// an exported web build on loopback and loads it in a fresh browser context.
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');
const handler = require('serve-handler');
const { chromium } = require('@playwright/test');
const { findChromium } = require('./find-chromium');

/** Serves an exported web build on loopback, every path falling back to its page. */
async function serveExport(dir) {
  const server = http.createServer((req, res) =>
    handler(req, res, { public: dir, rewrites: [{ source: '**', destination: '/index.html' }] }),
  );
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

// The introduction and the permissions page seen, as for a provider signing in again.
function seenIntroduction() {
  localStorage.setItem('kelvaro_onboarding_seen', 'true');
  localStorage.setItem('permissions_intro_done_v1', 'true');
}

async function firstScreenWeight(dir) {
  const served = await serveExport(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(seenIntroduction);
    const fetched = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(served.url);
    await page.getByTestId('loginTitle').waitFor({ timeout: 60_000 });
    const paths = (re) =>
      [...new Set(fetched.filter((p) => re.test(p)))].map((p) =>
        path.join(dir, decodeURIComponent(p)),
      );
    const files = (re) => paths(re).map((p) => fs.readFileSync(p));
    const scriptPaths = paths(/\.js$/);
    const scripts = files(/\.js$/);
    const fonts = files(/\.(ttf|otf|woff2?)$/);
    const sum = (list, f = (b) => b.length) => list.reduce((n, b) => n + f(b), 0);
    return {
      scripts: scripts.length,
      // Each script by name with its gzipped size, largest first.
      perScript: scriptPaths
        .map((p, i) => ({
          file: p,
          gzip: zlib.gzipSync(scripts[i], { level: 9 }).length,
        }))
        .sort((a, b) => b.gzip - a.gzip),
      raw: sum(scripts),
      gzip: sum(scripts, (b) => zlib.gzipSync(b, { level: 9 }).length),
      fonts: fonts.length,
      fontBytes: sum(fonts),
    };
  } finally {
    await browser.close();
    served.close();
  }
}

/**
 * When a new visitor first sees the splash and then "/login": `count` loads, each in a fresh
 * browser context (nothing compiled or cached), with the CPU slowed `cpu` times. Each time is
 * that of the first frame showing it, from the start of navigation.
 */
async function firstVisitTimes(dir, { cpu = 1, count = 5 } = {}) {
  const served = await serveExport(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs = [];
  try {
    for (let i = 0; i < count; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(seenIntroduction);
      await page.addInitScript(() => {
        // Not a test harness: the splash plays its intro as on a phone.
        Object.defineProperty(navigator, 'webdriver', { get: () => false });
        const marks = {};
        globalThis.__marks = marks;
        const tick = () => {
          const now = performance.now();
          if (marks.splash === undefined && document.querySelector('[data-testid="splashScreen"]'))
            marks.splash = now;
          if (
            location.pathname === '/login' &&
            document.querySelector('[data-testid="loginTitle"]')
          )
            marks.login = now;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(served.url);
      await page.waitForFunction(() => globalThis.__marks.login > 0, null, { timeout: 90_000 });
      runs.push(await page.evaluate(() => globalThis.__marks));
      await context.close();
    }
  } finally {
    await browser.close();
    served.close();
  }
  const stats = (pick) => {
    const s = runs
      .map(pick)
      .filter((v) => typeof v === 'number')
      .sort((a, b) => a - b);
    return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
  };
  return { splash: stats((m) => m.splash), login: stats((m) => m.login) };
}

module.exports = { firstScreenWeight, firstVisitTimes };
