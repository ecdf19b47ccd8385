/*
 * Moves store orders through their states with the app's own buttons and checks that the order
 * screen, the tab counts and the service's records agree. The dev controls play the other parties:
 * the courier who takes an order, the service that asks for a confirmation, a cancellation made
 * elsewhere. Before a test acts, the file viewer is replaced by one that notes what it was asked
 * to open. Two last tests fill a tab with a thousand orders, one to time the scrolling and one to
 * check that reused cards show the right picture.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, throttle, flingToEnd } from './perf-support';
import { byWords } from './bidi-support';
import {
  rowPictureOf,
  scrollThrough,
  serveRowPictures,
  rowsWithOthersPictures,
} from './recycling-support';

type Lang = 'ar' | 'en';

/**
 * Starts signed in as the demo store, with the stand-in's wording in the same language;
 * `setup` (the body of a function of the dev controls) shapes it before the first request.
 */
async function start(page: Page, lang: Lang, setup = '') {
  // JSON.stringify puts the language into the script as a quoted literal, so en becomes
  // d.store.language("en"). The caller's `setup` comes after it and therefore runs with the
  // language already set.
  await seedSignedIn(page, {
    lang,
    account: 'prov-store',
    setup: `d.store.language(${JSON.stringify(lang)}); ${setup}`,
  });
  await page.goto('/');
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
  // The viewer is not opened (a test must not leave the app): what it is asked to open is noted.
  await dev(page, (d) => d.files.useTwin());
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * The keys are the tabs' own, such as "new" or "closed", and stay the same in both languages while
 * the labels change.
 */
const tab = (page: Page, key: string) => visible(page, `ordersTabs-${key}`);

/**
 * The order must be in the tab that is selected at the time. Waiting for the body as well as the
 * screen lets callers press the order's buttons straight away.
 */
async function openOrder(page: Page, id: string) {
  await visible(page, `order-${id}`).click();
  await expect(visible(page, 'storeOrderScreen')).toBeVisible();
  await expect(visible(page, 'ordBody')).toBeVisible();
}

async function back(page: Page) {
  await visible(page, 'navBack').click();
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
}

test('in Arabic a new order goes from preparing to its confirmed delivery, and the counts follow', async ({
  page,
}) => {
  await start(page, 'ar');
  await expect(tab(page, 'new')).toHaveText('جديد (3)');
  // This tab carries no number in its label, unlike the others checked here.
  await expect(tab(page, 'closed')).toHaveText('مرفوضة وملغاة');
  await shot(page, 'store-orders-tab-ar');

  await openOrder(page, 'so-1003');
  await expect(page.getByText(byWords('#1003 · جديد'))).toBeVisible();
  await expect(visible(page, 'ordQr')).toBeVisible();
  await shot(page, 'store-order-placed-ar');
  await page.getByRole('button', { name: 'بدء التجهيز' }).click();
  await expect(page.getByText(byWords('#1003 · قيد التجهيز'))).toBeVisible();

  // Matches the boxes by the start of their id, so the test need not know which items the order
  // holds.
  const boxes = visible(page, 'storeOrderScreen').locator('[data-testid^="pick-"]');
  const count = await boxes.count();
  // count() does not wait or fail on nothing found; with no boxes the loop below would pass
  // without checking anything.
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    await boxes.nth(i).click();
    // Each tick is confirmed before the next box is clicked, so a lost click is reported at its
    // own box.
    await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'true');
  }
  await shot(page, 'store-order-preparing-ar');
  await page.getByRole('button', { name: 'تم التجهيز' }).click();
  await expect(page.getByText(byWords('#1003 · جاهز'))).toBeVisible();
  // The code was shown while the order was new and must be gone once it is ready.
  await expect(visible(page, 'ordQr')).toHaveCount(0);
  await shot(page, 'store-order-ready-ar');

  await visible(page, 'ordChooseDelivery').click();
  await expect(page.getByText('كيف يصل الطلب للعميل؟')).toBeVisible();
  await shot(page, 'store-order-delivery-sheet-ar');
  // The pattern finds the button by part of its name, which may hold more words than these.
  await page.getByRole('button', { name: /توصيل متجري/ }).click();
  await expect(page.getByText(byWords('#1003 · في الطريق'))).toBeVisible();
  // Once the order is on its way the store can no longer cancel it.
  await expect(visible(page, 'ordCancel')).toHaveCount(0);
  await shot(page, 'store-order-out-ar');
  await page.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(page.getByText('بانتظار تأكيد العميل للاستلام.')).toBeVisible();
  await shot(page, 'store-order-delivered-ar');

  await back(page);
  // The order left the new ones, so 3 became 2, and it now counts among the delivered although the
  // customer has not confirmed yet.
  await expect(tab(page, 'new')).toHaveText('جديد (2)');
  await expect(tab(page, 'delivered')).toHaveText('تم التسليم (2)');

  // The service asks the store to confirm.
  await dev(page, (d) => d.store.askConfirm('so-1003'));
  await tab(page, 'delivered').click();
  await expect(visible(page, 'order-so-1003')).toContainText('مطلوب منك تأكيد التسليم');
  await openOrder(page, 'so-1003');
  await expect(page.getByText('هل سُلّم الطلب للعميل؟')).toBeVisible();
  await shot(page, 'store-order-confirm-ar');
  await page.getByRole('button', { name: 'نعم، سُلّم' }).click();
  await expect(page.getByText(byWords('#1003 · مكتمل'))).toBeVisible();
  await back(page);
  // Completing the order takes it out of this tab, from 2 to 1, and the next step finds it under
  // the sales.
  await expect(tab(page, 'delivered')).toHaveText('تم التسليم (1)');
  await tab(page, 'sales').click();
  await expect(visible(page, 'order-so-1003')).toBeVisible();
  expect(await dev(page, (d) => d.store.order('so-1003').status)).toBe('completed');
});

