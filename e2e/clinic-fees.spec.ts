/*
 * Covers what a clinic doctor sees about her fees (the home card, the billing page and the
 * announcements) and the photos, statistics and links pages of her clinic. Tests sign in through
 * `openHome`, with `openRow` going on to a single setup page, and a billing state is given in the
 * setup so that it exists when the home page first loads. The tests then read the simulated
 * records or the request log through `dev` to tell a real change from one that is merely drawn.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { signInClinicDoctor } from './clinic-support';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, `clinic-${name}`);

/** The clinic demo doctor's home, her fees shaped by `setup`. */
async function openHome(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: (d: any, arg: any) => void,
  arg: unknown = null,
) {
  await signInClinicDoctor(page, signIn, lang, setup, arg);
}

/** One of the approved clinic's setup pages. */
async function openRow(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: Lang, row: string) {
  await openHome(page, signIn, lang, () => {});
  await page.getByTestId('roleNav-clinic').click();
  // The setup rows stand on the clinic's Settings tab.
  await page.getByTestId('clinicTab_5').click();
  await page.getByTestId(row).click();
}

test('in Arabic: the fees card → pay on a short balance → top up → back: the fees load again', async ({
  page,
  signIn,
}) => {
  // A balance of 1000 is too low for the monthly fee, so the payment tried below is refused.
  await openHome(page, signIn, 'ar', (d) => d.clinic.billing('monthly', { show_tab: true, balance: 1000 }));
  const card = page.getByTestId('billingTab');
  await expect(card).toContainText('رسوم العيادة: يلزم قرارك');
  await shot(page, 'fees-card-ar');
  await card.click();
  await expect(page.getByTestId('clinicBillingScreen')).toContainText('رسوم العيادة');
  await expect(page.getByTestId('billingBalance')).toContainText('رصيد المحفظة: 1,000 د.ع');
  await shot(page, 'fees-ar');
  await page.getByTestId('billingPayNow').click();
  await expect(page.getByTestId('snackBar')).toContainText('تعذّر التنفيذ. حاول مرة أخرى.');
  // Counts the billing loads made so far from the request log. The comparison at the end needs a
  // count taken just before the trip to the top-up page, since opening the screen and trying to
  // pay may have added loads of their own.
  const loads = () =>
    dev(page, (d) => d.requests().filter((r: any) => r.method === 'GET' && r.path === '/providers/me/clinic/billing').length);
  const before = await loads();
  // The balance is raised in the record alone, and the page is not told. It can show 40,000 only
  // after asking again, which is what coming back from the top-up page must trigger.
  await dev(page, (d) => {
    d.clinic.records().billing.balance = 40000;
  });
  await page.getByTestId('billingTopUp').click();
  await expect(page.getByTestId('topupFlowScreen')).toBeVisible();
  await page.getByTestId('topupFlowScreen').getByTestId('navBack').click();
  await expect(page.getByTestId('topupFlowScreen')).toHaveCount(0);
  await expect(page.getByTestId('billingBalance')).toContainText('40,000 د.ع');
  // One more load, not two or none: the return reloads the fees a single time.
  expect(await loads()).toBe(before + 1);
});

// Two forms in two languages give four tests. `as const` keeps the language as the literal `ar` or
// `en`, which the `Lang` parameter requires.
for (const [lang, form, later] of [
  ['ar', 'intro', 'لاحقًا'],
  ['ar', 'final', 'لاحقًا'],
  ['en', 'intro', 'Later'],
  ['en', 'final', 'Later'],
] as const)
  test(`in ${lang} the ${form} announcement counts down to "${later}", then closes as seen`, async ({ page, signIn }) => {
    // The fake clock goes in before the page opens, so the countdown starts on it. Installed
    // later, the timer could already be running on real time.
    await page.clock.install();
    await openHome(
      page,
      signIn,
      lang,
      (d, a) => d.clinic.billing('grace', { announcement: a, dismiss_after_seconds: 5, start_date: '2026-03-01' }),
      form,
    );
    const dismiss = page.getByTestId('billingDismiss');
    await expect(page.getByTestId('billingAnnouncement')).toBeVisible();
    await expect(dismiss).toBeDisabled();
    await shot(page, `fees-announcement-${form}-${lang}`);
    // Moves the page's clock on by the 5 seconds set as `dismiss_after_seconds`, so the button
    // unlocks without a real wait.
    await page.clock.runFor(5000);
    await expect(dismiss).toHaveText(later);
    await expect(dismiss).toBeEnabled();
    await dismiss.click();
    await expect(page.getByTestId('billingAnnouncement')).toHaveCount(0);
    // Closing must record this form once and nothing else: for `intro` the list is exactly
    // `['intro']`.
    expect(await dev(page, (d) => d.clinic.records().billingSeen)).toEqual([form]);
  });

