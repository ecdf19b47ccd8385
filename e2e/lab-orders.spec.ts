import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { sampleMs, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo lab, on its lab orders tab; `setup` runs on the stand-in first. */
async function start(page: Page, lang: Lang, setup?: string) {
  await seedSignedIn(page, { lang, account: 'prov-lab', setup });
  await page.goto('/');
  await expect(visible(page, 'labOrdersTab')).toBeVisible();
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

const back = (page: Page) => visible(page, 'navBack').last().click();

test('in Arabic, a soonest-visit request is accepted free and its order walked to the analysis', async ({
  page,
}) => {
  await start(page, 'ar');
  // A soonest-visit request has no hour of its own, so accepting it asks the lab for one; the
  // answer must be waiting before the tap.
  await dev(page, (d) => d.dates.givesTime('23:50'));
  const offer = visible(page, 'labOffer_of-asap');
  await expect(offer).toContainText('أقرب وقت');
  await visible(page, 'labOfferAccept_of-asap').click();
  const fee = page.getByRole('dialog', { name: 'أجرة السحب' });
  await expect(fee).toContainText('الأجرة الافتراضية 5,000 د.ع. يمكنك الإعفاء منها فقط.');
  await fee.getByText('إعفاء (مجاني)').click();
  await expect(page.getByTestId('snackBar')).toHaveText('قُبل الطلب');
  const accepted = await dev<{ body: Record<string, unknown> }[]>(page, (d) =>
    d.labs.offerAccepts(),
  );
  expect(accepted[0].body).toMatchObject({ waive_fee: true });
  // Only the form is checked: a UTC time on a whole minute. The date, hour and minute are left
  // open because they depend on the day and time zone of the run.
  expect(String(accepted[0].body.arrival_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  // One request for a time, against none for the request with a fixed slot in the next test.
  expect(await dev<string[]>(page, (d) => d.dates.askedTimes())).toHaveLength(1);
  await expect(offer).toHaveCount(0);
  await expect(visible(page, 'labOpenHeader')).toHaveText('الطلبات المفتوحة');
  // The accepted offer comes back as an order whose id is `lo-` plus the offer's id: `of-asap`
  // becomes `lo-of-asap`.
  const row = visible(page, 'labOrder_lo-of-asap');
  await expect(row).toContainText('مقبول');
  await row.click();
  const screen = visible(page, 'labOrderScreen');
  await expect(screen.getByTestId('labOrderBadge')).toHaveText('مقبول');
  // A stage's button carries the same words as the badge that follows it. Waiting for the badge
  // after each tap makes sure the screen has reached that stage before the next button is looked
  // for.
  await screen.getByText('في الطريق', { exact: true }).click();
  await expect(screen.getByTestId('labOrderBadge')).toHaveText('في الطريق');
  await screen.getByText('سُحبت العينة', { exact: true }).click();
  await expect(screen.getByTestId('labOrderBadge')).toHaveText('سُحبت العينة');
  await expect(screen.getByTestId('labResultsHint')).toBeVisible();
  await screen.getByText('بدأ التحليل', { exact: true }).click();
  await expect(screen.getByTestId('labOrderBadge')).toHaveText('قيد التحليل');
  await expect(screen.getByTestId('labResultsHint')).toHaveText(
    'أدخل النتائج وأصدرها من «نظام المختبر» - تصل للمريض في المحادثة وسجله الطبي.',
  );
  await back(page);
  // The list behind the order must show the new stage too, without a reload.
  await expect(visible(page, 'labOrder_lo-of-asap')).toContainText('قيد التحليل');
});

test('in English, a slot keeps its fee, another request is declined, a late order reports a problem', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'labOfferAccept_of-slot').click();
  await page.getByRole('dialog', { name: 'Collection fee' }).getByText('Keep the fee').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Order accepted');
  const accepted = await dev<{ offerId: string; body: unknown }[]>(page, (d) =>
    d.labs.offerAccepts(),
  );
  // The whole body is compared, so an `arrival_at` sent for a request that already has its slot
  // would fail here.
  expect(accepted).toEqual([{ offerId: 'of-slot', body: { waive_fee: false } }]);
  expect(await dev<string[]>(page, (d) => d.dates.askedTimes())).toEqual([]);

  await visible(page, 'labOfferDecline_of-paper').click();
  await expect(visible(page, 'labOffer_of-paper')).toHaveCount(0);
  // The missing row could be a change on the page alone; this reads the stored state.
  expect(await dev<{ state: string }>(page, (d) => d.labs.offer('of-paper'))).toMatchObject({
    state: 'declined',
  });

  const late = visible(page, 'labOrder_lo-late');
  await expect(late).toContainText('Accepted · late');
  await late.click();
  const screen = visible(page, 'labOrderScreen');
  await expect(screen.getByTestId('labLate')).toContainText(
    'Past the arrival time - the patient is waiting, please hurry.',
  );
  await screen.getByTestId('labOrderPhoto').click();
  const photo = page.getByRole('dialog', { name: 'Request paper photo' });
  await expect(photo.locator('img')).toBeVisible();
  await photo.getByText('Close').click();
  await expect(photo).toHaveCount(0);

  await screen.getByTestId('labDisputeBtn').click();
  const problem = page.getByRole('dialog', { name: 'Report a problem' });
  // Sending stays disabled until a reason is chosen.
  await expect(problem.getByTestId('labDisputeSend')).toHaveAttribute('aria-disabled', 'true');
  await problem.getByText('Wrong address').click();
  await problem.getByTestId('labDisputeSend').click();
  await expect(problem).toHaveCount(0);
  await expect(screen.getByTestId('labOrderBadge')).toHaveText('Under review');
  // The reason is stored as a code and not as the label that was tapped, and the untouched note
  // goes as an empty string.
  expect(await dev<{ dispute: unknown }>(page, (d) => d.labs.order('lo-late'))).toMatchObject({
    dispute: { reason: 'wrong_address', note: '' },
  });
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots of the lab in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    test.setTimeout(120_000);
    await start(page, lang);
    await shot(page, `lab-tab-offers-${lang}`);
    await visible(page, 'labOfferAccept_of-asap').click();
    await expect(page.getByTestId('labFeeDialog')).toBeVisible();
    await shot(page, `lab-fee-dialog-${lang}`);
    // Escape closes the fee dialog without accepting, so the offer is still open for the rest of
    // the run.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('labFeeDialog')).toHaveCount(0);
    for (const id of [
      'lo-new',
      'lo-chat',
      'lo-late',
      'lo-collected',
      'lo-review',
      'lo-cancelled',
    ]) {
      await visible(page, `labOrder_${id}`).click();
      await expect(visible(page, 'labOrderBadge')).toBeVisible();
      // `slice(3)` cuts the `lo-` prefix: `lo-new` in Arabic is saved as `lab-order-new-ar`.
      await shot(page, `lab-order-${id.slice(3)}-${lang}`);
      if (id === 'lo-late') {
        await visible(page, 'labDisputeBtn').click();
        // A reason is picked for the picture only. Escape drops the dialog unsent, so the order's
        // state does not change.
        await visible(page, 'labReason_no_answer').click();
        await shot(page, `lab-problem-dialog-${lang}`);
        await page.keyboard.press('Escape');
        await visible(page, 'labOrderPhoto').click();
        await expect(page.getByRole('dialog').locator('img')).toBeVisible();
        await shot(page, `lab-photo-${lang}`);
        await page.keyboard.press('Escape');
      }
      await back(page);
      // The order screen has to be gone before the next row is tapped, or that tap and the badge
      // check could meet the old screen.
      await expect(visible(page, 'labOrderScreen')).toHaveCount(0);
    }
    // The data is emptied behind the page's back, so the tab has to notice on its next refresh;
    // hence the longer wait.
    await dev(page, (d) => d.labs.clear());
    await expect(visible(page, 'labNoOpen')).toBeVisible({ timeout: 15_000 });
    await shot(page, `lab-tab-empty-${lang}`);
  });

  test(`the tab's first load failing, in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({
    page,
  }) => {
    // The failure is keyed by method and path and set before the first load, so the tab has
    // nothing earlier to show.
    await start(page, lang, "d.answer('GET /providers/me/lab-offers', 503, { detail: 'down' })");
    await expect(visible(page, 'loadErrorState')).toContainText(
      lang === 'en' ? 'A server error occurred.' : 'حدث خطأ في الخادم',
    );
    await shot(page, `lab-tab-error-${lang}`);
    // Lifted before Retry is pressed, otherwise the second request would get the same 503.
    await dev(page, (d) => d.clearAnswer('GET /providers/me/lab-offers'));
    await visible(page, 'loadErrorState').getByRole('button').click();
    await expect(visible(page, 'labOffer_of-asap')).toBeVisible();
  });
}

/** Scrolls the shown list down 60 px a frame for `seconds`: frames per second, the longest frame. */
function scrollFrames(page: Page, seconds: number) {
  // The callback runs in the browser and cannot see this function's variables, so `seconds` is
  // handed over as an argument.
  return page.evaluate(async (seconds) => {
    // `offsetParent` is null for an element inside a `display: none` parent, which is how a hidden
    // copy of the list is passed over.
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="labOrdersList"]'),
    ).find((e) => e.offsetParent !== null)!;
    const from = list.scrollTop;
    const frames: number[] = [];
    await new Promise<void>((done) => {
      const step = (t: number) => {
        frames.push(t);
        list.scrollTop += 60;
        // The first frame is at zero elapsed time, so at least one more always follows and the
        // time divided by below is not zero.
        if (t - frames[0] < seconds * 1000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    const took = (frames[frames.length - 1] - frames[0]) / 1000;
    // Frames are counted as gaps between time stamps: 181 stamps over 3 seconds make 180 gaps, so
    // 60 frames a second. `px` is how far the list really moved, as the browser stops `scrollTop`
    // at the end.
    return { fps: (frames.length - 1) / took, longest, px: list.scrollTop - from };
  }, seconds);
}

test('frames per second scrolling 1,000 open lab orders at 4x CPU (printed)', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, 'en', 'd.labs.seedOpen(1000)');
  await expect(visible(page, 'labOffer_of-asap')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, { cpu: 4 });
  // `sampleMs` works in milliseconds and `scrollFrames` in seconds.
  const r = await scrollFrames(page, sampleMs(6000, 3000) / 1000);
  await throttle(cdp, {});
  expect(r.px).toBeGreaterThan(0);
  // The underscore keeps ids such as `labOrderScreen` out of the count. Only rows present in the
  // page are counted, which shows how much of the long list is mounted.
  const mounted = await page.locator('[data-testid^="labOrder_"]').count();
  console.log(
    `[measure] lab orders tab with 1,000 open orders scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms over ${Math.round(r.px)} px; ${mounted} rows mounted`,
  );
});
