/*
 * Tests the provider's wallet: its balance and banners, requesting a payout, adding a payout
 * account, and where the app goes when the server refuses the session or the terms. `openWallet`
 * shapes the wallet through the page's controls before the app's first request and then opens the
 * balance tab. When a test changes the wallet later, it opens and closes the top-up flow, because
 * returning from there makes the wallet load again. Results are checked on the screen and, for a
 * payout sent in Arabic, in the server's own list as well.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';
/**
 * Both fields are optional; an empty object leaves the wallet as the app's test world provides it.
 */
type Setup = {
  /** Named wallets of the stand-in world, applied in order. */
  presets?: string[];
  /** A newer terms document waits for acceptance. */
  termsRefused?: boolean;
};

/**
 * Starts the app signed in as the demo provider (home care: visits and balance tabs) with the
 * wallet shaped before the app's first request, and opens the balance tab.
 */
async function openWallet(page: Page, setup: Setup, lang: Lang) {
  await seedSignedIn(page, {
    lang,
    arg: setup,
    // The setup is given to the page together with `arg`, so it must take everything from its two
    // parameters and not from `openWallet`'s variables.
    setup: (d, setup) => {
      // Overwrites the provider's recorded acceptance, so the current terms count as not accepted.
      if (setup.termsRefused) d.server.world.terms.acceptedBy['prov-demo'] = 'none';
      for (const p of setup.presets ?? []) d.wallet.preset(p);
    },
  });
  // Everything above has to be done by now: this navigation sets off the requests that read the
  // prepared wallet.
  await page.goto('/');
  // Refused terms: the home's own first request already hands over to the consent.
  if (setup.termsRefused) return;
  await visible(page, 'roleNav-balance').click();
}

/**
 * Skips hidden elements that share a test id, which would otherwise break strict matching or let a
 * check pass on a screen that is not showing.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** Leaves the top-up flow for the wallet beneath it. */
const closeTopup = (page: Page) =>
  page.getByTestId('topupFlowScreen').getByTestId('navBack').click();
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/**
 * Reads the payouts from the wallet's data and not from the screen, keeping those whose status is
 * still `requested`.
 */
const pendingPayouts = (page: Page) =>
  page.evaluate(() =>
    (globalThis as any).__kelvaroDev.wallet
      .get()
      .payouts.filter((p: { status: string }) => p.status === 'requested'),
  );

test.describe('wallet in Arabic', () => {
  test('a negative wallet shows the danger card and the negative banner', async ({ page }) => {
    await openWallet(page, { presets: ['negative'] }, 'ar');
    await expect(visible(page, 'walletBalance')).toHaveText(byWords('-2,500 د.ع'));
    await expect(visible(page, 'walletNegativeBanner')).toContainText('رصيدك سالب');
    // The card's colour is compared with that of an ordinary card on the same screen and not with
    // a fixed value, so the check holds when the theme's colours change.
    const card = await visible(page, 'walletBalanceCard').evaluate(
      (e) => getComputedStyle(e).backgroundColor,
    );
    const plain = await visible(page, 'walletRulesCard').evaluate(
      (e) => getComputedStyle(e).backgroundColor,
    );
    expect(card).not.toBe(plain);
    await expect(visible(page, 'walletTransactionAmount').first()).toBeVisible();
  });

  test('a payout typed in Arabic-Indic digits is sent and shows in progress', async ({ page }) => {
    await openWallet(page, { presets: ['earnings'] }, 'ar');
    await visible(page, 'earningsPayoutButton').click();
    const field = page.getByTestId('payoutAmountField');
    // The dialog starts with the full balance of 30,000 filled in.
    await expect(field).toHaveValue('30000');
    // Arabic-Indic digits with a thousands comma must be read as 25,000. That leaves 30,000 -
    // 25,000 = 5,000 to pay out, and the stored amount below is the plain number 25000.
    await field.fill('٢٥,٠٠٠');
    await expect(page.getByTestId('payoutConfirm')).toBeEnabled();
    await page.getByTestId('payoutConfirm').click();
    await expect(page.getByTestId('snackBar')).toHaveText('أُرسل طلب السحب.');
    await expect(visible(page, 'earningsBalance')).toHaveText('المتاح للسحب: 5,000 د.ع');
    await expect(visible(page, 'payoutStatus').first()).toHaveText('قيد التحويل');
    expect(await pendingPayouts(page)).toMatchObject([{ amount: 25000 }]);
  });
});

