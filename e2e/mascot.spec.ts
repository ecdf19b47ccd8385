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
  // A browser that is not under automation: motion runs as it would for a user.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'webdriver', { get: () => false }),
  );
  await page.goto('/dev/gallery?section=mascot-duo');
  const duo = page.getByTestId('mascot-duo-a');
  await expect(duo).toBeVisible();
  const result = await page.evaluate(async () => {
    const probe = () => document.querySelector('[data-testid="mascot-duo-a"] svg')?.innerHTML ?? '';
    const first = probe();
    let frames = 0;
    const start = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        frames++;
        if (performance.now() - start < 3000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return { fps: (frames * 1000) / (performance.now() - start), changed: probe() !== first };
  });
  console.log(`two mascots: ${result.fps.toFixed(1)} frames per second`);
  expect(result.changed).toBe(true);
});
