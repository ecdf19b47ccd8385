/*
 * Shows the splash and onboarding screens inside their gallery frames, takes screenshots in both
 * languages and pages through the onboarding by button and by drag. `open` seeds the language
 * before the app loads, and `shownIn` decides which page is in view by comparing positions, since
 * a neighbouring page can exist beside the frame.
 */
import { mkdirSync } from 'fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, section: string, lang: 'ar' | 'en') {
  await page.addInitScript((l) => {
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = {
      prefs: { nuvora_provider_locale: l },
    };
  }, lang);
  await page.goto(`/dev/gallery?section=${section}`);
}

/** The text lies inside the frame, not on a page waiting beside it. */
async function shownIn(frame: Locator, text: string) {
  const target = frame.getByText(text, { exact: true });
  await expect
    .poll(async () => {
      // A box is null while its element isn't visible, which gives false and another try. With a
      // frame at x 100 and 390 wide, text from 120 to 400 passes, while text from 510 to 790 fails
      // because 790 is beyond 491. One pixel of slack on each side absorbs rounding.
      const [f, b] = [await frame.boundingBox(), await target.boundingBox()];
      return !!f && !!b && b.x >= f.x - 1 && b.x + b.width <= f.x + f.width + 1;
    })
    .toBe(true);
}

test.describe('splash and onboarding', () => {
  // Screenshots come out at twice the CSS pixel size.
  test.use({ deviceScaleFactor: 2 });
  test.beforeAll(() => mkdirSync('e2e/screenshots', { recursive: true }));

  for (const lang of ['ar', 'en'] as const) {
    test(`the splash settles on the brand and the loader (${lang})`, async ({ page }) => {
      await open(page, 'splash-screen', lang);
      const frame = page.getByTestId('splashScreenFrame');
      await expect(frame.getByTestId('splashLoader')).toBeVisible();
      await expect(
        frame.getByText(lang === 'en' ? 'Care at your doorstep' : 'علاجك لبيتك'),
      ).toBeVisible();
      await frame.screenshot({ path: `e2e/screenshots/splash-${lang}.png` });
    });

    test(`the onboarding pages through to Get started (${lang})`, async ({ page }) => {
      const t = (en: string, ar: string) => (lang === 'en' ? en : ar);
      await open(page, 'onboarding-screen', lang);
      const frame = page.getByTestId('onboardingScreenFrame');
      await shownIn(frame, t('Requests near you', 'طلبات قريبة منك'));
      await expect(frame.getByTestId('onboardingMascot')).toBeVisible();
      await frame.screenshot({ path: `e2e/screenshots/onboarding-${lang}-1.png` });
      const next = frame.getByTestId('onboardingNext');
      await next.click();
      await shownIn(
        frame,
        t('From accepting to finishing the visit', 'من القبول إلى إتمام الزيارة'),
      );
      await frame.screenshot({ path: `e2e/screenshots/onboarding-${lang}-2.png` });
      await next.click();
      await shownIn(frame, t('Not an emergency service', 'ليست خدمة طوارئ'));
      // On the last page Skip is gone and the same button carries a new name. It is checked but
      // not pressed.
      await expect(frame.getByTestId('onboardingSkip')).toHaveCount(0);
      await expect(next).toHaveAccessibleName(t('Get started', 'ابدأ'));
      await frame.screenshot({ path: `e2e/screenshots/onboarding-${lang}-3.png` });
    });
  }

  test('in Arabic a drag to the right brings the next page in, to the left goes back', async ({
    page,
  }) => {
    await open(page, 'onboarding-screen', 'ar');
    const frame = page.getByTestId('onboardingScreenFrame');
    await shownIn(frame, 'طلبات قريبة منك');
    const box = (await frame.boundingBox())!;
    // `from` and `to` count from the frame's left edge. The way is cut into eight moves, so 60 to
    // 300 goes 90, 120 and on to 300 in steps of 30, giving the gesture a path to follow instead
    // of one jump.
    const drag = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + from + ((to - from) * i) / 8, y);
      await page.mouse.up();
    };
    // The pages run right to left in Arabic, so the next one waits on the left and a drag to the
    // right pulls it in.
    await drag(60, 300);
    await shownIn(frame, 'من القبول إلى إتمام الزيارة');
    await drag(300, 60);
    await shownIn(frame, 'طلبات قريبة منك');
  });
});
