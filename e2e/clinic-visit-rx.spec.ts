/*
 * Follows prescriptions through the visit editor, from the allergy warning to issuing, printing,
 * sending, linking and cancelling. `start` signs in, opens the editor's gallery and puts files and
 * links on twins, whose opened() lists the tests read back through `dev`. The Arabic test writes a
 * new visit and issues without the diagnosis; the English one begins from a stored visit. In the
 * English test the steps build on one prescription, so cancelling has to come after the other menu
 * actions.
 */
import type { Page } from '@playwright/test';
import { dev, expect, openGallery, type SignedIn, shot as takeShot, test } from './fixtures';

/** Signed in as the clinic demo doctor on the visit editor's gallery, files and links on twins. */
async function start(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: 'ar' | 'en') {
  await signIn({ lang, account: 'prov-clinic' });
  await openGallery(page, 'clinic-visit');
  // Done before a test presses anything, since the Arabic test later compares the opened files
  // with an exact list of one.
  await dev(page, (d) => {
    d.files.useTwin();
    d.urls.useTwin();
  });
}

const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });
const snack = (page: Page) => page.getByTestId('snackBar');
/**
 * The first matching card in page order is taken, so the locator stays valid when a visit shows
 * several prescriptions.
 */
const rxCard = (page: Page) => page.locator('[data-testid^="rx_rx-"]').first();
/**
 * Strips only the leading "rx_": a card "rx_rx-7" gives "rx-7", the form that rxMenu_ and rxState_
 * test ids end with. A missing attribute would give an empty id.
 */
const rxId = async (page: Page) =>
  ((await rxCard(page).getAttribute('data-testid')) ?? '').replace(/^rx_/, '');

test('in Arabic two medicines bring the allergy warning; a prescription without the diagnosis opens', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'ar');
  await page.getByTestId('galleryVisitNew').click();
  await expect(page.getByTestId('visitAllergyBanner')).toContainText(
    'الحساسية: البنسلين · علي حسن',
  );
  await page.getByTestId('visitAddMedicine').click();
  await page.getByTestId('medName_0').fill('Ibu');
  // The suggestion's test id holds the row number and the full name; picking it replaces the typed
  // "Ibu" with that name.
  await page.getByTestId('medSuggestion_0_Ibuprofen 400mg').click();
  await expect(page.getByTestId('medName_0')).toHaveValue('Ibuprofen 400mg');
  await page.getByTestId('medDose_0').fill('400 mg');
  // One press on a saved drug fills a second row, medName_1, without another press on
  // visitAddMedicine.
  await page.getByTestId('myDrug_dr-2').click();
  await expect(page.getByTestId('medName_1')).toHaveValue('Amoxicillin 500mg');
  await page.getByTestId('visit_complaint').fill('ألم في الحلق');
  await shot(page, 'clinic-visit-full-new-ar');

  await page.getByTestId('visitSave').click();
  await expect(snack(page)).toContainText('تم الحفظ.');
  // Amoxicillin is a penicillin, so the warning has to pair it with the patient's allergy although
  // the two names share no text.
  await expect(page.getByTestId('allergyWarning')).toContainText('Amoxicillin 500mg ↔ البنسلين');
  await page.getByTestId('allergyWarning').scrollIntoViewIfNeeded();
  await shot(page, 'clinic-visit-allergy-ar');

  await page.getByTestId('visitIssueRx').click();
  await expect(page.getByTestId('rxShowDiagnosis')).toHaveAttribute('aria-checked', 'true');
  // The switch starts on, so one click turns the diagnosis off; show_diagnosis in the stored
  // prescription is checked for false further down.
  await page.getByTestId('rxShowDiagnosis').click();
  await page.getByTestId('rxIssueConfirm').click();
  await expect(snack(page)).toContainText('صدرت الوصفة.');
  // Issuing opens the A5 file by itself, and exactly one file. The prescription number varies, so
  // only its digits are matched.
  expect(await dev(page, (d) => d.files.opened())).toEqual([
    expect.stringMatching(/\/RX-\d+-A5\.pdf$/),
  ]);
  await expect(rxCard(page)).toContainText('لم تُرسل للمريض بعد');
  const stored = (await dev(page, (d) => d.clinicMedical.records().visits.at(-1))) as any;
  expect(stored.prescriptions[0].show_diagnosis).toBe(false);
  await rxCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'clinic-visit-saved-rx-ar');
  await page.getByTestId('visitMore').click();
  await expect(page.getByTestId('visitChronic')).toBeVisible();
  await shot(page, 'clinic-visit-more-ar');
});

