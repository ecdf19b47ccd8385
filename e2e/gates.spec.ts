import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, test } from './fixtures';

/**
 * Holds plain data only, because addInitScript serialises its argument on the way to the page and
 * a function would not survive. A field left out leaves that part of the backend as it is.
 */
type Setup = {
  unreachable?: boolean;
  appVersion?: Record<string, string | null>;
  answers?: [string, number][];
};

/** Sets the stand-in backend up the moment start-up installs it, before the first call. */
async function startWith(page: Page, setup: Setup) {
  await page.addInitScript((s: Setup) => {
    // Keeps the assigned object so that the getter can hand it back; with a setter alone, every
    // later read of the global would give undefined.
    let controls: unknown;
    // An accessor catches the app's own assignment of the global. The setter runs within that
    // assignment, so the setup is applied before the app's next statement can send a request.
    Object.defineProperty(globalThis, '__kelvaroDev', {
      configurable: true,
      get: () => controls,
      set: (c: {
        setUnreachable(on: boolean): void;
        answer(key: string, status: number): void;
        server: { world: { appVersion: Record<string, unknown> } };
      }) => {
        controls = c;
        if (s.unreachable) c.setUnreachable(true);
        // Merges into the existing object: a version field the test does not name keeps its value.
        if (s.appVersion) Object.assign(c.server.world.appVersion, s.appVersion);
        for (const [key, status] of s.answers ?? []) c.answer(key, status);
      },
    });
  }, setup);
  // Init scripts act only on navigations that follow them, so the page is loaded last.
  await page.goto('/');
}

type Dev = {
  urls: { useTwin(): void; opened(): string[] };
  setUnreachable(on: boolean): void;
  answer(key: string, status: number, body?: unknown): void;
  requests(): { method: string; path: string }[];
  server: {
    answerWith(key: string, a: unknown): void;
    world: { appVersion: Record<string, unknown> };
  };
};

