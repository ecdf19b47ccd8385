/*
 * Opens the app in different stored states and checks which screen it settles on, and that no
 * wrong screen appears on the way. A seed goes into a page global before the app's scripts run,
 * and an observer set up by the same script collects the names of screens that reach the DOM.
 * Later tests drive the running app through its page controls, chiefly by sending it push
 * messages, and then compare the location with the visible screen. The cold start comes first in
 * each test, since it both installs the script and navigates.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Handed to the page as an init script argument, so it must stay plain data that can be
 * serialised; a function in it would not get across.
 */
type Seed = {
  secure?: Record<string, string>;
  prefs?: Record<string, string | boolean>;
  pushUnavailable?: boolean;
  launchedByPush?: { data: Record<string, string> };
  termsRefused?: boolean;
};

const onboarded = { prefs: { kelvaro_onboarding_seen: true, permissions_intro_done_v1: true } };
/**
 * Spreading the onboarded seed keeps its prefs, so a signed-in start does not stop at the
 * onboarding.
 */
const signedIn = { ...onboarded, secure: { nuvora_patient_token: 'session-e2e' } };

/**
 * Starts the app on `at` with `seed` in place. `asUser` hides the test harness, so the
 * splash intro runs its full time as on a phone; otherwise it is done at once.
 */
async function coldStart(page: Page, seed: Seed, at = '/', asUser = false) {
  if (asUser) {
    await page.addInitScript(() => Object.defineProperty(navigator, 'webdriver', { get: () => false }));
  }
  // Runs on each new document ahead of the app's scripts, so the seed can be read from the first
  // line and the observer misses no early screen. A full reload begins with an empty list.
  await page.addInitScript((s) => {
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = s;
    // Every screen name that ever reached the page, to catch one shown before its redirect.
    const seen: string[] = [];
    (globalThis as { __seenScreens?: string[] }).__seenScreens = seen;
    // This is builtScreens turned round. It is repeated here because an init script is serialised
    // into the page and cannot reach constants of the test; a screen added to one has to be added
    // to the other.
    const built: Record<string, string> = {
      splashScreen: 'splash',
      onboardingScreen: 'onboarding',
      loginTitle: 'login',
      consentScreen: 'consent',
      statusScreen: 'home',
      staffEntry: 'staff',
    };
    // Keeps one entry per name in the order of first appearance, which lets a test compare the
    // whole list at once.
    const note = (name: string) => {
      if (!seen.includes(name)) seen.push(name);
    };
    // Presence in the DOM is enough here, even if the element is hidden. Watching characterData
    // catches a placeholder whose text changes without a node being added. Observers are called
    // after a batch of changes, so a screen added and removed within one task goes unnoticed.
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="placeholderName"]').forEach((e) => note(e.textContent ?? ''));
      for (const [id, name] of Object.entries(built)) if (document.querySelector(`[data-testid="${id}"]`)) note(name);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, seed);
  await page.goto(at);
}

const seenScreens = (page: Page) => page.evaluate(() => (globalThis as unknown as { __seenScreens: string[] }).__seenScreens);

// The stack keeps the screens underneath in the page, hidden.
const screenName = (page: Page) => page.getByTestId('placeholderName').filter({ visible: true });

// Screens already built are found by their own element; the others by their placeholder's name.
const builtScreens: Record<string, string> = {
  splash: 'splashScreen',
  onboarding: 'onboardingScreen',
  consent: 'consentScreen',
  login: 'loginTitle',
  home: 'statusScreen',
  staff: 'staffEntry',
};

/** The screen of that route name is the one shown. */
async function expectShown(page: Page, name: string) {
  const built = builtScreens[name];
  // A name without an entry in builtScreens falls through to the placeholder, whose text must
  // equal the route name.
  if (built) await expect(page.getByTestId(built).filter({ visible: true })).toBeVisible();
  else await expect(screenName(page)).toHaveText(name);
}

test.describe('cold starts land where they should', () => {
  // Each row holds the reason, the seed, the location opened, the path expected and the screen
  // expected. For "signed in" the opened and expected paths are both "/", so there the screen's
  // name carries the proof.
  const cases: [string, Seed, string, string, string][] = [
    ['not onboarded', {}, '/', '/onboarding', 'onboarding'],
    ['signed out', onboarded, '/', '/login', 'login'],
    ['signed in', signedIn, '/', '/', 'home'],
    ['terms refused', { ...signedIn, termsRefused: true }, '/', '/consent', 'consent'],
    ['a paired staff device', { ...onboarded, secure: { kv_staff_device_token: 'dev-1' } }, '/', '/staff', 'staff'],
    ['signed out, without push messaging', { ...onboarded, pushUnavailable: true }, '/', '/login', 'login'],
    ['"/login/verify" without its argument', onboarded, '/login/verify', '/login', 'login'],
  ];
  for (const [why, seed, at, lands, name] of cases) {
    test(`${why}: ${at} -> ${lands}`, async ({ page }) => {
      // The full intro is needed here: in the harness the splash is done at once and the next
      // check could miss it.
      await coldStart(page, seed, at, true);
      await expectShown(page, 'splash');
      await page.waitForURL((u) => u.pathname === lands);
      await expectShown(page, name);
      // Only the splash came before: no screen started on a location the redirect left.
      expect(await seenScreens(page)).toEqual(['splash', name]);
    });
  }
});

