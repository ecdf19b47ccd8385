import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

/** Starts signed in as the demo provider, on the home, in the given language. */
async function start(page: Page, lang: 'ar' | 'en') {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(page.getByTestId('roleHome').filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const id = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
test('in Arabic with motion reduced, a double click on "Patient absent / refused" opens one sheet and reports nothing until a reason is chosen', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await start(page, 'ar');
  await dev(page, (d) =>
    d.missions.addAccepted({ id: 'm-door', state: 'arrived', noShowInSeconds: 0 }),
  );
  await dev(page, (d) => d.open('/missions/m-door'));
  await page.waitForURL((u) => u.pathname === '/missions/m-door');
  const button = id(page, 'noShowButton');
  await expect(button).toBeEnabled();
  await button.dblclick();
  await expect(page.getByTestId('noShowSheet')).toHaveCount(1);
  await expect(page.getByTestId('noShowSheet')).toBeVisible();
  // Longer than a double tap: whatever the second click landed on did nothing.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('noShowSheet')).toHaveCount(1);
  const reports = () =>
    dev(
      page,
      (d) =>
        d.server.requests.filter((r: any) => r.path === '/missions/m-door/patient-no-show').length,
    );
  expect(await reports()).toBe(0);
  await shot(page, 'one-at-a-time-no-show-sheet-ar');
  await page.getByTestId('noShowAbsent').click();
  await expect(page.getByTestId('noShowSheet')).toHaveCount(0);
  await expect.poll(reports).toBe(1);
});
