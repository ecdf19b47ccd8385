/*
 * Follows a mission offer through the app: pushed or polled, shown in a sheet, then accepted,
 * declined, expired or taken. Offers are first put into the server's world, through start or later
 * in the test, and a push or a poll then brings one to the screen. The sheet is checked as the
 * provider sees it, while some tests also read the outcome back from the server's records. The
 * last groups repeat the sheet per language for screenshots and at two window sizes to check that
 * its controls stay in view.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

/**
 * Only id is checked by the compiler. Other fields go to addOffer as unknown values, so a misspelt
 * field name causes no type error here.
 */
type OfferSpec = Record<string, unknown> & { id: string };
type Setup = {
  offers?: OfferSpec[];
  launchedByNotification?: { actionId: string | null; payload: string };
  /** Hides the test harness, so the splash intro runs its full time as on a phone. */
  asUser?: boolean;
};

/** Starts signed in as the demo provider, with the offers already in the stand-in world. */
async function start(page: Page, setup: Setup, lang: 'ar' | 'en' = 'ar') {
  // An init script runs before the page's own scripts, so the app already reads webdriver as false
  // on its first look. Set after goto, it could come too late for the splash.
  if (setup.asUser) {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'webdriver', { get: () => false }),
    );
  }
  await seedSignedIn(page, {
    lang,
    seed: { launchedByNotification: setup.launchedByNotification },
    arg: setup.offers ?? [],
    // The offers arrive through arg as the second parameter instead of being captured from start.
    // They are added one by one in the order given, and an absent list becomes an empty one, so
    // the loop does nothing.
    setup: (d, offers) => {
      for (const o of offers) d.missions.addOffer(o);
    },
  });
  await page.goto('/');
}

/**
 * Screens lower in the stack can stay in the document, so a bare test id may match several
 * elements, and Playwright refuses to act on more than one. The filter leaves out the hidden ones.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const sheet = (page: Page) => page.getByTestId('missionOfferSheet');
const home = (page: Page) =>
  expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
const pushOffer = (page: Page, data: Record<string, string>) =>
  dev(page, (d, a) => d.push.deliver({ data: a }), data);
/**
 * Reads the server's record, which shows whether an action really arrived, not just what the
 * screen claims. An unknown id gives undefined in spite of the declared type, and toMatchObject
 * then fails.
 */
const mission = (page: Page, id: string) =>
  dev(
    page,
    (d, a) => d.server.world.missions.missions.find((m: any) => m.id === a),
    id,
  ) as Promise<{
    state: string;
    providerId: string | null;
  }>;

test('in Arabic a pushed offer counts down, and Accept opens the mission', async ({ page }) => {
  await start(page, { offers: [{ id: 'm-1', seconds: 40, is_urgent: true, prepaid: true }] });
  await home(page);
  await pushOffer(page, { type: 'mission_offer', mission_id: 'm-1' });
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('تمريض منزلي')).toBeVisible();
  await expect(page.getByText('مستعجل')).toBeVisible();
  await expect(page.getByTestId('offerPrice')).toHaveText('25,000 د.ع');
  const count = page.getByTestId('offerCountdownText');
  await expect(count).toHaveText(/^\d+ ث$/);
  // For "40 ث" the split gives "40", so first is 40. The next line retries until the text is no
  // longer "40 ث", which shows that the countdown moves without depending on the exact second at
  // which the test looked.
  const first = Number((await count.textContent())?.split(' ')[0]);
  await expect(count).not.toHaveText(`${first} ث`);
  await shot(page, 'offer-counting-ar');
  await page.getByTestId('offerAcceptButton').click();
  await page.waitForURL((u) => u.pathname === '/missions/m-1');
  await expect(visible(page, 'activeStatusBadge')).toHaveText('جارية');
  await expect(sheet(page)).toHaveCount(0);
  expect(await mission(page, 'm-1')).toMatchObject({ state: 'accepted', providerId: 'prov-demo' });
});

