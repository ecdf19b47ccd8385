/*
 * Walks through signing in by phone and by e-mail, an expired session, and an e-mail that still
 * needs confirming, with screenshots on the way. `start` seeds the stored preferences and any
 * token before the app loads, so a test begins either at the sign-in screen or already signed in.
 * The steps then wait for the path to change before they touch the next screen, and `session` ends
 * a session from within the running app.
 */
import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * `prefs` takes plain settings, while `secure` takes strings such as the session token.
 */
type Seed = { prefs?: Record<string, string | boolean>; secure?: Record<string, string> };

/**
 * Marks the onboarding and the permissions intro as done; with no token seeded, opening "/" then
 * leads to "/login".
 */
const onboarded = (lang: 'ar' | 'en'): Seed => ({
  prefs: { kelvaro_onboarding_seen: true, permissions_intro_done_v1: true, nuvora_provider_locale: lang },
});

/**
 * The seed is passed as an argument because the init script runs in the page and can't see
 * variables of the test.
 */
async function start(page: Page, seed: Seed, at = '/') {
  await page.addInitScript((s) => {
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = s;
  }, seed);
  await page.goto(at);
}

/**
 * A test id may also match on a screen that is mounted but hidden, and Playwright refuses to act
 * on several matches, so only the shown one is kept.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The running app's session service, as a local build hands it to tests. */
async function session(page: Page, call: 'logout' | 'handleSessionExpired') {
  await page.evaluate(async (method) => {
    const dev = (
      globalThis as unknown as {
        __kelvaroDev: { app: { auth: Record<string, () => Promise<void>> } };
      }
    ).__kelvaroDev;
    // Awaited inside the page, so the helper returns only when the call has finished there.
    await dev.app.auth[method]();
  }, call);
}

async function shoot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

test('signs in by phone in Arabic with Arabic-Indic digits, lands home, signs out to the sign-in screen', async ({
  page,
}) => {
  await start(page, onboarded('ar'));
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toHaveText(
    'أدخل رقمك لتسجيل الدخول أو إنشاء حساب جديد',
  );
  await shoot(page, 'login-phone-ar');

  // Typed with Arabic-Indic digits and spaces. That it was understood shows in the masked number
  // below, which has Latin digits.
  await visible(page, 'phone').fill('٠٧٧٠ ١٢٣ ٤٥٦٧');
  await visible(page, 'loginSubmit').click();
  await page.waitForURL((u) => u.pathname === '/login/verify');
  await expect(page.getByText('تم إرسال رمز التحقق.')).toBeVisible();
  // The masked number keeps its order inside the Arabic sentence.
  await expect(visible(page, 'codeExplanation')).toHaveText(
    'أرسلنا الرمز إلى \u20660770***567\u2069',
  );
  // The countdown may already have ticked, so both 5:00 and 4:59 are accepted.
  await expect(visible(page, 'codeValidity')).toHaveText(/صالح لمدة [45]:\d\d/);
  await shoot(page, 'login-verify-ar');

  await visible(page, 'codeField').fill('١٢٣٤٥٦');
  // The field turns the typed digits into Latin ones before anything is sent.
  await expect(visible(page, 'codeField')).toHaveValue('123456');
  await visible(page, 'codeConfirm').click();
  await page.waitForURL((u) => u.pathname === '/');
  await expect(visible(page, 'statusScreen')).toBeVisible();

  await session(page, 'logout');
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
  // The user chose to sign out, so the notice about an expired session must not appear.
  await expect(visible(page, 'loginSessionExpired')).toHaveCount(0);
});

test('signs in by e-mail in English', async ({ page }) => {
  await start(page, onboarded('en'));
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
  await shoot(page, 'login-phone-en');
  await visible(page, 'loginToggleMode').click();
  await expect(visible(page, 'loginTitle')).toHaveText('Welcome back');
  await shoot(page, 'login-email-en');
  // An address without an account gets the card that offers registration.
  await visible(page, 'email').fill('nobody@example.com');
  await visible(page, 'loginSubmit').click();
  await expect(visible(page, 'loginNoAccount')).toContainText("There's no account with this email");
  await shoot(page, 'login-no-account-en');
  // The spaces around the address must not matter: the code is still sent, and the masked address
  // shows none.
  await visible(page, 'email').fill('  nurse@example.com ');
  await visible(page, 'loginSubmit').click();
  await page.waitForURL((u) => u.pathname === '/login/verify');
  await expect(visible(page, 'codeExplanation')).toHaveText(
    'We sent the code to \u2066n***@example.com\u2069',
  );
  await shoot(page, 'login-verify-en');
  // A wrong code first: it stays in the field with its text.
  await visible(page, 'codeField').fill('654321');
  // Enter submits the wrong code and the button the right one, so both ways are covered.
  await visible(page, 'codeField').press('Enter');
  await expect(visible(page, 'codeError')).toContainText('The code you entered is incorrect.');
  await expect(visible(page, 'codeField')).toHaveValue('654321');
  await visible(page, 'codeField').fill('123456');
  await visible(page, 'codeConfirm').click();
  await page.waitForURL((u) => u.pathname === '/');
});

test('after a 401 the sign-in screen says once that the session expired', async ({ page }) => {
  // The seeded token opens the home at once, with no sign-in.
  await start(page, { ...onboarded('en'), secure: { nuvora_patient_token: 'session-e2e' } });
  await expect(visible(page, 'statusScreen')).toBeVisible();
  // What the home does when the server answers 401.
  await session(page, 'handleSessionExpired');
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginSessionExpired')).toContainText(
    'Your session has expired. Please log in again.',
  );
  await shoot(page, 'login-expired-en');

  // Signs in again and logs out normally, to show that the expiry notice was used up and doesn't
  // return.
  await visible(page, 'phone').fill('07701234567');
  await visible(page, 'loginSubmit').click();
  await page.waitForURL((u) => u.pathname === '/login/verify');
  await visible(page, 'codeField').fill('123456');
  await visible(page, 'codeConfirm').click();
  await page.waitForURL((u) => u.pathname === '/');
  await session(page, 'logout');
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
  await expect(visible(page, 'loginSessionExpired')).toHaveCount(0);
});

test('an unconfirmed e-mail is confirmed with a code on its own screen (screenshots in both languages)', async ({
  page,
}) => {
  // Both rounds share one page. Only the English one, which comes last, enters the code, so the
  // Arabic round never completes a sign-in that the next would inherit.
  for (const lang of ['ar', 'en'] as const) {
    await page.context().clearCookies();
    await start(page, onboarded(lang));
    await page.waitForURL((u) => u.pathname === '/login');
    await visible(page, 'phone').fill('07801234567');
    await visible(page, 'loginSubmit').click();
    // This number leads here instead of to "/login/verify", where 07701234567 goes.
    await page.waitForURL((u) => u.pathname === '/login/verify-email-required');
    await shoot(page, `verify-existing-email-${lang}`);
    if (lang === 'en') {
      await visible(page, 'codeField').fill('123456');
      await visible(page, 'codeConfirm').click();
      await page.waitForURL((u) => u.pathname === '/');
    }
  }
});
