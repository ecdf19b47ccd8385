/*
 * Drives the doctor's clinic form, its weekly schedule editor and her days-off screen in a
 * browser, in Arabic and in English. Tests enter through `openClinic`, whose `setup` decides
 * whether the clinic is missing, rejected or left as the demo data has it, which these tests see
 * as approved. From there they work the page by test id and use `dev` to reach the simulated
 * records, either to change them behind the page or to check what a save stored. Order matters: a
 * state or a picker answer has to be in place before the tap that reads it.
 */
import type { Page } from '@playwright/test';
import { serverDay } from '../devserver/clinic-world';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';

type Lang = 'ar' | 'en';

/**
 * The `clinic-` prefix is added here, so callers pass the bare name: `form-new-ar` is taken as
 * `clinic-form-new-ar`.
 */
const shot = (page: Page, name: string) => takeShot(page, `clinic-${name}`, { fullPage: true });

/** Signs the clinic demo doctor in (her clinic shaped by `setup`) and opens her Clinic tab. */
async function openClinic(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  setup: string | ((d: any, arg: any) => void) = () => {},
) {
  // A start on another address goes home after the splash; the tab is the doctor's way in.
  await openClinicSection(page, signIn, lang, setup);
  await expect(page.getByTestId('clinicSection')).toBeVisible();
}

/**
 * Removing the record, rather than changing its status, is what makes the section open on an empty
 * form.
 */
const noClinic = (d: any) => {
  d.clinic.records().clinic = null;
};

