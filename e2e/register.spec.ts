import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Lang = 'ar' | 'en';

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function shoot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A signed-out, onboarded device in a language, on the sign-in screen. */
async function atLogin(page: Page, lang: Lang) {
  await page.addInitScript((l) => {
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = {
      prefs: { kelvaro_onboarding_seen: true, nuvora_provider_locale: l },
    };
  }, lang);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
}

const openInApp = (page: Page, location: string) =>
  page.evaluate(
    (l) =>
      (globalThis as unknown as { __kelvaroDev: { open(l: string): void } }).__kelvaroDev.open(l),
    location,
  );

test('in Arabic, an unknown number at sign-in starts registration with that number', async ({
  page,
}) => {
  await atLogin(page, 'ar');
  await visible(page, 'phone').fill('٠٧٧١ ٩٩٩ ٠٠٠٠');
  await visible(page, 'loginSubmit').click();
  await page.waitForURL((u) => u.pathname === '/register');
  await expect(visible(page, 'registerHeading')).toHaveText('انضم كمقدّم خدمة');
  await expect(visible(page, 'registerPhone')).toHaveValue('07719990000');
  await shoot(page, 'register-start-ar');
  await visible(page, 'registerContinue').click();
  await page.waitForURL((u) => u.pathname === '/register/details');
  await expect(visible(page, 'placeholderName')).toHaveText('register-details');
  await expect(visible(page, 'placeholderDetail')).toHaveText('07719990000');
});

test('in English, a number typed on /register reaches the form; "Log in" returns to sign-in', async ({
  page,
}) => {
  await atLogin(page, 'en');
  await openInApp(page, '/register');
  await page.waitForURL((u) => u.pathname === '/register');
  await expect(visible(page, 'registerPhone')).toHaveValue('');
  await visible(page, 'registerContinue').click();
  await expect(visible(page, 'registerPhoneError')).toHaveText('Please enter a phone number.');
  await visible(page, 'registerPhone').fill('+964 770 123 4567');
  await expect(visible(page, 'registerPhoneError')).toHaveCount(0);
  await shoot(page, 'register-start-en');
  await visible(page, 'registerPhone').press('Enter');
  await page.waitForURL((u) => u.pathname === '/register/details');
  await expect(visible(page, 'placeholderDetail')).toHaveText('07701234567');
  // Back finds the number as it was typed.
  await visible(page, 'placeholderBack').click();
  await page.waitForURL((u) => u.pathname === '/register');
  await expect(visible(page, 'registerPhone')).toHaveValue('+964 770 123 4567');
  await visible(page, 'registerLogin').click();
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
});

/** The gallery's registration sections in a language, with outside addresses recorded, not opened. */
async function gallery(page: Page, lang: Lang, section: string, before?: () => Promise<unknown>) {
  await page.addInitScript((l) => {
    localStorage.setItem('nuvora_provider_locale', l);
    const opened: string[] = [];
    (globalThis as { __opened?: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  }, lang);
  // Opened from inside the running app, once its stored language is in force (the card asks for
  // the summary in the language of its first frame).
  await page.goto('/dev/gallery?section=ds-buttons');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByTestId('gallery-ds-buttons')).toBeVisible();
  await before?.();
  await openInApp(page, `/dev/gallery?section=${section}`);
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (globalThis as { __opened?: string[] }).__opened ?? []);

const texts = {
  ar: {
    mismatch: 'الرقمان غير متطابقين. اكتب الرقم نفسه مرّة أخرى.',
    sheet: 'تأكيد البريد الإلكتروني',
  },
  en: {
    mismatch: "The numbers don't match. Type the same number again.",
    sheet: 'Confirm your email',
  },
};

// The last of the stand-in backend's three points.
const summaryPoint = {
  ar: 'يمكنك طلب نسخة من بياناتك أو حذف حسابك من الإعدادات.',
  en: 'You can ask for a copy of your data or delete your account from Settings.',
};

test.describe('registration pieces', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the phone confirmation page in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-confirm-phone');
      await page.getByTestId('openConfirmPhone').click();
      const field = visible(page, 'confirmPhoneField');
      await expect(field).toBeFocused();
      await shoot(page, `register-confirm-phone-${lang}`);
      await field.fill('0770 123 4568');
      await visible(page, 'confirmPhoneContinue').click();
      await expect(visible(page, 'confirmPhoneFieldError')).toHaveText(texts[lang].mismatch);
      await shoot(page, `register-confirm-phone-mismatch-${lang}`);
      await field.fill(' 0770 123 4567 ');
      await field.press('Enter');
      await expect(page.getByTestId('confirmPhoneResult')).toHaveText('"0770 123 4567"');
      await page.getByTestId('openConfirmPhone').click();
      await visible(page, 'navBack').click();
      await expect(page.getByTestId('confirmPhoneResult')).toHaveText('null');
    });

    test(`the e-mail code sheet in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-email-sheet');
      await page.getByTestId('openRegisterEmailSheet').click();
      await expect(visible(page, 'appBottomSheetTitle')).toHaveText(texts[lang].sheet);
      await expect(visible(page, 'registerEmailSentTo')).toContainText('new.provider@example.com');
      await shoot(page, `register-email-sheet-${lang}`);
      await visible(page, 'codeField').fill('١٢٣ab45');
      await expect(visible(page, 'codeField')).toHaveValue('45');
      await visible(page, 'codeField').fill('123456');
      await visible(page, 'codeConfirm').click();
      await expect(page.getByTestId('registerEmailResult')).toHaveText(/^"dev-email-proof-\d+"$/);
    });

    test(`the privacy summary and the terms box in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-terms');
      await expect(visible(page, 'privacyPoint_2')).toHaveText(summaryPoint[lang]);
      await expect(visible(page, 'privacyPoint_3')).toHaveCount(0);
      await expect(visible(page, 'registerTermsError')).toBeVisible();
      await page.getByTestId('gallery-register-terms').screenshot({
        path: `e2e/screenshots/register-terms-privacy-${lang}.png`,
      });
      await visible(page, 'registerTermsLink').click();
      await visible(page, 'privacySummaryFullLink').click();
      const suffix = lang === 'en' ? '?lang=en' : '';
      expect(await openedUrls(page)).toEqual([
        `https://kelvaro.iq/terms/providers${suffix}`,
        `https://kelvaro.iq/privacy${suffix}`,
      ]);
      // The links left the box as it was; the sentence's first (plain) words tick it.
      await expect(visible(page, 'registerTermsError')).toBeVisible();
      const sentence = visible(page, 'registerTermsText');
      const { width } = (await sentence.boundingBox())!;
      await sentence.click({ position: { x: lang === 'ar' ? width - 4 : 4, y: 6 } });
      await expect(visible(page, 'registerTermsError')).toHaveCount(0);
      await visible(page, 'registerAcceptTerms').click();
      await expect(visible(page, 'registerTermsError')).toBeVisible();
    });
  }

  test('the card keeps its built-in points when the summary fails', async ({ page }) => {
    await gallery(page, 'en', 'register-terms', () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { __kelvaroDev: { privacySummary(a: string): void } }
        ).__kelvaroDev.privacySummary('numberAmongPoints'),
      ),
    );
    await expect(visible(page, 'privacyPoint_4')).toHaveText(
      "We don't sell your data or use it for advertising.",
    );
  });
});
