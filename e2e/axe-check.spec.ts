import { expect, test } from '@playwright/test';
import { AxeChecker } from './axe-check';

// A page of its own, on a loopback address the test answers itself.
const PAGE = 'http://127.0.0.1:9/axe-fixture';

const picture =
  '<div style="position:relative;width:200px;height:120px;background:#2a6f97" role="img" aria-label="Clinic"></div>';
const over =
  'position:absolute;top:0;left:0;width:200px;height:120px;background:transparent;border:0';

test.describe('the accessibility check', () => {
  for (const [name, body, found] of [
    [
      'an unnamed transparent button laid over a picture',
      `<main style="position:relative">${picture}<button style="${over}"></button></main>`,
      ['button-name'],
    ],
    ['the same button placed normally', `${picture}<button></button>`, ['button-name']],
    [
      'an unnamed transparent box with a button role over a picture',
      `<main style="position:relative">${picture}<div role="button" tabindex="0" style="${over}"></div></main>`,
      ['aria-command-name'],
    ],
    [
      // The empty layer is taken out, so the faint text under it is judged, not left undecided.
      'faint text under an empty see-through layer',
      `<main style="position:relative"><p style="color:#bbb;background:#fff">Faint</p><div style="${over}"></div></main>`,
      ['color-contrast'],
    ],
  ] as const) {
    test(`${name}: ${found.join(', ')}`, async ({ page }) => {
      await page.route(PAGE, (r) =>
        r.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html lang="en"><head><title>Fixture</title></head><body>${body}</body></html>`,
        }),
      );
      await page.goto(PAGE);
      const checker = new AxeChecker();
      await checker.check(page, 'fixture');
      expect(checker.failures.map((f) => f.split(' ')[0])).toEqual(found);
      // The layers are back as they were.
      expect(await page.locator('[style*="display: none"]').count()).toBe(0);
    });
  }
});
