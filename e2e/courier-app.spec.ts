/*
 * Exercises the courier's side of the app: applying for the role, taking an offer, carrying out
 * the job, and the earnings list. Most tests start from openDeliveries, which seeds one offer
 * "o-1" and waits until it is on show; they then press through the screens and compare what the
 * demo backend recorded, read through `dev`. Two tests log frame rates on long lists under a
 * slowed CPU, and the last one checks that reused offer cards show the countdown of their present
 * offer.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { cdpSession, flingToEnd, idleFrames, sampleMs, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/**
 * Keeps only elements on show, since a test id may also match a hidden one and a Playwright action
 * refuses two matches.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/**
 * A count of the positions sent so far: it must grow during a job and stand still after delivery.
 */
const positions = (page: Page) =>
  dev(page, (d) => d.courierApp.positions().length) as Promise<number>;

/**
 * Signed in as the demo courier with its location allowed, the demo requests withdrawn and one
 * request "o-1" (20,000 د.ع cash for the store) that lapses in `expiresInS`; `setup` runs after.
 */
async function openDeliveries(page: Page, lang: Lang, setup = '', expiresInS = 600) {
  // The setup is source text here, so expiresInS is written into it as a literal. Offers added by
  // the extra `setup` come after "o-1" and are not cleared.
  await seedSignedIn(page, {
    lang,
    account: 'prov-courier',
    setup: `d.courierApp.clearOffers();
      d.courierApp.addOffer({ id: 'o-1', expiresInS: ${expiresInS}, cash: 20000, fee: 4000 });
      ${setup}`,
  });
  await page.goto('/');
  await expect(visible(page, 'courierHomeTab')).toBeVisible();
  // Permission is granted once the home tab is up, and the offer is awaited last, so a test can
  // press it at once.
  await dev(page, (d) => d.location.setPermission('whileInUse'));
  await expect(visible(page, 'offer-o-1')).toBeVisible();
}

test('in Arabic: Add a role, courier, the application and its snack bar', async ({ page }) => {
  await seedSignedIn(page, { lang: 'ar' });
  await page.goto('/');
  await visible(page, 'homeDrawerButton').click();
  await page.getByTestId('overlayDrawer').getByTestId('drawerSwitchRole').click();
  await page.getByTestId('roleApply-courier').click();
  const dialog = page.getByTestId('courierApplyDialog');
  await expect(dialog).toContainText(
    'توصّل طلبات المستلزمات والصيدليات القريبة منك. تراجع الإدارة طلبك.',
  );
  // Sent without a plate number on purpose. The exact list of one application further down proves
  // that this press stored nothing.
  await dialog.getByTestId('courierApplySend').click();
  await expect(dialog).toContainText('اكتب رقم اللوحة');
  await dialog.getByTestId('courierVehicle').click();
  // Looked up on the whole page, so it is found even if the option list is drawn outside the
  // dialog.
  await page.getByTestId('courierVehicle-car').click();
  await dialog.getByTestId('courierPlate').fill('12345 بغداد');
  await shot(page, 'courier-apply-ar');
  await dialog.getByTestId('courierApplySend').click();
  await expect(page.getByText('أُرسل طلبك. سنرسل لك إشعارًا عند المراجعة.')).toBeVisible();
  expect(await dev(page, (d) => d.courierApp.applications())).toEqual([
    { provider: 'prov-demo', plate_number: '12345 بغداد', vehicle: 'car' },
  ]);
  // The refreshed roles hold the courier role under review.
  await visible(page, 'homeDrawerButton').click();
  await page.getByTestId('overlayDrawer').getByTestId('drawerSwitchRole').click();
  await expect(page.getByTestId('roleOption-courier')).toContainText(
    'طلبك لهذا الدور قيد المراجعة',
  );
});

