/*
 * Follows the doctor's work with patients: from today's session or the patients tab to a patient's
 * file, a visit, a prescription, and the shared record that needs the patient's consent. Pages
 * stack and those beneath stay in the document, so `top` and `back` aim at the one in front, while
 * a count of zero proves that a page was really closed. The tests change consent and pickers
 * through `dev` and read saved visits and patients from the simulated records. One test measures a
 * long list, and the last ones take screenshots in both languages.
 */
import path from 'path';
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { cdpSession, flingToEnd, throttle, timeToShow } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, `clinic-patients-${name}`, { fullPage: true });

const snack = (page: Page) => page.getByTestId('snackBar');
/** The element of the page on top (pages beneath stay in the document). */
const top = (page: Page, id: string | RegExp) =>
  page.getByTestId(id).filter({ visible: true }).last();
/**
 * Taps the back button of the page in front; several may be in the document at once.
 */
const back = (page: Page) => top(page, 'navBack').click();

/** Signs the clinic demo doctor in (her clinic shaped by `setup`) and opens her Clinic tab. */
async function openClinic(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: string | ((d: any, arg: any) => void) = () => {},
  arg: unknown = null,
) {
  await openClinicSection(page, signIn, lang, setup, arg);
  await expect(page.getByTestId('clinicSection')).toBeVisible();
}

/**
 * Waiting for a known demo patient means the list has loaded before a test uses it.
 */
async function openPatients(page: Page) {
  await page.getByTestId('clinicTab_2').click();
  await expect(page.getByTestId('patientRow_c:cp-1')).toBeVisible();
}

test('leaving a new visit with text in it asks first, by Escape or by the back button', async ({
  page,
  signIn,
}) => {
  await openClinic(page, signIn, 'ar');
  // The second demo session is the one with a patient being served, so its card offers the button
  // that opens the file.
  const day = await dev(page, (d) => d.clinicDesk.records().sessions[1].id as string);
  await page.getByTestId(`clinicOpenFile_${day}`).click();
  await page.getByTestId('fileNewVisit').click();
  await top(page, 'visit_complaint').fill('صداع');
  // First way out: Escape with unsaved text asks, and staying must keep both the page and what was
  // typed.
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('visitLeaveDialog');
  await expect(dialog).toContainText('المغادرة دون حفظ؟');
  await dialog.getByTestId('visitLeaveStay').click();
  await expect(dialog).toHaveCount(0);
  await expect(top(page, 'visit_complaint')).toHaveValue('صداع');
  // Second way out: the back button asks the same question, and confirming closes the visit and
  // uncovers the file beneath.
  await back(page);
  await dialog.getByTestId('visitLeaveConfirm').click();
  await expect(page.getByTestId('clinicVisitScreen')).toHaveCount(0);
  await expect(top(page, 'clinicPatientFile')).toBeVisible();
});

/**
 * Two past bookings left without a record of the visit. The ids matter: `bk-u1` becomes
 * `followUp_bk-u1` on the card that the screenshot tests wait for.
 */
const UNFINISHED = [
  { number: 4, name: 'مريم جواد', booking_id: 'bk-u1' },
  { number: 7, name: 'حسين ناصر', booking_id: 'bk-u2' },
];