test('in English: add and delete a photo', async ({ page, signIn }) => {
  await openRow(page, signIn, 'en', 'clinicSetPhotos');
  await expect(page.getByTestId('clinicPhotosScreen')).toContainText('Shown to patients on the clinic page');
  // The picker's answer is prepared before the add button asks for a photo.
  await dev(page, (d) => d.pickers.photoGives('room.jpg'));
  await page.getByTestId('clinicPhotoAdd').click();
  await expect(page.getByTestId(/^clinicPhotoDelete_/)).toHaveCount(2);
  await shot(page, 'photos-en');
  // The new photo is the last in the records. Reading it is sound here because the count of 2
  // above has already shown that the upload finished; the demo clinic starts with one photo.
  const added = await dev(page, (d) => d.clinic.records().photos.at(-1).id as string);
  await page.getByTestId(`clinicPhotoDelete_${added}`).click();
  await expect(page.getByTestId(/^clinicPhotoDelete_/)).toHaveCount(1);
});

test('in English: the statistics of 7 days', async ({ page, signIn }) => {
  await openRow(page, signIn, 'en', 'clinicSetStats');
  // The page opens on 30 days, one row per day, so dropping to 7 rows proves that the choice took
  // effect.
  await expect(page.getByTestId(/^statDay_/)).toHaveCount(30);
  await page.getByTestId('clinicStatsDays_7').click();
  await expect(page.getByTestId(/^statDay_/)).toHaveCount(7);
  await expect(page.getByTestId('statWait')).toHaveText('14 min');
  await shot(page, 'stats-en');
});

test('in English: a new TV link', async ({ page, signIn }) => {
  await openRow(page, signIn, 'en', 'clinicSetLinks');
  await expect(page.getByTestId('clinicTvLink')).toHaveText('https://kelvaro.iq/tv/prov-clinic-1');
  // Rotating replaces the address, seen as the ending going from 1 to 2.
  await page.getByTestId('clinicTvRotate').click();
  await expect(page.getByTestId('clinicTvLink')).toHaveText('https://kelvaro.iq/tv/prov-clinic-2');
  await shot(page, 'links-en');
});

// Each entry below holds the row to tap, an element that proves the page has its content, and the
// screenshot name. The home card is taken in English alone, as the fees test above already takes
// it in Arabic.
for (const lang of ['ar', 'en'] as const)
  test(`in ${lang} each fees and setup page shows`, async ({ page, signIn }) => {
    await openHome(page, signIn, lang, (d) => d.clinic.billing('suspended', { show_tab: true }));
    await expect(page.getByTestId('billingTab')).toBeVisible();
    if (lang === 'en') await shot(page, 'fees-card-en');
    await page.getByTestId('roleNav-clinic').click();
    await page.getByTestId('clinicTab_5').click();
    for (const [row, id, name] of [
      ['clinicSetBilling', 'billingSuspended', 'fees-suspended'],
      ['clinicSetPhotos', 'clinicPhotosList', 'photos'],
      ['clinicSetStats', 'statPerDay', 'stats'],
      ['clinicSetLinks', 'clinicCheckinQr', 'links'],
    ] as const) {
      await page.getByTestId(row).click();
      await expect(page.getByTestId(id)).toBeVisible();
      await shot(page, `${name}-${lang}`);
      await page.getByTestId('navBack').click();
      // The page must be gone before the next pass taps another row.
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  });
