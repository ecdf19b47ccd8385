/*
 * Follows a courier through a cash order: the offer, accepting it, the pickup by order number,
 * then either a delivery or a return to the pharmacy. `openCourier` seeds one offer, `c-1`, and
 * opens the courier screen; `carrying` takes that offer as far as a confirmed pickup, for tests
 * that start from there. Screens are checked through test ids and texts, while `dev` sets up
 * events from outside the page, such as a distant patient or an opened complaint, and reads the
 * stored order. The order of steps matters, since a tap depends on the state the previous one
 * left.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/**
 * Lookups start from this screen, while dialogs and passing messages are looked up on the whole
 * page.
 */
const courier = (page: Page) => page.getByTestId('courierScreen');

/**
 * Signed in as the demo courier, its location allowed, with the demo shop's orders cleared and
 * one cash offer "c-1" (12,000 د.ع of medicine, order number 4321); `setup` runs after.
 */
async function openCourier(
  page: Page,
  lang: Lang,
  setup = '() => {}',
  { loads = true }: { loads?: boolean } = {},
) {
  // `setup` is source text, not a function, because it is pasted into a larger script: the default
  // becomes `(() => {})(d);`. It must therefore be a single function expression. It runs after the
  // offer is added, so it can change or override what was seeded.
  await seedSignedIn(page, {
    lang,
    account: 'prov-courier',
    setup: `d.pharmacy.clearOrders();
      d.pharmacy.addOffer({ id: 'c-1', order_number: '4321', medicine_amount: 12000 });
      (${setup})(d);`,
  });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await dev(page, (d) => d.location.setPermission('whileInUse'));
  // Opened as the home status screen's courier card or a courier push would.
  await dev(page, (d) => d.open('/courier'));
  // A test that makes the first load fail passes `loads: false`, since this card would not appear
  // and the wait would time out.
  if (loads) await expect(courier(page).getByTestId('phcMaxCashCard')).toBeVisible();
}

/** Accepts c-1 and confirms its pickup with the right number. */
async function carrying(page: Page) {
  // Needs `c-1` still on offer, as `openCourier` leaves it. The Deliver button showing is the sign
  // that the pickup was accepted.
  await courier(page).getByTestId('phcAccept_c-1').click();
  await courier(page).getByTestId('phcNumber').fill('4321');
  await courier(page).getByTestId('phcPickup').click();
  await expect(courier(page).getByTestId('phcDeliver')).toBeVisible();
}

test('in Arabic: max cash in Arabic-Indic digits, accept, a wrong order number then the right one, delivered with a photo', async ({
  page,
}) => {
  await openCourier(page, 'ar');
  await dev(page, (d) => d.pickers.photoGives('door.jpg'));
  const c = courier(page);
  await expect(c.getByTestId('phcMaxCashValue')).toHaveText('100,000 د.ع');
  await expect(c).toContainText('عمولة المنصة 10% من أجرة التوصيل، تُخصم من محفظتك.');
  await expect(c.getByTestId('phcOffer_c-1')).toContainText('2.0 كم من الصيدلية');
  await expect(c.getByTestId('phcOffer_c-1')).toContainText(
    'تدفع للصيدلية عند الاستلام: 12,000 د.ع',
  );

  await c.getByTestId('phcMaxCashEdit').click();
  const dialog = page.getByTestId('phcMaxCashDialog');
  // Arabic-Indic digits with the Arabic thousands separator, for 150,000. The value must be read
  // as the number 150000, then shown in Western digits.
  await dialog.getByTestId('phcMaxCashField').fill('١٥٠٬٠٠٠');
  await dialog.getByTestId('phcMaxCashSave').click();
  await expect(dialog).toHaveCount(0);
  await expect(c.getByTestId('phcMaxCashValue')).toHaveText('150,000 د.ع');
  // Compared as a number, so a stored string such as '150000' would fail.
  expect(await dev(page, (d) => d.pharmacy.courier().max_cash)).toBe(150000);

  await c.getByTestId('phcAccept_c-1').click();
  await expect(c.getByText('طلبك الحالي')).toBeVisible();
  await expect(c.getByTestId('phcActiveCard')).toContainText('المندوب في الطريق');
  // The 15,000 covers the 12,000 paid for the medicine, which leaves 3,000 for the delivery.
  await expect(c.getByTestId('phcActiveCard')).toContainText(
    'تستلم من المريض (الدواء + التوصيل): 15,000 د.ع',
  );

  // This is 4320, one off the right 4321, so only the last digit makes it wrong.
  await c.getByTestId('phcNumber').fill('٤٣٢٠');
  await c.getByTestId('phcPickup').click();
  await expect(page.getByText('رقم الطلب غير مطابق. اطلبه من الصيدلية.')).toBeVisible();
  // A refused number stays in the field as typed, ready to be corrected.
  await expect(c.getByTestId('phcNumber')).toHaveValue('٤٣٢٠');
  await c.getByTestId('phcNumber').fill('٤٣٢١');
  await c.getByTestId('phcPickup').click();
  await expect(c.getByTestId('phcDeliverPhoto')).toBeVisible();
  await expect(c.getByTestId('phcActiveCard')).toContainText('استلمه المندوب');

  // One tap takes the photo prepared above and records the delivery with it; there is no separate
  // confirm step.
  await c.getByTestId('phcDeliverPhoto').click();
  await expect(page.getByText('تم تسجيل التسليم.')).toBeVisible();
  await expect(c.getByText('طلبات جاهزة قربك')).toBeVisible();
  // `c-1` was the only offer, so the list comes back empty once it is delivered.
  await expect(c.getByText('لا توجد طلبات الآن. فعّل «متاح» لتصلك الطلبات.')).toBeVisible();
  expect(await dev(page, (d) => d.pharmacy.order('c-1'))).toMatchObject({
    status: 'delivered',
    marks: { delivery_photo: 'door.jpg' },
  });
});

