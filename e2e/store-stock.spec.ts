/*
 * Checks a store's stock and sales screens: searching the inventory, adding stock, sorting and
 * paging the report, and scrolling lists of 1,000 rows. Each test signs in through start, which
 * loads the app and then opens a route inside it, with seeded data where the test needs more. The
 * timed tests slow the CPU, scroll with flingToEnd or sidewaysFps, and pass the result to report,
 * which prints it. Those figures have no limit to meet; what can fail is whether the scroll
 * reached a row.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

/** Signed in as the demo store, the stand-in speaking the same language, at `route`. */
async function start(page: Page, lang: Lang, route: string, setup = '') {
  await seedSignedIn(page, {
    lang,
    account: 'prov-store',
    setup: `d.store.language(${JSON.stringify(lang)}); ${setup}`,
  });
  await page.goto('/');
  // The orders tab shows that the app is up and signed in, so the route opened next has something
  // to act on. The route is passed to evaluate as an argument because a function run in the
  // browser can't see this one's variables.
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
  // The catalogue's links to these screens come later: the route is opened inside the app.
  await page.evaluate((r) => (globalThis as any).__kelvaroDev.open(r), route);
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test('in Arabic a search in Arabic-Indic digits finds a low product, and added stock shows in its ledger', async ({
  page,
}) => {
  await start(page, 'ar', '/store/inventory');
  await expect(visible(page, 'invRow_pr-1')).toBeVisible();
  await shot(page, 'store-inventory-ar');
  // Seven Arabic-Indic digits, 0000002 in Latin ones. They must match pr-2 and drop pr-1 from the
  // list, so the search has to treat both kinds of digit alike.
  await visible(page, 'invSearch').fill('٠٠٠٠٠٠٢');
  // Waiting for pr-1 to go proves that the filter has been applied; pr-2 alone could be showing
  // from the unfiltered list.
  await expect(visible(page, 'invRow_pr-1')).toHaveCount(0);
  const row = visible(page, 'invRow_pr-2');
  await expect(row).toContainText('منخفض');
  await row.click();
  await expect(visible(page, 'productStockScreen')).toBeVisible();
  await expect(visible(page, 'invFigures')).toContainText('المتاح للبيع');
  await shot(page, 'store-product-stock-ar');
  await visible(page, 'invAdd').click();
  await visible(page, 'invMoveQty').fill('5');
  await visible(page, 'invMoveCost').fill('5,750');
  await shot(page, 'store-stock-move-ar');
  await visible(page, 'invMoveSave').click();
  // The newest move is at index 0. It reads +5 with 7 afterwards, so the product held 2 before,
  // which fits the low mark seen in the list.
  const top = visible(page, 'invMove_0');
  await expect(top).toContainText('+5');
  await expect(top).toContainText(byWords('بعدها: 7'));
  await expect(top).toContainText('5,750');
});

test('in English the weekly report sorts by net profit, pages, opens a product, and takes a custom range', async ({
  page,
}) => {
  await start(page, 'en', '/store/sales', 'd.store.stock.seedSales(120);');
  await expect(visible(page, 'repTable')).toBeVisible();
  await visible(page, 'repPeriod_week').click();
  await expect(visible(page, 'repPeriod_week')).toHaveAttribute('aria-checked', 'true');
  await visible(page, 'repSort_profit').click();
  await expect(visible(page, 'repArrow_down')).toBeVisible();
  // The pattern is not tied to the end of the text and leaves the number of pages open, so it
  // still holds if the page size changes.
  await expect(visible(page, 'repPage')).toHaveText(/Page 1 of \d/);
  await shot(page, 'store-sales-en');
  await visible(page, 'repNext').click();
  await expect(visible(page, 'repPage')).toHaveText(/Page 2 of \d/);
  // Which product leads page 2 depends on the profit order, so the row is found by the start of
  // its test id and not by a fixed product.
  const row = visible(page, 'repTable').locator('[data-testid^="repRow_pr-"]').first();
  // The name is the first line of the row's first cell. It has to be read before the click,
  // because afterwards the lines screen is on show and its heading is compared with this name.
  const name = (await row.locator('div').first().innerText()).split('\n')[0];
  await row.click();
  await expect(visible(page, 'salesLinesScreen')).toBeVisible();
  await expect(visible(page, 'line_0')).toContainText('Platform commission');
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await shot(page, 'store-sales-lines-en');
  await page.goBack();
  await expect(visible(page, 'salesReportScreen')).toBeVisible();

  // The range is set before the custom period is pressed, as that press asks for the dates. Both
  // ends are the same day, so a range of one day must be accepted, and the report for it is empty.
  await page.evaluate(() =>
    (globalThis as any).__kelvaroDev.dates.givesRange('2025-03-05', '2025-03-05'),
  );
  await visible(page, 'repPeriod_custom').click();
  await expect(visible(page, 'repDates')).toHaveText('2025-03-05 → 2025-03-05');
  await expect(visible(page, 'repEmpty')).toBeVisible();
});

test('the stock screens and the move dialog in English', async ({ page }) => {
  await start(page, 'en', '/store/inventory');
  await expect(visible(page, 'invRow_pr-1')).toBeVisible();
  await shot(page, 'store-inventory-en');
  await visible(page, 'invRow_pr-1').click();
  await expect(visible(page, 'invFigures')).toBeVisible();
  await shot(page, 'store-product-stock-en');
  // Adjusting leads to the same quantity field, invMoveQty, that adding stock uses in the Arabic
  // test.
  await visible(page, 'invAdjust').click();
  await expect(visible(page, 'invMoveQty')).toBeVisible();
  await shot(page, 'store-stock-move-en');
});

test('the report and its lines in Arabic', async ({ page }) => {
  // No sales are seeded here, so the table relies on those the store starts with.
  await start(page, 'ar', '/store/sales');
  await expect(visible(page, 'repTable')).toBeVisible();
  await shot(page, 'store-sales-ar');
  await visible(page, 'repTable').locator('[data-testid^="repRow_pr-"]').first().click();
  await expect(visible(page, 'line_0')).toBeVisible();
  await shot(page, 'store-sales-lines-ar');
});

/** Scrolls the table sideways to its far end, a step a frame; frames per second. */
async function sidewaysFps(page: Page, testID: string) {
  return page.evaluate(async (testID) => {
    // Several screens can hold the same test id at once; offsetParent is null for an element
    // inside a hidden one, so this takes the one on display. The table must be showing before the
    // call.
    const box = [...document.querySelectorAll(`[data-testid="${testID}"]`)].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    const started = last;
    await new Promise<void>((done) => {
      let still = 0;
      const step = () => {
        const now = performance.now();
        // The first entry runs from the set-up to the first callback and isn't a whole frame,
        // which is why the longest frame is taken from the second entry on.
        frames.push(now - last);
        last = now;
        const before = box.scrollLeft;
        // In a right-to-left page scrollLeft starts at 0 and goes negative, so the step changes
        // sign. The browser clamps the value at the far end, and an unchanged scrollLeft is how
        // the end is noticed.
        box.scrollLeft = before + (document.dir === 'rtl' ? -40 : 40);
        still = box.scrollLeft === before ? still + 1 : 0;
        // Stops after 30 frames in a row without movement, or after two minutes. With 400 px to
        // scroll, 10 frames move and 30 stand still, so 40 are counted; the still ones are part of
        // the frame rate too.
        if (still >= 30 || now - started > 120_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    return { fps: frames.length / seconds, longest: Math.max(...frames.slice(1)), seconds };
  }, testID);
}

/**
 * The text says 4x CPU whatever the state, so callers must have the throttle on while they
 * measure. Results of flingToEnd and sidewaysFps both fit.
 */
const report = (what: string, r: { fps: number; longest: number; seconds: number }) =>
  console.log(
    `[measure] ${what} at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );

// The counts include what is there already: 994 seeded products end at pr-1000, so six came before
// them, and 999 seeded moves end at index 999, so pr-1 had one.
test('1,000 products and 1,000 ledger moves scroll under 4x CPU throttle (printed)', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await start(
    page,
    'en',
    '/store/inventory',
    "d.store.stock.seedProducts(994); d.store.stock.seedMoves('pr-1', 999); d.store.stock.pageSizes({ moves: 1000 });",
  );
  await expect(visible(page, 'invList')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const products = await flingToEnd(page, 'invList', 'invRow_');
  report('1,000 products scrolled top to bottom', products);
  expect(products.last).toBe('invRow_pr-1000');
  // The way back to the top and into the product isn't measured, so the 4x setting is applied
  // again only once the ledger is showing.
  await throttle(cdp, {});
  // Back to the top, where the first product's row is drawn again.
  await visible(page, 'invList').evaluate((list) => (list.scrollTop = 0));
  await visible(page, 'invRow_pr-1').click();
  await expect(visible(page, 'invMove_0')).toBeVisible();
  await throttle(cdp, { cpu: 4 });
  const moves = await flingToEnd(page, 'invLedger', 'invMove_');
  report('1,000 ledger moves scrolled top to bottom', moves);
  expect(moves.last).toBe('invMove_999');
  await throttle(cdp, {});
});

test('1,000 report rows scroll down and sideways under 4x CPU throttle (printed)', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // One page of 1,000 sold products (the stand-in's page size for this figure).
  await start(
    page,
    'en',
    '/store/sales',
    'd.store.stock.seedSales(1000); d.store.stock.pageSizes({ report: 1000 });',
  );
  await expect(visible(page, 'repRows')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const rows = await flingToEnd(page, 'repRows', 'repRow_');
  report('1,000 report rows scrolled top to bottom', rows);
  // The last row depends on the report's order, so the check asks only that some row was reached.
  expect(rows.last).not.toBeNull();
  report('the report scrolled sideways', await sidewaysFps(page, 'repTable'));
  await throttle(cdp, {});
});

// All 1,000 sales go to pr-1, so its lines screen has a long list. The fling runs without a
// throttle and prints nothing; it is there to bring the list to its end before the focus check.
test('1,000 sales lines of one product, scrolled to the end, stay reachable from the keyboard', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, 'en', '/store/sales', "d.store.stock.seedSales(1000, 'pr-1');");
  await visible(page, 'repRow_pr-1').click();
  await expect(visible(page, 'line_0')).toBeVisible();
  const end = await flingToEnd(page, 'linesList', 'line_');
  expect(end.last).not.toBeNull();
  // The list itself takes the focus: its rows are plain text.
  await visible(page, 'linesList').focus();
  // Focus must land on the scrolling element itself, as that is what lets the arrow and page keys
  // move it.
  await expect(visible(page, 'linesList')).toBeFocused();
});
