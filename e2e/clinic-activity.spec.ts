/*
 * Exercises the weekly schedule and the activity log of a clinic, reached from its Settings and
 * Team tabs. Tests enter through openTab, then work on the screen and compare it with the demo
 * records read through dev. A failure is armed, or rows are seeded, before the screen that loads
 * them is opened. One test per language takes the screenshots, and the last logs how fast 1,000
 * log rows scroll on a slowed CPU.
 */
import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { cdpSession, flingToEnd, throttle } from './perf-support';

type Lang = 'ar' | 'en';

// The stand-in's days are Baghdad's; the phone keeps the same calendar.
test.use({ timezoneId: 'Asia/Baghdad' });

const shot = (page: Page, name: string) => takeShot(page, `clinic-${name}`);

/** The clinic demo doctor on one of her clinic's tabs (4 Team, 5 Settings). */
async function openTab(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
  tab: 4 | 5,
  setup: (d: any, arg: any) => void = () => {},
) {
  // The setup runs before the tab is clicked, so rows seeded by it are there when the activity log
  // first loads.
  await openClinicSection(page, signIn, lang, setup);
  await page.getByTestId(`clinicTab_${tab}`).click();
}

test('Settings → Weekly schedule → a period added → Save: the server keeps it', async ({
  page,
  signIn,
}) => {
  await openTab(page, signIn, 'en', 5);
  // The stored count is taken before the edit, so the test checks for one more period without
  // relying on how many the demo starts with.
  const before = await dev(page, (d) => d.clinic.records().clinic.schedule.length);
  await page.getByTestId('clinicSetSchedule').click();
  const screen = page.getByTestId('clinicScheduleScreen');
  await expect(screen.getByText('Weekly schedule')).toBeVisible();
  // The day has to start closed: the added period is then its first, and the disappearance of
  // "Closed" proves that the edit took.
  await expect(screen.getByTestId('scheduleDay_4')).toContainText('Closed');
  await shot(page, 'schedule-en');
  await screen.getByTestId('scheduleDay_4').click();
  await page.getByTestId('dayAddPeriod').click();
  await page.getByTestId('dayDone').click();
  await expect(screen.getByTestId('scheduleDay_4')).not.toContainText('Closed');
  await screen.getByTestId('scheduleSave').click();
  // The message marks the end of the save; reading the records sooner could still find the old
  // list.
  await expect(page.getByTestId('snackBar')).toHaveText('Saved.');
  expect(await dev(page, (d) => d.clinic.records().clinic.schedule.length)).toBe(before + 1);
  // The page stays open on the stored list.
  await expect(screen.getByTestId('scheduleSave')).toBeEnabled();
});

test('a failed load of the schedule shows the retry and no Save; the retry loads it', async ({
  page,
  signIn,
}) => {
  await openTab(page, signIn, 'en', 5);
  // Armed after the tab is open and just before the schedule is, so the schedule's own load takes
  // the failure.
  await dev(page, (d) => d.clinic.failNext('clinic'));
  await page.getByTestId('clinicSetSchedule').click();
  const screen = page.getByTestId('clinicScheduleScreen');
  // The retry control carries the error text itself, so one check covers both.
  await expect(screen.getByTestId('scheduleRetry')).toHaveText("Couldn't load your clinic.");
  // Neither Save nor the editor may appear, since without a loaded schedule there is nothing to
  // edit and a save would not start from the stored one.
  await expect(screen.getByTestId('scheduleSave')).toHaveCount(0);
  await expect(screen.getByTestId('weeklyScheduleEditor')).toHaveCount(0);
  await shot(page, 'schedule-failed-en');
  // The armed failure covers a single load, so this second attempt succeeds without any reset.
  await screen.getByTestId('scheduleRetry').click();
  await expect(screen.getByTestId('scheduleSave')).toBeEnabled();
});

