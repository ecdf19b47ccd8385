/*
 * Covers the account side of a signed-in provider: terms consent, the home tabs of each role,
 * changing the phone number and deleting the account. Each test begins with `start`, which
 * reshapes the in-page backend and then loads the root. The tests act through the UI, and the last
 * two also read the backend's world to check what was stored. The role test closes its page and
 * opens a second one in the same browser context, so it relies on stored data outliving a page.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, shot, test } from './fixtures';

/**
 * Passed into the browser as an argument, so it may hold only plain data, no functions. A field
 * left out keeps the seeded state.
 */
type Setup = {
  roles?: { role: string; status: string; label_ar: string; label_en: string }[];
  /** The provider has not accepted the current terms. */
  termsRefused?: boolean;
  /** Roles answers wait until the test releases them. */
  holdRoles?: boolean;
};

const doctor = { role: 'doctor', status: 'approved', label_ar: 'طبيب', label_en: 'Doctor' };
const courier = { role: 'courier', status: 'approved', label_ar: 'مندوب توصيل', label_en: 'Courier' };

/**
 * Starts the app signed in as the demo provider. The stand-in backend is shaped the moment
 * the local build installs it, before the app's first request.
 */
async function start(page: Page, setup: Setup, lang: 'ar' | 'en' = 'ar') {
  await seedSignedIn(page, {
    lang,
    seed: { termsRefused: setup.termsRefused },
    arg: setup,
    // This function runs in the page, not in the test process. It cannot reach variables of this
    // module, so everything it needs comes in through `s`.
    setup: (d, s) => {
      const w = d.server.world;
      if (s.roles) w.auth.providers[0].roles = s.roles;
      // The record holds which terms version the provider accepted. 'none' does not match the
      // current one, so the app leads to the consent screen.
      if (s.termsRefused) w.terms.acceptedBy['prov-demo'] = 'none';
      if (s.holdRoles) {
        // The promise executor runs synchronously, so `release` is set before it is used two lines
        // down. The `!` tells the compiler so.
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        // Left on the global object so that the test can call it later through page.evaluate.
        (globalThis as Record<string, unknown>).__releaseRoles = release;
        // Keeps the original method, bound to its server, before it is replaced. The wrapper needs
        // this reference; calling `d.server.send` from inside itself would never end.
        const send = d.server.send.bind(d.server);
        d.server.send = async (req: { url: string }) => {
          // Only the roles request waits; other requests go straight through. Once released, the
          // promise stays resolved, so later roles requests are not held either.
          if (req.url.endsWith('/providers/me/roles')) await gate;
          return send(req);
        };
      }
    },
  });
  await page.goto('/');
}

/**
 * page.evaluate returns a serialised copy, so the result is a snapshot. Call it again after an
 * action to see the new state.
 */
const world = (page: Page) =>
  page.evaluate(() => {
    const w = (globalThis as any).__kelvaroDev.server.world;
    return { phone: w.auth.providers[0].phone, deleted: w.auth.providers[0].deleted, outbox: w.account.outbox };
  });
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test.describe('terms consent', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`accepting the terms returns to the home (${lang})`, async ({ page }) => {
      await start(page, { termsRefused: true, roles: [courier] }, lang);
      await page.waitForURL((u) => u.pathname === '/consent');
      const agree = visible(page, 'consentAgreeBox');
      await expect(agree).toBeVisible();
      await shot(page, `consent-${lang}`);
      // Accept stays disabled until the box is ticked.
      await expect(visible(page, 'consentAccept')).toBeDisabled();
      await agree.click();
      await visible(page, 'consentAccept').click();
      await page.waitForURL((u) => u.pathname === '/');
      // The provider was seeded with the courier role alone, so this tab shows that the app went
      // on to load the roles after consent.
      await expect(visible(page, 'roleNav-deliveries')).toBeVisible();
    });
  }

  test('declining offers sign-out, which lands on the sign-in', async ({ page }) => {
    await start(page, { termsRefused: true });
    await page.waitForURL((u) => u.pathname === '/consent');
    await visible(page, 'consentDecline').click();
    // The first decline is taken back, which must remove the dialog and leave the user on the
    // terms. Only the second one goes on to sign out.
    await page.getByTestId('consentBackToTerms').click();
    await expect(page.getByTestId('consentDeclineDialog')).toHaveCount(0);
    await visible(page, 'consentDecline').click();
    await page.getByTestId('consentLogOut').click();
    await page.waitForURL((u) => u.pathname === '/login');
  });
});

