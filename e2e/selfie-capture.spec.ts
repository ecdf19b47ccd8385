/*
 * Drives the gallery's capture section with scripted camera frames and face detection, and checks
 * both what the selfie screen shows and the JSON it leaves behind. The tests open the gallery in
 * one language, set the challenge or the detector through `onCapture`, open the selfie screen and
 * then stream frames for the detector to judge. The outcome is read from the `captureResult`
 * element on the gallery once the screen has closed. Manual mode comes only after a wait, which
 * the tests skip by moving the page's clock.
 */
import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Calls the local build's capture twins (`__kelvaroDev.capture`) in the page. */
const onCapture = (page: Page, call: string) =>
  page.evaluate(`globalThis.__kelvaroDev.capture.${call}`);

/** Streams frames of the lit face scene to the open camera; resolves with how many it took. */
const streamFace = (page: Page, count = 1) =>
  onCapture(page, `stream('face', ${count})`) as Promise<number>;

/**
 * The locale goes in through an init script, so it is stored before the app's own scripts read it.
 * The last wait matters to callers: an `onCapture` call made before the capture twins exist would
 * throw in the page.
 */
async function openGallery(page: Page, lang: 'ar' | 'en') {
  await page.addInitScript((l) => localStorage.setItem('nuvora_provider_locale', l), lang);
  // Installed before `goto`, so the timers the page creates belong to this clock and `fastForward`
  // can fire them later. Until then the time runs on as usual.
  await page.clock.install();
  await page.goto('/dev/gallery?section=capture');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await page.waitForFunction('globalThis.__kelvaroDev?.capture !== undefined');
}

async function openSelfie(page: Page) {
  await page.getByTestId('openSelfieCapture').click();
  await expect(page.getByTestId('selfieCaptureScreen')).toBeVisible();
  await expect(page.getByTestId('selfieOval')).toBeVisible();
}

/**
 * `textContent` reads once and doesn't retry, so call this only after the selfie screen has gone.
 * Leaving without a photo shows the text "null", which parses to null.
 */
const result = async (page: Page) =>
  JSON.parse((await page.getByTestId('captureResult').textContent()) ?? '');

/**
 * `toHaveText` compares the whole hint, so a change of wording in the app has to be made here too.
 */
const texts = {
  ar: {
    noFace: 'ضع وجهك داخل الإطار البيضاوي',
    blink: 'ارمش بعينيك مرة واحدة',
    manual:
      'التحقق التلقائي غير متاح على هذا الهاتف. ضع وجهك داخل الإطار في إضاءة جيدة وانظر إلى الكاميرا، ثم اضغط «التقاط الصورة».',
    takePhoto: 'التقاط الصورة',
    selected: 'تم اختيار الملف',
  },
  en: {
    noFace: 'Put your face inside the oval',
    blink: 'Blink once',
    manual:
      'Automatic checking isn\'t available on this phone. Put your face inside the oval in good light, look at the camera, then tap "Take photo".',
    takePhoto: 'Take photo',
    selected: 'File selected',
  },
};

/**
 * Written as the browser reports computed colours; a hex value would not match in `toHaveCSS`.
 */
const WHITE = 'rgb(255, 255, 255)';
const GREEN = 'rgb(74, 222, 128)';

