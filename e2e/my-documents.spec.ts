/*
 * Exercises the provider's documents page: replacing a rejected licence, being sent to the consent
 * screen, changing the photo and saving a plate number. openDocuments signs in, waits for the home
 * and only then moves to the page inside the running app. What the camera, date and photo pickers
 * will return is set through dev before the tap that needs it, and results are checked both on
 * screen and in the stored documents. The last group takes screenshots in both languages and both
 * colour modes.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';
type Mode = 'light' | 'dark';

/** Starts signed in as the demo provider, then opens "/my-documents" inside the running app. */
async function openDocuments(
  page: Page,
  lang: Lang,
  {
    mode = 'light',
    termsRefusedOnLoad = false,
  }: { mode?: Mode; termsRefusedOnLoad?: boolean } = {},
) {
  await seedSignedIn(page, { lang, mode });
  await page.goto('/');
  // The balance entry in the navigation shows that the app is up. Only then is there a running app
  // for the dev calls below to act on.
  await expect(visible(page, 'roleNav-balance')).toBeVisible();
  // The refusal is prepared after the home is drawn and before the page opens, so it is in place
  // when the documents are first requested. Set after d.open, it could miss that request.
  if (termsRefusedOnLoad)
    await dev(page, (d) =>
      d.answer('GET /providers/me/documents', 403, {
        detail: {
          code: 'terms_not_accepted',
          message: 'يجب الموافقة على الشروط المحدّثة.',
          message_en: 'The updated terms must be accepted.',
        },
      }),
    );
  await dev(page, (d) => d.open('/my-documents'));
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const screenOf = (page: Page) => visible(page, 'myDocumentsScreen');
/**
 * Searches inside the visible documents screen only, so an element with the same test id on a
 * screen beneath it is not picked up.
 */
const inScreen = (page: Page, id: string) => screenOf(page).getByTestId(id);
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

test.describe('my documents in Arabic', () => {
  test('replace the rejected licence: capture, expiry date, toast and "قيد المراجعة"', async ({
    page,
  }) => {
    await openDocuments(page, 'ar');
    const rejected = inScreen(page, 'rejected_practice_licence');
    await expect(rejected).toContainText('وثيقة مرفوضة: إجازة ممارسة المهنة');
    await expect(rejected).toContainText('ناقش الإدارة (2 رسائل جديدة)');
    // The date is queued before Replace is tapped, because the expiry question comes up in the
    // middle of the flow and needs its answer ready.
    await dev(page, (d) => d.dates.gives('2031-04-09'));
    await rejected.getByTestId('rejectedReplace').click();
    await expect(page.getByTestId('cardCaptureScreen')).toBeVisible();
    // The test presses no shutter. Feeding the stream is enough to finish the capture and close
    // its screen, which agrees with the auto: true found in the upload's checks further down.
    await dev(page, (d) => d.capture.stream('card', 4));
    await expect(page.getByTestId('cardCaptureScreen')).toHaveCount(0);

    await expect(page.getByTestId('snackBar')).toHaveText('تم الرفع. سنراجعها قريبًا.');
    await expect(inScreen(page, 'state_practice_licence')).toHaveText('قيد المراجعة');
    await expect(inScreen(page, 'rejected_practice_licence')).toHaveCount(0);
    // The same date has two forms: the card shows 2031/4/9 without leading zeros, while the upload
    // below carries 2031-04-09.
    await expect(inScreen(page, 'doc_practice_licence')).toContainText('تنتهي في 2031/4/9');
    // Takes the first question the date picker was asked. Had none been asked, asked would be
    // undefined and the next line would throw.
    const [asked] = await dev(page, (d) => d.dates.asked());
    expect(asked.helpText).toBe('تاريخ انتهاء الصلاحية');
    const [upload] = await dev(page, (d) => d.documents.get().uploads);
    expect(upload).toMatchObject({
      docType: 'practice_licence',
      fields: { source: 'camera', expires_on: '2031-04-09' },
    });
    // The checks travel as JSON text within the upload's fields, so they are parsed before their
    // properties can be compared.
    expect(JSON.parse(upload.fields.checks)).toMatchObject({ frame: 'card', auto: true });
  });

  test('a 403 "terms_not_accepted" on the load lands on the consent screen', async ({ page }) => {
    await openDocuments(page, 'ar', { termsRefusedOnLoad: true });
    await page.waitForURL((u) => u.pathname === '/consent');
    await expect(visible(page, 'consentAgreeBox')).toBeVisible();
  });
});

test.describe('my documents in English', () => {
  test('set then remove a photo, and save a plate number', async ({ page }) => {
    await openDocuments(page, 'en');
    const photo = inScreen(page, 'photoCard');
    await expect(photo.getByTestId('photoBadge')).toHaveText(
      'No photo - your cartoon character shows',
    );
    await dev(page, (d) => d.pickers.photoGives('me.jpg'));
    await photo.getByTestId('choosePhoto').click();
    await page.getByTestId('photoSource_gallery').click();
    await expect(page.getByTestId('snackBar')).toHaveText("Uploaded. We'll review it soon.");
    await expect(photo.getByTestId('photoBadge')).toHaveText('Shown to patients');
    await expect(photo.getByTestId('photoImage')).toBeVisible();
    // The pattern is tied only to the end of the text, so anything drawn before the words on the
    // button does not matter.
    await expect(photo.getByTestId('choosePhoto')).toHaveText(/Change photo$/);
    await photo.getByTestId('removePhoto').click();
    await expect(photo.getByTestId('photoBadge')).toHaveText(
      'No photo - your cartoon character shows',
    );
    await expect(photo.getByTestId('photoImage')).toHaveCount(0);

    const plate = inScreen(page, 'plateField');
    // A single 7 between spaces must be refused with the message below. Filling the field again
    // replaces that text completely, so the refused entry leaves nothing behind for the second
    // save.
    await plate.fill(' 7 ');
    await inScreen(page, 'plateSave').click();
    await expect(page.getByTestId('snackBar')).toHaveText('Enter the motorcycle plate number.');
    await plate.fill('12345 Baghdad');
    await inScreen(page, 'plateSave').click();
    // The click does not wait for the save to finish, so the stored value is polled until it
    // arrives. The field is then checked to still hold the same text.
    await expect.poll(() => dev(page, (d) => d.documents.get().plate_number)).toBe('12345 Baghdad');
    await expect(plate).toHaveValue('12345 Baghdad');
  });
});

test.describe('screenshots', () => {
  for (const lang of ['ar', 'en'] as const)
    for (const mode of ['light', 'dark'] as const) {
      test(`the documents screen and the cards gallery in ${lang}, ${mode}`, async ({ page }) => {
        await openDocuments(page, lang, { mode });
        await expect(inScreen(page, 'photoCard')).toBeVisible();
        await shot(page, `my-documents-${lang}-${mode}`);
        for (const section of ['document-cards', 'work-mode', 'home-cards', 'ds-controls']) {
          // The callback runs in the page and cannot see this loop's variables, so the section is
          // handed over as an argument.
          await page.evaluate(
            (s) => (globalThis as any).__kelvaroDev.open(`/dev/gallery?section=${s}`),
            section,
          );
          await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
          await shot(page, `gallery-${section}-${lang}-${mode}`);
        }
      });
    }
});