test('in Arabic: an offer counts down, Accept, Picked up, Delivered, the done card, and the positions stop', async ({
  page,
}) => {
  // Has to come before the page loads, so the offer's 45 seconds and the position timer both run
  // on this clock.
  await page.clock.install();
  await openDeliveries(page, 'ar', '', 45);
  const offer = visible(page, 'offer-o-1');
  // The customer pays the store's 20,000 plus the delivery fee of 4,000, hence 24,000.
  await expect(offer).toContainText('نقدًا: تدفع للمتجر 20,000 د.ع وتستلم من العميل 24,000 د.ع');
  // pauseAt can only move forward, so the target lies a second ahead of now. With the clock
  // standing still, no tick can fall between reading the countdown and running it on.
  await page.clock.pauseAt(Date.now() + 1000);
  // Drops the trailing "s": "43s" gives 43, and after exactly 3,000 ms the card must read "40s".
  const before = Number(
    (await offer.getByTestId('offerCountdown-o-1').textContent())!.slice(0, -1),
  );
  await page.clock.runFor(3000);
  await expect(offer.getByTestId('offerCountdown-o-1')).toHaveText(`${before - 3}s`);
  // Time flows again, so the timers behind the following screens work normally.
  await page.clock.resume();
  await shot(page, 'courier-deliveries-offers-ar');

  await offer.getByTestId('accept-o-1').click();
  const job = page.getByTestId('courierJobScreen');
  await expect(job.getByTestId('courierPickedUp')).toBeVisible();
  await expect(job.getByTestId('courierMapPickup')).toBeVisible();
  await expect(job.getByTestId('courierMapDrop')).toBeVisible();
  await expect(job.getByTestId('courierJobMoney')).toContainText('أجرتك بعد العمولة: 3,500 د.ع');
  await shot(page, 'courier-job-assigned-ar');
  // Polled, because the first position is sent some time after the job is accepted and not within
  // the press itself.
  await expect.poll(() => positions(page)).toBeGreaterThan(0);

  // Back to the tab: the active card holds the offers; a tap goes on with the job.
  await job.getByTestId('navBack').click();
  await expect(visible(page, 'courierActive')).toContainText(
    'توصيل جارٍ من سوق الرحمة - اضغط للمتابعة',
  );
  await shot(page, 'courier-deliveries-active-ar');
  await visible(page, 'courierActive').click();
  await job.getByTestId('courierPickedUp').click();
  await expect(job).toContainText('يرى العميل موقعك الآن حتى التسليم فقط.');
  await shot(page, 'courier-job-picked-up-ar');
  await job.getByTestId('courierDelivered').click();
  await expect(job.getByTestId('courierDone')).toHaveText('أحسنت! سُلّم الطلب وتوقفت مشاركة موقعك.');
  await shot(page, 'courier-job-delivered-ar');
  // Taken after the done card shows; 15 more seconds on the page's clock must not add a single
  // position.
  const sent = await positions(page);
  await page.clock.runFor(15_000);
  expect(await positions(page)).toBe(sent);
  const delivered = await dev(page, (d) => d.courierApp.jobs()[0].delivered_body);
  // Any coordinates will do, but toEqual allows no further keys in the body. The English test
  // covers the body sent without a location.
  expect(delivered).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });

  await job.getByTestId('navBack').click();
  await expect(visible(page, 'courierNoOffers')).toBeVisible();
  await expect(visible(page, 'courierToday')).toContainText('اليوم: 1 توصيل');
  await shot(page, 'courier-deliveries-empty-ar');
});

test('in English: with location off "Delivered" sends an empty body; a refused step keeps the job', async ({
  page,
}) => {
  await openDeliveries(page, 'en');
  await shot(page, 'courier-deliveries-offers-en');
  await visible(page, 'accept-o-1').click();
  const job = page.getByTestId('courierJobScreen');
  await expect(job.getByTestId('courierJobCash')).toHaveText(
    'Cash: pay the store 20,000 IQD, collect 24,000 IQD from the customer',
  );
  await shot(page, 'courier-job-assigned-en');
  // The id is made when the offer is accepted, so it must be read now to name the route that is to
  // refuse.
  const jobId = await dev(page, (d) => d.courierApp.jobs()[0].job_id);
  // The refusal's message must reach the courier word for word, and the job must stay where it
  // was, so that the same button can be pressed again.
  await dev(
    page,
    (d, id) =>
      d.answer(`POST /courier-app/jobs/${id}/picked-up`, 409, {
        detail: { code: 'invalid_state', message: 'The store has not handed it over yet.' },
      }),
    jobId,
  );
  await job.getByTestId('courierPickedUp').click();
  await expect(job.getByTestId('courierJobError')).toContainText(
    'The store has not handed it over yet.',
  );
  // Takes the refusal away under the same route text. The second press then goes through and the
  // old error disappears.
  await dev(page, (d, id) => d.clearAnswer(`POST /courier-app/jobs/${id}/picked-up`), jobId);
  await job.getByTestId('courierPickedUp').click();
  await expect(job.getByTestId('courierDelivered')).toBeVisible();
  await expect(job.getByTestId('courierJobError')).toHaveCount(0);
  await shot(page, 'courier-job-picked-up-en');

  // Switched off only after pickup, so the job itself is under way and just the last step lacks a
  // position. Delivery must still succeed, with an empty body and not with null coordinates.
  await dev(page, (d) => d.location.setServiceEnabled(false));
  await job.getByTestId('courierDelivered').click();
  await expect(job.getByTestId('courierDone')).toBeVisible();
  expect(await dev(page, (d) => d.courierApp.jobs()[0].delivered_body)).toEqual({});
  await shot(page, 'courier-job-delivered-en');
  await job.getByTestId('navBack').click();
  await shot(page, 'courier-deliveries-empty-en');
});

