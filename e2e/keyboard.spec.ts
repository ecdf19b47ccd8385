/*
 * Checks that open sheets and dialogs hold the keyboard: focus stays inside, Escape or the
 * browser's back closes them where allowed, and focus returns to the button that opened them.
 * openWithKeyboard puts the focus on the opener first, and expectTabTrapped then walks round the
 * overlay. The first group works on the development gallery; the others sign in a provider with
 * chosen roles and open the real delete dialog and role switcher, saving screenshots on the way.
 */
import { mkdirSync } from 'fs';
import type { Locator, Page } from '@playwright/test';
import { expect, seedSignedIn, test } from './fixtures';

type Lang = 'ar' | 'en';
const t = (lang: Lang, en: string, ar: string) => (lang === 'en' ? en : ar);

async function gallery(page: Page, lang: Lang, mode: 'light' | 'dark' = 'light') {
  // addInitScript passes a single argument, so the language and the theme travel as one array.
  // Both are stored before the page's own scripts run.
  await page.addInitScript(
    ([l, m]) => {
      localStorage.setItem('nuvora_provider_locale', l);
      localStorage.setItem('nuvora_provider_theme_mode', m);
    },
    [lang, mode],
  );
  await page.goto('/dev/gallery?section=ds-sheets');
  await expect(page.getByTestId('gallery-ds-sheets')).toBeVisible();
}

/** Whether the focused element lies inside `container`. */
const focusInside = (container: Locator) =>
  container.evaluate(
    (el) => el.contains(document.activeElement) && document.activeElement !== document.body,
  );

/** Tab and Shift+Tab more times than the overlay has controls: focus never leaves it. */
async function expectTabTrapped(page: Page, overlay: Locator) {
  // Precondition: the overlay is open and already holds the focus. This is checked once, without
  // retrying.
  expect(await focusInside(overlay)).toBe(true);
  const seen = new Set<string>();
  // Five steps forward, then four back. With controls A, B and C and the focus on A, Tab visits B,
  // C, A, B, C and Shift+Tab then B, A, C, B, so three names are collected. The way back meets
  // only stops already visited, so an overlay with more than five controls needs more Tabs here.
  for (const key of [
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    expect(await focusInside(overlay), `focus after ${key}`).toBe(true);
    // A control is known by its label, else its test id, else its tag name. Two controls that
    // share such a name would count as one and make the totals differ.
    seen.add(
      await page.evaluate(() => {
        const a = document.activeElement;
        return a
          ? (a.getAttribute('aria-label') ?? a.getAttribute('data-testid') ?? a.tagName)
          : '';
      }),
    );
  }
  // It went round every control of the overlay, and only those.
  const controls = await overlay.locator('button:not([disabled]), input, [tabindex="0"]').count();
  // The selector skips disabled buttons, which Tab skips too, and counts an element once even if
  // it fits several parts. The names collected are shown when the numbers differ.
  expect([...seen].length, [...seen].join(' | ')).toBe(controls);
}

/** Opens an overlay from its button with the keyboard, so that the button holds the focus. */
async function openWithKeyboard(opener: Locator) {
  await opener.focus();
  await opener.press('Enter');
}

test.describe('sheets and dialogs are modal for the keyboard', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`Tab stays inside; Escape closes the top one and focus returns to its opener (${lang})`, async ({
      page,
    }) => {
      await gallery(page, lang);
      // Each case gives the opener's test id, the overlay's test id and the dialog's accessible
      // name. The language sheet has one bilingual title, so its name does not depend on the
      // test's language.
      const cases: [string, string, string][] = [
        ['openQuestionSheet', 'overlaySheet', t(lang, 'Availability', 'التوفّر')],
        ['openDialog', 'overlayDialog', t(lang, 'Allow location?', 'السماح بالموقع؟')],
        ['openAppearanceSheet', 'overlaySheet', t(lang, 'Appearance', 'المظهر')],
        ['openLanguageSheet', 'overlaySheet', 'اختر اللغة / Choose language'],
      ];
      for (const [openerId, overlayId, name] of cases) {
        const opener = page.getByTestId(openerId);
        await openWithKeyboard(opener);
        // Found by role and name, so the test also proves that a screen reader is told what has
        // opened; the test id is checked separately below.
        const overlay = page.getByRole('dialog', { name });
        await expect(overlay).toBeVisible();
        await expect(overlay).toHaveAttribute('aria-modal', 'true');
        await expect(overlay).toHaveAttribute('data-testid', overlayId);
        // The page beneath is out of reach while it is open.
        expect(await page.getByTestId('gallery').evaluate((el) => !!el.closest('[inert]'))).toBe(
          true,
        );
        await expectTabTrapped(page, overlay);
        await page.keyboard.press('Escape');
        // No dialog of any name may remain, or the next opener in the loop would be out of reach.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(opener).toBeFocused();
      }
    });
  }

  test('a sheet that may not be dismissed stays on Escape and keeps the focus', async ({
    page,
  }) => {
    await gallery(page, 'en');
    const opener = page.getByTestId('openFixedSheet');
    await openWithKeyboard(opener);
    const sheet = page.getByRole('dialog', { name: 'Offer' });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    expect(await focusInside(sheet)).toBe(true);
    // Answered from the keyboard, it closes and hands the focus back.
    await page.getByTestId('sheetAnswerYes').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sheetAnswer')).toHaveText('yes');
    await expect(opener).toBeFocused();
  });

  test('the language choices say which one is chosen', async ({ page }) => {
    await gallery(page, 'en');
    await page.getByTestId('openLanguageSheet').click();
    // The choices are exposed as radio buttons, so the chosen one can be told without seeing a
    // mark.
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'العربية' })).not.toBeChecked();
  });
});


