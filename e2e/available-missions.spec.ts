import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, throttle, flingToEnd } from './perf-support';

type Spec = Record<string, unknown> & { id: string };
/**
 * Each part is optional, and `{}` leaves the list empty. `available` adds hand-written requests,
 * while `seed` is a count of generated ones.
 */
type Setup = { available?: Spec[]; seed?: number; walletNegative?: boolean };

/** Starts signed in as the demo provider, with the requests already open in the stand-in. */
async function start(page: Page, setup: Setup, lang: 'ar' | 'en', at = '/') {
  // The inner `setup` shadows the outer one: the callback gets its value through `arg`, not from
  // the enclosing function.
  await seedSignedIn(page, {
    lang,
    arg: setup,
    setup: (d, setup) => {
      for (const a of setup.available ?? []) d.missions.addAvailable(a);
      if (setup.seed) d.missions.seedAvailable(setup.seed);
      if (setup.walletNegative) d.wallet.preset('negative');
    },
  });
  await page.goto(at);
}

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies of a test
 * id are filtered out here.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const sheet = (page: Page) => page.getByTestId('missionDetailSheet');
const cards = (page: Page) => visible(page, 'incomingCard');
const requests = (page: Page) =>
  dev(page, (d) => d.requests()) as Promise<{ method: string; path: string }[]>;
/**
 * Counts loads since the start of the test, not since the last step. The path must match exactly.
 */
const listLoads = async (page: Page) =>
  (await requests(page)).filter((r) => r.path === '/missions/available-for-me').length;
/** Home first (the redirect holds every route at the splash), then the list inside the app. */
async function openList(page: Page, location = '/missions') {
  await expect(visible(page, 'statusScreen')).toBeVisible();
  await dev(page, (d, at) => d.open(at), location);
  await expect(visible(page, 'incomingMissionsScreen')).toBeVisible();
}

// "Once" is proved by closing the sheet, reloading the list and finding the sheet still closed,
// although the list was opened with `open=m-2`.
test('in Arabic "/missions?open=<id>" opens that sheet once, and Accept lands on the mission', async ({
  page,
}) => {
  await start(
    page,
    { available: [{ id: 'm-1' }, { id: 'm-2', area_name: 'المنصور', is_urgent: true }] },
    'ar',
  );
  await openList(page, '/missions?open=m-2');
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('sheetAreaName')).toHaveText('المنطقة: المنصور');
  await expect(page.getByTestId('sheetUrgentBadge')).toContainText('مستعجل');
  await expect(page.getByTestId('sheetDistance')).toHaveText('المسافة: 2.4 كم');
  await shot(page, 'missions-detail-ar');
  // A click lands on the centre of its element by default, where the sheet could be in the way;
  // the corner position hits the barrier itself.
  await page.getByTestId('overlayBarrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  await shot(page, 'missions-list-ar');
  await visible(page, 'incomingRefresh').click();
  // One load from opening the list and one from the refresh button.
  await expect.poll(() => listLoads(page)).toBe(2);
  // Waiting for the button to be enabled lets the reload finish. Without it the next check could
  // pass at once, before a reopened sheet had time to appear.
  await expect(visible(page, 'incomingRefresh')).toBeEnabled();
  await expect(sheet(page)).toHaveCount(0);
  // `nth` counts from zero, so this is the second card, m-2.
  await cards(page).nth(1).click();
  await page.getByTestId('sheetAccept').click();
  await page.waitForURL((u) => u.pathname === '/missions/m-2');
  // The two escapes are a left-to-right isolate and its end, which keep the Latin id in order
  // inside Arabic text. A string given to `toHaveText` must match the full text, so they are
  // required here.
  await expect(visible(page, 'activeMissionIdFooter')).toHaveText('رقم المهمّة: \u2066m-2\u2069');
  await expect(sheet(page)).toHaveCount(0);
  expect(
    await dev(page, (d) => d.server.world.missions.missions.find((m: any) => m.id === 'm-2')),
  ).toMatchObject({
    state: 'accepted',
    providerId: 'prov-demo',
  });
});