test.describe('on a phone in Baghdad', () => {
  // The time zone belongs to the browser context, so it is set for the group and not inside the
  // test.
  test.use({ timezoneId: 'Asia/Baghdad' });
  test('in English: an active delivery card, and earnings times in local time', async ({
    page,
  }) => {
    await openDeliveries(page, 'en');
    await visible(page, 'accept-o-1').click();
    await page.getByTestId('courierJobScreen').getByTestId('navBack').click();
    await expect(visible(page, 'courierActive')).toContainText(
      'Active delivery from سوق الرحمة - tap to continue',
    );
    // While a job is active, its card stands in for the offers and none can be accepted.
    await expect(visible(page, 'accept-o-1')).toHaveCount(0);
    await shot(page, 'courier-deliveries-active-en');

    // A delivery at 14:05:33 UTC two days ago shows at 17:05 in Baghdad.
    const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
    // `day` is the UTC date. Baghdad is three hours ahead, so 14:05:33 becomes 17:05 on the same
    // date, and the check can reuse `day`; the seconds are not shown.
    await dev(
      page,
      (d, at) =>
        d.courierApp.addEarning({ pickup: 'Noor Market', delivered_at: at, fee: 4000, net: 3400 }),
      `${day}T14:05:33Z`,
    );
    await visible(page, 'roleNav-earnings').click();
    const row = visible(page, 'courierEarningsList').getByText('Noor Market');
    await expect(row).toBeVisible();
    await expect(visible(page, 'courierEarningsList')).toContainText(`${day} 17:05`);
    // Three earnings are there already, as the 1,003 after seeding 1,000 also shows; the one added
    // here makes four. The accepted job isn't delivered and does not count.
    await expect(visible(page, 'courierEarningsSummary')).toContainText(
      'Last 30 days: 4 deliveries',
    );
    await shot(page, 'courier-earnings-en');
  });
});

test('in English: a 401 on the deliveries tab lands on "/login"', async ({ page }) => {
  await openDeliveries(page, 'en');
  await visible(page, 'roleNav-earnings').click();
  // Set while another tab is open, so that returning to deliveries makes the request that is
  // answered with 401.
  await dev(page, (d) => d.answer('GET /courier-app/home', 401, { detail: 'Not authenticated' }));
  await visible(page, 'roleNav-deliveries').click();
  // Compares the path only, so a query string on the login address does not matter.
  await page.waitForURL((u) => u.pathname === '/login');
});