/**
 * Picks one option from a list that opens on tapping the field. Waiting for the option to leave
 * the document shows that the list has closed, so the next tap cannot land on it.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(option).click();
  await expect(page.getByTestId(option)).toHaveCount(0);
}

test.describe('the clinic details in Arabic', () => {
  test('no clinic: "من يوم إلى يوم" → fill, a map tap sets the governorate → save → under review', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'ar', noClinic);
    const form = page.getByTestId('myClinicForm');
    await expect(form).toBeVisible();
    await expect(page.getByText('عيادتي')).toBeVisible();
    // The range mode and its six days are defaults here: nothing has been tapped yet, and the save
    // further down relies on them.
    await expect(page.getByTestId('scheduleModeRange')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('scheduleModeRange')).toHaveText('من يوم إلى يوم');
    await expect(page.getByTestId('scheduleCount')).toHaveText('6 أيام في الأسبوع بالأوقات نفسها.');
    await shot(page, 'form-new-ar');

    await choose(page, 'myClinicSpecialty', 'myClinicSpecialtyOption_2');
    await page.getByTestId('myClinicAddress').fill('بغداد، المنصور، شارع 14 رمضان');
    // `boundingBox` gives null when the map is not visible, and the arithmetic below needs real
    // numbers. The tap lands 30 px right of the centre and 20 px above it: a 300 by 200 box at (0,
    // 100) is tapped at (180, 180). The governorate expected next follows from that point, so
    // changing the offset may change the answer.
    const map = await page.getByTestId('locationPickerMap').boundingBox();
    if (!map) throw new Error('no map');
    await page.mouse.click(map.x + map.width / 2 + 30, map.y + map.height / 2 - 20);
    await expect(page.getByTestId('regionGovernorate_1')).toContainText('بغداد');
    // Typed in Arabic-Indic digits on purpose; the record must hold the plain number 20000.
    await page.getByTestId('myClinicFee').fill('٢٠٠٠٠');
    await page.getByTestId('myClinicSave').click();

    await expect(page.getByTestId('myClinicStatus')).toHaveText('قيد المراجعة من الإدارة');
    await expect(page.getByTestId('snackBar')).toHaveText('تم الحفظ.');
    await expect(page.getByTestId('myClinicTeamLater')).toBeVisible();
    const stored = await dev(page, (d) => d.clinic.records().clinic);
    // The name was left blank and no area was picked, so both must be stored as null and not as
    // empty text. Governorate 1 comes from the map tap alone.
    expect(stored).toMatchObject({
      status: 'pending',
      clinic_name: null,
      specialty_id: 2,
      governorate_id: 1,
      area_id: null,
      fee: 20000,
    });
    // Weekday 5 is Saturday and 4 is Friday, as the day sheets in these tests show, so the list
    // runs Saturday to Thursday with Friday left out. The order is checked too: the range starts
    // at 5 and wraps past 6 to 0, and is not sorted by number.
    expect(stored.schedule.map((p: { weekday: number }) => p.weekday)).toEqual([5, 6, 0, 1, 2, 3]);
  });

  test('a third period in a custom day shows the overlap text and refuses Done', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'ar', (d) => d.clinic.reject('الموقع غير واضح على الخريطة'));
    await expect(page.getByTestId('myClinicStatus')).toHaveText('مرفوضة: الموقع غير واضح على الخريطة');
    await shot(page, 'form-rejected-ar');
    // Unlike the empty form, this clinic opens in custom mode, which gives the single day rows
    // tapped below.
    await expect(page.getByTestId('scheduleModeCustom')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('scheduleDay_5').scrollIntoViewIfNeeded();
    await shot(page, 'editor-ar');
    await page.getByTestId('scheduleDay_4').click();
    const sheet = page.getByTestId('daySheet');
    await expect(sheet.getByText('الجمعة')).toBeVisible();
    await expect(sheet.getByTestId('dayClosed')).toHaveText('مغلق');
    // Friday starts closed, so three taps give periods 0, 1 and 2. The last one is offered from
    // 22:00 and brings up the overlap text; while that stands, Done is disabled and the add button
    // is gone.
    for (let i = 0; i < 3; i++) await sheet.getByTestId('dayAddPeriod').click();
    await expect(sheet.getByTestId('dayProblem')).toHaveText('فترتان في اليوم نفسه متداخلتان.');
    await expect(sheet.getByTestId('dayDone')).toBeDisabled();
    await expect(sheet.getByTestId('dayAddPeriod')).toHaveCount(0);
    await expect(sheet.getByTestId('dayPeriodStart_2')).toContainText('من 22:00');
    await shot(page, 'day-sheet-ar');
    // Escape drops the three periods instead of keeping them, which is why the row must still read
    // closed.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('scheduleDay_4')).toContainText('مغلق');
  });

  test('approved: the status and the rows; Clinic details, then days off', async ({ page, signIn }) => {
    await openClinic(page, signIn, 'ar');
    await page.getByTestId('clinicTab_5').click();
    await expect(page.getByTestId('myClinicStatus')).toHaveText('مفعّلة');
    await page.getByTestId('clinicSetDetails').click();
    await expect(page.getByTestId('clinicDetailsPage')).toBeVisible();
    await expect(page.getByTestId('myClinicName')).toHaveValue('عيادة الشفاء');
    await shot(page, 'form-approved-ar');
    // The back button is looked up inside the details page, so that one on another page still in
    // the document cannot match.
    await page.getByTestId('clinicDetailsPage').getByTestId('navBack').click();
    await page.getByTestId('clinicSetDaysOff').click();
    await expect(page.getByTestId('clinicDaysOffScreen')).toBeVisible();
    await expect(page.getByTestId('clinicDaysOffScreen').getByText('العطل والإجازات')).toBeVisible();
    // The demo clinic comes with one day off. The pattern matches the `dayOff_` prefix, so the
    // count does not depend on the id.
    await expect(page.getByTestId(/^dayOff_/)).toHaveCount(1);
    await shot(page, 'days-off-ar');
  });
});

test.describe('the clinic details in English', () => {
  test('approved: Days off → a range → reason → 2 bookings cancelled → delete', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en');
    await page.getByTestId('clinicTab_5').click();
    await expect(page.getByTestId('myClinicStatus')).toHaveText('Active');
    await page.getByTestId('clinicSetDaysOff').click();
    const screen = page.getByTestId('clinicDaysOffScreen');
    await expect(screen.getByTestId(/^dayOff_/)).toHaveCount(1);
    await shot(page, 'days-off-en');

    const day = serverDay(2);
    // The range picker is told its answer before the button that opens it is tapped. Giving the
    // same day as start and end makes a closure of one day.
    await dev(page, (d, a) => d.dates.givesRange(a, a), day);
    await screen.getByTestId('dayOffAdd').click();
    const dialog = page.getByTestId('dayOffDialog');
    // `\1` must repeat whatever the first group caught, so the check proves that both ends of the
    // range read the same without fixing how a date is written.
    await expect(dialog.getByTestId('dayOffConfirmText')).toHaveText(
      /^Close the clinic from (.+) to \1\? Bookings on those days are cancelled and patients are told\.$/,
    );
    await dialog.getByTestId('dayOffReason').fill('Medical conference');
    await shot(page, 'day-off-dialog-en');
    await dialog.getByTestId('dayOffConfirm').click();
    await expect(page.getByTestId('snackBar')).toHaveText('Day off added. 2 booking(s) cancelled.');
    const asked = await dev(page, (d) => d.dates.rangesAsked());
    expect(asked).toHaveLength(1);
    // Checks that the chosen day lies within the limits the picker was opened with. These are
    // compared as strings, which follows calendar order when dates are written year first, such as
    // 2026-03-01.
    expect(asked[0].first <= day && day <= asked[0].last).toBe(true);

    // The new entry is found by its start date, because its id is made during the save and is
    // needed for the card and delete button below.
    const added = await dev(page, (d, a) => d.clinic.records().daysOff.find((o: any) => o.start_date === a), day);
    expect(added).toMatchObject({ end_date: day, reason: 'Medical conference' });
    const card = screen.getByTestId(`dayOff_${added.id}`);
    await expect(card).toContainText('Medical conference');
    // A closure of one day shows a single date, with no arrow towards an end date.
    await expect(card).not.toContainText('→');
    await card.getByTestId(`dayOffDelete_${added.id}`).click();
    await expect(page.getByTestId('dayOffDeleteDialog')).toContainText(
      "Delete this day off? Cancelled bookings don't come back.",
    );
    await page.getByTestId('dayOffDeleteOk').click();
    await expect(card).toHaveCount(0);
    // Back to the one day off that was there at the start, so the delete removed the new entry and
    // nothing else.
    await expect(screen.getByTestId(/^dayOff_/)).toHaveCount(1);
  });

  test('the form new, rejected and approved; the editor and the day sheet', async ({ page, signIn }) => {
    await openClinic(page, signIn, 'en', noClinic);
    await expect(page.getByTestId('scheduleModeRange')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'form-new-en');
    // The single day rows belong to the custom mode, so it is switched on before a day is tapped.
    await page.getByTestId('scheduleModeCustom').click();
    await page.getByTestId('scheduleDay_5').click();
    await expect(page.getByTestId('daySheet').getByText('Saturday')).toBeVisible();
    await shot(page, 'day-sheet-en');
    await page.keyboard.press('Escape');
    await page.getByTestId('scheduleDay_5').scrollIntoViewIfNeeded();
    await shot(page, 'editor-en');
  });

  test('rejected, then saved once approved: the rows, and Clinic details under its title', async ({
    page,
    signIn,
  }) => {
    await openClinic(page, signIn, 'en', (d) => d.clinic.reject('The address is incomplete'));
    await expect(page.getByTestId('myClinicStatus')).toHaveText('Rejected: The address is incomplete');
    await shot(page, 'form-rejected-en');
    // Approved meanwhile: the save answers it approved, and the section shows its rows.
    await dev(page, (d) => d.clinic.approve());
    // The page still shows the rejected form at this moment. The save has to take the status from
    // the answer and swap the form for the tabs.
    await page.getByTestId('myClinicSave').click();
    await expect(page.getByTestId('clinicTabs')).toBeVisible();
    await page.getByTestId('clinicTab_5').click();
    await expect(page.getByTestId('clinicSetDetails')).toBeVisible();
    await expect(page.getByTestId('myClinicStatus')).toHaveText('Active');
    await page.getByTestId('clinicSetDetails').click();
    const details = page.getByTestId('clinicDetailsPage');
    await expect(details.getByText('Clinic details')).toBeVisible();
    await expect(details.getByTestId('myClinicStatus')).toHaveText('Active');
    // The note about adding a team later was shown for the pending clinic in the Arabic test; an
    // approved one must not have it.
    await expect(details.getByTestId('myClinicTeamLater')).toHaveCount(0);
    await shot(page, 'form-approved-en');
    await details.getByTestId('myClinicSave').click();
    // Saving an approved clinic closes the details page and returns to the rows, with the message
    // still on show.
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('snackBar')).toHaveText('Saved.');
  });
});