/** Signed in as the demo provider with the given roles, in a language and theme. */
async function signedIn(
  page: Page,
  lang: Lang,
  mode: 'light' | 'dark',
  roles: { role: string; status: string; label_ar: string; label_en: string }[],
) {
  await seedSignedIn(page, {
    lang,
    mode,
    arg: roles,
    // The roles are passed in as arg and arrive as r, so the callback uses nothing from the
    // surrounding test.
    setup: (d, r) => {
      // Replaces the whole list, so the provider has exactly the roles the test names and none
      // from the defaults.
      d.server.world.auth.providers[0].roles = r;
    },
  });
  await page.goto('/');
}

const courier = {
  role: 'courier',
  status: 'approved',
  label_ar: 'مندوب توصيل',
  label_en: 'Courier',
};
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('the delete confirmation', () => {
  // Two pairs cover both languages and both themes without running all four combinations.
  for (const [lang, mode] of [
    ['ar', 'dark'],
    ['en', 'light'],
  ] as const) {
    test(`the browser's back closes it, leaves nothing on screen and returns the focus (${lang}, ${mode})`, async ({
      page,
    }) => {
      // With recursive set, an existing folder is no error.
      mkdirSync('e2e/screenshots', { recursive: true });
      await signedIn(page, lang, mode, [courier]);
      await visible(page, 'roleNav-account').click();
      await visible(page, 'roleAccountDelete').click();
      await page.waitForURL((u) => u.pathname === '/delete-account');
      // The acknowledgement is ticked and seen as checked before the delete button is used.
      await visible(page, 'deleteAccountUnderstood').click();
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
      const button = visible(page, 'deleteAccountButton');
      await openWithKeyboard(button);
      const dialog = page.getByRole('dialog', {
        name: t(lang, 'Delete your account?', 'حذف الحساب؟'),
      });
      await expect(dialog).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/delete-account-dialog-${lang}-${mode}.png` });
      await expectTabTrapped(page, dialog);

      await page.goBack();
      await expect(page.getByTestId('overlayDialog')).toHaveCount(0);
      await expect(page.getByTestId('overlayBarrier')).toHaveCount(0);
      // Back took the dialog only: the screen stays, with its button focused and working.
      expect(new URL(page.url()).pathname).toBe('/delete-account');
      // Back must return the focus just as Escape does in the gallery.
      await expect(button).toBeFocused();
      // Opening the dialog a second time shows that the button still works after the first was
      // closed by back.
      await button.click();
      await page.getByTestId('deleteAccountCancel').click();
      await expect(page.getByTestId('overlayDialog')).toHaveCount(0);
      // The next back leaves the screen as usual.
      await page.goBack();
      // Cancel must leave no spare history entry behind: one would use up this back, and the
      // address would stay on the delete page.
      await page.waitForURL((u) => u.pathname === '/');
    });
  }
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // Six roles make the list longer than this small screen. They cover five different statuses, and
  // the suspended laboratory comes last, where only scrolling reaches it.
  const roles = [
    courier,
    { role: 'doctor', status: 'approved', label_ar: 'طبيب', label_en: 'Doctor' },
    { role: 'care', status: 'pending', label_ar: 'تمريض', label_en: 'Nursing' },
    { role: 'vendor', status: 'needs_clarification', label_ar: 'متجر', label_en: 'Store' },
    { role: 'pharmacy', status: 'rejected', label_ar: 'صيدلية', label_en: 'Pharmacy' },
    { role: 'lab', status: 'suspended', label_ar: 'مختبر', label_en: 'Laboratory' },
  ];
  for (const lang of ['ar', 'en'] as const) {
    test(`the role switcher scrolls to its last choice (${lang})`, async ({ page }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      await signedIn(page, lang, 'light', roles);
      await visible(page, 'roleNav-account').click();
      await visible(page, 'accountSwitchRole').click();
      const sheet = page.getByRole('dialog', { name: t(lang, 'Switch role', 'تبديل الدور') });
      await expect(sheet).toBeVisible();
      const box = (await sheet.boundingBox())!;
      // The sheet's lower edge may not pass the 640-pixel viewport; the extra pixel allows for
      // rounding. A top at 120.4 and a height of 519.8 end at 640.2, which passes.
      expect(box.y + box.height).toBeLessThanOrEqual(640 + 1);
      // One role is marked as current before the choice is made.
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await page.screenshot({ path: `e2e/screenshots/role-switcher-360-${lang}.png` });
      const last = page.getByTestId('roleOption-lab');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await last.click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The chosen role is suspended, so switching to it leads to its status page.
      await expect(visible(page, 'roleStatusPage')).toBeVisible();
    });
  }
});