test.describe('selfie capture', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`screenshots in ${lang}: the document fields, white oval, green oval, manual mode`, async ({
      page,
    }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      await openGallery(page, lang);
      const fields = page.getByTestId('documentFields');
      await fields.scrollIntoViewIfNeeded();
      await expect(page.getByTestId('fieldPickedError')).toContainText(texts[lang].selected);
      await fields.screenshot({ path: `e2e/screenshots/document-fields-${lang}.png` });

      // Fixes the challenge before the screen opens, so the green hint is known to be the blink
      // text.
      await onCapture(page, "challenge('blink')");
      await openSelfie(page);
      await streamFace(page);
      const hint = page.getByTestId('selfieHint');
      await expect(hint).toHaveText(texts[lang].noFace);
      await expect(hint).toHaveCSS('color', WHITE);
      await page.screenshot({ path: `e2e/screenshots/selfie-oval-white-${lang}.png` });
      // The outer list holds frames and each inner list the faces in that frame: here one frame
      // with one face at its default values, enough to turn the hint from white to green.
      await onCapture(page, 'faceScript([[{}]])');
      await streamFace(page);
      await expect(hint).toHaveText(texts[lang].blink);
      await expect(hint).toHaveCSS('color', GREEN);
      await page.screenshot({ path: `e2e/screenshots/selfie-oval-green-${lang}.png` });
      await page.getByTestId('navBack').click();
      await expect(page.getByTestId('captureResult')).toHaveText('null');

      // The same page is used again with a detector that gives no answer. `hint` is a locator,
      // looked up anew at each check, so it finds the hint of the newly opened screen.
      await onCapture(page, "faceDetector('silent')");
      await openSelfie(page);
      await streamFace(page);
      await page.clock.fastForward(12_200);
      await expect(hint).toHaveText(texts[lang].manual);
      await expect(page.getByTestId('selfieManualCapture')).toHaveAccessibleName(
        texts[lang].takePhoto,
      );
      await expect(page.getByTestId('selfieManualCapture')).toContainText(texts[lang].takePhoto);
      await page.screenshot({ path: `e2e/screenshots/selfie-manual-${lang}.png` });
    });
  }

  test('in Arabic a scripted face passes the blink and the result says "blink"', async ({
    page,
  }) => {
    await openGallery(page, 'ar');
    await onCapture(page, "challenge('blink')");
    await openSelfie(page);
    // Four frames with one face each: eyes open, both eyes at 0.1 for the blink, then open twice.
    // The count of 4 shows that the camera took them all, and the screen then closes without a
    // tap.
    await onCapture(page, 'faceScript([[{}], [{ leftEye: 0.1, rightEye: 0.1 }], [{}], [{}]])');
    expect(await streamFace(page, 4)).toBe(4);
    await expect(page.getByTestId('selfieCaptureScreen')).toHaveCount(0);
    const r = await result(page);
    expect(r).toMatchObject({
      source: 'camera',
      liveness: 'blink',
      checks: {
        frame: 'selfie_oval',
        faces: 1,
        eyes_open: true,
        liveness_passed: true,
        auto: true,
      },
    });
    expect(r.path).toMatch(/\.jpg$/);
  });

  test('in English a turn to the right, then a silent detector gives the manual result', async ({
    page,
  }) => {
    await openGallery(page, 'en');
    await onCapture(page, "challenge('turn')");
    await openSelfie(page);
    // The yaw goes 0, -25, 2, then back to the default. The negative turn is the one reported as
    // `turn_right`.
    await onCapture(page, 'faceScript([[{ yaw: 0 }], [{ yaw: -25 }], [{ yaw: 2 }], [{}]])');
    await streamFace(page, 4);
    await expect(page.getByTestId('selfieCaptureScreen')).toHaveCount(0);
    expect(await result(page)).toMatchObject({ liveness: 'turn_right', checks: { auto: true } });

    await onCapture(page, "faceDetector('silent')");
    await openSelfie(page);
    await streamFace(page);
    // One unanswered frame must not bring up the button; it may appear only after the time has
    // passed.
    await expect(page.getByTestId('selfieManualCapture')).toHaveCount(0);
    await page.clock.fastForward(12_200);
    await page.getByTestId('selfieManualCapture').click();
    await expect(page.getByTestId('selfieCaptureScreen')).toHaveCount(0);
    const r = await result(page);
    expect(r.liveness).toBeNull();
    // Compares the names and their order, so `faces` and `eyes_open`, which nobody measured in
    // manual mode, must be absent and not merely false.
    expect(Object.keys(r.checks)).toEqual([
      'frame',
      'auto',
      'liveness_passed',
      'detector',
      'brightness',
    ]);
    expect(r.checks).toMatchObject({
      auto: false,
      liveness_passed: false,
      detector: 'unavailable',
    });
  });

  test('a camera-only field opens the selfie page; back leaves it as it was', async ({ page }) => {
    await openGallery(page, 'en');
    const field = page.getByTestId('fieldSelfie');
    await expect(field).toContainText('Taken with the front camera');
    await field.click();
    await expect(page.getByTestId('selfieCaptureScreen')).toBeVisible();
    await page.getByTestId('navBack').click();
    await expect(page.getByTestId('selfieCaptureScreen')).toHaveCount(0);
    await expect(field).toContainText('Taken with the front camera');
  });
});
