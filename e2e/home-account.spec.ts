import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';
type Mode = 'light' | 'dark';

/**
 * Provider fields for the tests that need the clinic card, the video card and the patient page.
 * The Arabic tests run without them, on the default provider.
 */
const DOCTOR = {
  service_type: 'doctor',
  has_clinic: true,
  work_mode: 'both',
  reels_enabled: true,
};

/** Starts signed in as the demo provider with the given state on the stand-in, at "/". */
async function openHome(
  page: Page,
  lang: Lang,
  { mode = 'light', provider = {} }: { mode?: Mode; provider?: Record<string, unknown> } = {},
) {
  // Seeded before the navigation, so that the first load already finds the session and the
  // provider's state.
  await seedSignedIn(page, { lang, mode, seed: { provider } });
  await page.goto('/');
  await expect(visible(page, 'workingHome')).toBeVisible();
}

/**
 * Playwright's single-element checks and clicks fail when a locator matches more than one element,
 * so hidden copies with the same test id are filtered out.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/** Opens the drawer from the home's app bar. */
async function openDrawer(page: Page) {
  // Works only while the home is on screen. The returned locator is looked up afresh at each use,
  // and the wait for the header keeps callers from reaching for rows before the drawer is there.
  await visible(page, 'homeDrawerButton').click();
  const drawer = page.getByTestId('overlayDrawer');
  await expect(drawer.getByTestId('drawerHeader')).toBeVisible();
  return drawer;
}

test.describe('the account drawer and profile in Arabic', () => {
  test('drawer → My Profile, move the radius, Save; reopened, the profile shows the new value', async ({
    page,
  }) => {
    await openHome(page, 'ar');
    let drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'ملفي الشخصي' }).click();
    await expect(drawer).toHaveCount(0);
    const profile = visible(page, 'myProfileScreen');
    await expect(profile.getByTestId('profileRadiusValue')).toHaveText('7 كم');
    // Save is offered only while the value differs from the stored one, so it is absent here and
    // again after saving.
    await expect(profile.getByTestId('profileRadiusSave')).toHaveCount(0);

    const slider = profile.getByRole('slider', { name: 'نطاق استقبال الطلبات' });
    await expect(slider).toHaveAttribute('aria-valuetext', '7 كم');
    await slider.focus();
    // Right to left, the larger values lie to the left.
    await page.keyboard.press('ArrowLeft');
    // Each press moves one kilometre: from 7, two presses give 9.
    await page.keyboard.press('ArrowLeft');
    await expect(profile.getByTestId('profileRadiusValue')).toHaveText('9 كم');
    await profile.getByTestId('profileRadiusSave').click();
    // The message confirms that the save has ended; the backend is read once below, without
    // retrying, so it must not be read earlier.
    await expect(page.getByTestId('snackBar')).toHaveText('حُفظ نطاق الطلبات.');
    await expect(profile.getByTestId('profileRadiusSave')).toHaveCount(0);
    // The page shows kilometres and the backend keeps metres: 9 km is stored as 9000.
    expect(await dev(page, (d) => d.provider.snapshot().radius_m)).toBe(9000);

    // Leaving and reopening the profile shows that the value was kept and not merely left on the
    // slider.
    await profile.getByTestId('navBack').click();
    await expect(visible(page, 'workingHome')).toBeVisible();
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'ملفي الشخصي' }).click();
    await expect(visible(page, 'profileRadiusValue')).toHaveText('9 كم');
  });

  test('a pointer on the track moves the radius too', async ({ page }) => {
    await openHome(page, 'ar');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'ملفي الشخصي' }).click();
    const slider = visible(page, 'myProfileScreen').getByRole('slider');
    // boundingBox gives null for an element that is not visible; the slider is expected to be on
    // screen here.
    const box = (await slider.boundingBox())!;
    // Near the left end, right to left: close to the maximum.
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    // The click lands 12 pixels from the left edge, at half the height: a box at x 20, y 300 and
    // 40 high is hit at (32, 320). That is near enough to the end to give the full 15 km.
    await expect(visible(page, 'profileRadiusValue')).toHaveText('15 كم');
    await visible(page, 'profileRadiusSave').click();
    await expect(page.getByTestId('snackBar')).toHaveText('حُفظ نطاق الطلبات.');
    // The maximum is sent as no radius of one's own.
    expect(await dev(page, (d) => d.provider.snapshot().own_radius_m)).toBeNull();
  });
});

