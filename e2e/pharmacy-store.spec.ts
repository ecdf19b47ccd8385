/*
 * Plays a pharmacy store's work in the browser: pricing or declining requests, keeping its own
 * drug prices, and meeting the gate shown while its application is pending. Tests that begin at
 * the request list go through start, which seeds the account before the page loads; the gate tests
 * seed the account themselves, since that list is not what they land on. Several tests end by
 * reading the state behind the app through dev, which tells a stored value from one merely
 * displayed.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

/** Signed in as the demo pharmacy store, approved, with three requests waiting for a price. */
async function start(page: Page, lang: Lang, setup = '') {
  // The setup is source text that runs with d in scope, so the language passes through
  // JSON.stringify to become a quoted literal. The caller's extra statements come after it and can
  // rely on the language being set.
  await seedSignedIn(page, {
    lang,
    account: 'prov-pharmacy-store',
    setup: `d.store.language(${JSON.stringify(lang)}); ${setup}`,
  });
  await page.goto('/');
  await expect(visible(page, 'pharmacyRequests')).toBeVisible();
}

/**
 * Drops hidden elements that share a test id, because Playwright refuses to click a locator
 * matching more than one element. A count of 0 through this helper means none is visible, not that
 * none is left in the page.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test('in Arabic a request is priced with a substitute and sent, and leaves the list', async ({
  page,
}) => {
  await start(page, 'ar');
  await expect(page.getByText('طلبات التسعير').first()).toBeVisible();
  await expect(visible(page, 'phReq-pr-502')).toContainText('3 صنف من القائمة');
  await shot(page, 'pharmacy-requests-ar');
  await visible(page, 'phReq-pr-501').click();
  await expect(visible(page, 'pharmacyInvoice')).toBeVisible();
  await expect(page.getByText(byWords('#501 · الفاتورة'))).toBeVisible();
  await expect(visible(page, 'phPrescription')).toBeVisible();
  await shot(page, 'pharmacy-invoice-ar');

  await visible(page, 'phAvail-pr-501-l2').click();
  await expect(visible(page, 'phSub-pr-501-l2')).toBeVisible();
  await visible(page, 'phSub-pr-501-l2').click();
  await expect(visible(page, 'drugSearchSheet')).toBeVisible();
  await visible(page, 'drugSearch').fill('Nexium');
  await expect(visible(page, 'drugPick-drug-4')).toBeVisible();
  await shot(page, 'pharmacy-drug-sheet-ar');
  await visible(page, 'drugPick-drug-4').click();
  await expect(page.getByText('حدّد سعر الصنف.')).toBeVisible();
  await expect(page.getByText('بديل: Nexium')).toBeVisible();
  // Arabic-Indic digits with the Arabic thousands separator must be read as 4500. The subtotal is
  // then 2 x 1500 for the first line, nothing for the unavailable one and 4500 for the substitute:
  // 3000 + 0 + 4500 = 7,500.
  await visible(page, 'phPrice-Nexium').fill('٤٬٥٠٠');
  await expect(visible(page, 'phSubtotal')).toHaveText('المجموع: 7,500 د.ع');
  await visible(page, 'phRxOk').click();
  await shot(page, 'pharmacy-invoice-substitute-ar');
  await expect(page.getByText('حدّد سعر الصنف.')).toHaveCount(0);
  await visible(page, 'phSendInvoice').click();
  await expect(visible(page, 'pharmacyRequests')).toBeVisible();
  await expect(page.getByText('أُرسلت الفاتورة إلى المريض.')).toBeVisible();
  await expect(visible(page, 'phReq-pr-501')).toHaveCount(0);
  const sent = await dev(page, (d) => d.pharmacyStore.request('pr-501').invoice);
  // toMatchObject ignores extra fields but needs exactly these three lines in this order. The
  // unavailable line stays in the invoice at price 0, and the substitute is a further line
  // pointing back to it through substitute_for.
  expect(sent).toMatchObject({
    prescription_ok: true,
    lines: [
      { item_id: 'pr-501-l1', unit_price: 1500, qty: 2 },
      { item_id: 'pr-501-l2', available: false, unit_price: 0 },
      { drug_id: 'drug-4', kind: 'substitute', substitute_for: 'pr-501-l2', unit_price: 4500 },
    ],
  });
});

test('in English a send with an unpriced item says why where Send was pressed and marks the field', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'phReq-pr-501').click();
  await expect(page.getByText(byWords('#501 · Invoice'))).toBeVisible();
  await visible(page, 'phSendInvoice').click();
  const refusal = visible(page, 'phSendRefusal');
  await expect(refusal).toContainText('Price every available item.');
  await expect(refusal).toBeInViewport();
  await expect(visible(page, 'phSendInvoice')).toBeInViewport();
  await expect(visible(page, 'phPrice-pr-501-l2')).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'pharmacy-invoice-refused-en');
  await visible(page, 'phPrice-pr-501-l2').fill('6000');
  await expect(refusal).toHaveCount(0);
  await expect(visible(page, 'phPrice-pr-501-l2')).not.toHaveAttribute('aria-invalid', 'true');
  // Null shows that the refused press stored no invoice, and that filling in the missing price
  // does not send one by itself.
  expect(await dev(page, (d) => d.pharmacyStore.request('pr-501').invoice)).toBeNull();
});

test('in English the drug list: price a drug of the whole catalogue, then it is in My drugs', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'roleNav-drugs').click();
  await expect(visible(page, 'pharmacyDrugs')).toBeVisible();
  await expect(visible(page, 'drug-drug-1')).toBeVisible();
  await shot(page, 'pharmacy-drugs-en');
  await visible(page, 'drugSegments-all').click();
  await visible(page, 'drugStockSearch').fill('ventolin');
  await expect(visible(page, 'drug-drug-5')).toBeVisible();
  await visible(page, 'drug-drug-5').click();
  await expect(visible(page, 'stockEditor')).toBeVisible();
  await visible(page, 'stockPrice').fill('3250');
  await shot(page, 'pharmacy-stock-editor-en');
  await visible(page, 'stockSave').click();
  await visible(page, 'drugSegments-mine').click();
  await expect(visible(page, 'drug-drug-5')).toContainText('3,250 IQD');
  // Saving a price also makes the drug available: the test touches no availability control, yet
  // the stock entry holds true.
  expect(await dev(page, (d) => d.pharmacyStore.stock('drug-5'))).toEqual({
    price: 3250,
    available: true,
  });
});

test('in English the orders view with its badge, and a declined request', async ({ page }) => {
  await start(page, 'en');
  await visible(page, 'phShowOrders').click();
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
  await expect(visible(page, 'phShowRequests')).toContainText('Requests to price');
  await expect(visible(page, 'unreadBadge')).toContainText('3');
  await shot(page, 'pharmacy-orders-view-en');
  await visible(page, 'phShowRequests').click();
  await visible(page, 'phReq-pr-503').click();
  await expect(page.getByText(byWords('#503 · Invoice'))).toBeVisible();
  await shot(page, 'pharmacy-invoice-en');
  await visible(page, 'phDecline').click();
  await expect(visible(page, 'pharmacyRequests')).toBeVisible();
  await expect(visible(page, 'phReq-pr-503')).toHaveCount(0);
});

for (const lang of ['ar', 'en'] as const) {
  test(`the tabs of a pharmacy store under review show its application page, in ${lang}`, async ({
    page,
  }) => {
    await seedSignedIn(page, {
      lang,
      account: 'prov-pharmacy-store',
      // This setup is a function instead of text. The status is changed before the app loads, so
      // the first screen already meets a pending application.
      setup: (d: any) => {
        d.server.world.store.entry.apps['prov-pharmacy-store'].pharmacy.status = 'pending';
      },
    });
    await page.goto('/');
    await expect(visible(page, 'storeApplicationRecord')).toBeVisible();
    await shot(page, `pharmacy-gated-${lang}`);
    // Changing tab must not lead past the gate: the drugs tab shows the application record as
    // well.
    await visible(page, 'roleNav-drugs').click();
    await expect(visible(page, 'storeApplicationRecord')).toBeVisible();
  });
}

test('the whole catalogue of 1,000 drugs scrolled under 4x CPU throttle (printed)', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await start(page, 'en');
  await visible(page, 'roleNav-drugs').click();
  await visible(page, 'drugSegments-all').click();
  await expect(visible(page, 'drug-drug-1')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'drugList', 'drug-');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 catalogue drugs scrolled top to bottom at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // The row's test id is the prefix drug- followed by the id drug-1000, so this proves the fling
  // reached the last drug. The frame rate is printed without a limit.
  expect(r.last).toBe('drug-drug-1000');
});
