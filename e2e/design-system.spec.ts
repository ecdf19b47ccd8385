/*
 * Opens the development gallery in a browser, once per language and theme, and saves a picture of
 * each listed section plus one of the appearance sheet. The pictures are written to disk and
 * compared with nothing here, so those tests fail only when a page or an element does not show as
 * expected. The remaining tests drive the gallery's sheets: how an answer or a dismissal reaches
 * the opener, and how choosing a language changes the text direction.
 */
import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Each id is used three times: in the gallery's query, in the `gallery-<id>` test id and in the
 * picture's file name. An id the gallery does not know fails at the visibility check.
 */
const sections = [
  'ds-buttons',
  'ds-cards-rows',
  'ds-badges-notices',
  'ds-states',
  'ds-navigation',
  'service-icons',
  'ds-sheets',
  'friendly-error',
];

/** Starts the app with a stored language and theme mode, as a returning user would. */
async function startWith(page: Page, lang: 'ar' | 'en', mode: 'light' | 'dark') {
  // The script runs before the page's own code on every load, so this must be called before the
  // first `goto`; each later `goto` stores the same two values again.
  await page.addInitScript(
    ([l, m]) => {
      localStorage.setItem('nuvora_provider_locale', l);
      localStorage.setItem('nuvora_provider_theme_mode', m);
    },
    [lang, mode],
  );
}

test.describe('design-system screenshots', () => {
  test.use({ viewport: { width: 400, height: 1600 } });
  for (const lang of ['ar', 'en'] as const) {
    for (const mode of ['light', 'dark'] as const) {
      test(`every component in ${lang}, ${mode}`, async ({ page }) => {
        mkdirSync('e2e/screenshots', { recursive: true });
        await startWith(page, lang, mode);
        for (const id of sections) {
          await page.goto(`/dev/gallery?section=${id}`);
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          const section = page.getByTestId(`gallery-${id}`);
          await expect(section).toBeVisible();
          await section.screenshot({ path: `e2e/screenshots/ds-${id}-${lang}-${mode}.png` });
        }
        await page.goto('/dev/gallery?section=ds-sheets');
        await page.getByTestId('openAppearanceSheet').click();
        await expect(page.getByTestId('appearanceSheet')).toBeVisible();
        await page.screenshot({ path: `e2e/screenshots/ds-appearance-sheet-${lang}-${mode}.png` });
      });
    }
  }
});

test('a sheet is answered and the opener gets the answer', async ({ page }) => {
  await startWith(page, 'en', 'light');
  await page.goto('/dev/gallery?section=ds-sheets');
  const answer = page.getByTestId('sheetAnswer');

  await page.getByTestId('openQuestionSheet').click();
  await expect(page.getByTestId('appBottomSheetTitle')).toHaveText('Availability');
  await page.getByTestId('sheetAnswerNo').click();
  await expect(answer).toHaveText('no');
  await expect(page.getByTestId('overlaySheet')).toHaveCount(0);

  // A tap outside closes a dismissible sheet with no answer...
  await page.getByTestId('openQuestionSheet').click();
  // A click goes to an element's centre by default. The point near the top is given so that the
  // tap lands on the barrier and not on a sheet in front of it.
  await page.getByTestId('overlayBarrier').click({ position: { x: 200, y: 40 } });
  await expect(answer).toHaveText('dismissed');

  // ...and leaves one that is not dismissible open.
  await page.getByTestId('openFixedSheet').click();
  await page.getByTestId('overlayBarrier').click({ position: { x: 200, y: 40 } });
  await expect(page.getByTestId('overlaySheet')).toBeVisible();
  await page.getByTestId('sheetAnswerYes').click();
  await expect(answer).toHaveText('yes');
});

test('the language sheet switches the app to English, left to right', async ({ page }) => {
  // No stored language here: the test relies on the app starting right to left, which makes the
  // later `ltr` a real change.
  await page.goto('/dev/gallery?section=ds-sheets');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('openLanguageSheet').click();
  await page.getByTestId('languageOption_en').click();
  await expect(page.getByTestId('languageSheet')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('openQuestionSheet')).toHaveText('Open a sheet');
});
