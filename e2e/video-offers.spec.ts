/*
 * Plays incoming video consultations through the app in a browser: the desk where the provider
 * becomes available, the sheet that shows an offer, and the ringing of a direct call. `start`
 * brings a signed-in provider to the home; the page's development controls then create an offer or
 * a call and hand back its id. That id drives the later steps (push, cancel, expire, notification
 * tap), so creation has to come first. Outcomes are read from two sides: what the screen shows,
 * and what the app sent or the controls recorded.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { byWords } from './bidi-support';

/** Starts signed in as the demo provider, in the given language, at the home. */
async function start(page: Page, lang: 'ar' | 'en') {
  // Seeded before the first navigation, so that the app's very first load already finds the
  // session and the language.
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/');
  // Playwright's strict mode fails when a test id matches several elements. The filter leaves out
  // hidden ones, and waiting here means the controls are used on a running app.
  await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
}

/**
 * Not filtered by visibility, so a count of 0 means that the sheet has left the DOM, not merely
 * that it is hidden.
 */
const sheet = (page: Page) => page.getByTestId('videoOfferSheet');
/**
 * Counts POSTs by the end of their path, so `/<id>/accept` is found whatever comes before the id.
 * The suffix is handed over as an argument because the callback works on the page's controls, away
 * from this function's variables.
 */
const posts = (page: Page, suffix: string) =>
  dev(
    page,
    (d, s) => d.requests().filter((r: any) => r.method === 'POST' && r.path.endsWith(s)).length,
    suffix,
  ) as Promise<number>;
/**
 * The bodies of the desk's saves in the order they were recorded. Comparing the whole array checks
 * the number of saves along with their content.
 */
const deskPuts = (page: Page) =>
  dev(page, (d) =>
    d.server.requests
      .filter((r: any) => r.method === 'PUT' && r.path === '/providers/me/video')
      .map((r: any) => r.json),
  );
const onCall = (page: Page, id: string) => page.waitForURL((u) => u.pathname === `/video/${id}`);

test('in Arabic a "video_offer" push shows the sheet and Accept opens the call', async ({
  page,
}) => {
  await start(page, 'ar');
  // The offer lasts 40 seconds, long enough to watch the countdown move and still accept in time.
  const id = (await dev(page, (d) =>
    d.video.offer({ caller: 'سارة أحمد', specialty: 'طب عام', seconds: 40 }),
  )) as string;
  await dev(page, (d, a) => d.video.push(a, 'video_offer'), id);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('طلب استشارة فيديو')).toBeVisible();
  // Each part is isolated (U+2068 … U+2069) so the scripts keep their order.
  await expect(page.getByTestId('videoOfferLine')).toHaveText(
    byWords('سارة أحمد · طب عام · 15 دقائق'),
  );
  await expect(page.getByTestId('videoOfferShare')).toHaveText('حصتك 12,000 د.ع');
  const count = page.getByTestId('videoOfferCountdown');
  // Reads one value and then waits until the text differs from it: with 39 read first, 38 passes.
  // No exact second is expected, because this test runs on real time and the first reading may
  // come a little late.
  const first = Number(await count.textContent());
  await expect(count).not.toHaveText(String(first));
  await shot(page, 'video-offer-counting-ar');
  await page.getByTestId('videoOfferAccept').click();
  await onCall(page, id);
  await expect(sheet(page)).toHaveCount(0);
  // The consultation's status shows that the accept arrived, and the count shows that one tap sent
  // it exactly once.
  expect(await dev(page, (d, a) => d.video.consultation(a).status, id)).toBe('accepted');
  expect(await posts(page, `/${id}/accept`)).toBe(1);
});

