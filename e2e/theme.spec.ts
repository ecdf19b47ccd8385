/*
 * Browser tests of the gallery's theme section: colours, text direction and fonts under each
 * language and theme, pull to refresh, and motion. The first test walks four language and theme
 * pairs in one document, comparing the rendered background with fixed colours and saving a picture
 * of each pair. The other two drive the raw mouse, since they must look at the page while the
 * button is still held. Each test loads the gallery afresh, and the outcome is read from the
 * rendered page, not from app state.
 */
import { mkdirSync } from 'fs';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 400, height: 1500 } });

const background = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // The root view under <body> carries the theme's background.
    let el = document.getElementById('root')?.firstElementChild as HTMLElement | null;
    // Steps down through first children while they are fully transparent, and gives the first
    // painted colour. If the chain runs out it returns null, which matches neither expected
    // colour.
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.firstElementChild as HTMLElement | null;
    return el ? getComputedStyle(el).backgroundColor : null;
  });

test('the gallery in each language and theme; switching to English flips the direction without a reload', async ({ page }) => {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.goto('/dev/gallery?section=theme');
  await expect(page.getByTestId('displayToggles')).toBeVisible();
  // A mark on the window object. A reload would build a new window without it, so finding it still
  // true at the end proves the document was never replaced.
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Measured while the page is still right to left. It is the baseline for the comparison after
  // the loop, so it must be read before any toggle is clicked.
  const arX = (await page.getByTestId('toggle-ar').boundingBox())!.x;

  // The pairs run Arabic first and end in English, because the direction, position and font checks
  // after the loop rely on English being the last language set.
  for (const [lang, theme] of [
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'dark'],
    ['en', 'light'],
  ] as const) {
    await page.getByTestId(`toggle-${lang}`).click();
    await page.getByTestId(`toggle-${theme}`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // Polled because the evaluation reads the colour once, without waiting for the theme change to
    // be drawn.
    await expect.poll(() => background(page)).toBe(theme === 'dark' ? 'rgb(14, 18, 36)' : 'rgb(246, 245, 241)');
    await page.getByTestId('gallery-theme').screenshot({ path: `e2e/screenshots/theme-${lang}-${theme}.png` });
  }

  // Now English: left to right, the first toggle moved from the right edge to the left.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const enX = (await page.getByTestId('toggle-ar').boundingBox())!.x;
  expect(enX).toBeLessThan(arX);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  // The English theme draws in Sora, the Arabic one in IBM Plex Sans Arabic.
  const font = await page.getByTestId('refreshCount').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Sora_600SemiBold');
});

test('pulling the list down draws the beat, and a full pull refreshes with the busy loader', async ({ page }) => {
  await page.goto('/dev/gallery?section=theme');
  const list = page.getByTestId('refreshList');
  await expect(list).toBeVisible();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 20, { steps: 4 });
  // The button stays down at 60 px, so the indicator is checked during the pull, before any
  // refresh has been released.
  await page.mouse.move(x, y + 60, { steps: 8 });
  const indicator = page.getByTestId('heartbeatRefresh');
  await expect(indicator).toBeVisible();
  await page.mouse.move(x, y + 140, { steps: 10 });
  await page.mouse.up();
  await expect(indicator).toBeVisible();
  await expect(page.getByTestId('refreshCount')).toContainText('1');
  await expect(indicator).toBeHidden();
});

test('with motion allowed the loader sweeps and a pressed card shrinks', async ({ page }) => {
  await page.goto('/dev/gallery?section=theme');
  await expect(page.getByTestId('galleryLoader20')).toBeVisible();
  await page.evaluate(() => (globalThis as unknown as { __kelvaroDev: { allowMotion(on: boolean): void } }).__kelvaroDev.allowMotion(true));
  const head = () => page.getByTestId('galleryLoader20').locator('clipPath rect').getAttribute('width');
  // Six widths are read about 120 ms apart and the set keeps distinct ones. A still loader would
  // leave one entry; more than two are required, so a single jump between two widths fails too.
  const seen = new Set<string | null>();
  for (let i = 0; i < 6; i++) {
    seen.add(await head());
    await page.waitForTimeout(120);
  }
  expect(seen.size).toBeGreaterThan(2);

  const card = page.getByTestId('entranceCard0');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pattern has no closing part, so 0.97 and nearby values such as 0.975 both match while the
  // scale settles.
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).transform)).toMatch(/matrix\(0\.97/);
  await page.mouse.up();
  // At rest the browser may report either no transform or the identity matrix, and both count as
  // full size.
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
});
