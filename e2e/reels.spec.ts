import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

/** Starts signed in as the demo provider, in the given language. */
async function start(page: Page, lang: 'ar' | 'en') {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
}

const strip = (page: Page) => page.getByTestId('reelPublishBanner');
const message = (page: Page) => page.getByTestId('reelPublishMessage');

/** Moves the paused clock 100 ms at a time until the job's message reads `text`. */
async function runUntil(page: Page, text: string) {
  for (let i = 0; i < 40 && (await message(page).textContent()) !== text; i++)
    await page.clock.runFor(100);
  await expect(message(page)).toHaveText(text);
}

/** A 1920 × 1080 video of 12,000,000 bytes: compressed to half before its upload. */
const LARGE = { videos: [{ bytes: 12_000_000, width: 1920, height: 1080 }] };

test('in Arabic a job prepares, its percent rises, and the done text goes after 5 s', async ({
  page,
}) => {
  await page.clock.install();
  await start(page, 'ar');
  await page.clock.pauseAt(Date.now() + 1000);
  await dev(page, (d) => {
    d.reels.encoder.outcome('wait');
    d.reels.encoder.percent(40);
    d.reels.tus.slow(1000);
  });
  await dev(page, (d, a) => d.reels.start(a), LARGE);
  await expect(message(page)).toHaveText('جاري تجهيز الفيديو… 0%');
  await page.clock.runFor(500);
  await expect(message(page)).toHaveText('جاري تجهيز الفيديو… 12%');
  await expect(page.getByTestId('reelPublishRetry')).toHaveCount(0);
  await shot(page, 'reels-preparing-ar');

  await dev(page, (d) => d.reels.encoder.release());
  await expect(message(page)).toHaveText('جاري النشر… 30%');
  // The compressed 6,000,000 bytes go in two PATCHes of a second each. Each PATCH's timer is
  // set a few turns after the text shows, so the clock moves in small steps until it changes.
  await runUntil(page, 'جاري النشر… 86%');
  await shot(page, 'reels-uploading-ar');
  await runUntil(page, 'تم الرفع. سيظهر الفيديو للمرضى حين يجهز (دقائق عادةً).');
  await expect(page.getByTestId('reelPublishProgress')).toHaveCount(0);
  await shot(page, 'reels-done-ar');
  expect(await dev(page, (d) => d.reels.posts())).toEqual([
    { id: expect.any(String), status: 'processing', caption: null },
  ]);
  // The done text showed within the last 100 ms step, so its 5 s are measured from then.
  await page.clock.runFor(4800);
  await expect(strip(page)).toBeVisible();
  await page.clock.runFor(300);
  await expect(strip(page)).toHaveCount(0);

  // A refusal with the server's own text: shown as it came, with Retry and Cancel.
  await dev(page, (d) => {
    d.server.world.reels.canPost = false;
    d.server.world.reels.blockMessage = 'النشر متوقف مؤقتًا لهذا الحساب.';
    d.reels.encoder.outcome('copy');
  });
  await dev(page, (d) => d.reels.start({ videos: [{ bytes: 1000 }] }));
  await expect(message(page)).toHaveText('النشر متوقف مؤقتًا لهذا الحساب.');
  await expect(page.getByTestId('reelPublishRetry')).toHaveText('إعادة المحاولة');
  await shot(page, 'reels-failed-ar');
  await page.getByTestId('reelPublishCancel').click();
  await expect(strip(page)).toHaveCount(0);
  expect(await dev(page, (d) => d.reels.state())).toMatchObject({ phase: null, busy: false });
});

test('in English an unreachable server fails the job, and Retry finishes it', async ({ page }) => {
  await start(page, 'en');
  await dev(page, (d) => {
    d.reels.encoder.outcome('wait');
    d.reels.encoder.percent(50);
  });
  await dev(page, (d, a) => d.reels.start(a), LARGE);
  await expect(message(page)).toHaveText('Preparing the video… 15%');
  await shot(page, 'reels-preparing-en');

  await dev(page, (d) => {
    d.setUnreachable(true);
    return d.reels.encoder.release();
  });
  await expect(message(page)).toHaveText('Publishing failed: the connection dropped.');
  await expect(page.getByTestId('reelPublishProgress')).toHaveCount(0);
  await expect(page.getByTestId('reelPublishCancel')).toHaveText('Cancel');
  await shot(page, 'reels-failed-en');

  await dev(page, (d) => {
    d.setUnreachable(false);
    d.reels.tus.slow(1500);
  });
  await page.getByTestId('reelPublishRetry').click();
  await expect(message(page)).toHaveText('Publishing… 30%');
  await expect(page.getByTestId('reelPublishRetry')).toHaveCount(0);
  await shot(page, 'reels-uploading-en');
  await expect(message(page)).toHaveText(
    "Uploaded. Patients will see the video once it's ready (usually minutes).",
    { timeout: 10_000 },
  );
  await shot(page, 'reels-done-en');
  expect(await dev(page, (d) => d.reels.state())).toMatchObject({ published: 1, postId: null });
  await expect(strip(page)).toHaveCount(0, { timeout: 8000 });
});
