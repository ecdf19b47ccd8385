/*
 * Drives the patient-data views in a browser: medical files, the rating and visit notes of a
 * mission, pinned profile notes, and a run of screenshots. Every test goes through `start`, which
 * signs in and waits for the gallery, and then works by test id. `dev` is the second channel: it
 * prepares what a picker will give before the tap that needs it, and reads the stored records
 * afterwards. So the upload, the rating and the visit notes are checked both on screen and as
 * kept. Where a test opens several sheets, it waits for one to go before opening the next.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

const GALLERY = '/dev/gallery?section=patient-data';
const MISSION = 'm-visit-full';

/** Starts signed in as the demo provider on the gallery of the patient-data views. */
async function start(page: Page, lang: 'ar' | 'en') {
  await seedSignedIn(page, { lang });
  await page.goto(GALLERY);
  await expect(page.getByTestId('gallery-patient-data')).toBeVisible();
  // The page's own `lang` is checked before any text is, so a wrong language fails here and not
  // later as a puzzling text mismatch.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const snack = (page: Page) => page.getByTestId('snackBar');
/**
 * Count zero means removed from the page, not just hidden, and `expect` retries until a closing
 * animation is over.
 */
const sheetGone = (page: Page, id: string) => expect(page.getByTestId(id)).toHaveCount(0);

test('in Arabic a PDF uploaded with its category is listed and opens in the viewer', async ({
  page,
}) => {
  await start(page, 'ar');
  await dev(page, (d) => d.files.useTwin());
  // The picker's answer has to be set before the source button is tapped, as that tap is what asks
  // for a file.
  await dev(page, (d) => d.pickers.fileGives('blood-test.pdf'));
  await page.getByTestId('openMedicalFiles').click();
  await expect(page.getByTestId('medicalFilesList')).toContainText('cbc-result.pdf');
  await page.getByTestId('medicalFilesUpload').click();
  await expect(page.getByTestId('fileCategoryChooser')).toContainText('نوع الملف');
  await shot(page, 'medical-file-category-ar');
  await page.getByTestId('fileCategory_lab_result').click();
  await page.getByTestId('medicalFileSource_pdf').click();
  await expect(snack(page)).toHaveText('تم رفع الملف بنجاح.');
  // The underscore in the pattern matters: `medicalFilesList` and `medicalFileSource_pdf` do not
  // match it, so only ids such as `medicalFile_7` are left for the name filter.
  const uploaded = page.getByTestId(/^medicalFile_/).filter({ hasText: 'blood-test.pdf' });
  await expect(uploaded).toContainText('blood-test.pdf');
  await expect(uploaded).toContainText('نتيجة تحليل');
  await expect(uploaded).not.toContainText('أضافه المريض');
  // The upload is expected last in the mission's files, after the seeded ones; its generated id is
  // needed for the path below.
  const file = await dev(page, (d, id) => d.patientData.files(id).at(-1), MISSION);
  expect(file).toMatchObject({ name: 'blood-test.pdf', category: 'lab_result', by: 'provider' });
  await uploaded.click();
  // Opening happens some time after the tap, hence the poll. With id `f9` the path would be
  // `/kelvaro-tmp/f9_blood-test.pdf`, and the one-element array also proves that nothing else was
  // opened.
  await expect
    .poll(() => dev(page, (d) => d.files.opened()))
    .toEqual([`/kelvaro-tmp/${(file as { id: string }).id}_blood-test.pdf`]);
  await shot(page, 'medical-files-ar');
});

test('in English a file over 10 MB shows the size text, and the after-visit records are taken once', async ({
  page,
}) => {
  await start(page, 'en');
  // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, a single byte over the limit, so this pins the exact
  // boundary.
  await dev(page, (d) => d.pickers.bigFileGives('scan.pdf', 10 * 1024 * 1024 + 1));
  await page.getByTestId('openMedicalFiles').click();
  await page.getByTestId('medicalFilesUpload').click();
  await page.getByTestId('fileCategory_report').click();
  await page.getByTestId('medicalFileSource_pdf').click();
  await expect(page.getByTestId('medicalFilesError')).toContainText(
    'File is larger than the allowed limit (10 MB).',
  );
  await expect(page.getByTestId('medicalFilesList')).toHaveCount(0);
  await shot(page, 'medical-files-too-large-en');
  await page.keyboard.press('Escape');
  await sheetGone(page, 'medicalFilesSheet');

  await page.getByTestId('openPatientRating').click();
  await expect(page.getByTestId('ratingSubmit')).toBeDisabled();
  await page.getByTestId('ratingStar_3').click();
  await expect(page.getByTestId('ratingStar_3')).toHaveAttribute('aria-checked', 'true');
  // The spaces at both ends are deliberate: the stored comment below must come back without them.
  await page.getByTestId('ratingNoteField').fill('  Respectful, described the condition clearly ');
  await page.getByTestId('ratingSubmit').click();
  await expect(snack(page)).toHaveText('Rating submitted.');
  await sheetGone(page, 'patientRatingSheet');
  // `toEqual` compares the whole record, so an extra field with a value would fail as well as a
  // wrong one.
  expect(await dev(page, (d, id) => d.patientData.rating(id), MISSION)).toEqual({
    stars: 3,
    comment: 'Respectful, described the condition clearly',
  });

  await page.getByTestId('openVisitRecord').click();
  // Nothing has been typed yet, and empty notes cannot be saved.
  await expect(page.getByTestId('visitRecordSave')).toBeDisabled();
  await page.getByTestId('visitNotesField').fill('Blood pressure 130/85, wound healing well.');
  await page.getByTestId('visitRecordSave').click();
  await expect(snack(page)).toHaveText('Notes added to the medical record.');
  await sheetGone(page, 'visitRecordSheet');

  // A second try at each: the server has them already.
  await page.getByTestId('openVisitRecord').click();
  // Different text from the first save, so the final read can tell whether the refused try
  // replaced anything.
  await page.getByTestId('visitNotesField').fill('Again');
  await page.getByTestId('visitRecordSave').click();
  await expect(snack(page)).toHaveText('Notes were already added for this visit.');
  // The sheet closes on this refusal too, just as it does after a successful save.
  await sheetGone(page, 'visitRecordSheet');
  await page.getByTestId('openPatientRating').click();
  await page.getByTestId('ratingStar_5').click();
  await page.getByTestId('ratingSubmit').click();
  await expect(snack(page)).toHaveText('You have already rated this patient for this mission.');
  await sheetGone(page, 'patientRatingSheet');
  // The first notes must still be there, not 'Again'.
  expect(await dev(page, (d, id) => d.patientData.visitRecord(id), MISSION)).toBe(
    'Blood pressure 130/85, wound healing well.',
  );
});

test("in English a note pinned on the profile shows as the provider's own", async ({ page }) => {
  await start(page, 'en');
  // The gallery shows several profile cards with the same inner test ids, so lookups that belong
  // to a card go through it. The note's field and Save button are found on the page instead.
  const card = page.getByTestId('profileCard_m-visit-full');
  await card.getByTestId('medicalAddNote').click();
  await page.getByTestId('medicalNoteField').fill('Check blood sugar before any injection.');
  await page.getByTestId('medicalNoteSave').click();
  await expect(snack(page)).toHaveText('The note was pinned to the medical profile.');
  await expect(card.getByTestId('medicalPinnedNotes')).toContainText(
    'Check blood sugar before any injection.',
  );
  // The new note is expected at the end of the pinned ones, so `last()` picks it out from any that
  // were there before.
  await expect(card.getByTestId('medicalPinnedNote').last()).toContainText('Your note');
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots of the card and each sheet, in ${lang}`, async ({ page }) => {
    await start(page, lang);
    for (const kind of ['full', 'empty', 'none', 'limited']) {
      const card = page.getByTestId(`profileCard_m-visit-${kind}`);
      await expect(card.getByTestId('medicalProfileSummary')).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      // The shot is of the card alone, not the page; four kinds in two languages give eight
      // separate names.
      await shot(card, `medical-profile-${kind}-${lang}`);
    }
    await expect(page.getByTestId('profileCard_m-visit-limited')).toContainText(
      lang === 'en'
        ? 'Important notes and the name appear after you accept.'
        : 'تظهر الملاحظات المهمة والاسم بعد قبول الطلب.',
    );
    await expect(page.getByTestId('profileCard_m-visit-none')).toContainText(
      lang === 'en' ? 'not saved on the patient' : 'غير محفوظ في حساب المريض',
    );

    // Each entry holds the opening button, the sheet it opens, and an element inside that must be
    // visible before the shot, so a half-loaded sheet is not captured.
    const sheets: [string, string, string][] = [
      ['openMedicalFilesReadOnly', 'medicalFilesSheet', 'medicalFilesList'],
      ['openPriorVisits', 'priorVisitsSheet', 'priorVisitsList'],
      ['openVisitRecord', 'visitRecordSheet', 'visitNotesField'],
      ['openPatientRating', 'patientRatingSheet', 'ratingStar_5'],
    ];
    for (const [button, sheet, ready] of sheets) {
      await page.getByTestId(button).scrollIntoViewIfNeeded();
      await page.getByTestId(button).click();
      await expect(page.getByTestId(ready)).toBeVisible();
      // Opened read-only, the files sheet must offer no upload button.
      if (sheet === 'medicalFilesSheet')
        await expect(page.getByTestId('medicalFilesUpload')).toHaveCount(0);
      await shot(page, `${sheet}-${lang}`);
      await page.keyboard.press('Escape');
      // An open sheet could cover the next button, so the loop goes on only once this one has left
      // the page.
      await sheetGone(page, sheet);
    }
  });
}
