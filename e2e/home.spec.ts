import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

type Lang = 'ar' | 'en';
type Mode = 'light' | 'dark';

/** Starts signed in as the demo provider with the given state on the stand-in, at "/". */
async function openHome(
  page: Page,
  lang: Lang,
  { mode = 'light', provider = {} }: { mode?: Mode; provider?: Record<string, unknown> } = {},
) {
  await seedSignedIn(page, { lang, mode, seed: { provider } });
  await page.goto('/');
  // Waits for the status screen and not for the working home, because some tests start with a
  // provider still under review.
  await expect(visible(page, 'statusScreen')).toBeVisible();
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

test.describe('the home in Arabic', () => {
  test('a pending provider sees the review text; "provider_approved" brings the working home', async ({
    page,
  }) => {
    await openHome(page, 'ar', { provider: { verification_status: 'pending' } });
    await expect(visible(page, 'homeStatusText')).toContainText(
      'طلبك قيد المراجعة حاليًا من قِبل الإدارة.',
    );
    await expect(visible(page, 'refreshStatusButton')).toHaveText(/تحديث الحالة/);
    // A provider under review is offered no way to go available.
    await expect(visible(page, 'availabilityControl')).toHaveCount(0);
    // The event carries only a name; what the home shows next comes from the state set just before
    // it.
    await dev(page, (d) => {
      d.provider.set({ verification_status: 'approved' });
      d.provider.push('provider_approved');
    });
    await expect(visible(page, 'workingHome')).toBeVisible();
    // Approval alone does not put the provider on duty: the working home starts as offline.
    await expect(visible(page, 'availabilityLabel')).toHaveText('غير متصل');
    // \s accepts a no-break space as well as a plain one between the amount and the currency.
    await expect(visible(page, 'earningsTotal')).toHaveText(/1,250,000\sد\.ع/);
    // A rejected document is still announced although the provider as a whole is approved.
    await expect(visible(page, 'homeRejected_practice_licence')).toContainText(
      'وثيقة مرفوضة: إجازة ممارسة المهنة',
    );
  });
});

test.describe('the home in English', () => {
  test('choose Available, save the place in the required sheet, the pill reads "Available"', async ({
    page,
  }) => {
    await openHome(page, 'en');
    // The permission and the position are prepared together with the missing place, because the
    // sheet's locate button needs both later on.
    await dev(page, (d) => {
      d.provider.set({ has_saved_location: false });
      d.location.setPermission('whileInUse');
      d.location.move(33.34, 44.4);
    });
    // The next probe learns the place is gone.
    await page.evaluate(() => (globalThis as any).__kelvaroDev.provider.push('provider_updated'));
    await expect(visible(page, 'locationRequiredSheet')).toHaveText('Set your exact location');
    // The sheet stays: Escape does nothing.
    await page.keyboard.press('Escape');
    await expect(visible(page, 'locationRequiredSheet')).toBeVisible();
    await visible(page, 'locationPickerLocate').click();
    // Confirming follows locating, so that the place saved is the device's position.
    await visible(page, 'confirmLocationButton').click();
    await expect(visible(page, 'snackBar')).toHaveText('Your location was updated successfully.');
    await expect(visible(page, 'locationRequiredSheet')).toHaveCount(0);

    await visible(page, 'availabilityControl').click();
    await visible(page, 'availabilityOption_available').click();
    await expect(visible(page, 'availabilityLabel')).toHaveText('Available');
    // Read once, without retrying, so it follows the label that shows the change has arrived.
    expect(await dev(page, (d) => d.provider.snapshot().availability)).toBe('available');
    // Live points start some time after the provider becomes available, so their number is polled;
    // the test asks for at least one.
    await expect.poll(() => dev(page, (d) => d.location.livePoints().length)).toBeGreaterThan(0);
  });

  test('a 403 for the terms on the probe lands on "/consent"', async ({ page }) => {
    await openHome(page, 'en');
    // Set after openHome, so the home loads normally and only the next probe is refused. The code
    // in the body tells this 403 from others: it names the terms.
    await dev(page, (d) =>
      d.answer('GET /providers/me', 403, {
        detail: {
          code: 'terms_not_accepted',
          message: 'يجب الموافقة على الشروط المحدّثة.',
          message_en: 'The updated terms must be accepted.',
        },
      }),
    );
    await dev(page, (d) => d.provider.push('provider_updated'));
    // Comparing the pathname alone ignores the host and any query.
    await page.waitForURL((u) => u.pathname === '/consent');
    await expect(visible(page, 'consentAgreeBox')).toBeVisible();
  });

  test('a 401 on the probe signs out to "/login"', async ({ page }) => {
    await openHome(page, 'en');
    await dev(page, (d) => d.answer('GET /providers/me', 401, { detail: 'Not authenticated' }));
    // As with the 403, nothing is tapped: the probe that follows the event is enough to leave the
    // home.
    await dev(page, (d) => d.provider.push('provider_updated'));
    await page.waitForURL((u) => u.pathname === '/login');
  });
});

test.describe('screenshots', () => {
  for (const lang of ['ar', 'en'] as const)
    for (const mode of ['light', 'dark'] as const) {
      test(`the home pending and working in ${lang}, ${mode}`, async ({ page }) => {
        await openHome(page, lang, { mode, provider: { verification_status: 'pending' } });
        await expect(visible(page, 'homeStatusText')).toBeVisible();
        await shot(page, `home-pending-${lang}-${mode}`);
        // The mission page the home opens by itself is drawn in the light theme only yet.
        const withMission = mode === 'light';
        // The callback runs inside the page and cannot see the test's variables, so the mission is
        // handed over as an argument: an object in the light theme, null in the dark one.
        await dev(
          page,
          (d, mission) => {
            d.provider.set({
              verification_status: 'approved',
              availability: 'available',
              priority_boost: { remaining_missions: 2, expires_at: '2031-03-05T10:00:00' },
              active_mission: mission,
            });
            // The wallet is prepared before the event too, so that the working home is drawn with
            // everything in place.
            d.wallet.preset('freeVisits');
            d.provider.push('provider_approved');
          },
          withMission
            ? {
                id: 'm-shot',
                status: 'in_progress',
                service_type_name: 'تمريض منزلي',
                patient_name: 'سارة',
              }
            : null,
        );
        // Waiting for the mission's address first matters: going back any earlier would leave the
        // home itself. In the dark theme no mission was set, so there is nothing to return from.
        if (withMission) {
          // The home opens the mission once by itself; back leads home to its card.
          await page.waitForURL((u) => u.pathname === '/missions/m-shot');
          await page.goBack();
          await expect(visible(page, 'currentMissionCard')).toBeVisible();
        }
        // Tall enough for the whole list, down to the earnings.
        await page.setViewportSize({ width: 400, height: 1900 });
        await expect(visible(page, 'earningsDashboard')).toBeVisible();
        await shot(page, `home-working-${lang}-${mode}`);
      });
    }
});