test('in Arabic the booked patient: Today → "ملف المريض" → "زيارة جديدة" → save → the prescription → back → "تم"', async ({
  page,
  signIn,
}) => {
  await openClinic(page, signIn, 'ar');
  // Has to come before the prescription is issued, since the list of opened files is read
  // afterwards.
  await dev(page, (d) => d.files.useTwin());
  // The session and the patient's name are read from the records, so the test follows whoever is
  // being served and does not fix a name.
  const day = await dev(page, (d) => {
    const r = d.clinicDesk.records();
    const open = r.sessions[1];
    const serving = r.bookings.find((b: any) => b.sessionId === open.id && b.status === 'serving');
    return { id: open.id as string, name: serving.name as string };
  });
  const session = page.getByTestId(`clinicSession_${day.id}`);
  await expect(session.getByTestId(`clinicCurrent_${day.id}`)).toContainText(day.name);
  await session.getByTestId(`clinicOpenFile_${day.id}`).click();
  await expect(top(page, 'fileIdentity')).toContainText(day.name);
  // The file starts with no visits, which makes the missing text after the save a real sign of
  // change.
  await expect(top(page, 'clinicPatientFile')).toContainText('لا زيارات بعد.');

  await page.getByTestId('fileNewVisit').click();
  await expect(top(page, 'clinicVisitScreen')).toContainText('زيارة جديدة');
  await page.getByTestId('visit_complaint').fill('صداع منذ يومين');
  await page.getByTestId('visitAddMedicine').click();
  await page.getByTestId('medName_0').fill('Paracetamol 500mg');
  await page.getByTestId('medDose_0').fill('500 mg');
  // Saving keeps the visit page open; the prescription is issued from the saved visit on that same
  // page.
  await page.getByTestId('visitSave').click();
  await expect(snack(page)).toContainText('تم الحفظ.');
  await page.getByTestId('visitIssueRx').click();
  await page.getByTestId('rxIssueConfirm').click();
  await expect(snack(page)).toContainText('صدرت الوصفة.');
  // Exactly one file is opened, and the pattern leaves the prescription number free:
  // `RX-12-A5.pdf` would match.
  expect(await dev(page, (d) => d.files.opened())).toEqual([
    expect.stringMatching(/\/RX-\d+-A5\.pdf$/),
  ]);

  await back(page);
  // The visit just saved is the last in the records, and its id names the card to look for in the
  // file's timeline.
  const visit = await dev(page, (d) => d.clinicMedical.records().visits.at(-1).id as string);
  const card = top(page, `timeline_clinic_${visit}`);
  await expect(card).toContainText('الشكوى والأعراض: صداع منذ يومين');
  await expect(card).toContainText('Paracetamol 500mg');
  await expect(top(page, 'clinicPatientFile')).not.toContainText('لا زيارات بعد.');
  await shot(page, 'file-after-visit-ar');

  // The second step back closes the file and returns to the session, where the booking is still
  // being served until Done is tapped.
  await back(page);
  await expect(page.getByTestId('clinicPatientFile')).toHaveCount(0);
  await session.getByTestId(`clinicDone_${day.id}`).click();
  await expect(session.getByTestId(`clinicCurrent_${day.id}`)).not.toContainText(day.name);
  // The name is passed in as the argument for the callback. The page dropping the patient is not
  // enough here; the booking itself must read `done`.
  const done = await dev(
    page,
    (d, name) => d.clinicDesk.records().bookings.find((b: any) => b.name === name)?.status,
    day.name,
  );
  expect(done).toBe('done');
});