test('in English a courier delivery, a cancel with its reason and the receipt', async ({
  page,
}) => {
  await start(page, 'en');
  await expect(tab(page, 'preparing')).toHaveText('Preparing (1)');
  await tab(page, 'preparing').click();
  await openOrder(page, 'so-1004');
  // A name given as text matches parts of longer names by default and ignores case; `exact` limits
  // it to the button that says just this.
  await page.getByRole('button', { name: 'Ready', exact: true }).click();
  await visible(page, 'ordChooseDelivery').click();
  await shot(page, 'store-order-delivery-sheet-en');
  await page.getByRole('button', { name: /Kelvaro couriers/ }).click();
  await expect(visible(page, 'ordLookingForCourier')).toHaveText('Looking for a courier…');
  await shot(page, 'store-order-courier-en');

  // A courier takes it: the store only sees the order's new state.
  await dev(page, (d) => d.store.courierTakes('so-1004'));
  await back(page);
  await expect(tab(page, 'delivering')).toHaveText('Out for delivery (1)');
  await tab(page, 'delivering').click();
  await openOrder(page, 'so-1004');
  await expect(page.getByText(byWords('#1004 · Out for delivery'))).toBeVisible();
  // With a platform courier on the way, none of these four actions is left to the store.
  for (const id of ['ordDelivered', 'ordCancel', 'ordChooseDelivery', 'ordAccept'])
    await expect(visible(page, id)).toHaveCount(0);
  await visible(page, 'ordReceipt').click();
  // Polled, because the opening is noted some time after the click. The list must hold one entry,
  // and the pattern checks just the end of its path.
  await expect
    .poll(() => dev(page, (d) => d.files.opened()))
    .toEqual([expect.stringMatching(/\/receipt-1004\.pdf$/)]);
  await shot(page, 'store-order-out-platform-en');
  await back(page);

  await tab(page, 'new').click();
  await openOrder(page, 'so-1001');
  await visible(page, 'ordCancel').click();
  await visible(page, 'ordCancelReason').fill('Out of stock');
  await shot(page, 'store-order-cancel-dialog-en');
  await visible(page, 'ordCancelConfirm').click();
  await expect(page.getByText(byWords('#1001 · Cancelled'))).toBeVisible();
  await expect(visible(page, 'ordCancel')).toHaveCount(0);
  await shot(page, 'store-order-cancelled-en');
  // The reason typed in the dialog must reach the service, not merely close the dialog.
  expect(await dev(page, (d) => d.store.order('so-1001').cancel_reason)).toBe('Out of stock');
  await back(page);
  // The cancelled order is taken off the count, from 3 to 2, and turns up in the closed tab below.
  await expect(tab(page, 'new')).toHaveText('New (2)');
  await tab(page, 'closed').click();
  await expect(visible(page, 'order-so-1001')).toBeVisible();
  await shot(page, 'store-orders-closed-en');
});

