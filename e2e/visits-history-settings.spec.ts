/*
 * Exercises scheduled visits, the history of past requests and the notification settings, then
 * takes their screenshots and measures how smoothly long lists scroll. Functional tests seed a
 * signed-in provider, wait for the home and move on with `openInApp`, which changes the route
 * inside the running app and so keeps its state. The measuring tests slow the CPU over a DevTools
 * session, scroll, and print their figures; they assert only that the list moved or reached its
 * end, never a speed.
 */
import type { Page } from '@playwright/test';
import { expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { cdpSession, flingToEnd, sampleMs, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo provider and opens `at` in the running app. */
async function start(page: Page, at: string, lang: Lang, setup?: string) {
  // `setup` is source text that works on the page's controls as `d`, as in `d.history.seed(1000)`.
  // It is handed over before the first load, so the app's first requests already see the data.
  await seedSignedIn(page, { lang, setup });
  await page.goto('/');
  // The home has to be up before `openInApp`, which needs the controls of a started app.
  await expect(visible(page, 'statusScreen')).toBeVisible();
  await openInApp(page, at);
}

const openInApp = (page: Page, at: string) =>
  page.evaluate((l) => (globalThis as any).__kelvaroDev.open(l), at);
/**
 * A test id can also match an element that is hidden. The filter keeps strict mode from failing on
 * a double match and makes the checks speak about the screen on top.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

test('in Arabic, accepting a requested visit moves it under "القادمة"', async ({ page }) => {
  await start(page, '/scheduled-visits', 'ar');
  // A locator is looked up anew at each use, so it can be defined before the list has loaded.
  const requested = visible(page, 'svRequested');
  await expect(requested.getByRole('heading', { name: 'طلبات جديدة' })).toBeVisible();
  const card = visible(page, 'sv_sv-1');
  await expect(card).toContainText('غدًا 10:00');
  await expect(card).toContainText('بانتظار ردك');
  await visible(page, 'svAccept_sv-1').click();
  await expect(page.getByTestId('snackBar')).toHaveText('تم تأكيد الموعد وأبلغنا المريض.');
  const upcoming = visible(page, 'svUpcoming');
  await expect(upcoming.getByRole('heading', { name: 'القادمة' })).toBeVisible();
  // A card's row names its section.
  await expect(visible(page, 'svUpcoming_sv-1').getByTestId('sv_sv-1')).toContainText('مؤكَّدة');
  // Deliberately not filtered by visibility: the visit must be gone from the requests altogether,
  // not just listed in both sections with one copy hidden.
  await expect(page.getByTestId('svRequested_sv-1')).toHaveCount(0);
});

test('in English, a declined visit asks for a reason and lands under Past', async ({ page }) => {
  await start(page, '/scheduled-visits', 'en');
  await visible(page, 'svDecline_sv-2').click();
  const dialog = page.getByRole('dialog', { name: 'Why are you declining?' });
  await expect(dialog).toBeVisible();
  const send = page.getByTestId('svReasonSend');
  // One character between spaces is not enough of a reason, so sending stays blocked. The button
  // reports this through `aria-disabled`, hence the check on the attribute.
  await page.getByTestId('svReasonField').fill(' x ');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('svReasonField').fill('  Away that week ');
  await send.click();
  await expect(visible(page, 'svPast_sv-2').getByTestId('sv_sv-2')).toContainText(
    'Reason: Away that week',
  );
});

test('in English, a past request shows its timeline and opens "Rate the Patient"', async ({
  page,
}) => {
  await start(page, '/history', 'en');
  const row = visible(page, 'historyRow_mh-1');
  await expect(row).toContainText('فاطمة علي');
  // An amount that is not round: a price rounded for display would not read 17,501.
  await expect(visible(page, 'historyPrice_mh-3')).toHaveText('17,501 IQD');
  await row.click();
  await page.waitForURL((u) => u.pathname === '/history/mh-1');
  const timeline = visible(page, 'historyTimeline');
  await expect(timeline).toContainText('Timeline');
  for (const step of ['Created', 'Accepted', 'Arrived', 'Completed'])
    await expect(timeline).toContainText(step);
  await expect(visible(page, 'historyRequestedBy')).toHaveText('(requested by زينب علي - الأم)');
  await visible(page, 'historyRatePatient').click();
  const sheet = page.getByRole('dialog', { name: 'Rate the Patient' });
  await expect(sheet).toBeVisible();
  // Skipping has to close the sheet without any rating being given.
  await sheet.getByTestId('ratingSkip').click();
  await expect(sheet).toHaveCount(0);
});

test('the detail address without its entry lands on "/history", after a reload too', async ({
  page,
}) => {
  await start(page, '/history', 'en');
  await visible(page, 'historyRow_mh-2').click();
  await page.waitForURL((u) => u.pathname === '/history/mh-2');
  // Taken before the reload, since the page's address changes afterwards. The query is kept
  // because it carries the entry's reference.
  const detail = new URL(page.url());
  await expect(visible(page, 'historyTimeline')).toContainText('—');
  // A reload starts the app over: the entry's reference in the address belongs to the run
  // before and no longer names it, so the detail never shows.
  await page.reload();
  // Either landing is accepted after the reload; what matters is that the detail is not shown.
  await page.waitForURL((u) => u.pathname === '/' || u.pathname === '/history');
  await expect(visible(page, 'missionHistoryDetail')).toHaveCount(0);
  // Only path and query are passed, as `open` takes a route of the app and not a full address. The
  // stale reference must then lead back to the list.
  await openInApp(page, detail.pathname + detail.search);
  await page.waitForURL((u) => u.pathname === '/history');
  await expect(visible(page, 'historyRow_mh-2')).toBeVisible();
  await expect(visible(page, 'missionHistoryDetail')).toHaveCount(0);
});

test('"Always" stays chosen when the settings are loaded again', async ({ page }) => {
  await start(page, '/settings/notifications', 'en');
  const always = visible(page, 'notifAlertsAlways');
  // Confirms the starting choice, so that the click below is a real change and not a tap on an
  // option already chosen.
  await expect(visible(page, 'notifAlertsAvailableOnly')).toHaveAttribute('aria-checked', 'true');
  await always.click();
  await expect(always).toHaveAttribute('aria-checked', 'true');
  // Leaving the screen and opening it again makes it load the settings afresh, so a choice held
  // only by the old screen would be lost.
  await visible(page, 'navBack').click();
  await expect(visible(page, 'statusScreen')).toBeVisible();
  await openInApp(page, '/settings/notifications');
  await expect(visible(page, 'notifAlertsAlways')).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page, 'notifAlertsAvailableOnly')).toHaveAttribute('aria-checked', 'false');
  const sw = visible(page, 'notifShowMessageText');
  // A single click must turn it off, which also requires that the switch starts on.
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
});

test.describe('screenshots', () => {
  // The tall window fits much more of each screen into one picture than a phone's height would.
  test.use({ viewport: { width: 400, height: 1900 } });
  for (const lang of ['ar', 'en'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`visits, history, detail and settings (${lang}, ${scheme})`, async ({ page }) => {
        // Set before the app loads, so that it starts in the wanted colours and does not switch
        // while running.
        await page.emulateMedia({ colorScheme: scheme });
        await start(page, '/scheduled-visits', lang);
        await expect(visible(page, 'svPast')).toBeVisible();
        await shot(page, `scheduled-visits-${lang}-${scheme}`);
        await openInApp(page, '/history');
        // Waits for a row further down, so the picture is not taken while the list is still
        // filling.
        await expect(visible(page, 'historyRow_mh-5')).toBeVisible();
        await shot(page, `history-${lang}-${scheme}`);
        await visible(page, 'historyRow_mh-1').click();
        await expect(visible(page, 'historyMedicalNotes')).toBeVisible();
        await shot(page, `history-detail-${lang}-${scheme}`);
        await openInApp(page, '/settings/notifications');
        await expect(visible(page, 'notifShowMessageText')).toBeVisible();
        await shot(page, `notification-settings-${lang}-${scheme}`);
      });
    }
  }
});

/** Scrolls the shown list down 60 px a frame for `seconds`: frames per second, the longest frame. */
function scrollFrames(page: Page, seconds: number) {
  // The body runs in the browser, where the outer `seconds` does not exist; it is passed in as the
  // argument of the same name.
  return page.evaluate(async (seconds) => {
    // `offsetParent` is null for an element inside a `display: none` parent, so this picks the
    // list on show. If there is none, reading `scrollTop` below throws and the test fails.
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="historyList"]'),
    ).find((e) => e.offsetParent !== null)!;
    const from = list.scrollTop;
    const frames: number[] = [];
    await new Promise<void>((done) => {
      const step = (t: number) => {
        // Each frame's timestamp is kept, and the loop stops at the first frame that reaches the
        // duration, so a sample can run over by up to one frame.
        frames.push(t);
        // The browser stops `scrollTop` at the list's end, so the distance is computed from the
        // real positions and not as 60 px times the frames.
        list.scrollTop += 60;
        if (t - frames[0] < seconds * 1000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    const took = (frames[frames.length - 1] - frames[0]) / 1000;
    // n timestamps enclose n - 1 intervals: 181 timestamps over 3 seconds give 180 / 3 = 60 frames
    // per second.
    return { fps: (frames.length - 1) / took, longest, px: list.scrollTop - from };
  }, seconds);
}

test('frames per second scrolling 1,000 past requests, at 1x and 4x CPU (printed)', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, '/history', 'en', 'd.history.seed(1000)');
  await expect(visible(page, 'historyRow_mh-1')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const lines: string[] = [];
  for (const cpu of [1, 4]) {
    await throttle(cdp, { cpu });
    // `sampleMs` deals in milliseconds and `scrollFrames` in seconds. The throttle is put on just
    // before the sample and taken off right after it.
    const r = await scrollFrames(page, sampleMs(6000, 3000) / 1000);
    await throttle(cdp, {});
    lines.push(
      `${cpu}x: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms over ${Math.round(r.px)} px`,
    );
    // Frames are counted even if nothing moves, so without this check a list that cannot scroll
    // would yield a fine but meaningless figure.
    expect(r.px).toBeGreaterThan(0);
  }
  // Counts the rows present in the DOM after scrolling; set against 1,000 requests, it shows how
  // much of the list is mounted at once.
  const mounted = await page.locator('[data-testid^="historyRow_"]').count();
  console.log(
    `[measure] history list of 1,000 past requests scrolled: ${lines.join('; ')}; ${mounted} rows mounted`,
  );
});

test('1,000 scheduled visits scrolled at 4x CPU (printed)', async ({ page }) => {
  test.setTimeout(240_000);
  // Each visit lies one step of 60 further in the past: i = 0 gives -60 and i = 999 gives -60,000.
  // That makes `bulk-999` the oldest, and the last row of the list.
  const setup = `for (let i = 0; i < 1000; i++) d.scheduledVisits.add({ id: 'bulk-' + i, status: 'declined', at: -(i + 1) * 60, decline_reason: 'Busy' });`;
  // Done without `start`, which would open the list itself before it could be throttled and timed.
  await seedSignedIn(page, { lang: 'en', setup });
  await page.goto('/');
  await expect(visible(page, 'statusScreen')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  // Timed in the page: from the route's opening to the frame after the first card is found.
  const shown = await page.evaluate(
    (at) =>
      new Promise<number>((done) => {
        // The time is taken before the route opens, and `look` then checks once per frame. Timing
        // inside the page keeps the round trips between test and browser out of the figure.
        const started = performance.now();
        (globalThis as any).__kelvaroDev.open(at);
        const look = () => {
          if (document.querySelector('[data-testid="sv_sv-1"]'))
            requestAnimationFrame(() => done(performance.now() - started));
          else requestAnimationFrame(look);
        };
        look();
      }),
    '/scheduled-visits',
  );
  // Full speed for the visibility check, which is not measured; the throttle returns for the
  // fling.
  await throttle(cdp, {});
  await expect(visible(page, 'sv_sv-1')).toBeVisible({ timeout: 60_000 });
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'svList', 'sv_');
  await throttle(cdp, {});
  console.log(
    `[measure] Scheduled visits with 1,000 past visits: shown at 4x CPU in ${Math.round(shown)} ms; scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // Reaching the oldest visit proves that the fling covered the whole list, so the figures are not
  // from a part of it.
  expect(r.last).toBe('sv_bulk-999');
});
