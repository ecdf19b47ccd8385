/*
 * Drives the clinic's team page and its queue and booking settings as the demo doctor. The tests
 * enter through openPage, which signs in, opens the clinic section, then presses a tab and a row;
 * a setup callback handed to it changes the demo data the page will show. Each test acts through
 * test ids and checks the screen, and where the screen can't prove the stored result it reads the
 * demo records through `dev`. The team tests are registered once per language from TEXTS, while
 * the settings page has one test for each language.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';

type Lang = 'ar' | 'en';

const shot = (page: Page, name: string) => takeShot(page, `clinic-${name}`);

/** The clinic demo doctor on one of her clinic's setup pages. */
async function openPage(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  row: string,
  setup: (d: any, arg: any) => void = () => {},
) {
  // No `arg` is passed on, so a setup given here must carry its values in its own body, as the 30
  // in codeLifetime does.
  await openClinicSection(page, signIn, lang, setup);
  // The team stands on the clinic's Team tab, the booking settings on its Settings tab.
  await page.getByTestId(row === 'clinicTeamMembers' ? 'clinicTab_4' : 'clinicTab_5').click();
  // A row other than 'clinicTeamMembers' is looked for on clinicTab_5, so a row standing on a
  // third tab would need its own case above.
  await page.getByTestId(row).click();
}

/**
 * Both languages hold the same keys, so t.title or t.expires works for either. The texts are
 * mostly matched as substrings: 'Expires in' leaves the changing time after it open.
 */
const TEXTS = {
  ar: { title: 'الفريق', empty: 'لا سكرتارية بعد.', sheet: 'إضافة سكرتيرة', expires: 'ينتهي خلال', expired: 'انتهت صلاحية الرمز', suspended: 'موقوفة', reactivate: 'إعادة التفعيل', done: 'تم.' },
  en: { title: 'Team', empty: 'No secretaries yet.', sheet: 'Add a secretary', expires: 'Expires in', expired: 'The code expired', suspended: 'Suspended', reactivate: 'Reactivate', done: 'Done.' },
} as const;

