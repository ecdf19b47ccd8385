/*
 * Checks three setup pages of the clinic (the price list, the public web page and the prescription
 * header) from a gallery that opens them directly, without going through the doctor's home.
 * `start` signs in and waits for the gallery in the right language; a test then opens a page by
 * its button, edits it, and compares the saved record in `clinicBooks` with what was typed. A last
 * pair of tests makes each page fail its first load and recover through Retry.
 */
import type { Page } from '@playwright/test';
import { dev, expect, openGallery, type SignedIn, shot, test } from './fixtures';

/** Signed in as the clinic demo doctor on the gallery of the clinic's setup pages. */
async function start(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: 'ar' | 'en') {
  await signIn({ lang, account: 'prov-clinic' });
  await openGallery(page, 'clinic-books');
  // Waits until the document carries the requested language, so the texts checked next are not
  // read from a page still in another one.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const snack = (page: Page) => page.getByTestId('snackBar');

test('in Arabic a new service of ٢٥٠٠٠ lists as 25,000 د.ع, is edited and deleted', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'ar');
  await page.getByTestId('galleryPriceList').click();
  await expect(page.getByTestId('clinicPriceList')).toContainText('قائمة الأسعار');
  await expect(page.getByTestId('priceItem_pr-1')).toContainText('25,000 د.ع');
  await page.getByTestId('priceAdd').click();
  const dialog = page.getByTestId('priceDialog');
  await expect(dialog).toContainText('خدمة جديدة');
  await page.getByTestId('priceName').fill('تخطيط القلب');
  // `25,00` is refused with an error under the field and the dialog stays open, so the same dialog
  // is corrected and saved below.
  await page.getByTestId('priceValue').fill('25,00');
  await page.getByTestId('priceSave').click();
  await expect(page.getByTestId('priceValueError')).toBeVisible();
  await shot(page, 'clinic-price-dialog-error-ar');
  // The same price in Arabic-Indic digits: ٢٥٠٠٠ is stored as the number 25000 and listed as
  // 25,000.
  await page.getByTestId('priceValue').fill('٢٥٠٠٠');
  await page.getByTestId('priceSave').click();
  await expect(dialog).toHaveCount(0);
  // Found by name because the new id is not known yet. The locator is looked up again at each use,
  // so it still points at the row when it is tapped later.
  const added = page.getByTestId(/^priceItem_/).filter({ hasText: 'تخطيط القلب' });
  await expect(added).toContainText('25,000 د.ع');
  await expect(added).toContainText('خدمة / إجراء');
  await shot(page, 'clinic-price-list-ar');
  // The id is taken from the record so that the edited and then deleted row can be followed
  // whatever its text says.
  const stored = (await dev(page, (d) => d.clinicBooks.records().prices.at(-1))) as { id: string };
  expect(stored).toMatchObject({ name: 'تخطيط القلب', price: 25000, kind: 'service' });

  await added.click();
  await expect(dialog).toContainText('تعديل السعر');
  await page.getByTestId('priceValue').fill('30000');
  await page.getByTestId('priceSave').click();
  await expect(page.getByTestId(`priceItem_${stored.id}`)).toContainText('30,000 د.ع');
  await page.getByTestId(`priceItem_${stored.id}`).click();
  await page.getByTestId('priceDelete').click();
  await expect(dialog).toHaveCount(0);
  // Looked up by id, so the row cannot pass as deleted just because its text changed.
  await expect(page.getByTestId(`priceItem_${stored.id}`)).toHaveCount(0);
  await page.getByTestId('navBack').click();
  await expect(page.getByTestId('clinicPriceList')).toHaveCount(0);
});

