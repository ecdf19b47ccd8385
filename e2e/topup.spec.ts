import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo provider (home care), opens the balance tab, then Top up. */
async function openTopup(page: Page, lang: Lang, setup: { limitsReached?: boolean } = {}) {
  await seedSignedIn(page, {
    lang,
    arg: setup,
    setup: (d, setup) => {
      if (setup.limitsReached) d.topups.limitsReached(true);
    },
  });
  await page.goto('/');
  await visible(page, 'roleNav-balance').click();
  await visible(page, 'walletTopupButton').click();
  await expect(flow(page)).toBeVisible();
}

/**
 * Playwright refuses to click a locator that matches several elements. Keeping just the visible
 * ones lets an id that also exists on a hidden screen still resolve to one.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const flow = (page: Page) => page.getByTestId('topupFlowScreen');
/**
 * Looks inside the flow screen only, so an id such as navBack cannot match another screen's. Snack
 * bars, the file source choices and the chat page are looked up on the whole page instead.
 */
const inFlow = (page: Page, id: string) => flow(page).getByTestId(id);
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

test.describe('top-up in Arabic', () => {
  test('copy, transfer, 25,000 with a photo, send; back on the wallet it is listed', async ({
    page,
  }) => {
    await openTopup(page, 'ar');
    await expect(inFlow(page, 'topupAccountDetails')).toHaveText('07801234567');
    await inFlow(page, 'topupCopy').click();
    await expect(page.getByTestId('snackBar')).toHaveText('تم النسخ');
    // The snack bar only says that something was copied; this compares the clipboard with the
    // number shown.
    expect(await dev(page, (d) => d.clipboard.text())).toBe('07801234567');

    await inFlow(page, 'topupTransferred').click();
    await inFlow(page, 'topupAmount_25000').click();
    await expect(inFlow(page, 'topupAmount_25000')).toHaveAttribute('aria-checked', 'true');
    // The picker's result has to be set before the receipt source is chosen, as that choice is
    // what asks for a file.
    await dev(page, (d) => d.pickers.photoGives('transfer-receipt.jpg'));
    await inFlow(page, 'topupReceipt').click();
    await page.getByTestId('medicalFileSource_gallery').click();
    await expect(inFlow(page, 'topupReceipt')).toHaveText(/تم الإرفاق: transfer-receipt\.jpg$/);
    await inFlow(page, 'topupSubmit').click();

    await expect(page.getByTestId('snackBar')).toHaveText(
      'أُرسل الطلب - قيد التحقق. يصلك إشعار عند الشحن.',
    );
    // Read after the snack bar has confirmed the send. The new request is expected at index 0 of
    // the store, and the next checks want the same id and code on the first row of the list.
    const created = await dev(page, (d) => d.topups.requests()[0]);
    expect(created).toMatchObject({ amount: 25000, status: 'pending' });
    const first = inFlow(page, 'topupRequests').locator('[data-testid^="topupRequest_"]').first();
    await expect(first).toHaveAttribute('data-testid', `topupRequest_${created.id}`);
    await expect(first).toContainText(`#${created.code}`);
    // Sending returns the flow to its first step: the button that leads to the second is back and
    // the amount choices are gone.
    await expect(inFlow(page, 'topupTransferred')).toBeVisible();
    await expect(inFlow(page, 'topupAmounts')).toHaveCount(0);

    await inFlow(page, 'navBack').click();
    // Waits until the flow is gone, so the row checked next is the wallet's own.
    await expect(flow(page)).toHaveCount(0);
    await expect(visible(page, 'walletTopupRow').first()).toContainText(`#${created.code}`);
  });
});