test('in English a prescription is printed, sent, linked and cancelled; a photo is attached; merge waits', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'en');
  await page.getByTestId('galleryVisitStored').click();
  await expect(page.getByTestId('allergyWarning')).toContainText('Amoxicillin 500mg ↔ البنسلين');
  await page.getByTestId('visitIssueRx').click();
  await page.getByTestId('rxIssueConfirm').click();
  await expect(snack(page)).toContainText('Prescription issued.');
  // Read once and kept, because every menu and state test id below is built from it.
  const id = await rxId(page);

  await page.getByTestId(`rxMenu_${id}`).click();
  await page.getByTestId('rxMenu_a4').click();
  await expect(snack(page)).toContainText('Opened.');
  // Looks for the A4 file among the opened ones instead of comparing the whole list, since issuing
  // opens a file of its own.
  expect(await dev(page, (d) => d.files.opened())).toContainEqual(
    expect.stringMatching(/\/RX-\d+-A4\.pdf$/),
  );

  await page.getByTestId(`rxMenu_${id}`).click();
  await page.getByTestId('rxMenu_share').click();
  await expect(rxCard(page)).toContainText('Sent to the patient');

  await page.getByTestId(`rxMenu_${id}`).click();
  await page.getByTestId('rxMenu_link').click();
  await expect(snack(page)).toContainText('Prescription link copied');
  const link = (await dev(page, (d) => d.clipboard.text())) as string;
  expect(link).toMatch(/^https:\/\/kelvaro\.iq\/rx\//);
  const opened = (await dev(page, (d) => d.urls.opened())) as string[];
  // The link action does two things: it copies the link and opens a WhatsApp share address
  // carrying the same link in its text.
  expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
  // searchParams decodes the message before the match. The replace puts a backslash before each
  // "?" and "." of the link, so "a.b?c" becomes "a\.b\?c" and is matched literally; the ^ and $
  // allow no extra text.
  expect(new URL(opened[0]).searchParams.get('text')).toMatch(
    new RegExp(`^Your prescription RX-\\d+: ${link.replace(/[?.]/g, '\\$&')}$`),
  );

  await page.getByTestId(`rxMenu_${id}`).click();
  await expect(page.getByTestId('rxMenu_link')).toBeVisible();
  await page.getByTestId('rxMenu_revoke').click();
  await expect(snack(page)).toContainText('Prescription cancelled.');
  // A cancelled prescription reads so, with nothing left to print or send.
  await expect(page.getByTestId(`rxState_${id}`)).toHaveText('Cancelled');
  // The whole menu button must be gone, not just its entries.
  await expect(page.getByTestId(`rxMenu_${id}`)).toHaveCount(0);

  // The picker's answer has to be set before the click that asks for a photo.
  await dev(page, (d) => d.pickers.photoGives('wound.jpg'));
  await page.getByTestId('visitAttach').click();
  await expect(snack(page)).toContainText('Attachment added.');
  // Without first(), this also fails when more than one attachment row appears, as the assertion
  // takes a single element.
  await expect(page.locator('[data-testid^="visitFile_"]')).toContainText('wound.jpg');

  await page.getByTestId('visitMerge').click();
  await expect(snack(page)).toContainText('An approval request was sent to the patient.');
  // Merging is not done at once: the button turns into a waiting state until the patient approves.
  await expect(page.getByTestId('visitMerge')).toContainText('Waiting for the patient');
  await rxCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'clinic-visit-saved-rx-en');
  await page.getByTestId('allergyWarning').scrollIntoViewIfNeeded();
  await shot(page, 'clinic-visit-allergy-en');
  await page.getByTestId('visitMore').click();
  await expect(page.getByTestId('visitTestInput')).toBeVisible();
  await shot(page, 'clinic-visit-more-en');
  await page.getByTestId('navBack').click();
  await page.getByTestId('galleryVisitFirst').click();
  // A patient with no known allergy record still gets the banner, worded as unknown and not as
  // free of allergies.
  await expect(page.getByTestId('visitAllergyBanner')).toContainText('Allergies: unknown');
  await shot(page, 'clinic-visit-full-new-en');
});
