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

async function firstScreenWeight(dir) {
  const server = http.createServer((req, res) =>
    handler(req, res, { public: dir, rewrites: [{ source: '**', destination: '/index.html' }] }),
  );
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The introduction and the permissions page seen, as for a provider signing in again.
    await page.addInitScript(() => {
      localStorage.setItem('kelvaro_onboarding_seen', 'true');
      localStorage.setItem('permissions_intro_done_v1', 'true');
    });
    const fetched = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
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
    server.close();
  }
}

module.exports = { firstScreenWeight };