// The refused accept must leave the sheet open with its error, so that the same request can still
// be rejected from it.
test('in English a negative wallet shows its text, and Reject reloads the list', async ({
  page,
}) => {
  await start(page, { available: [{ id: 'm-1' }, { id: 'm-2' }], walletNegative: true }, 'en');
  await openList(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('Nurse');
  await expect(cards(page).first()).toContainText('2.4 km away');
  await expect(cards(page).first()).toContainText('Callout fee (cash): 25,000 IQD');
  await shot(page, 'missions-list-en');
  await cards(page).first().click();
  await page.getByTestId('sheetAccept').click();
  await expect(page.getByTestId('sheetError')).toContainText(
    'Your wallet balance is negative - top up to accept new requests.',
  );
  await expect(sheet(page)).toBeVisible();
  await shot(page, 'missions-detail-wallet-en');
  await page.getByTestId('sheetReject').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  const log = await requests(page);
  // Comparing the whole ordered list also proves that the refused accept was sent once and that
  // nothing was posted for m-2.
  expect(log.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/missions/m-1/accept',
    '/missions/m-1/reject',
  ]);
  // The opening load plus one more: the refused accept and the reject together cause a single
  // reload.
  expect(await listLoads(page)).toBe(2);
});

// Left unescaped, "/" would split the id into two path segments and "?" would start a query.
// Encoded, `x/y?z` becomes `x%2Fy%3Fz` in both the page address and the API path, while the footer
// shows the plain id.
test('in English an id with "/" and "?" stays one segment, typed or from the list', async ({
  page,
}) => {
  await start(page, { available: [{ id: 'x/y?z' }] }, 'en');
  await openList(page);
  await cards(page).first().click();
  await page.getByTestId('sheetAccept').click();
  await page.waitForURL((u) => u.pathname === '/missions/x%2Fy%3Fz');
  await expect(visible(page, 'activeMissionIdFooter')).toHaveText('Request ID: \u2066x/y?z\u2069');
  expect((await requests(page)).map((r) => r.path)).toContain('/missions/x%2Fy%3Fz/accept');

  // The only seeded request has been accepted, so the list is now empty and the id must be typed.
  await dev(page, (d) => d.open('/missions'));
  await expect(visible(page, 'incomingEmpty')).toBeVisible();
  await visible(page, 'incomingManualToggle').click();
  // The outer spaces must be trimmed, since the expected path has no `%20`. An unescaped "#" would
  // cut the id off as a fragment.
  await visible(page, 'incomingManualIdField').fill('  a/b#c ');
  await visible(page, 'incomingManualOpen').click();
  await page.waitForURL((u) => u.pathname === '/missions/a%2Fb%23c');
  await expect(visible(page, 'activeMissionIdFooter')).toHaveText('Request ID: \u2066a/b#c\u2069');
  // No request with this id was seeded. The screen still opens on the right address and shows the
  // id beside the error.
  await expect(visible(page, 'activeLoadError')).toContainText(
    'Could not find a request with that ID.',
  );
});