test('in English a taken page address says so, another one saves', async ({ page, signIn }) => {
  await start(page, signIn, 'en');
  await page.getByTestId('galleryPublicProfile').click();
  await expect(page.getByTestId('clinicPublicProfile')).toContainText(
    'My public page on the website',
  );
  await expect(page.getByTestId('clinicPublicProfile')).toContainText('kelvaro.iq/doctor/');
  await page.getByTestId('pubEnabled').click();
  // The capital letters and the trailing space are deliberate. The address counts as taken in this
  // form too, and the refusal must leave the text exactly as typed.
  await page.getByTestId('pubSlug').fill('Dr-Sara ');
  await page.getByTestId('pubBio').fill('Family doctor in Karrada.');
  await page.getByTestId('pubNewQual').fill('MBChB, Baghdad');
  await page.getByTestId('pubAddQual').click();
  await page.getByTestId('pubSave').click();
  await expect(page.getByTestId('pubError')).toHaveText('That address is taken. Choose another.');
  await expect(page.getByTestId('pubSlug')).toHaveValue('Dr-Sara ');
  await shot(page, 'clinic-public-page-taken-en');
  await page.getByTestId('pubSlug').fill('Dr-Karim');
  await page.getByTestId('pubSave').click();
  await expect(snack(page)).toHaveText('Saved.');
  await expect(page.getByTestId('pubError')).toHaveCount(0);
  // A successful save replaces the typed text with the stored address: `Dr-Karim` comes back as
  // `dr-karim`, in the field and in the link alike.
  await expect(page.getByTestId('pubSlug')).toHaveValue('dr-karim');
  await expect(page.getByTestId('pubUrl')).toContainText('https://kelvaro.iq/doctor/dr-karim');
  // The qualification was typed without touching its visibility and is stored as shown.
  // `show_phone` was not touched either, so true is its starting value.
  expect(await dev(page, (d) => d.clinicBooks.records().page)).toMatchObject({
    enabled: true,
    slug: 'dr-karim',
    bio: 'Family doctor in Karrada.',
    qualifications: [{ text: 'MBChB, Baghdad', show: true }],
    show_phone: true,
  });
  await shot(page, 'clinic-public-page-en');
});

test('in English the header is saved with teal and a logo, and its preview opens as rx-preview.pdf', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'en');
  await dev(page, (d) => d.files.useTwin());
  await dev(page, (d) => d.pickers.photoGives('logo.png'));
  await page.getByTestId('galleryRxHeader').click();
  await expect(page.getByTestId('clinicRxHeader')).toContainText('Prescription header');
  await page.getByTestId('rx_doctor_name').fill('Dr Karim Abdullah');
  await page.getByTestId('rx_specialty').fill('Internal medicine');
  await page.getByTestId('rx_phone').fill('0773 123 4567');
  await page.getByTestId('rxAccent_teal').click();
  await page.getByTestId('rxLogoUpload').click();
  await expect(page.getByTestId('rxStatus_logo')).toHaveText('Uploaded');
  // The upload happens before the header is saved, and it must not wipe text still waiting in the
  // form.
  await expect(page.getByTestId('rx_doctor_name')).toHaveValue('Dr Karim Abdullah');
  await page.getByTestId('rxSave').click();
  await expect(snack(page)).toHaveText('Saved.');
  // The address field was not filled in and is stored as null. The logo is held by its type, so
  // `image/png` shows that the upload reached the record.
  expect(await dev(page, (d) => d.clinicBooks.records().rx)).toMatchObject({
    doctor_name: 'Dr Karim Abdullah',
    specialty: 'Internal medicine',
    phone: '0773 123 4567',
    address: null,
    accent: 'teal',
    logo: 'image/png',
  });
  await shot(page, 'clinic-rx-header-en');
  await page.getByTestId('rxPreview').click();
  // The preview is prepared after the tap, so the list of opened files is polled until it holds
  // that one PDF.
  await expect
    .poll(() => dev(page, (d) => d.files.opened()))
    .toEqual(['/kelvaro-tmp/rx-preview.pdf']);
});

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang === 'ar' ? 'Arabic' : 'English'} each page shows, and its failed load offers Retry`, async ({
    page,
    signIn,
  }) => {
    await start(page, signIn, lang);
    for (const [button, id, name] of [
      ['galleryPriceList', 'clinicPriceList', 'price-list'],
      ['galleryPublicProfile', 'clinicPublicProfile', 'public-page'],
      ['galleryRxHeader', 'clinicRxHeader', 'rx-header'],
    ] as const) {
      // Set again on each pass, and before the tap, because the load starts when the page opens.
      // It fails a single load, which lets Retry succeed.
      await dev(page, (d) => d.clinicBooks.failNextLoad());
      await page.getByTestId(button).click();
      await expect(page.getByTestId(`${id}Error`)).toBeVisible();
      await shot(page, `clinic-${name}-error-${lang}`);
      // The error block has a single button, so it can be found by role without naming its label
      // in two languages.
      await page.getByTestId(`${id}Error`).getByRole('button').click();
      await expect(page.getByTestId(`${id}Error`)).toHaveCount(0);
      // The error leaves before the data arrives, so the loading mark must go too; otherwise the
      // screenshot could catch a half-loaded page.
      await expect(page.getByTestId(`${id}Loading`)).toHaveCount(0);
      await shot(page, `clinic-${name}-${lang}`);
      await page.getByTestId('navBack').click();
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  });
}