test.describe('role home', () => {
  test('shows the cached role at once on the next start, then the server\'s; a switch persists', async ({ page }) => {
    // Both roles are approved and the doctor comes first, so the doctor's tabs are the ones shown
    // before any switch.
    await start(page, { roles: [doctor, courier] });
    await expect(visible(page, 'roleNav-clinic')).toBeVisible();
    await shot(page, 'role-home-doctor-ar');
    await visible(page, 'roleNav-clinic').click();
    await visible(page, 'roleSwitchAction').click();
    await page.getByTestId('roleOption-courier').click();
    await expect(visible(page, 'roleNav-deliveries')).toBeVisible();
    await visible(page, 'roleNav-account').click();
    await shot(page, 'role-home-courier-account-ar');

    // Next start: the cached courier tabs show while the server has not answered.
    await page.close();
    // A new page in the same context shares its browser storage, which is how the role chosen
    // above reaches the next start.
    const next = await page.context().newPage();
    await start(next, { roles: [doctor, { ...courier, status: 'suspended' }], holdRoles: true });
    // The roles answer is still held at this point, so these tabs can only come from the cache.
    await expect(visible(next, 'roleNav-deliveries')).toBeVisible();
    await next.evaluate(() => (globalThis as any).__releaseRoles());
    // The server now says the courier role is suspended: the first approved role takes over.
    await expect(visible(next, 'roleNav-clinic')).toBeVisible();
    // The cached tabs have to go, not just be joined by the doctor's.
    await expect(visible(next, 'roleNav-deliveries')).toHaveCount(0);
  });

  test('in English, a courier home', async ({ page }) => {
    await start(page, { roles: [courier] }, 'en');
    await expect(visible(page, 'roleNav-earnings')).toBeVisible();
    await shot(page, 'role-home-courier-en');
    await visible(page, 'roleNav-account').click();
    // Either text is accepted, and `first` keeps the locator valid when both are on the page.
    await expect(page.getByText('نور الهدى سالم').or(page.getByText('Service Provider')).first()).toBeVisible();
  });
});

test('the phone number changes with the code mailed to the registered address', async ({ page }) => {
  await start(page, { roles: [courier] }, 'en');
  await expect(visible(page, 'roleNav-deliveries')).toBeVisible();
  // No screen links here yet; a fresh load would start over at the splash and go home.
  await page.evaluate(() =>
    (globalThis as unknown as { __kelvaroDev: { open(l: string): void } }).__kelvaroDev.open('/profile/phone-change'),
  );
  // The same number in two spellings: dropping +964 from the first and putting 0 in its place
  // gives 07812345678. The form has to treat them as equal to let the code be sent.
  await visible(page, 'phoneChangeNewField').fill('+9647812345678');
  await visible(page, 'phoneChangeConfirmField').fill('07812345678');
  await visible(page, 'phoneChangeSend').click();
  await expect(visible(page, 'phoneChangeCodeField')).toBeVisible();
  // Read only after the code field shows, when the request has been answered and the mail is in
  // the outbox.
  const mail = (await world(page)).outbox;
  expect(mail).toHaveLength(1);
  expect(mail[0].to).toBe('nurse@example.com');
  await visible(page, 'phoneChangeCodeField').fill(mail[0].code);
  await visible(page, 'phoneChangeConfirm').click();
  await expect(visible(page, 'phoneChangeScreen')).toHaveCount(0);
  // The stored number is in the local spelling, although the first field was given the
  // international one.
  expect((await world(page)).phone).toBe('07812345678');
});

test('deleting the account signs out to the sign-in with the restore note', async ({ page }) => {
  await start(page, { roles: [courier] });
  await visible(page, 'roleNav-account').click();
  await visible(page, 'roleAccountDelete').click();
  await page.waitForURL((u) => u.pathname === '/delete-account');
  // The button needs the acknowledgement first, and pressing it still opens a confirmation.
  await expect(visible(page, 'deleteAccountButton')).toBeDisabled();
  await visible(page, 'deleteAccountUnderstood').click();
  await visible(page, 'deleteAccountButton').click();
  await page.getByTestId('deleteAccountConfirm').click();
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(page.getByText('حُذف حسابك. يمكنك استعادته بتسجيل الدخول خلال 30 يومًا.')).toBeVisible();
  // The provider's record stays in the list with a flag set, which fits the note that the account
  // can be restored.
  expect((await world(page)).deleted).toBe(true);
});