test('in English an offer runs out to "This offer has expired" and closes 2 s later', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so the timers the app sets are under the test's
  // control from the start.
  await page.clock.install();
  await start(page, {}, 'en');
  await home(page);
  // Until now the page's clock has kept running with real time. pauseAt can only move forward, and
  // one second ahead of the runner's clock leaves room for that.
  await page.clock.pauseAt(Date.now() + 1000);
  // The offer is added after the pause, so its 5 seconds pass only through runFor: 4000 ms leave
  // 1s on the countdown, and 1000 ms more end it. Added earlier, it would lose an unknown part of
  // its time to loading.
  await dev(page, (d) => d.missions.addOffer({ id: 'm-2', seconds: 5, mode: 'wave' }));
  // The home's poll finds the wave offer.
  await dev(page, (d) => void d.missions.poll());
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('offerCountdownText')).toHaveText('5s');
  await page.clock.runFor(4000);
  await expect(page.getByTestId('offerCountdownText')).toHaveText('1s');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('offerEnded_expired')).toHaveText('This offer has expired');
  await expect(page.getByTestId('offerAcceptButton')).toHaveCount(0);
  await shot(page, 'offer-ran-out-en');
  // 1900 ms after the ending the sheet must still be up, and 100 ms later it must be gone, which
  // places the closing at 2000 ms. With real timers so narrow a check would be unreliable.
  await page.clock.runFor(1900);
  await expect(sheet(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(sheet(page)).toHaveCount(0);
});

test('in English a closing push "taken" ends the open offer', async ({ page }) => {
  await start(page, { offers: [{ id: 'm-3', seconds: 60 }] }, 'en');
  await home(page);
  await pushOffer(page, { type: 'mission_offer', mission_id: 'm-3' });
  await expect(page.getByTestId('offerAcceptButton')).toBeVisible();
  // The server's side changes first and the push follows, so the app hears of a loss that has
  // already happened there.
  await dev(page, (d) => d.missions.giveAway('m-3'));
  await pushOffer(page, { type: 'mission_offer_closed', mission_id: 'm-3', reason: 'taken' });
  await expect(page.getByTestId('offerEnded_taken')).toHaveText(
    'This request is no longer available',
  );
  await expect(sheet(page)).toHaveCount(0, { timeout: 5000 });
  // Shown once: the same offer pushed again stays away.
  await pushOffer(page, { type: 'mission_offer', mission_id: 'm-3' });
  // A check for absence passes at once if nothing has been drawn yet. The pause gives a sheet that
  // wrongly reopened time to appear before the count is taken.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test('"accept" on the notification that launched the app opens the mission once the splash lets the provider in', async ({
  page,
}) => {
  // No push is sent and no button in the sheet is pressed: the notification's actionId and payload
  // alone must lead to the accepted mission. The home is not awaited either, because the app may
  // go straight on to the mission page.
  await start(page, {
    asUser: true,
    offers: [{ id: 'm-7', seconds: 60 }],
    launchedByNotification: { actionId: 'accept', payload: 'm-7' },
  });
  await page.waitForURL((u) => u.pathname === '/missions/m-7');
  await expect(visible(page, 'activeStatusBadge')).toHaveText('جارية');
  await expect(sheet(page)).toHaveCount(0);
  expect(await mission(page, 'm-7')).toMatchObject({ state: 'accepted', providerId: 'prov-demo' });
  // The home is underneath.
  await visible(page, 'navBack').click();
  await page.waitForURL((u) => u.pathname === '/');
});

