/*
 * Browser tests of the card capture screen with a simulated camera. The helpers feed scene frames
 * and prepared outcomes through the capture twin inside the page, and the tests check the hints on
 * screen and the JSON that `captureResult` shows once the screen has closed. `openCapture` comes
 * first in each test and fixes the language, so texts can be compared word for word. A refused
 * permission or a gallery picture has to be set up before the button that runs into it is pressed.
 */
import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Scene = 'card' | 'dark' | 'glare' | 'blur' | 'noCard';

/** Calls the local build's capture twins (`__kelvaroDev.capture`) in the page. */
const onCapture = (page: Page, call: string) =>
  page.evaluate(`globalThis.__kelvaroDev.capture.${call}`);

/** Streams frames of a scene to the open camera; resolves with how many it took. */
const stream = (page: Page, kind: Scene, count = 1) =>
  onCapture(page, `stream('${kind}', ${count})`) as Promise<number>;

/**
 * The init script runs before the page's own scripts, so the stored locale is there on the first
 * read. Checking `lang` before the click keeps the test from opening the screen in another
 * language.
 */
async function openCapture(page: Page, lang: 'ar' | 'en') {
  await page.addInitScript((l) => localStorage.setItem('nuvora_provider_locale', l), lang);
  await page.goto('/dev/gallery?section=capture');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await page.getByTestId('openCardCapture').click();
  await expect(page.getByTestId('cardCaptureScreen')).toBeVisible();
}

const hints = {
  ar: {
    frame: 'ضع البطاقة كاملة داخل الإطار وقرّبها حتى تملأه',
    ready: 'ممتاز! ثبّت الهاتف',
    failed:
      'تعذّر فتح الكاميرا. اسمح للتطبيق باستخدام الكاميرا من الإعدادات، أو استخدم الماسح التلقائي.',
  },
  en: {
    frame: 'Put the whole card inside the frame and move closer until it fills it',
    ready: 'Great! Hold still',
    failed:
      "Couldn't open the camera. Allow camera access in Settings, or use the automatic scanner.",
  },
};

test.describe('card capture', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`screenshots in ${lang}: the frame hint, ready, the camera failed`, async ({ page }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      await openCapture(page, lang);
      await expect(page.getByTestId('cardFrame')).toBeVisible();
      await stream(page, 'noCard');
      await expect(page.getByTestId('captureHint')).toHaveText(hints[lang].frame);
      await page.screenshot({ path: `e2e/screenshots/capture-hint-${lang}.png` });
      // Three frames are one short of the four that take the picture, as the Arabic test below
      // shows, so the screen stays open for the "ready" screenshot.
      expect(await stream(page, 'card', 3)).toBe(3);
      await expect(page.getByTestId('captureHint')).toHaveText(hints[lang].ready);
      await page.screenshot({ path: `e2e/screenshots/capture-ready-${lang}.png` });

      await page.getByTestId('navBack').click();
      // Going back without a picture leaves the text "null". Waiting for it also makes sure the
      // first visit is over before the camera is refused for the second.
      await expect(page.getByTestId('captureResult')).toHaveText('null');
      await onCapture(page, 'refusePermission(true)');
      await page.getByTestId('openCardCapture').click();
      await expect(page.getByText(hints[lang].failed)).toBeVisible();
      // A refused camera must not block the other two ways to get a picture.
      await expect(page.getByTestId('captureScanner')).toBeEnabled();
      await expect(page.getByTestId('captureGallery')).toBeEnabled();
      await page.screenshot({ path: `e2e/screenshots/capture-camera-failed-${lang}.png` });
    });
  }

  test('in Arabic a card is photographed by itself after four clean frames', async ({ page }) => {
    await openCapture(page, 'ar');
    await expect(page.getByTestId('cardFrame')).toBeVisible();
    // Frames without a card come first: they leave the screen open and the hint unchanged, and the
    // four card frames still have to follow.
    await stream(page, 'noCard', 2);
    await expect(page.getByTestId('captureHint')).toHaveText(hints.ar.frame);
    await stream(page, 'card', 4);
    await expect(page.getByTestId('cardCaptureScreen')).toHaveCount(0);
    const result = JSON.parse((await page.getByTestId('captureResult').textContent()) ?? '');
    expect(result).toMatchObject({
      source: 'camera',
      liveness: null,
      checks: { frame: 'card', auto: true },
    });
    expect(result.path).toMatch(/\.jpg$/);
    // The twin's stills are addresses the web upload reads like files.
    const still = await page.evaluate(() =>
      fetch(
        (globalThis as unknown as { __kelvaroDev: { capture: { sampleJpegPath: string } } })
          .__kelvaroDev.capture.sampleJpegPath,
      ).then(async (r) => `${r.headers.get('content-type')} ${(await r.blob()).size > 0}`),
    );
    expect(still).toBe('image/jpeg true');
    // `toEqual` on the key list pins both the set of six checks and their order, which
    // `toMatchObject` above would let pass.
    expect(Object.keys(result.checks)).toEqual([
      'brightness',
      'contrast',
      'sharpness',
      'glare',
      'frame',
      'auto',
    ]);
  });

  test('in English the missing scanner says so, then the gallery gives the picture', async ({
    page,
  }) => {
    await openCapture(page, 'en');
    await page.getByTestId('captureScanner').click();
    await expect(page.getByTestId('snackBar')).toHaveText(
      "The automatic scanner isn't available on this phone. Use the frame.",
    );
    // A missing scanner is not a result: the screen has to stay open so that the gallery can still
    // be chosen.
    await expect(page.getByTestId('cardCaptureScreen')).toBeVisible();
    await onCapture(page, 'galleryGives(true)');
    await page.getByTestId('captureGallery').click();
    await expect(page.getByTestId('cardCaptureScreen')).toHaveCount(0);
    const result = JSON.parse((await page.getByTestId('captureResult').textContent()) ?? '');
    expect(result).toMatchObject({ source: 'gallery', checks: {}, liveness: null });
    expect(result.path).toMatch(/\.jpg$/);
  });
});