test('1,000 earnings rows scrolled at 4x CPU, in Arabic', async ({ page }) => {
  await openDeliveries(page, 'ar', 'd.courierApp.seedEarnings(1000);');
  await visible(page, 'roleNav-earnings').click();
  await expect(visible(page, 'courierEarningsSummary')).toContainText('آخر 30 يومًا: 1003 توصيل');
  await shot(page, 'courier-earnings-ar');
  const cdp = await cdpSession(page);
  // The slowdown starts after the list is up and ends right after the fling, so it weighs on the
  // measured part alone.
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'courierEarningsList', 'earning-');
  await throttle(cdp, {});
  // Speed is logged and has no limit to pass; the test fails only if the scroll doesn't reach the
  // last row.
  console.log(
    `[measure] 1,000 courier earnings rows scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
  // Rows are numbered from 0, so 1,003 of them end at 1002.
  expect(r.last).toBe('earning-1002');
});

test('1,000 offers counting down through a poll at 4x CPU', async ({ page }) => {
  // Far above Playwright's default of 30 seconds, as loading 1,000 offers and sampling them on a
  // slowed CPU takes long.
  test.setTimeout(180_000);
  // The loop adds 999 offers to "o-1". They last 900 seconds and "o-1" 600, both longer than the
  // test may run, so none lapses during the sample.
  await openDeliveries(
    page,
    'en',
    "for (let i = 2; i <= 1000; i++) d.courierApp.addOffer({ id: 'o-' + i, expiresInS: 900 });",
  );
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  // Eleven seconds hold ten ticks of the countdowns and one poll of the tab.
  const r = await idleFrames(page, sampleMs(11_000, 3_000));
  await throttle(cdp, {});
  console.log(
    `[measure] 1,000 offers counting down at 4x CPU over ${r.seconds.toFixed(1)} s: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms`,
  );
  // The frame rate is only logged; what must hold is that the first offer still counts down
  // afterwards.
  await expect(visible(page, 'offerCountdown-o-1')).toBeVisible();
});

/** The offer cards shown in the list's window: each card's id and its countdown (id and seconds). */
const shownOffers = (page: Page) =>
  page.evaluate(() => {
    // offsetParent is null for an element inside a display:none part, so this picks the list that
    // is really laid out.
    const list = [...document.querySelectorAll('[data-testid="courierHomeList"]')].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    const view = list.getBoundingClientRect();
    // The hyphen after "offer" keeps the offerCountdown- elements from being taken for cards.
    return [...list.querySelectorAll('[data-testid^="offer-o-"]')]
      .filter((card) => {
        // A card counts when any part of it is in the window. In a window from 100 to 700, a card
        // from 650 to 750 is kept and one from 700 to 800 is not, which drops cards drawn ahead of
        // the scroll.
        const r = card.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      })
      .map((card) => {
        // The countdown's own id is read apart from the card's, so a card still tied to another
        // offer shows up as a mismatch. No countdown gives undefined and null; "43s" parses to 43.
        // `at` ties the reading to its moment.
        const countdown = card.querySelector('[data-testid^="offerCountdown-"]');
        return {
          id: card.getAttribute('data-testid')!.slice('offer-'.length),
          countdown: countdown?.getAttribute('data-testid')?.slice('offerCountdown-'.length),
          left: countdown ? parseInt(countdown.textContent ?? '', 10) : null,
          at: Date.now(),
        };
      });
  });

// "o-1" is given 101 seconds so that it follows the same rule as the others, 100 plus its number.
test('a recycled offer card counts its own offer down, or shows no countdown for one without an end', async ({
  page,
}) => {
  // The cards made first show offers without an end; further down every third has none, and
  // the others end 100 s plus their number from now.
  await openDeliveries(
    page,
    'en',
    `globalThis.offersAddedAt = Date.now();
    for (let i = 2; i <= 300; i++)
      d.courierApp.addOffer({
        id: 'o-' + i,
        expiresInS: i <= 30 || i % 3 === 0 ? undefined : 100 + i,
      });`,
    101,
  );
  const list = visible(page, 'courierHomeList');
  // Far enough down that every card shown was handed another offer than the one it was made for.
  await list.evaluate((e) => (e.scrollTop = e.scrollHeight / 2));
  // Waits for a card numbered 100 to 199, around the middle of the 300, which proves the list has
  // redrawn after the jump.
  await expect(list.getByTestId(/^offer-o-1\d\d$/).first()).toBeVisible();
  const before = await shownOffers(page);
  // Real time, as no clock is installed here: long enough for each countdown to drop by at least
  // one whole second.
  await page.waitForTimeout(2_500);
  const after = await shownOffers(page);
  // Evaluated as a string, so TypeScript needn't know the global. The time was taken just before
  // the offers were added, so their true ends lie at it or slightly later.
  const added = (await page.evaluate('globalThis.offersAddedAt')) as number;
  // Keeps the loop below from passing on an empty list. Three cards with consecutive numbers
  // include one multiple of 3, so both branches get a card.
  expect(after.length).toBeGreaterThan(2);
  for (const card of after) {
    const n = Number(card.id.slice(2));
    // "o-150" gives 150. Being past 60 rules out the first 30 offers, which have no end whatever
    // their number.
    expect(n, `${card.id} is far down the list`).toBeGreaterThan(60);
    if (n % 3 === 0) expect(card.countdown, card.id).toBeUndefined();
    else {
      expect(card.countdown, card.id).toBe(card.id);
      // Only a card seen in both readings can be compared; one that came into the window since is
      // still held to its expected end below.
      const earlier = before.find((b) => b.id === card.id);
      if (earlier) expect(card.left!, `${card.id} counts down`).toBeLessThan(earlier.left!);
      // Its own end, counted down now: not the end or the time of the offer it was made for.
      const left = Math.floor((added + (100 + n) * 1000 - card.at) / 1000);
      // For n = 151 read 4.5 seconds after adding, left is floor(251 - 4.5) = 246, so 246 to 248
      // pass. The two seconds allow for a display that is a tick behind; a countdown belonging to
      // a card from the top of the list would be off by far more.
      expect(card.left! - left, card.id).toBeGreaterThanOrEqual(0);
      expect(card.left! - left, card.id).toBeLessThanOrEqual(2);
    }
  }
});