// The language is part of each title because Playwright refuses two tests with the same title in
// one file.
for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];

  test(`in ${lang} an empty team says so`, async ({ page, signIn }) => {
    await openPage(page, signIn, lang, 'clinicTeamMembers', (d) => {
      d.clinic.records().staff = [];
      d.clinic.records().devices = [];
    });
    await expect(page.getByTestId('teamEmpty')).toContainText(t.empty);
    await expect(page.getByTestId('ownerPcCode')).toBeVisible();
    await shot(page, `team-empty-${lang}`);
  });

  test(`in ${lang}: add a secretary → her code counts down → expires dimmed → Close → suspend → reactivate`, async ({
    page,
    signIn,
  }) => {
    // Installed before sign-in and page load, so the page's timers and dates run on the
    // controllable clock from the start; runFor can then move the countdown without real waiting.
    await page.clock.install();
    await openPage(page, signIn, lang, 'clinicTeamMembers', (d) => d.clinic.codeLifetime(30));
    const screenPage = page.getByTestId('clinicTeamScreen');
    await expect(screenPage).toContainText(t.title);
    // The underscore right after "staff" keeps staffSuspend_ and staffQr_ buttons out of the
    // count, which is of rows only.
    await expect(page.getByTestId(/^staff_stf-/)).toHaveCount(2);
    await shot(page, `team-${lang}`);

    await page.getByTestId('teamAdd').click();
    await expect(page.getByTestId('appBottomSheetTitle')).toHaveText(t.sheet);
    await page.getByTestId('staffName').fill('نور علي');
    await shot(page, `team-sheet-${lang}`);
    await page.getByTestId('staffSave').click();

    const dialog = page.getByTestId('pairingDialog');
    await expect(dialog).toContainText('نور علي');
    const status = page.getByTestId('pairingStatus');
    await expect(status).toContainText(t.expires);
    // Kept to prove that the text moves: after 5 seconds it must differ from this one and still be
    // the "expires" wording.
    const first = await status.textContent();
    await page.clock.runFor(5000);
    await expect(status).not.toHaveText(first ?? '');
    await expect(status).toContainText(t.expires);
    await expect(page.getByTestId('pairingQr')).toHaveCSS('opacity', '1');
    await shot(page, `team-code-${lang}`);
    // 5 + 30 = 35 seconds have now been run, past the lifetime of 30 set at sign-in, so the code
    // must have lapsed.
    await page.clock.runFor(30_000);
    await expect(status).toContainText(t.expired);
    // Expiry only dims the QR image from opacity 1 to 0.2; the dialog stays until Close is
    // pressed.
    await expect(page.getByTestId('pairingQr')).toHaveCSS('opacity', '0.2');
    await expect(dialog).toBeVisible();
    await shot(page, `team-code-expired-${lang}`);
    await page.getByTestId('pairingClose').click();
    await expect(dialog).toHaveCount(0);

    // The new secretary is taken to be the last staff record; her id then builds the test ids of
    // her row and buttons.
    const added = await dev(page, (d) => d.clinic.records().staff.at(-1).id as string);
    await page.getByTestId(`staffSuspend_${added}`).click();
    await expect(page.getByTestId('snackBar')).toContainText(t.done);
    await expect(page.getByTestId(`staff_${added}`)).toContainText(t.suspended);
    await expect(page.getByTestId(`staffSuspend_${added}`)).toContainText(t.reactivate);
    await expect(page.getByTestId(`staffQr_${added}`)).toBeDisabled();
    // The same button works both ways: it suspends an active secretary and, once it reads
    // "reactivate", brings her back. Her QR button is disabled in between.
    await page.getByTestId(`staffSuspend_${added}`).click();
    await expect(page.getByTestId(`staff_${added}`)).not.toContainText(t.suspended);
    await expect(page.getByTestId(`staffQr_${added}`)).toBeEnabled();
    expect(await dev(page, (d, id) => d.clinic.records().staff.find((s: any) => s.id === id).status, added)).toBe(
      'active',
    );
  });
}

test('in English: appointments of 20 minutes and a daily limit typed ٣٠ are saved; close today', async ({
  page,
  signIn,
}) => {
  await openPage(page, signIn, 'en', 'clinicSetBooking');
  await expect(page.getByTestId('clinicSettingsScreen')).toContainText('Queue and booking settings');
  await expect(page.getByTestId('clinicAppointmentMinutes')).toHaveCount(0);
  // The minutes field is absent until appointment mode is chosen, so this click must come before
  // the fill.
  await page.getByTestId('clinicModeAppointment').click();
  await page.getByTestId('clinicAppointmentMinutes').fill('20');
  // Typed in Arabic-Indic digits, yet the stored daily_max_patients below must be the number 30.
  await page.getByTestId('clinicDailyMax').fill('٣٠');
  await shot(page, 'settings-en');
  await page.getByTestId('clinicSettingsSave').click();
  await expect(page.getByTestId('snackBar')).toContainText('Settings saved.');
  expect(await dev(page, (d) => d.clinic.records().settings)).toMatchObject({
    booking_mode: 'appointment',
    appointment_minutes: 20,
    daily_max_patients: 30,
  });
  await page.getByTestId('clinicCloseToday').click();
  // Waiting for the switch matters, because the read of closedToday after it happens once and does
  // not retry.
  await expect(page.getByTestId('clinicCloseToday')).toHaveAttribute('aria-checked', 'true');
  expect(await dev(page, (d) => d.clinic.records().closedToday)).toBe(true);
});

test('in Arabic the settings page', async ({ page, signIn }) => {
  await openPage(page, signIn, 'ar', 'clinicSetBooking');
  await expect(page.getByTestId('clinicSettingsScreen')).toContainText('إعدادات الدور والحجز');
  await page.getByTestId('clinicModeAppointment').click();
  await expect(page.getByTestId('clinicAppointmentMinutes')).toBeVisible();
  await shot(page, 'settings-ar');
});
