/*
 * Loads the root without seeding anything itself and expects the onboarding in Arabic, with the
 * document's direction, language and title set to match and the test controls exposed.
 */
import { expect, test } from './fixtures';

test('the app starts in Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboardingScreen').filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('كيلفارو كادر');
  // The local build carries its test controls.
  expect(
    await page.evaluate(() => typeof (globalThis as { __kelvaroDev?: unknown }).__kelvaroDev),
  ).toBe('object');
});