test.describe('wallet in English', () => {
  test('no account: add one in the own name, then a payout within the bounds', async ({ page }) => {
    await openWallet(page, { presets: ['earningsNoAccount'] }, 'en');
    // Without an account the same button leads to the account screen, and the amount dialog must
    // not appear.
    await visible(page, 'earningsPayoutButton').click();
    await expect(visible(page, 'payoutAccountScreen')).toBeVisible();
    await expect(page.getByTestId('payoutAmountField')).toHaveCount(0);
    const save = visible(page, 'payoutAccountSave');
    await visible(page, 'payoutHolder').fill('Noor Al-Huda Salim');
    await visible(page, 'payoutNumber').fill('07701234567');
    // A name and a number are not enough: saving stays blocked until the doctor confirms that the
    // account is in their own name.
    await expect(save).toBeDisabled();
    await visible(page, 'payoutOwnName').click();
    await expect(save).toBeEnabled();
    await save.click();
    await expect(page.getByTestId('snackBar')).toHaveText('Payout account saved.');
    // Only the last four digits of the number are shown: 07701234567 becomes 4567.
    await expect(visible(page, 'earningsAccount')).toHaveText(
      byWords('ZainCash · Noor Al-Huda Salim · •••• 4567'),
    );

    await visible(page, 'earningsPayoutButton').click();
    const field = page.getByTestId('payoutAmountField');
    const confirm = page.getByTestId('payoutConfirm');
    // Three refusals: `1e5` is a number to JavaScript but not a plain amount, 30001 is one more
    // than the balance, and 24999 is one less than the minimum.
    for (const refused of ['1e5', '30001', '24999']) {
      await field.fill(refused);
      await expect(confirm).toBeDisabled();
    }
    // Exactly the minimum, typed with a separator, is accepted. The balance splits into 5,000
    // still available and 25,000 being transferred.
    await field.fill('25,000');
    await confirm.click();
    await expect(page.getByTestId('snackBar')).toHaveText('Payout request sent.');
    await expect(visible(page, 'payoutStatus').first()).toHaveText('In progress');
    await expect(visible(page, 'earningsBalance')).toHaveText('Available to pay out: 5,000 IQD');
    await expect(visible(page, 'earningsPending')).toHaveText('Being transferred: 25,000 IQD');
  });

  test('a wallet answer of 401 lands on the sign-in', async ({ page }) => {
    await openWallet(page, {}, 'en');
    await expect(visible(page, 'walletBalanceCard')).toBeVisible();
    // The session ends on the server while the top-up flow is open; the wallet's reload after
    // it hears of it.
    await visible(page, 'walletTopupButton').click();
    await expect(visible(page, 'topupAccountCard')).toBeVisible();
    // Only the server forgets the session; the app goes on as signed in until its next request is
    // answered with 401. Closing the top-up flow causes that request.
    await page.evaluate(() => ((globalThis as any).__kelvaroDev.server.world.auth.sessions = {}));
    await closeTopup(page);
    await page.waitForURL((u) => u.pathname === '/login');
  });

  test('an answer of 403 for the terms lands on the consent', async ({ page }) => {
    // `openWallet` returns early in this case, since the app moves to the consent and the balance
    // tab could not be tapped.
    await openWallet(page, { termsRefused: true }, 'en');
    await page.waitForURL((u) => u.pathname === '/consent');
  });
});

test.describe('wallet screenshots', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`each banner, the earnings, the editor and the dialog (${lang})`, async ({ page }) => {
      await openWallet(page, { presets: ['negative'] }, lang);
      await expect(visible(page, 'walletNegativeBanner')).toBeVisible();
      await shot(page, `wallet-negative-${lang}`);
      for (const [preset, banner] of [
        ['freeVisits', 'walletFreeVisitsBanner'],
        ['low', 'walletLowBanner'],
      ] as const) {
        await page.evaluate((p) => {
          const w = (globalThis as any).__kelvaroDev.wallet;
          // Clears what the previous round left behind, such as the negative balance, so that each
          // preset starts from the same wallet and brings up its own banner.
          w.set({ balance: 12500, freeMissionsRemaining: 0 });
          w.preset(p);
        }, preset);
        // The change was made behind the screen's back, so the old banner would stay; going into
        // the top-up flow and back makes the wallet fetch the new state.
        await visible(page, 'walletTopupButton').click();
        await closeTopup(page);
        await expect(visible(page, banner)).toBeVisible();
        await shot(page, `wallet-${preset}-${lang}`);
      }
      await page.evaluate(() => (globalThis as any).__kelvaroDev.wallet.preset('earnings'));
      await visible(page, 'walletTopupButton').click();
      await closeTopup(page);
      await expect(visible(page, 'earningsCard')).toBeVisible();
      // Brings the card into view before the picture, as it may lie below the visible part of the
      // screen.
      await visible(page, 'earningsCard').scrollIntoViewIfNeeded();
      await shot(page, `wallet-earnings-${lang}`);
      await visible(page, 'earningsPayoutButton').click();
      await expect(page.getByTestId('payoutAmountField')).toBeVisible();
      await shot(page, `wallet-payout-dialog-${lang}`);
      // The dialog is cancelled so that no payout is requested and the account button behind it
      // can be tapped.
      await page.getByTestId('payoutConfirmCancel').click();
      await visible(page, 'earningsAccountButton').click();
      await expect(visible(page, 'payoutAccountScreen')).toBeVisible();
      await shot(page, `wallet-payout-account-${lang}`);
    });
  }
});
