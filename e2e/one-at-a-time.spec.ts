import type { Page } from '@playwright/test';
import { dev, expect, shot, test } from './fixtures';

const TOKEN = 'session-one-at-a-time-e2e';

/** Starts signed in as the demo provider, on the home, in the given language. */
async function start(page: Page, lang: 'ar' | 'en') {
  await page.addInitScript(
    ({ token, lang }) => {
      const g = globalThis as Record<string, unknown>;
      g.__kelvaroDevSeed = {
        secure: { nuvora_patient_token: token },
        prefs: {
          kelvaro_onboarding_seen: true,
          permissions_intro_done_v1: true,
          nuvora_provider_locale: lang,
        },
      };
      let dev: any;
      Object.defineProperty(g, '__kelvaroDev', {
        configurable: true,
        get: () => dev,
        set: (v) => {
          dev = v;
          v.server.world.auth.sessions[token] = 'prov-demo';
        },
      });
    },
    { token: TOKEN, lang },
  );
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