test('a background push becomes a notification whose tap opens the sheet', async ({ page }) => {
  await start(page, { offers: [{ id: 'm-8', seconds: 60 }] }, 'en');
  await home(page);
  await dev(page, (d) =>
    d.missions.backgroundPush({
      type: 'mission_offer',
      mission_id: 'm-8',
      seconds_left: '60',
      area_name: 'الكرادة',
    }),
  );
  const shown = (await dev(page, (d) => d.notifications.shown())) as {
    title: string;
    body: string;
  }[];
  expect(shown).toMatchObject([{ title: '\u200fطلب جديد', body: '\u200f\u2068الكرادة\u2069' }]);
  await dev(page, (d) => d.notifications.tap('m-8'));
  await expect(sheet(page)).toBeVisible();
  await page.getByTestId('offerDeclineButton').click();
  await page.getByTestId('offerReason_busy').click();
  await page.getByTestId('offerDeclineSend').click();
  await expect(sheet(page)).toHaveCount(0);
  const offer = await dev(page, (d) =>
    d.server.world.missions.offers.find((o: any) => o.missionId === 'm-8'),
  );
  // The server holds the English label of the chosen reason, not the "busy" of the test id. After
  // the decline the notification must be gone as well, hence the empty list below.
  expect(offer).toMatchObject({ status: 'declined', declineReason: 'Busy right now' });
  expect(await dev(page, (d) => d.notifications.shown())).toEqual([]);
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots in ${lang}: counting, exact location, reasons, ended`, async ({ page }) => {
    // m-10 has null seconds and must show no countdown at all, while m-11 has 90 and an exact
    // location. Both are present from the start, and each one opens only when its push is sent.
    await start(
      page,
      {
        offers: [
          { id: 'm-10', seconds: null, mode: 'all', area_name: 'الكرادة' },
          {
            id: 'm-11',
            seconds: 90,
            offerSeconds: 90,
            mode: 'wave',
            exact_location: true,
            description: 'الطابق الثاني، قرب الصيدلية',
            prepaid: true,
          },
        ],
      },
      lang,
    );
    await home(page);
    await pushOffer(page, { type: 'mission_offer', mission_id: 'm-10' });
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('offerCountdown')).toHaveCount(0);
    await shot(page, `offer-waiting-${lang}`);
    await page.getByTestId('offerDeclineButton').click();
    await page.getByTestId('offerReason_far').click();
    await expect(page.getByTestId('offerReason_far')).toBeChecked();
    await shot(page, `offer-reasons-${lang}`);
    // The first offer is declined through to the end, and the sheet must be gone before m-11 is
    // pushed. Otherwise the next checks could be looking at the earlier sheet.
    await page.getByTestId('offerDeclineSend').click();
    await expect(sheet(page)).toHaveCount(0);

    await pushOffer(page, { type: 'mission_offer', mission_id: 'm-11' });
    await expect(page.getByTestId('offerDescription')).toBeVisible();
    await expect(page.getByTestId('offerOpenMap')).toBeVisible();
    await shot(page, `offer-exact-location-${lang}`);
    // A closing push with the reason "expired" brings up the same ended state as a countdown that
    // ran out, without waiting 90 seconds for it.
    await pushOffer(page, { type: 'mission_offer_closed', mission_id: 'm-11', reason: 'expired' });
    await expect(page.getByTestId('offerEnded_expired')).toBeVisible();
    await shot(page, `offer-ended-${lang}`);
  });
}

// An exact-location offer with a long description: the sheet grows to the screen and keeps its
// countdown and its buttons in view, with the reasons open too.
const LONG_DESCRIPTION = [
  'الطابق الثالث، الشقة ١٢، البناية الزرقاء خلف الصيدلية الكبيرة.',
  'الجرس لا يعمل، اتصل عند الوصول وسينزل أحد أفراد العائلة.',
  'المريضة كبيرة في السن وتحتاج إلى قياس الضغط والسكر صباحًا.',
  'يوجد موقف سيارات أمام البناية بعد الساعة التاسعة.',
  'الرجاء إحضار جهاز قياس الضغط الخاص بك.',
].join('\n');

for (const size of [
  { width: 360, height: 640 },
  { width: 400, height: 820 },
]) {
  for (const lang of ['ar', 'en'] as const) {
    test(`at ${size.width}x${size.height} in ${lang} a long offer keeps the countdown, Accept and Decline in view, and the reasons' Decline`, async ({
      page,
    }) => {
      // The size is set before the app loads, so the sheet is laid out for this window from its
      // first drawing instead of being resized while open.
      await page.setViewportSize(size);
      await start(
        page,
        {
          offers: [
            {
              id: 'm-20',
              seconds: 90,
              offerSeconds: 90,
              exact_location: true,
              description: LONG_DESCRIPTION,
              is_urgent: true,
              prepaid: true,
            },
          ],
        },
        lang,
      );
      await home(page);
      await pushOffer(page, { type: 'mission_offer', mission_id: 'm-20' });
      await expect(page.getByTestId('offerDescription')).toBeVisible();
      // A ratio of 1 demands the whole element inside the viewport. A button cut off by even part
      // of its height at the bottom edge fails, where the default would accept any visible part.
      const inView = (testId: string) =>
        expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
      await inView('offerCountdown');
      await inView('offerAcceptButton');
      await inView('offerDeclineButton');
      await shot(page, `offer-long-${lang}-${size.width}x${size.height}`);
      await page.getByTestId('offerDeclineButton').click();
      await page.getByTestId('offerReason_far').click();
      // Opening the reasons adds height, so the countdown is checked a second time, now together
      // with the button that sends the decline.
      await inView('offerCountdown');
      await inView('offerDeclineSend');
      await shot(page, `offer-long-reasons-${lang}-${size.width}x${size.height}`);
      await page.getByTestId('offerDeclineSend').click();
      await expect(sheet(page)).toHaveCount(0);
    });
  }
}