test('finishing the onboarding leads a signed-out user to the sign-in screen', async ({ page }) => {
  await coldStart(page, {});
  await page.waitForURL((u) => u.pathname === '/onboarding');
  // The locator is looked up again at each click, so one constant serves the three steps even if
  // the button is replaced between them.
  const next = page.getByTestId('onboardingNext').filter({ visible: true });
  await next.click();
  await next.click();
  await next.click();
  await page.waitForURL((u) => u.pathname === '/login');
  await expectShown(page, 'login');
});

test('an unknown location says the page was not found; its button goes home', async ({ page }) => {
  await coldStart(page, signedIn, '/no/such/page');
  await expect(page.getByText('الصفحة غير موجودة')).toBeVisible();
  // Tells the page for an unknown location apart from the general message about an unexpected
  // error.
  await expect(page.getByText('حدث خطأ غير متوقع')).toHaveCount(0);
  await page.getByTestId('friendlyErrorHome').click();
  await page.waitForURL((u) => u.pathname === '/');
  await expectShown(page, 'home');
});

// The launch message has to survive both timings: a splash that is done at once and one that plays
// in full.
for (const asUser of [false, true]) {
  test(`a notification that launched the app opens its screen once the user is in (${asUser ? 'full splash' : 'harness'})`, async ({ page }) => {
    // The mission_id becomes the last part of the path, so "m-42" must open "/chats/m-42".
    const seed = { ...signedIn, launchedByPush: { data: { type: 'chat_message', mission_id: 'm-42' } } };
    await coldStart(page, seed, '/', asUser);
    await page.waitForURL((u) => u.pathname === '/chats/m-42');
    // Later lookups are made inside the chat screen, because the home underneath stays in the page
    // and may hold matching elements.
    const chat = page.getByTestId('chatScreen').filter({ visible: true });
    await expect(chat.getByRole('heading')).toHaveText('المحادثة');
    // The home is underneath: back returns to it.
    await chat.getByTestId('navBack').click();
    await page.waitForURL((u) => u.pathname === '/');
    await expectShown(page, 'home');
  });
}

test('a tap while the app runs opens its route; back goes home', async ({ page }) => {
  await coldStart(page, signedIn);
  // Waiting for the home first makes this a tap on a running app rather than part of its launch.
  await expectShown(page, 'home');
  await page.evaluate(() => {
    const dev = (globalThis as unknown as { __kelvaroDev: { push: { tap(m: unknown): void } } }).__kelvaroDev;
    dev.push.tap({ data: { type: 'wallet_topup_approved' } });
  });
  await page.waitForURL((u) => u.pathname === '/wallet');
  await expect(page.getByTestId('walletBalanceCard').filter({ visible: true })).toBeVisible();
  await page.getByTestId('navBack').filter({ visible: true }).click();
  await page.waitForURL((u) => u.pathname === '/');
  await expectShown(page, 'home');
});

test('a notification tapped while signed out does not open for whoever signs in next', async ({ page }) => {
  await coldStart(page, onboarded);
  await page.waitForURL((u) => u.pathname === '/login');
  await page.evaluate(() => {
    const dev = (globalThis as unknown as { __kelvaroDev: { push: { tap(m: unknown): void } } }).__kelvaroDev;
    // Were this message kept until after the sign-in, the app would go on to "/chats/m-7".
    dev.push.tap({ data: { type: 'chat_message', mission_id: 'm-7' } });
  });
  const field = page.getByTestId('phone').filter({ visible: true });
  await field.fill('07712345678');
  await page.getByTestId('loginSubmit').filter({ visible: true }).click();
  await page.waitForURL((u) => u.pathname === '/login/verify');
  await page.getByTestId('codeField').filter({ visible: true }).fill('123456');
  await page.getByTestId('codeConfirm').filter({ visible: true }).click();
  await page.waitForURL((u) => u.pathname === '/');
  // The courier's home, with no chat opened on top of it.
  await expect(page.getByTestId('roleNav-account')).toBeVisible();
  await expect(screenName(page)).toHaveCount(0);
  // This is read once, without retrying, so it stands after the checks that wait for the home.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a foreground push shows its title and body as a snack bar, whatever its type', async ({ page }) => {
  await coldStart(page, signedIn);
  await expectShown(page, 'home');
  await page.evaluate(() => {
    const dev = (globalThis as unknown as { __kelvaroDev: { push: { deliver(m: unknown): void } } }).__kelvaroDev;
    // Any type but an offer, whose sheet opens instead of a banner.
    dev.push.deliver({ data: { type: 'mission_offer_closed', mission_id: 'm1' }, notification: { title: 'طلب جديد', body: 'الكرادة' } });
  });
  await expect(page.getByText('طلب جديد - الكرادة')).toBeVisible();
  // The message changes no route.
  expect(new URL(page.url()).pathname).toBe('/');
});
