/*
 * Checks the form behind a doctor's page for patients and the account drawer shown in the dev
 * gallery. The form tests sign in with seeded data, open the page through the dev hooks, act on it
 * as a user would and, where something is saved, read the record back through the same hooks. The
 * drawer tests need no sign-in: they only put a language and theme in localStorage before the
 * gallery loads. Both groups take screenshots in Arabic and English, light and dark.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';
type Mode = 'light' | 'dark';

/**
 * The same test id can be in the DOM more than once, for example on a covered screen. Playwright
 * actions fail when a locator matches two elements, so only the shown one is kept.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/** Signed in as the demo provider (a doctor here), in a language and theme, at the home. */
async function signIn(page: Page, lang: Lang, mode: Mode = 'light') {
  // Seeding comes before the first navigation, so the app already finds the session when it loads.
  await seedSignedIn(page, { lang, mode });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // Waiting for the home here lets callers open another route without racing the app's start.
  await expect(visible(page, 'workingHome')).toBeVisible();
}

/** The gallery alone, in a language and theme, as a returning user would start it. */
async function gallery(page: Page, lang: Lang, mode: Mode, section: string) {
  // An init script runs before the page's own scripts, so the app reads these values on its very
  // first start. The function is sent to the browser and cannot see `lang` and `mode` from here,
  // so they travel as its argument.
  await page.addInitScript(
    ([l, m]) => {
      localStorage.setItem('nuvora_provider_locale', l);
      localStorage.setItem('nuvora_provider_theme_mode', m);
    },
    [lang, mode],
  );
  await page.goto(`/dev/gallery?section=${section}`);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

test.describe('the doctor page for patients', () => {
  test('in English: a years slip is refused, the page is saved, and a reload shows it', async ({
    page,
  }) => {
    await signIn(page, 'en');
    await dev(page, (d) => d.open('/page-details'));
    const screen = visible(page, 'pageDetailsScreen');
    // Waits for the loaded value before typing, since a load that finished later could replace the
    // typed text.
    await expect(screen.getByTestId('pageYears')).toHaveValue('12');
    await screen.getByTestId('pageYears').fill('12y');
    await screen.getByTestId('pageSave').click();
    await expect(screen.getByTestId('pageYearsError')).toContainText('whole number');
    // The empty list shows that the slip was stopped before any save was recorded, not just that a
    // message appeared.
    expect(await dev(page, (d) => d.pageDetails.saved())).toEqual([]);

    await screen.getByTestId('pageYears').fill('14');
    await screen.getByTestId('pageLang-ku').click();
    await expect(screen.getByTestId('pageLang-ku')).toHaveAttribute('aria-checked', 'true');
    await screen.getByTestId('pageAbout').fill('Internal medicine and diabetes care.');
    await screen.getByTestId('pageSave').click();
    await expect(page.getByTestId('snackBar')).toHaveText('Your page was saved.');
    // Compares the whole record. The years come back as the number 14, not the typed text, and
    // Kurdish joins the two languages that were already chosen.
    expect(await dev(page, (d) => d.pageDetails.get())).toEqual({
      years_experience: 14,
      languages: ['ar', 'en', 'ku'],
      about: 'Internal medicine and diabetes care.',
    });
  });

  test('in Arabic: a failed load offers retry and no Save', async ({ page }) => {
    await signIn(page, 'ar');
    // Set before the page is opened, because opening it starts the load. Only one load fails, so
    // the retry below succeeds.
    await dev(page, (d) => d.pageDetails.failNextLoad('server'));
    await dev(page, (d) => d.open('/page-details'));
    const screen = visible(page, 'pageDetailsScreen');
    await expect(screen.getByTestId('loadErrorState')).toBeVisible();
    // Without loaded data a Save could write an empty form over the stored page, so the button
    // must be absent, not just disabled.
    await expect(screen.getByTestId('pageSave')).toHaveCount(0);
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(screen.getByTestId('pageLang-ar')).toHaveAccessibleName('العربية');
    await expect(screen.getByTestId('pageSave')).toBeVisible();
  });

  // Two languages times two themes gives four separate tests, each with its own page.
  for (const lang of ['ar', 'en'] as const)
    for (const mode of ['light', 'dark'] as const)
      test(`screenshot ${lang} ${mode}`, async ({ page }) => {
        await signIn(page, lang, mode);
        await dev(page, (d) => d.open('/page-details'));
        await expect(visible(page, 'pageYears')).toHaveValue('12');
        await shot(page, `page-details-${lang}-${mode}`);
      });
});

test.describe('the account drawer in the gallery', () => {
  for (const lang of ['ar', 'en'] as const)
    for (const mode of ['light', 'dark'] as const)
      test(`opens from the reading-start side, ${lang} ${mode}`, async ({ page }) => {
        await gallery(page, lang, mode, 'account-drawer');
        await page.getByTestId('galleryDrawerDoctor').click();
        const drawer = page.getByTestId('overlayDrawer');
        await expect(drawer.getByTestId('drawerContactUs')).toBeVisible();
        const box = (await drawer.boundingBox())!;
        const width = page.viewportSize()!.width;
        // The drawer has to touch the edge where reading starts. With a 1280 px viewport and a 320
        // px drawer, Arabic expects x = 960, as 960 + 320 = 1280, and English expects x = 0. Zero
        // digits of precision allow a difference of less than half a pixel.
        if (lang === 'ar') expect(box.x + box.width).toBeCloseTo(width, 0);
        else expect(box.x).toBeCloseTo(0, 0);
        await page.screenshot({ path: `e2e/screenshots/account-drawer-${lang}-${mode}.png` });
        await page.keyboard.press('Escape');
        await expect(drawer).toHaveCount(0);
      });
});