/** The browser's tab goes to the background and comes back. */
async function backgroundAndResume(page: Page) {
  // Both changes happen in one call inside the page, so the handlers see "hidden" and then
  // "visible" with no test step in between.
  await page.evaluate(() => {
    const set = (v: string) => {
      // The browser's visibilityState is a read-only getter on the prototype, so an own property
      // on document shadows it. It must be configurable, or the second call, for "visible", would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      // Redefining the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Counts the version requests recorded so far. Before the app has installed its controls the
 * answer is 0, which lets a poll start early.
 */
const versionChecks = (page: Page) =>
  dev(page, (d: Dev) => (d ? d.requests().filter((r) => r.path === '/app-version/provider').length : 0));

test.describe('offline banner', () => {
  test('a failed call shows the strip; Retry keeps it without an answer and any answer clears it', async ({
    page,
  }) => {
    await startWith(page, { unreachable: true });
    const strip = page.getByTestId('offlineBanner');
    await expect(strip).toBeVisible();
    await expect(strip).toContainText('لا يوجد اتصال بالخادم. تحقّق من الإنترنت.');

    // Still no connection: the probe gets no answer until its time-out.
    await dev(page, (d: Dev) => {
      // The connection comes back first, so that the probe gets as far as the hanging answer
      // instead of failing at once.
      d.setUnreachable(false);
      d.server.answerWith('/health', { status: 200, hang: true });
    });
    const retry = page.getByTestId('offlineBannerRetry');
    await retry.click();
    const loader = page.getByTestId('offlineBannerLoader');
    await expect(loader).toBeVisible();
    await expect(retry).toBeDisabled();
    // The longer limit leaves room for the probe's own time-out. Only when the loader has gone do
    // the next checks see the settled state.
    await expect(loader).toBeHidden({ timeout: 20_000 });
    await expect(retry).toBeEnabled();
    await expect(strip).toBeVisible();

    // A server error is still an answer.
    await dev(page, (d: Dev) => d.answer('/health', 503));
    await retry.click();
    await expect(strip).toBeHidden();
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`an unreachable probe ends at once and the strip stays; a 500 clears it (${lang})`, async ({
      page,
    }) => {
      // Only English is stored; the Arabic run relies on the app's default language. It must come
      // before startWith, which loads the page.
      if (lang === 'en') await page.addInitScript(() => localStorage.setItem('nuvora_provider_locale', 'en'));
      await startWith(page, { unreachable: true });
      const retry = page.getByTestId('offlineBannerRetry');
      await retry.click();
      await expect(retry).toBeEnabled();
      await expect(page.getByTestId('offlineBanner')).toBeVisible();
      await dev(page, (d: Dev) => {
        d.setUnreachable(false);
        d.answer('/health', 500);
      });
      await retry.click();
      await expect(page.getByTestId('offlineBanner')).toBeHidden();
    });
  }
});

test.describe('update gate', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a higher minimum blocks the app and Update opens the store (${lang})`, async ({ page }) => {
      if (lang === 'en') await page.addInitScript(() => localStorage.setItem('nuvora_provider_locale', 'en'));
      const store = 'https://store.example/kelvaro-pro';
      await startWith(page, { appVersion: { min_version: '9.0.0', store_url: store } });
      await expect(page.getByTestId('updateRequiredScreen')).toBeVisible();
      await expect(page.getByText(lang === 'en' ? 'Please update the app' : 'يلزم تحديث التطبيق')).toBeVisible();
      // The store is outside this machine: the link is recorded, not followed.
      await dev(page, (d: Dev) => d.urls.useTwin());
      await page.getByTestId('updateNowButton').click();
      // Exact equality also proves that one tap opens the link once.
      await expect.poll(() => dev(page, (d: Dev) => d.urls.opened())).toEqual([store]);
      await expect(page.getByTestId('updateRequiredScreen')).toBeVisible();
    });
  }

  test('"Later" hides the prompt for the run; a minimum raised meanwhile blocks on resume', async ({
    page,
  }) => {
    // Only a recommended version is set, which brings the prompt that can be put off, not the
    // blocking screen.
    await startWith(page, { appVersion: { recommended_version: '9.0.0' } });
    await expect(page.getByTestId('updatePrompt')).toBeVisible();
    await expect(page.getByTestId('updatePrompt')).toContainText('يتوفر إصدار أحدث من التطبيق.');
    await page.getByTestId('updateLaterButton').click();
    await expect(page.getByTestId('updatePrompt')).toBeHidden();

    // The baseline makes the next check independent of how many requests start-up made: if it is 1
    // here, one resume must bring it to 2.
    const before = await versionChecks(page);
    await backgroundAndResume(page);
    // Waiting for the new request proves that the resume did check again; otherwise the hidden
    // prompt below would prove nothing.
    await expect.poll(() => versionChecks(page)).toBe(before + 1);
    await expect(page.getByTestId('updatePrompt')).toBeHidden();

    // The recommended version stays at 9.0.0 beside the new minimum, so this also shows that the
    // minimum wins.
    await dev(page, (d: Dev) => Object.assign(d.server.world.appVersion, { min_version: '9.0.0' }));
    await backgroundAndResume(page);
    await expect(page.getByTestId('updateRequiredScreen')).toBeVisible();
  });

  test('a failed check shows nothing', async ({ page }) => {
    // This minimum would block the app if it were delivered, so an open app shows that the failed
    // answer was ignored.
    await startWith(page, {
      appVersion: { min_version: '9.0.0' },
      answers: [['/app-version/provider', 503]],
    });
    await expect.poll(() => versionChecks(page)).toBe(1);
    await expect(page.getByTestId('updateGateChild')).toBeVisible();
    await expect(page.getByTestId('updateRequiredScreen')).toHaveCount(0);
    await expect(page.getByTestId('updatePrompt')).toHaveCount(0);
    // The 503 is an answer from the server, so it must not count as being offline.
    await expect(page.getByTestId('offlineBanner')).toHaveCount(0);
  });
});

test.describe('permissions introduction', () => {
  for (const lang of ['ar', 'en'] as const) {
    const t = (en: string, ar: string) => (lang === 'en' ? en : ar);
    test(`rows follow the browser permissions; Allow asks the rest and marks the refusals (${lang})`, async ({
      page,
      context,
    }) => {
      // Notifications and location are left out on purpose: they are the ones refused further
      // down.
      await context.grantPermissions(['camera', 'microphone']);
      await seedSignedIn(page, { lang, seed: { prefs: { permissions_intro_done_v1: false } } });
      // The home shows it by itself on its first frame, once per installation.
      await page.goto('/');
      const allowed = t('Allowed', 'مسموح');
      const refused = t('Refused', 'مرفوض');
      const row = (p: string) => page.getByTestId(`perm_${p}`);
      await expect(page.getByRole('heading', { name: t('So everything works', 'لتعمل الخدمة كاملة') })).toBeVisible();
      // The marks are the only sign of the answer: images named after it.
      await expect(row('camera').getByRole('img', { name: allowed })).toBeVisible();
      // Photos count as allowed in the browser although nothing was granted for them.
      await expect(row('photos').getByLabel(allowed)).toBeVisible();
      // A permission not asked yet carries neither mark, so both counts are zero until Allow is
      // tapped.
      await expect(row('notifications').getByLabel(allowed)).toHaveCount(0);
      await expect(row('notifications').getByLabel(refused)).toHaveCount(0);

      // The browser refuses what was not granted, and then no longer asks.
      await page.getByTestId('permAllow').click();
      await expect(row('notifications').getByLabel(refused)).toBeVisible();
      await expect(row('location').getByRole('img', { name: refused })).toBeVisible();
      await expect(
        page.getByText(
          t(
            "Some permissions were refused. We'll ask again only when one is needed.",
            'بعض الأذونات مرفوضة. سنطلبها مرة أخرى عند الحاجة إليها فقط.',
          ),
        ),
      ).toBeVisible();
      await expect(page.getByTestId('permOpenSettings')).toBeVisible();
      await page.getByTestId('permContinue').click();
      await expect(page.getByTestId('permissionsIntro')).toBeHidden();
      await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
    });
  }
});