test.describe('top-up in English', () => {
  test('a gateway before an amount shows the amount error; a double tap opens one page', async ({
    page,
  }) => {
    await openTopup(page, 'en');
    // The delay keeps the first payment start unfinished while the second click of the double tap
    // arrives, which is the case under test.
    await dev(page, (d) => {
      d.urls.useTwin();
      // A payment start takes a moment, as over a phone's network.
      d.topups.slowPayments(400);
    });
    // The gateway is tapped with no amount chosen. The amounts belong to the second step, so the
    // test moves there to read the error that the tap left.
    await inFlow(page, 'pay_zaincash').click();
    await inFlow(page, 'topupTransferred').click();
    await expect(inFlow(page, 'topupAmountError')).toHaveText(
      'Choose the amount you sent: 5,000 to 50,000 IQD.',
    );
    // Nothing was recorded for the refused tap, so the single payment expected further down can
    // come only from the double tap.
    expect(await dev(page, (d) => d.topups.desk().payments.length)).toBe(0);

    await inFlow(page, 'topupAmount_10000').click();
    // Choosing an amount clears the error before any new attempt.
    await expect(inFlow(page, 'topupAmountError')).toHaveCount(0);
    await inFlow(page, 'pay_zaincash').dblclick();
    // This poll passes as soon as one page has opened. The exact comparison of the payments, made
    // once the button is enabled again, is what would show a second start.
    await expect.poll(() => dev(page, (d) => d.urls.opened())).toHaveLength(1);
    const [url] = await dev(page, (d) => d.urls.opened());
    expect(url).toMatch(/^https:\/\//);
    await expect(inFlow(page, 'pay_zaincash')).toBeEnabled();
    expect(await dev(page, (d) => d.topups.desk().payments)).toEqual([
      { gateway: 'zaincash', amount: 10000, pay_url: url },
    ]);
  });

  test('a refused file shows its text and keeps the amount and receipt', async ({ page }) => {
    await openTopup(page, 'en');
    await inFlow(page, 'topupTransferred').click();
    await inFlow(page, 'topupAmount_5000').click();
    // The file is accepted by the picker and refused only on sending, so the error is expected
    // after the submit click, not after attaching.
    await dev(page, (d) => d.pickers.photoGives('IMG_0042.heic'));
    await inFlow(page, 'topupReceipt').click();
    await page.getByTestId('medicalFileSource_camera').click();
    await inFlow(page, 'topupSubmit').click();
    await expect(inFlow(page, 'topupMessage')).toHaveText(
      /Unsupported file - attach an image or PDF\.$/,
    );
    // The refusal must not reset the form: the attached name and the ticked amount are both still
    // there for another try.
    await expect(inFlow(page, 'topupReceipt')).toHaveText(/Attached: IMG_0042\.heic$/);
    await expect(inFlow(page, 'topupAmount_5000')).toHaveAttribute('aria-checked', 'true');
  });

  test('limits reached: the no-account notice, the gateways still offered', async ({ page }) => {
    await openTopup(page, 'en', { limitsReached: true });
    await expect(inFlow(page, 'topupNoAccount')).toHaveText(
      /No receiving account is available right now \(today's limits are reached\)\. Try later\.$/,
    );
    // Without an account to send money to there is no transfer to confirm, so the way into the
    // second step is absent.
    await expect(inFlow(page, 'topupTransferred')).toHaveCount(0);
    await expect(inFlow(page, 'pay_fib')).toBeVisible();
  });
});

test.describe('top-up screenshots', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`both steps, the requests and no account (${lang})`, async ({ page }) => {
      await openTopup(page, lang);
      await dev(page, (d) => {
        // Two more requests are made as copies of the first with their own ids, codes and amounts.
        // The push counts on requests() handing back the stored list itself, and it must come
        // before approve and reject, which look the copies up by id.
        const [first] = d.topups.requests();
        d.topups
          .requests()
          .push(
            { ...first, id: 'tp-2', code: 'T1001', amount: 25000 },
            { ...first, id: 'tp-3', code: 'T1002', amount: 10000 },
          );
        // Approved for 20,000 although 25,000 was requested, so the pictures include a request
        // whose credited amount differs from the one stated.
        d.topups.approve('tp-2', 20000);
        d.topups.reject('The receipt is unreadable.', 'tp-3');
      });
      // The new rows were added to the store behind an open screen. The test visits a request's
      // chat and comes back before it expects them in the list.
      await inFlow(page, 'topupRequest_tp-1').click();
      await expect(page.getByTestId('topupChatPage')).toBeVisible();
      await page.getByTestId('topupChatPage').getByTestId('navBack').click();
      await expect(inFlow(page, 'topupRequest_tp-2')).toBeVisible();
      await shot(page, `topup-step1-${lang}`);
      await inFlow(page, 'topupTransferred').click();
      await inFlow(page, 'topupAmount_15000').click();
      await dev(page, (d) => d.pickers.fileGives('receipt.pdf'));
      await inFlow(page, 'topupReceipt').click();
      await page.getByTestId('medicalFileSource_pdf').click();
      await expect(inFlow(page, 'topupReceipt')).toHaveText(/receipt\.pdf$/);
      await shot(page, `topup-step2-${lang}`);
      await inFlow(page, 'topupRequests').scrollIntoViewIfNeeded();
      // Two unread marks are expected although three requests were handled here, since the chat of
      // tp-1 has already been opened.
      await expect(inFlow(page, 'topupUnread')).toHaveCount(2);
      await shot(page, `topup-requests-${lang}`);
      // The limit changes while the flow is open, so the same visit to the chat and back comes
      // before the no-account notice is awaited.
      await dev(page, (d) => d.topups.limitsReached(true));
      await inFlow(page, 'topupRequest_tp-1').click();
      await page.getByTestId('topupChatPage').getByTestId('navBack').click();
      await expect(inFlow(page, 'topupNoAccount')).toBeVisible();
      await shot(page, `topup-no-account-${lang}`);
    });
  }
});