test.describe('the patients tab in English', () => {
  test('add a patient and start the visit → save: the list shows the new patient', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en');
    await openPatients(page);
    await page.getByTestId('patientsAddAndStart').click();
    const dialog = page.getByTestId('newPatientDialog');
    await expect(dialog).toContainText('Add a patient and start the visit');
    await dialog.getByTestId('newPatientName').fill('Sami Kareem');
    // Typed in Arabic-Indic digits; the record and the list must show 07701234567 in plain digits.
    await dialog.getByTestId('newPatientPhone').fill('٠٧٧٠١٢٣٤٥٦٧');
    await dialog.getByTestId('newPatientSave').click();
    await expect(top(page, 'clinicVisitScreen')).toBeVisible();
    await page.getByTestId('visit_complaint').fill('Sore throat');
    await page.getByTestId('visitSave').click();
    await expect(snack(page)).toContainText('Saved.');
    const added = await dev(page, (d) => d.clinicMedical.records().patients.at(-1));
    expect(added).toMatchObject({ name: 'Sami Kareem', phone: '07701234567' });
    // Counts the visits of the new patient alone. One is the right number: starting the visit and
    // then saving it must not leave two.
    const visits = await dev(
      page,
      (d, id) => d.clinicMedical.records().visits.filter((v: any) => v.patient_id === id).length,
      (added as any).id,
    );
    expect(visits).toBe(1);
    await back(page);
    // The row under the new id must already carry the visit, so the list has caught up with what
    // was saved on the pages above it.
    await expect(page.getByTestId(`patientRow_c:${(added as any).id}`)).toContainText(
      byWords('Clinic visit · 07701234567 · 1 visits'),
    );
  });

  test('a given hour narrows the list; an app patient opens the timeline', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en');
    await openPatients(page);
    // The day comes from the app patient's own last contact, so the filter matches whatever date
    // the demo data holds. The first ten characters of the timestamp are its date.
    const at = await dev(page, (d) => d.clinicPatients.side().appPatients[0].last_at as string);
    const dayText = at.slice(0, 10);
    // The date and time pickers both get their answers before the hour choice opens them. 09:30 is
    // given to show that the filter works on whole hours: the label reads 09:00.
    await dev(page, (d, day) => (d.dates.gives(day), d.dates.givesTime('09:30')), dayText);
    await page.getByTestId('patientsDate').click();
    await page.getByTestId('patientsDate_hour').click();
    await expect(page.getByTestId('patientsDate')).toContainText(`${dayText} 09:00`);
    await expect(page.getByTestId('patientRow_c:cp-1')).toHaveCount(0);
    const rows = page.locator('[data-testid^="patientRow_"]');
    // One row remains, and it belongs to the app patient whose day was used. Checking the count as
    // well rules out a list that merely moved that row to the top.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-testid', 'patientRow_a:501');

    await rows.first().click();
    const timeline = top(page, 'patientTimeline');
    await expect(timeline).toContainText('كريم عادل');
    const card = timeline.getByTestId('timeline_video_vc-31');
    await expect(card).toContainText('Video consultation');
    await expect(card).toContainText('Azithromycin 250mg، Cough syrup');
    await expect(card).toContainText('12 minutes');
    await back(page);
    await expect(page.getByTestId('patientTimeline')).toHaveCount(0);

    await page.getByTestId('patientsDate').click();
    // Clearing the date brings back the patient that the hour had hidden, so the filter leaves
    // nothing behind.
    await page.getByTestId('patientsDate_all').click();
    await expect(page.getByTestId('patientRow_c:cp-1')).toBeVisible();
  });

  test('record access: asked first, then (once allowed) the unified record opens', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en');
    await openPatients(page);
    // A double tap pushes one file.
    await page.getByTestId('patientRow_c:cp-1').dblclick();
    await expect(top(page, 'fileIdentity')).toBeVisible();
    // The two taps must add one page to the stack. With two, a single step back would uncover a
    // second copy.
    await expect(page.getByTestId('clinicPatientFile')).toHaveCount(1);
    const recordCard = top(page, 'fileUnifiedRecord');
    await expect(recordCard).toContainText("Needs the patient's approval - tap to ask");
    await recordCard.click();
    await expect(snack(page)).toContainText('The approval request was sent to the patient.');
    // Without consent the tap sends a request and goes no further; the record must not open.
    await expect(page.getByTestId('unifiedRecord')).toHaveCount(0);

    // Consent is given in the records while the file is open. The file is then closed and opened
    // again, so that it loads the new permission before the card is checked.
    await dev(page, (d) => d.clinicPatients.allowView('cp-1'));
    await back(page);
    await page.getByTestId('patientRow_c:cp-1').click();
    await expect(top(page, 'fileUnifiedRecord')).toContainText(
      'The patient allowed you - every view is logged for them',
    );
    await top(page, 'fileUnifiedRecord').click();
    const record = top(page, 'unifiedRecord');
    await expect(record).toContainText("This view is logged in the patient's access log.");
    await expect(record).toContainText('O+');
    await expect(record).toContainText('Penicillin (severe)');
    await expect(record).toContainText('120/80 mmHg');
    await back(page);
    await expect(page.getByTestId('unifiedRecord')).toHaveCount(0);
    await expect(top(page, 'clinicPatientFile')).toBeVisible();
  });

  test('1,000 patient rows scrolled at 4x CPU', async ({ page, signIn }) => {
    // A slowed processor and a thousand rows need far longer than an ordinary test.
    test.setTimeout(240_000);
    // The rows are added in the setup, so they exist before the patients tab first loads. With the
    // four demo patients they make the 1,004 named in the message below.
    await openClinic(page, signIn, 'en', (d) => d.clinicPatients.seedRows(1000));
    const cdp = await cdpSession(page);
    // Measures from the tap on the tab until the first added row shows, with the processor slowed
    // four times.
    const shown = await timeToShow(
      page,
      cdp,
      { cpu: 4 },
      page.getByTestId('clinicTab_2'),
      '[data-testid="patientRow_c:bulk-0"]',
    );
    await expect(page.getByTestId('patientRow_c:bulk-0')).toBeVisible({ timeout: 60_000 });
    // The slowdown is set for the scroll and lifted right after it, so the steps that follow run
    // at normal speed.
    await throttle(cdp, { cpu: 4 });
    const r = await flingToEnd(page, 'patientsList', 'patientRow_');
    await throttle(cdp, {});
    // The speeds are printed and have no limit to meet, so a slow machine does not fail the test;
    // what can fail is a row that does not show or a list whose end is not reached.
    console.log(
      `[measure] Patients with 1,004 rows: shown at 4x CPU in ${Math.round(shown)} ms; scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
    );
    // The end of the list is reachable: the last row is the answer's last.
    expect(r.last).toBe('patientRow_a:502');
  });
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots in ${lang}: the tab and its card, the dialog, the file, the record, the timeline`, async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, lang, (d, u) => d.clinicPatients.setUnfinished(u), UNFINISHED);
    await openPatients(page);
    const card = page.getByTestId('clinicDashboard');
    await expect(card.getByTestId('followUp_bk-u1')).toBeVisible();
    await shot(page, `tab-${lang}`);
    // The card is captured by itself as well, straight to a file beside the others, because the
    // full-page shot shows it small.
    await card.screenshot({
      path: path.join(__dirname, 'screenshots', `clinic-patients-card-${lang}.png`),
    });

    await page.getByTestId('patientsAdd').click();
    await expect(page.getByTestId('newPatientDialog')).toBeVisible();
    await shot(page, `dialog-${lang}`);
    // Escape closes it even from the focused field.
    await expect(page.getByTestId('newPatientName')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('newPatientDialog')).toHaveCount(0);

    // Consent is given before the file is opened, so that its card leads straight to the record
    // without asking.
    await dev(page, (d) => d.clinicPatients.allowView('cp-1'));
    await page.getByTestId('patientRow_c:cp-1').click();
    await expect(top(page, 'fileAllergies')).toBeVisible();
    await expect(top(page, /^timeline_clinic_/)).toBeVisible();
    await shot(page, `file-${lang}`);
    await top(page, 'fileUnifiedRecord').click();
    await expect(top(page, 'unifiedRecord')).toContainText('O+');
    await shot(page, `record-${lang}`);
    // Two steps back: the first leaves the record, the second leaves the file and returns to the
    // list.
    await back(page);
    await back(page);

    await page.getByTestId('patientRow_a:502').click();
    await expect(top(page, 'timeline_home_hv-8')).toBeVisible();
    await shot(page, `timeline-${lang}`);
    await back(page);

    // Kept for the end because it changes the same patient whose full file was captured above. The
    // file opened afterwards must say that medical details are closed to this user and offer no
    // new visit.
    await dev(page, (d) => d.clinicPatients.denyMedical('cp-1'));
    await page.getByTestId('patientRow_c:cp-1').click();
    await expect(top(page, 'fileNoMedical')).toBeVisible();
    await expect(page.getByTestId('fileNewVisit')).toHaveCount(0);
    await shot(page, `file-no-medical-${lang}`);
  });
}
