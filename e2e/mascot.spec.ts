/*
 * Photographs the mascots and measures how often they are redrawn, both from the development
 * gallery. The first part opens the mascot states once per colour scheme, compares each mascot's
 * box with the expected size, then saves one image per mascot and one of the whole section. The
 * second part turns motion on, slows the CPU and logs the rates it measured. It sets no minimum
 * rate and fails only on a mascot that did not change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { frameRates, throttle } from './perf-support';
import { mkdirSync } from 'fs';

const states = ['idle', 'welcome', 'searching', 'onTheWay', 'rated', 'offline', 'empty'];

test.describe('mascot screenshots', () => {
  test.use({ deviceScaleFactor: 2, viewport: { width: 400, height: 1300 } });
  for (const scheme of ['light', 'dark'] as const) {
    test(`mascot states in the ${scheme} theme`, async ({ page }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/dev/gallery?section=mascot-states');
      for (const state of states) {
        for (const character of ['rumo', 'rumi']) {
          const mascot = page.getByTestId(`mascot-${character}-${state}`);
          await expect(mascot).toBeVisible();
          // 0.95 x size by size: the canvas's 380:400.
          const box = (await mascot.boundingBox())!;
          // The width follows from the height: 0.95 x 132 = 125.4. With 0 digits toBeCloseTo
          // accepts a difference under 0.5, so 125.8 passes and 126 does not.
          expect(Math.round(box.width * 10) / 10).toBeCloseTo(125.4, 0);
          expect(box.height).toBeCloseTo(132, 0);
          await mascot.screenshot({
            path: `e2e/screenshots/mascot-${scheme}-${character}-${state}.png`,
          });
        }
      }
      await page
        .getByTestId('gallery-mascot-states')
        .screenshot({ path: `e2e/screenshots/mascot-${scheme}-all.png` });
    });
  }
});

async function allowMotion(page: Page) {
  // Motion is off under the test harness; these figures measure it running.
  await page.evaluate(() =>
    (globalThis as { __kelvaroDev?: { allowMotion(on: boolean): void } }).__kelvaroDev!.allowMotion(
      true,
    ),
  );
}

test('frames per second of animated mascots, at 1x and 4x CPU (printed)', async ({ page }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  const lines: string[] = [];
  for (const [label, at, first] of [
    ['two mascots', '/dev/gallery?section=mascot-duo', 'mascot-duo-a'],
    ['the whole gallery', '/dev/gallery', 'mascot-rumo-idle'],
  ] as const) {
    await page.goto(at);
    await expect(page.getByTestId(first)).toBeVisible();
    // Each goto loads a new document, so motion has to be allowed again for each page, before the
    // measuring starts.
    await allowMotion(page);
    const count = await page.locator('svg[viewBox="0 0 380 400"]').count();
    for (const cpu of [1, 4]) {
      await throttle(cdp, { cpu });
      const r = await frameRates(page, `[data-testid="${first}"]`);
      await throttle(cdp, {});
      lines.push(
        `${label} (${count} mascots) at ${cpu}x: browser ${r.fps.toFixed(1)} frames/s, first mascot drawn ${r.drawnFps.toFixed(1)} times/s`,
      );
      expect(r.changed).toBe(true);
    }
  }
  console.log(`[measure] ${lines.join('; ')}`);
});
