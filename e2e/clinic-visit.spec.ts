/*
 * Checks that the visit editor fills, saves, loads and copies a visit correctly. `start` signs in
 * and opens the gallery, whose buttons lead to a new or a stored visit, and navBack returns there
 * between the parts of a test. The Arabic test enters text by phrase, dictation and Arabic-Indic
 * digits, then compares the stored fields; the English test covers display, a failed load with its
 * retry, and copying from the previous visit.
 */
import type { Page } from '@playwright/test';
import { dev, expect, openGallery, type SignedIn, shot as takeShot, test } from './fixtures';

/** Signed in as the clinic demo doctor on the gallery of the visit editor. */
async function start(page: Page, signIn: (o: SignedIn) => Promise<void>, lang: 'ar' | 'en') {
  await signIn({ lang, account: 'prov-clinic' });
  await openGallery(page, 'clinic-visit');
  // Waits until the page has taken on the language, so later text checks don't meet the other one.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });
const snack = (page: Page) => page.getByTestId('snackBar');
const editorPage = (page: Page) => page.getByTestId('clinicVisitScreen');

test('in Arabic a phrase, a dictated sentence, Arabic-Indic vitals and two systems are saved', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'ar');
  await page.getByTestId('galleryVisitNew').click();
  await expect(editorPage(page)).toContainText('زيارة جديدة');
  await expect(page.getByTestId('phrase_complaint_ph-1')).toBeVisible();
  await shot(page, 'clinic-visit-new-ar');

  await page.getByTestId('phrase_complaint_ph-1').click();
  // The dictated text has a space on both ends on purpose. Added to the phrase 'صداع' it must give
  // 'صداع منذ الصباح', with one space between and none at the end.
  await dev(page, (d) => d.dictation.says(' منذ الصباح '));
  await page.getByTestId('dictate_complaint').click();
  await expect(page.getByTestId('visit_complaint')).toHaveValue('صداع منذ الصباح');
  // An exact list: one dictation was started, and it was in Iraqi Arabic.
  expect(await dev(page, (d) => d.dictation.languages())).toEqual(['ar-IQ']);

  // One field feeds two stored numbers: '١٢٠/٨٠' becomes bp_systolic 120 and bp_diastolic 80.
  await page.getByTestId('vital_bp').fill('١٢٠/٨٠');
  await page.getByTestId('vital_temperature').fill('٣٨');
  await page.getByTestId('vital_pulse').fill('٨٠');
  // Moves the focus off the vitals before their marks are read.
  await page.getByTestId('visit_diagnosis').click();
  // aria-invalid marks an abnormal reading here, not a refused one: 38 is flagged and still saved
  // below, while a pulse of 80 stays unmarked.
  await expect(page.getByTestId('vital_temperature')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('vital_pulse')).not.toHaveAttribute('aria-invalid', 'true');
  await page.getByTestId('sysNormal_general').click();
  await page.getByTestId('sysAbnormal_abdomen').click();
  await page.getByTestId('sysNote_abdomen').fill('ألم عند الضغط');
  await page.getByTestId('vital_temperature').scrollIntoViewIfNeeded();
  await shot(page, 'clinic-visit-abnormal-ar');

  await page.getByTestId('visitSave').click();
  await expect(snack(page)).toContainText('تم الحفظ.');
  // After the save the editor goes from the new-visit title to that of an existing visit, and
  // copying from a previous visit is no longer offered.
  await expect(editorPage(page)).toContainText('الزيارة');
  await expect(page.getByTestId('visitCopyPrevious')).toHaveCount(0);
  const stored = (await dev(page, (d) => d.clinicMedical.records().visits.at(-1).fields)) as any;
  // toMatchObject checks the named fields only, so others in the record may hold anything. A
  // system marked normal stores a null note.
  expect(stored).toMatchObject({
    complaint: 'صداع منذ الصباح',
    vitals: { bp_systolic: 120, bp_diastolic: 80, temperature: 38, pulse: 80 },
    exam_systems: {
      general: { normal: true, note: null },
      abdomen: { normal: false, note: 'ألم عند الضغط' },
    },
  });
  // What was typed in Arabic-Indic digits now reads back in Western ones.
  await expect(page.getByTestId('vital_bp')).toHaveValue('120/80');
  await page.getByTestId('navBack').click();
  await expect(editorPage(page)).toHaveCount(0);

  await page.getByTestId('galleryVisitStored').click();
  await expect(page.getByTestId('vital_bp')).toHaveValue('120/80');
  await shot(page, 'clinic-visit-stored-ar');
});

test('in English a stored visit shows as stored, a failed load offers no Save, the copy fills the form', async ({
  page,
  signIn,
}) => {
  await start(page, signIn, 'en');
  await page.getByTestId('galleryVisitStored').click();
  await expect(editorPage(page)).toContainText('Visit');
  await expect(page.getByTestId('vital_bp')).toHaveValue('120/80');
  await expect(page.getByTestId('vital_temperature')).toHaveValue('37');
  await expect(page.getByTestId('visit_diagnosis')).toHaveValue('Pharyngitis');
  await expect(page.getByTestId('sysAbnormal_ent')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'clinic-visit-stored-en');
  await page.getByTestId('navBack').click();

  // Set before the visit is opened, because it makes the next load fail. Save must then be
  // disabled, so a form that never received the stored values can't be written over them.
  await dev(page, (d) => d.clinicMedical.failNextVisitLoad());
  await page.getByTestId('galleryVisitStored').click();
  await expect(page.getByTestId('visitLoadFailed')).toContainText("Couldn't load your clinic.");
  await expect(page.getByTestId('visitSave')).toBeDisabled();
  // The failure message is itself the retry button. Only one load was made to fail, so this one
  // fills the form and enables Save.
  await page.getByTestId('visitLoadFailed').click();
  await expect(page.getByTestId('vital_bp')).toHaveValue('120/80');
  await expect(page.getByTestId('visitSave')).toBeEnabled();
  await page.getByTestId('navBack').click();

  await page.getByTestId('galleryVisitNew').click();
  await expect(editorPage(page)).toContainText('New visit');
  await expect(editorPage(page)).toContainText('My private notes');
  await shot(page, 'clinic-visit-new-en');
  await page.getByTestId('visitCopyPrevious').click();
  // The match stops at "from", leaving open what follows it.
  await expect(snack(page)).toContainText(
    'Copied the complaint, examination and diagnosis from',
  );
  await expect(page.getByTestId('visit_complaint')).toHaveValue('Sore throat and fever');
  await expect(page.getByTestId('visit_diagnosis')).toHaveValue('Pharyngitis');
  await expect(page.getByTestId('sysNote_ent')).toHaveValue('Red, swollen tonsils');
  // The message names no vitals as copied, so the test types its own; the click on the examination
  // field then takes the focus away before the mark on 150/95 is checked.
  await page.getByTestId('vital_spo2').fill('91');
  await page.getByTestId('vital_bp').fill('150/95');
  await page.getByTestId('visit_examination').click();
  await expect(page.getByTestId('vital_bp')).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'clinic-visit-abnormal-en');
});