test("in English a refused action shows the service's reason and the own-delivery dialog", async ({
  page,
}) => {
  // Adds the order opened below as so-1010. As no couriers are available for it, the delivery
  // button leads to a dialog about the store's own delivery instead of the sheet with a choice.
  await start(page, 'en', `d.store.addOrder({ status: 'ready', couriers_available: false });`);
  await tab(page, 'ready').click();
  await openOrder(page, 'so-1010');
  await visible(page, 'ordChooseDelivery').click();
  await expect(page.getByText("Your store's own delivery")).toBeVisible();
  await shot(page, 'store-order-own-dialog-en');
  // Dismissing must leave the order ready, or the same button could not open the dialog a second
  // time.
  await visible(page, 'deliveryOwnDismiss').click();
  await expect(page.getByText("Your store's own delivery")).toHaveCount(0);
  // Meanwhile the order was cancelled elsewhere: the service refuses, in its own words.
  await dev(page, (d) => (d.store.order('so-1010').status = 'cancelled'));
  await visible(page, 'ordChooseDelivery').click();
  await visible(page, 'deliveryOwnOnly').click();
  await expect(visible(page, 'ordMessage')).toContainText(
    'The order cannot do this in its current state.',
  );
  await shot(page, 'store-order-refused-en');
});

test('1,000 orders in a tab scroll top to bottom under 4x CPU throttle (printed)', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The store already has 3 new orders, so 997 more make the 1,000 that the tab's label confirms.
  await start(page, 'en', 'd.store.seedOrders(997);');
  await expect(tab(page, 'new')).toHaveText('New (1000)');
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  // The slowdown is in force just around the fling, so loading the list is not part of the
  // measurement.
  const r = await flingToEnd(page, 'ordersList', 'order-');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 store orders scrolled top to bottom at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // The lowest number stands at the bottom, so reaching it proves that the scroll went through the
  // whole list and did not stop early.
  expect(r.last).toBe('order-so-1001');
});

test("a recycled order card shows its own order's picture, or the picture mark where it fails", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every fourth order's picture fails: a card that drew one is handed orders whose pictures load.
  const broken = (id: string) => Number(id.replace(/\D/g, '')) % 4 === 0;
  // Comes before the start, so that the first cards' requests are already answered here.
  await serveRowPictures(page, broken);
  // The setup is text run in the page, so rowPictureOf is pasted in as source and not called from
  // here. The loop covers a wider range of numbers than there are orders, and the test on `o`
  // skips those without one.
  await start(
    page,
    'en',
    `d.store.seedOrders(997);
     const pictureOf = ${rowPictureOf};
     for (let n = 1000; n < 2100; n++) {
       const o = d.store.order('so-' + n);
       if (o) o.photo_url = pictureOf(o.id);
     }`,
  );
  await expect(tab(page, 'new')).toHaveText('New (1000)');
  // Scrolling is what makes the list hand its cards to other orders; unscrolled cards would prove
  // nothing.
  await scrollThrough(page, 'ordersList', 40);
  // Polled, as pictures may still be loading when the scroll ends. An empty list means that no
  // card shows a picture that is not its own, and `broken` tells the check which orders have none
  // to show.
  await expect.poll(() => rowsWithOthersPictures(page, 'ordersList', 'order-', broken)).toEqual([]);
});