test('in English the desk switches on with a specialty, its poll offers, a cancel closes it, and a direct call rings and opens once', async ({
  page,
}) => {
  // Installed before the app loads, so the timers the app starts run on this clock and `runFor`
  // can move them ahead without real waiting.
  await page.clock.install();
  await start(page, 'en');
  await dev(page, (d) => d.open('/video-desk'));
  await expect(page.getByTestId('videoHomeCard')).toBeVisible();
  await expect(page.getByText(byWords('15,000 IQD · 15 min · your share 12,000 IQD'))).toBeVisible();
  await shot(page, 'video-desk-off-en');

  // With no specialty chosen yet, switching on leads to the picker first.
  await page.getByTestId('videoAvailableSwitch').click();
  await expect(page.getByTestId('videoSpecialtySheet')).toBeVisible();
  await expect(page.getByTestId('videoSpecialty-2')).toHaveText('طب الأطفال');
  await shot(page, 'video-specialty-picker-en');
  await page.getByTestId('videoSpecialty-2').click();
  await expect(page.getByTestId('videoSpecialtyName')).toHaveText('Specialty: طب الأطفال');
  // One save carries both values: the switch alone sent nothing, and picking specialty 2 sent
  // `enabled` and `specialty_id` together.
  expect(await deskPuts(page)).toEqual([{ enabled: true, specialty_id: 2 }]);
  await shot(page, 'video-desk-on-en');

  // Offered without a push, so the desk's own poll has to find it. The 90 seconds outlast the 10
  // seconds run below, and `targetedTo` names the signed-in provider, which brings up the "chose
  // you by name" line.
  const offered = (await dev(page, (d) =>
    d.video.offer({ caller: 'Laila', seconds: 90, targetedTo: 'prov-demo' }),
  )) as string;
  await page.clock.runFor(10_000);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('The patient chose you by name')).toBeVisible();
  await shot(page, 'video-offer-chosen-by-name-en');
  // Cancelled while the sheet is open: the sheet first says that the request is gone, and closes
  // by itself within the next 2 seconds of clock time.
  await dev(page, (d, a) => d.video.cancel(a), offered);
  await expect(page.getByTestId('videoOfferEnded')).toHaveText(
    'The request is no longer available',
  );
  await shot(page, 'video-offer-ended-en');
  await page.clock.runFor(2000);
  await expect(sheet(page)).toHaveCount(0);

  // A direct call takes another path than an offer: its push makes the device ring, and accepting
  // it there opens the call's page.
  const called = (await dev(page, (d) => d.video.ring({ caller: 'Omar' }))) as string;
  await dev(page, (d, a) => d.video.push(a, 'video_call'), called);
  expect(await dev(page, (d) => d.calls.ringing())).toEqual([called]);
  expect(await dev(page, (d) => d.calls.shown().at(-1).callerName)).toBe('Omar');
  expect(await dev(page, (d, a) => d.calls.accept(a), called)).toBe(true);
  await onCall(page, called);
  // Accepting the same call again returns false. The counts below confirm that it sent no second
  // accept, and that ending the ringing was not reported as a decline.
  expect(await dev(page, (d, a) => d.calls.accept(a), called)).toBe(false);
  expect(await dev(page, (d) => d.calls.ringing())).toEqual([]);
  expect(await posts(page, `/${called}/accept`)).toBe(1);
  expect(await posts(page, `/${called}/decline`)).toBe(0);
});

test('in the background a video offer becomes a notification whose tap opens the sheet, and a call rings', async ({
  page,
}) => {
  await start(page, 'en');
  const id = (await dev(page, (d) => d.video.offer({ caller: 'سارة' }))) as string;
  await dev(page, (d, a) => d.video.backgroundPush(a, 'video_offer'), id);
  // The array must hold exactly one notification, while fields beyond these two are ignored. The
  // title is expected in Arabic although the app runs in English.
  expect(await dev(page, (d) => d.notifications.shown())).toMatchObject([
    { title: 'طلب استشارة فيديو', payload: `video:${id}` },
  ]);
  // The payload is the only link between the notification and the offer, so the tap names the same
  // `video:<id>`.
  await dev(page, (d, a) => d.notifications.tap(`video:${a}`), id);
  await expect(sheet(page)).toBeVisible();
  // A tap carries no offer data: a 40 s countdown and no lines.
  await expect(page.getByTestId('videoOfferLine')).toHaveCount(0);
  await page.getByTestId('videoOfferDecline').click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await posts(page, `/${id}/decline`)).toBe(1);

  const called = (await dev(page, (d) => d.video.ring())) as string;
  await dev(page, (d, a) => d.video.backgroundPush(a, 'video_call'), called);
  expect(await dev(page, (d) => d.calls.ringing())).toEqual([called]);
});

test('screenshots in Arabic: the desk and the specialty picker', async ({ page }) => {
  await start(page, 'ar');
  await dev(page, (d) => d.open('/video-desk'));
  await expect(page.getByTestId('videoHomeCard')).toBeVisible();
  await expect(page.getByText(byWords('15,000 د.ع · 15 دقائق · حصتك 12,000 د.ع'))).toBeVisible();
  await shot(page, 'video-desk-off-ar');
  // The picker is opened from the change button here, not from the availability switch as in the
  // English test.
  await page.getByTestId('videoChangeSpecialty').click();
  await expect(page.getByTestId('videoSpecialtySheet')).toBeVisible();
  await shot(page, 'video-specialty-picker-ar');
  await page.getByTestId('videoSpecialty-1').click();
  await expect(page.getByTestId('videoSpecialtyName')).toHaveText('التخصص: طب عام');
  await shot(page, 'video-desk-on-ar');
});

test('screenshots in English and Arabic: the offer sheet chosen by name and ended', async ({
  page,
}) => {
  await start(page, 'ar');
  const id = (await dev(page, (d) =>
    d.video.offer({ caller: 'ليلى', targetedTo: 'prov-demo', seconds: 60 }),
  )) as string;
  await dev(page, (d, a) => d.video.push(a, 'video_offer'), id);
  await expect(page.getByText('اختارك المريض بالاسم')).toBeVisible();
  await shot(page, 'video-offer-chosen-by-name-ar');
  // Expired behind the sheet's back: the sheet still offers Accept, and the tap is what brings up
  // the message that the time has run out.
  await dev(page, (d, a) => d.video.expire(a), id);
  await page.getByTestId('videoOfferAccept').click();
  await expect(page.getByTestId('videoOfferEnded')).toHaveText('انتهت مهلة العرض');
  await shot(page, 'video-offer-ended-ar');
  // No clock is installed in this test, so the ended sheet closes in real time and the check waits
  // up to 5 seconds for it.
  await expect(sheet(page)).toHaveCount(0, { timeout: 5000 });
});