for (const lang of ['ar', 'en'] as const) {
  test(`the list's empty, error and banner states, and a "new_mission" push, in ${lang}`, async ({
    page,
  }) => {
    await start(page, {}, lang);
    await expect(visible(page, 'statusScreen')).toBeVisible();
    // Set before the list is first opened, so its very first load fails and there are no earlier
    // cards to fall back on.
    await dev(page, (d) => d.answer('/missions/available-for-me', 500));
    await openList(page);
    await expect(visible(page, 'loadErrorState')).toContainText(
      lang === 'en'
        ? 'A server error occurred. Please try again later.'
        : 'حدث خطأ في الخادم، الرجاء المحاولة لاحقًا.',
    );
    await shot(page, `missions-error-${lang}`);
    // The fault has to be lifted before the retry button is pressed, or the retry would fail as
    // well.
    await dev(page, (d) => d.clearAnswer('/missions/available-for-me'));
    await visible(page, 'loadErrorState').getByRole('button').click();
    await expect(visible(page, 'incomingEmpty')).toBeVisible();
    await shot(page, `missions-empty-${lang}`);

    // Nothing is refreshed here: the card has to appear from the push alone.
    await dev(page, (d) =>
      d.missions.newMission({ id: 'm-new', service_type: 'doctor', direct: true }),
    );
    await expect(cards(page)).toHaveCount(1);
    await expect(visible(page, 'incomingDirectBadge')).toBeVisible();

    // The failure now comes with a card already loaded, so a banner is expected and the card must
    // stay, unlike the full error state of a failed first load.
    await dev(page, (d) => d.setUnreachable(true));
    await visible(page, 'incomingRefresh').click();
    await expect(visible(page, 'incomingErrorBanner')).toContainText(
      lang === 'en' ? 'Could not connect to the server.' : 'تعذّر الاتصال بالخادم.',
    );
    await expect(cards(page)).toHaveCount(1);
    await shot(page, `missions-banner-${lang}`);
  });

  test(`the guide prices and navigation sheets, in ${lang}`, async ({ page }) => {
    await start(page, {}, lang, '/dev/gallery?section=mission-sheets');
    await expect(page.getByTestId('gallery-mission-sheets')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await page.getByTestId('openGuidePrices_nurse').click();
    const content = page.getByTestId('guidePricesContent');
    await expect(content).toBeVisible();
    await expect(content).toContainText(
      lang === 'en' ? 'Covers up to 45 minutes of the visit' : 'تشمل حتى 45 دقيقة من الزيارة',
    );
    // This item's name is expected in Arabic in both languages, unlike the sentence above it.
    await expect(content).toContainText('مغذي مع الجهاز');
    await shot(page, `guide-prices-${lang}`);
    // The sheet may cover the whole page: start the page over instead of closing it.
    await page.goto('/dev/gallery?section=mission-sheets');
    await expect(page.getByTestId('gallery-mission-sheets')).toBeVisible();

    // With the app scheme listed here, the Google choice is expected to fall back to the https
    // directions link.
    await dev(page, (d) => d.urls.useTwin(['google.navigation:']));
    await page.getByTestId('openNavigationSheet').click();
    await expect(page.getByTestId('navigationSheet')).toBeVisible();
    await shot(page, `navigation-${lang}`);
    await page.getByTestId('navigate_google').click();
    await expect(page.getByTestId('navigationSheet')).toHaveCount(0);
    // Exactly one address may be recorded, with latitude before longitude in the destination.
    expect(await dev(page, (d) => d.urls.opened())).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=33.3012,44.4213&travelmode=driving',
    ]);
    // With https links listed, the Waze choice has nothing left to open and must report that in
    // the snack bar.
    await dev(page, (d) => d.urls.useTwin(['https:']));
    await page.getByTestId('openNavigationSheet').click();
    await page.getByTestId('navigate_waze').click();
    await expect(page.getByTestId('snackBar')).toHaveText(
      lang === 'en' ? "Couldn't open the maps app." : 'تعذّر فتح تطبيق الخرائط.',
    );
  });
}

// The frame rate is printed and not asserted, so a slow machine does not fail the test. What can
// fail is not reaching the last row.
test('1,000 requests scroll top to bottom under 4x CPU throttle (printed)', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page, { seed: 1000 }, 'en');
  await openList(page);
  await expect(cards(page).first()).toBeVisible();
  const cdp = await cdpSession(page);
  // Throttling starts once the first card shows, so the measurement leaves out sign-in and the
  // first load.
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'incomingList', 'incomingEntrance-');
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 incoming requests scrolled top to bottom at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s, ${Math.round(r.height)} px)`,
  );
  // The last of the 1,000 seeded ids proves that the scroll went through the whole list.
  expect(r.last).toBe('incomingEntrance-m-seed-1000');
});
