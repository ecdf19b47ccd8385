import { expect, test } from './fixtures';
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

test('two animated mascots: frames per second (printed)', async ({ page }) => {
  await page.goto('/dev/gallery?section=mascot-duo');
  await expect(page.getByTestId('mascot-duo-a')).toBeVisible();
  // Motion is off under the test harness; this test measures it running.
  await page.evaluate(() =>
    (globalThis as { __kelvaroDev?: { allowMotion(on: boolean): void } }).__kelvaroDev!.allowMotion(
      true,
    ),
  );
  const result = await page.evaluate(async () => {
    // The body group's offset moves with every composed frame while the mascot breathes.
    const body = () =>
      document
        .querySelector('[data-testid="mascot-duo-a"] svg g[transform]')
        ?.getAttribute('transform');
    let frames = 0;
    let painted = 0;
    let last = body();
    const start = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        frames++;
        const now = body();
        if (now !== last) painted++;
        last = now;
        if (performance.now() - start < 3000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    return { fps: frames / seconds, mascotFps: painted / seconds, changed: painted > 0 };
  });
  console.log(
    `two mascots: browser ${result.fps.toFixed(1)} frames/s, mascot redrawn ${result.mascotFps.toFixed(1)} times/s`,
  );
  expect(result.changed).toBe(true);
});