test('Team → the activity log, filtered by a person', async ({ page, signIn }) => {
  await openTab(page, signIn, 'en', 4);
  await page.getByTestId('clinicTeamActivity').click();
  const screen = page.getByTestId('clinicActivityScreen');
  await expect(screen.getByText('Activity log and daily summary')).toBeVisible();
  await expect(screen.getByTestId('sum_walk_ins')).toContainText('Walk-ins');
  await expect(screen.getByTestId('sumPerson_1')).toContainText('You');
  await screen.getByTestId('activityTabs-activity').click();
  // The four rows split between two people: three for the staff member and one for the owner, as
  // the filters below show.
  await expect(screen.getByTestId(/^activityRow_/)).toHaveCount(4);
  await expect(screen.getByTestId('activityRow_0')).toContainText('17:02');
  await expect(screen.getByTestId('activityRow_0')).toContainText('Walk-in');
  // The filter's options are named by staff id, which is read from the records instead of being
  // written into the test.
  const sara = await dev(page, (d) => d.clinic.records().staff[0].id);
  await screen.getByTestId('activityWho').click();
  // The option is looked up on the page, not inside the screen, so it is found even if the list of
  // people opens outside it.
  await page.getByTestId(`activityWho_${sara}`).click();
  await expect(screen.getByTestId(/^activityRow_/)).toHaveCount(3);
  await expect(screen.getByTestId('activityWho')).toContainText('سارة محمود');
  await screen.getByTestId('activityWho').click();
  // The owner has the fixed key "owner" in the filter, unlike staff, who go by their id.
  await page.getByTestId('activityWho_owner').click();
  await expect(screen.getByTestId(/^activityRow_/)).toHaveCount(1);
  await expect(screen.getByTestId('activityRow_0')).toContainText('Done');
});

for (const lang of ['ar', 'en'] as const)
  test(`in ${lang}: the Team and Settings tabs, the activity log and the schedule`, async ({
    page,
    signIn,
  }) => {
    await openTab(page, signIn, lang, 4);
    await expect(page.getByTestId('clinicTeamActivity')).toBeVisible();
    await shot(page, `team-tab-${lang}`);
    await page.getByTestId('clinicTeamActivity').click();
    await expect(page.getByTestId('sum_bookings')).toBeVisible();
    await shot(page, `activity-summary-${lang}`);
    await page.getByTestId('activityTabs-activity').click();
    // Rows count from 0, so this is the fourth and last of the demo's entries; once it shows, the
    // picture has the whole log.
    await expect(page.getByTestId('activityRow_3')).toBeVisible();
    await shot(page, `activity-log-${lang}`);
    // The back button is looked up within the activity screen, so one belonging to a page beneath
    // it cannot be clicked.
    await page.getByTestId('clinicActivityScreen').getByTestId('navBack').click();
    await page.getByTestId('clinicTab_5').click();
    await expect(page.getByTestId('myClinicDeskOnPhone')).toBeVisible();
    await shot(page, `settings-tab-${lang}`);
    await page.getByTestId('clinicSetSchedule').click();
    await expect(page.getByTestId('scheduleSave')).toBeVisible();
    // The English schedule is already pictured in the first test, so only the Arabic one is taken
    // here.
    if (lang === 'ar') await shot(page, 'schedule-ar');
  });

test('the activity log with 1,000 rows scrolls under 4x CPU throttle', async ({ page, signIn }) => {
  test.setTimeout(240_000);
  await openTab(page, signIn, 'en', 4, (d) => d.clinic.seedActivity(1000));
  await page.getByTestId('clinicTeamActivity').click();
  await page.getByTestId('activityTabs-activity').click();
  await expect(page.getByTestId('activityRow_0')).toBeVisible();
  // The CPU is slowed only after the first row shows, which keeps the opening of the log out of
  // the measurement.
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'activityList', 'activityRow_');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 clinic activity rows scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // Rows count from 0, so number 999 is the last of the 1,000: the fling did reach the end.
  await expect(page.getByTestId('activityRow_999')).toBeVisible();
});