test.describe('the home service cards and the drawer in English', () => {
  test('turn the clinic switch off: "Bookings closed today"', async ({ page }) => {
    await openHome(page, 'en', { provider: DOCTOR });
    const clinic = visible(page, 'clinicServiceCard');
    await expect(clinic).toContainText('Bookings open today');
    await clinic.getByRole('switch', { name: 'Clinic & bookings' }).click();
    await expect(clinic).toContainText('Bookings closed today');
    expect(await dev(page, (d) => d.provider.clinicClosedToday())).toBe(true);
    // Closing the clinic for today leaves the video card in place.
    await expect(visible(page, 'videoEnableCard')).toBeVisible();
  });

  test('each row reaches its page', async ({ page }) => {
    await openHome(page, 'en', { provider: DOCTOR });
    // Switched on before any row is tapped, so that the outside links further down are recorded
    // and not followed.
    await dev(page, (d) => d.urls.useTwin());
    // Each entry gives the row's label, the address it must lead to and the test id of the screen.
    // The profile pattern ends in a question mark because that route carries a query; the others
    // must end with the path.
    const rows: [string, RegExp, string][] = [
      ['My Profile', /\/profile\?/, 'myProfileScreen'],
      ['Wallet', /\/wallet$/, 'walletScreen'],
      ['My documents & profile photo', /\/my-documents$/, 'myDocumentsScreen'],
      ['My page for patients', /\/page-details$/, 'pageDetailsScreen'],
      ['My videos (Reels)', /\/reels$/, 'myReelsScreen'],
      ['Scheduled visits', /\/scheduled-visits$/, 'scheduledVisitsScreen'],
      ['Past Requests', /\/history$/, 'missionHistoryScreen'],
      ['Support', /\/support$/, 'supportScreen'],
      ['Notifications', /\/settings\/notifications$/, 'notificationSettingsScreen'],
      ['Delete account', /\/delete-account$/, 'deleteAccountScreen'],
    ];
    for (const [title, url, screen] of rows) {
      const drawer = await openDrawer(page);
      // Without exact, a name matches as a case-insensitive part of a longer one, and a row could
      // be confused with another.
      await drawer.getByRole('button', { name: title, exact: true }).click();
      await expect(page).toHaveURL(url);
      await expect(visible(page, screen)).toBeVisible();
      // The drawer button belongs to the home, so each round must end there before the next can
      // start.
      await page.goBack();
      await expect(visible(page, 'workingHome')).toBeVisible();
    }

    let drawer = await openDrawer(page);
    await drawer.getByTestId('drawerContactUs').click();
    // Waits until the old drawer has left the page, so that the next openDrawer cannot pick it up
    // while it closes.
    await drawer.waitFor({ state: 'detached' });
    drawer = await openDrawer(page);
    await drawer.getByTestId('drawerPrivacyPolicy').click();
    drawer = await openDrawer(page);
    await drawer.getByTestId('drawerTermsOfUse').click();
    // The list must hold the three links in the order tapped, each once. The two legal pages are
    // matched by their ending only, which also checks that the app's language is passed along.
    expect(await dev(page, (d) => d.urls.opened())).toEqual([
      'https://wa.me/9647700001234',
      expect.stringMatching(/\/privacy\?lang=en$/),
      expect.stringMatching(/\/terms\/providers\?lang=en$/),
    ]);

    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'اللغة / Language' }).click();
    await expect(page.getByTestId('languageSheet')).toBeVisible();
    // Each sheet is closed before the drawer is opened again, because the home beneath must be
    // usable.
    await page.keyboard.press('Escape');
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Appearance' }).click();
    await expect(page.getByTestId('appearanceSheet')).toBeVisible();
    await page.keyboard.press('Escape');
    drawer = await openDrawer(page);
    await drawer.getByTestId('drawerSwitchRole').click();
    await expect(page.getByTestId('roleSwitcherSheet')).toBeVisible();
    await page.keyboard.press('Escape');

    // Logging out comes last, since it ends the session the earlier steps depend on.
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('screenshots of the cards, drawer, profile and page', () => {
  // Tall enough for the whole home and profile, which scroll inside the page.
  test.use({ viewport: { width: 400, height: 2300 } });
  for (const lang of ['ar', 'en'] as const)
    for (const mode of ['light', 'dark'] as const)
      test(`${lang} ${mode}`, async ({ page }) => {
        await openHome(page, lang, { mode, provider: DOCTOR });
        await expect(visible(page, 'clinicServiceCard')).toBeVisible();
        await shot(page, `home-cards-${lang}-${mode}`);
        const drawer = await openDrawer(page);
        await shot(page, `home-drawer-${lang}-${mode}`);
        await drawer.getByTestId('drawerPageDetails').click();
        // The filled field shows that the page has loaded its data, so the screenshot does not
        // catch an empty form.
        await expect(visible(page, 'pageYears')).toHaveValue('12');
        await shot(page, `home-page-details-${lang}-${mode}`);
        await page.goBack();
        await (await openDrawer(page)).getByTestId('drawerProfile').click();
        await expect(visible(page, 'profileMascotCard')).toBeVisible();
        await shot(page, `profile-${lang}-${mode}`);
      });
});
