import { mkdirSync } from 'fs';
import { expect, test } from './fixtures';

test.use({ deviceScaleFactor: 2 });

for (const scheme of ['light', 'dark'] as const) {
  test(`brand pieces in the ${scheme} theme`, async ({ page }) => {
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/dev/gallery?section=brand');
    await expect(page.getByTestId('brand-lockup-theme')).toBeVisible();
    // The lockup is one image for assistive technology, named after the app.
    await expect(page.getByRole('img', { name: 'كيلفارو كادر' })).toHaveCount(9);
    // The splash block fits its 156 x 108 box.
    const block = (await page.getByTestId('splashBrandBlock').boundingBox())!;
    expect([Math.round(block.width), Math.round(block.height)]).toEqual([156, 108]);
    await page.getByTestId('gallery-brand').screenshot({ path: `e2e/screenshots/brand-${scheme}.png` });
  });
}
