/*
 * Checks that a quick second tap does not set off a second action or press whatever has just been
 * drawn under the finger. Taps are sent to fixed points with a chosen gap, and the server's
 * request log is then counted to see how many actions went out. The app must first be told to time
 * presses as it does for fingers, which start does after the home is shown and the order test does
 * for itself. Checks that nothing was sent come after a pause, so a late request would still be
 * counted.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

/** Starts signed in as the demo provider, on the home, in the given language. */
async function start(page: Page, lang: 'ar' | 'en') {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(page.getByTestId('roleHome').filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await tapsAsFingers(page);
}

/** These tests are about a finger's taps: the press rule times them as it does on the phone. */
const tapsAsFingers = (page: Page) => dev(page, (d) => d.tapsAsFingers(true));

const id = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
test('in Arabic with motion reduced, a double click on "Patient absent / refused" opens one sheet and reports nothing until a reason is chosen', async ({
  page,
}) => {
  // Reduced motion is set before the app loads, so it applies from the first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await start(page, 'ar');
  // With the state "arrived" and zero seconds to wait, the no-show button is expected to be
  // enabled as soon as the page opens.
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
  // Read once, after the 600 ms pause. Polling for 0 would succeed on the first look and prove
  // nothing about a request sent a moment later.
  expect(await reports()).toBe(0);
  await shot(page, 'one-at-a-time-no-show-sheet-ar');
  await page.getByTestId('noShowAbsent').click();
  await expect(page.getByTestId('noShowSheet')).toHaveCount(0);
  await expect.poll(reports).toBe(1);
});

/** A finger's taps at one point, `gapMs` apart: the pointer goes down and up each time. */
async function tapsAt(page: Page, x: number, y: number, gapMs: number) {
  // Works on coordinates instead of an element, so Playwright does not wait for or search out a
  // target. The second tap lands on whatever lies at that point by then, which is the case under
  // test.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

async function centre(page: Page, testId: string) {
  // The box is measured relative to the viewport, so the element is scrolled into view first. The
  // point holds only until the page scrolls or its layout changes.
  await id(page, testId).scrollIntoViewIfNeeded();
  const box = (await id(page, testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Compares only the end of the path, so "/accept" counts such requests for any order, while a
 * longer ending with an id narrows it to one mission.
 */
const requestsTo = (page: Page, end: string) =>
  dev(page, (d, e) => d.server.requests.filter((r: any) => r.path.endsWith(e)).length, end);

test('two taps 450 ms apart on "Patient absent / refused" send nothing; a reason tapped elsewhere in the sheet then counts', async ({
  page,
}) => {
  await start(page, 'ar');
  await dev(page, (d) =>
    d.missions.addAccepted({ id: 'm-slow', state: 'arrived', noShowInSeconds: 0 }),
  );
  await dev(page, (d) => d.open('/missions/m-slow'));
  await page.waitForURL((u) => u.pathname === '/missions/m-slow');
  await expect(id(page, 'noShowButton')).toBeEnabled();
  const { x, y } = await centre(page, 'noShowButton');
  await tapsAt(page, x, y, 450);
  await expect(page.getByTestId('noShowSheet')).toHaveCount(1);
  await page.waitForTimeout(700);
  await expect(page.getByTestId('noShowSheet')).toBeVisible();
  expect(await requestsTo(page, '/missions/m-slow/patient-no-show')).toBe(0);
  // A reason away from where the finger was counts at once.
  const reason = await centre(page, 'noShowAbsent');
  // Makes sure the test's premise holds: the reason must lie more than 24 px from the earlier
  // taps. An offset of 30 across and 40 down gives 50 and passes; 12 and 16 give 20, and the test
  // stops here.
  expect(Math.hypot(reason.x - x, reason.y - y)).toBeGreaterThan(24);
  await page.mouse.click(reason.x, reason.y);
  await expect(page.getByTestId('noShowSheet')).toHaveCount(0);
  await expect.poll(() => requestsTo(page, '/missions/m-slow/patient-no-show')).toBe(1);
});

test('a double tap on "Start preparing" with a 60 ms answer sends one action, and "Ready" waits for its own tap', async ({
  page,
}) => {
  await seedSignedIn(page, {
    lang: 'en',
    account: 'prov-store',
    setup: 'd.store.language("en")',
  });
  await page.goto('/');
  await id(page, 'order-so-1003').click();
  await expect(id(page, 'ordAccept')).toBeVisible();
  await tapsAsFingers(page);
  // The service answers in 60 ms: "Ready" is drawn where "Start preparing" was before the second tap.
  await dev(page, (d) => {
    // The original send is bound to the server because it is called later as a plain function and
    // would otherwise lose its this. Only paths ending in /accept are held back for 60 ms; other
    // requests pass straight through.
    const send = d.server.send.bind(d.server);
    d.server.send = async (req: any) => {
      if (new URL(req.url).pathname.endsWith('/accept'))
        await new Promise((r) => setTimeout(r, 60));
      return send(req);
    };
  });
  const { x, y } = await centre(page, 'ordAccept');
  // The second tap comes at least 200 ms after the first, leaving roughly 140 ms after the 60 ms
  // delay for "Ready" to take the place of the pressed button.
  await tapsAt(page, x, y, 200);
  await expect(id(page, 'ordReady')).toBeVisible();
  await page.waitForTimeout(700);
  expect(await requestsTo(page, '/accept')).toBe(1);
  expect(await requestsTo(page, '/ready')).toBe(0);
  await expect(id(page, 'ordReady')).toBeVisible();
});

for (const allowed of [false, true])
  test(`a double click on the home-visits switch sends one change (location ${allowed ? 'already allowed' : 'asked first'})`, async ({
    page,
  }) => {
    await start(page, 'en');
    if (allowed) await dev(page, (d) => d.location.setPermission('whileInUse'));
    const sw = id(page, 'homeServiceSwitch');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    const { x, y } = await centre(page, 'homeServiceSwitch');
    await tapsAt(page, x, y, 150);
    await page.waitForTimeout(700);
    // The count and the state are both needed. Two changes could cancel out and leave the switch
    // off, and the final state alone would not show how many requests were sent.
    expect(await requestsTo(page, '/availability')).toBe(1);
    expect(await dev(page, (d) => d.provider.snapshot().availability)).toBe('available');
    if (!allowed) await expect(id(page, 'locationDisclosure')).toBeVisible();
  });