test.describe('in English', () => {
  test('far from the patient the delivery is refused with its text', async ({ page }) => {
    await openCourier(page, 'en');
    await carrying(page);
    // Set after the pickup and before the tap, so that the delivery itself is what gets refused.
    await dev(page, (d) => d.pharmacy.patientFar('c-1'));
    await courier(page).getByTestId('phcDeliver').click();
    await expect(
      page.getByText("You're not at the patient's location yet. Get closer and try again."),
    ).toBeVisible();
    // The order is still in hand after the refusal, so the courier can try again.
    await expect(courier(page).getByTestId('phcDeliver')).toBeVisible();
    await shot(page, 'courier-error-en');
  });

  test('the patient refused: the return card, then the medicine handed back', async ({ page }) => {
    // The fake clock has to be in place before the page loads, or the page's timers would run on
    // real time and `runFor` below could not move them.
    await page.clock.install();
    await openCourier(page, 'en');
    await carrying(page);
    await courier(page).getByTestId('phcRefused').click();
    const dialog = page.getByTestId('phcRefusalDialog');
    await expect(dialog).toContainText("We'll record your current location.");
    await dialog.getByTestId('phcRefusalConfirm').click();
    const card = courier(page).getByTestId('phcReturnCard');
    await expect(card).toContainText('Take the medicine back to the pharmacy');
    // Only the medicine's 12,000 is to be collected back; the delivery fee was never paid to the
    // pharmacy.
    await expect(card).toContainText('collect the 12,000 د.ع you paid.');
    await expect(card).toContainText('Confirm before: ');
    await expect(courier(page)).toContainText('Waivers this month: 1 of 3');
    expect(await dev(page, (d) => d.pharmacy.order('c-1').marks.courier_commission_waived)).toBe(
      true,
    );
    // The admin opens a complaint; the next poll shows it.
    await dev(page, (d) => d.pharmacy.disputeReturn('c-1'));
    // Moves the page's clock on by 20 seconds, so the poll comes due without a real wait.
    await page.clock.runFor(20_000);
    await expect(card).toContainText('a complaint is open with the admin.');
    await card.getByTestId('phcReturnHanded').click();
    await expect(page.getByText('Your return is recorded.')).toBeVisible();
    // Handing the medicine back ends the return, even with the complaint open.
    await expect(card).toHaveCount(0);
  });
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots in ${lang}: a failed load, its retry, an offer, the pickup, the delivery, the return`, async ({
    page,
  }) => {
    // The failing answer is in place before the screen first asks for the courier, so the error
    // state is what it opens with.
    await openCourier(page, lang, `(d) => d.answer('GET /courier/me', 500, { detail: 'boom' })`, {
      loads: false,
    });
    await expect(courier(page).getByTestId('loadErrorState')).toBeVisible();
    await shot(page, `courier-error-load-${lang}`);
    // Must come before the retry, which would otherwise get the same 500 again.
    await dev(page, (d) => d.clearAnswer('GET /courier/me'));
    // The click needs exactly one match, so this also relies on the error state having a single
    // button.
    await courier(page).getByTestId('loadErrorState').getByRole('button').click();
    await expect(courier(page).getByTestId('phcOffer_c-1')).toBeVisible();
    await shot(page, `courier-offers-${lang}`);
    await courier(page).getByTestId('phcAccept_c-1').click();
    await expect(courier(page).getByTestId('phcPickup')).toBeVisible();
    await shot(page, `courier-pickup-${lang}`);
    await courier(page).getByTestId('phcNumber').fill('4321');
    await courier(page).getByTestId('phcPickup').click();
    await expect(courier(page).getByTestId('phcDeliver')).toBeVisible();
    await shot(page, `courier-delivery-${lang}`);
    await courier(page).getByTestId('phcRefused').click();
    await page.getByTestId('phcRefusalConfirm').click();
    await expect(courier(page).getByTestId('phcReturnCard')).toBeVisible();
    await shot(page, `courier-return-${lang}`);
  });
}
