/*
 * Drives a store's posts tab in the browser: making, editing and deleting posts, and scrolling a
 * grid of 1,000. Every test goes through start, which signs in, hands over setup text that works
 * on d, and lands on the posts tab. From there dev sets picker answers and data, visible finds the
 * elements to press, and results are read from the tiles or from d.store and d.server. A picker's
 * answer has to be in place before its button is pressed. Three posts exist at the start, so the
 * first one made is po-4.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';
import {
  rowPictureOf,
  scrollThrough,
  serveRowPictures,
  rowsWithOthersPictures,
} from './recycling-support';

type Lang = 'ar' | 'en';

/** Signed in as the demo store, the stand-in in the same language, on the posts tab. */
async function start(page: Page, lang: Lang, setup = '') {
  // The setup is source text, not a function, so the language goes in through JSON.stringify: ar
  // becomes d.store.language("ar"), a valid literal. The caller's own text follows as further
  // statements and can count on the language being set.
  await seedSignedIn(page, {
    lang,
    account: 'prov-store',
    setup: `d.store.language(${JSON.stringify(lang)}); ${setup}`,
  });
  await page.goto('/');
  await visible(page, 'roleNav-posts').click();
  await expect(visible(page, 'vendorPostsTab')).toBeVisible();
}

/**
 * Keeps only the elements on display. A toHaveCount(0) on the result passes whether the element is
 * gone or merely hidden, and a click needs exactly one match, since Playwright refuses a locator
 * that fits several.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test('in Arabic three photos and a price in Arabic-Indic digits make a post; Inventory and back reloads', async ({
  page,
}) => {
  await start(page, 'ar');
  await expect(visible(page, 'post-po-1')).toBeVisible();
  await shot(page, 'store-posts-ar');
  await dev(page, (d) => {
    d.pickers.photosGive(['a.jpg', 'b.jpg', 'c.jpg']);
  });
  await visible(page, 'postsNew').click();
  await expect(visible(page, 'pickPhotos')).toBeVisible();
  await shot(page, 'store-post-media-sheet-ar');
  await visible(page, 'pickPhotos').click();
  await expect(visible(page, 'postForm')).toBeVisible();
  await visible(page, 'postCaption').fill('صابون اليدين\nبرائحة الليمون');
  // Both the digits and the thousands separator are the Arabic ones. The tile below must show
  // 12,500, so the form has to read the text as a number and not pass it on as typed.
  await visible(page, 'postPrice').fill('١٢٬٥٠٠');
  await shot(page, 'store-post-form-ar');
  await visible(page, 'postSave').click();
  await expect(visible(page, 'vendorPostsTab')).toBeVisible();
  await expect(visible(page, 'post-po-4')).toContainText('12,500 د.ع');
  // Three posts at the start and the new one make four; a save that went through twice would make
  // five.
  expect(await dev(page, (d) => d.store.posts.count())).toBe(4);

  await visible(page, 'postsInventory').click();
  await expect(visible(page, 'inventoryScreen')).toBeVisible();
  // A post made meanwhile shows once the tab reloads on the way back.
  await dev(page, (d) => {
    d.store.posts.seed(1);
  });
  await page.goBack();
  await expect(visible(page, 'vendorPostsTab')).toBeVisible();
  await expect(visible(page, 'post-po-5')).toBeVisible();
});

test('photos chosen, then "Change" to a video: the post goes with the video the form shows', async ({
  page,
}) => {
  await start(page, 'en');
  // Both pickers get their answers up front, because the form's change button leads to the second
  // picker within the same run of presses.
  await dev(page, (d) => {
    d.pickers.photosGive(['a.jpg', 'b.jpg']);
    d.pickers.videoGives('clip.mp4', 20);
  });
  await visible(page, 'postsNew').click();
  await visible(page, 'pickPhotos').click();
  await expect(visible(page, 'postForm')).toBeVisible();
  await visible(page, 'postChangeMedia').click();
  await visible(page, 'pickVideo').click();
  await visible(page, 'coverUseFrame').click();
  await visible(page, 'postCaption').fill('Baby lotion\nGentle');
  await visible(page, 'postPrice').fill('7,000');
  await visible(page, 'postSave').click();
  // The play mark shows that the saved post has reached the grid. Reading the requests straight
  // after the click could find none yet.
  await expect(visible(page, 'post-po-4').getByTestId('postTilePlay')).toBeVisible();
  const sent = await dev(page, (d) =>
    d.server.requests
      .filter((r: any) => r.method === 'POST' && r.path === '/vendor-app/posts')
      .map((r: any) => r.multipart.files.map((f: any) => [f.field, f.filename])),
  );
  // The whole nested list is compared: one POST only, with the video and then the cover, and
  // neither a.jpg nor b.jpg left over from the first choice. The cover comes from a frame, not
  // from a picker, so any filename will do.
  expect(sent).toEqual([
    [
      ['video', 'clip.mp4'],
      ['cover', expect.any(String)],
    ],
  ]);
});

test('in English a video post with a frame as its cover; play it, edit and save, then delete it', async ({
  page,
}) => {
  await start(page, 'en');
  await dev(page, (d) => {
    d.pickers.videoGives('clip.mp4', 20);
  });
  await visible(page, 'postsNew').click();
  await visible(page, 'pickVideo').click();
  await expect(visible(page, 'coverPicker')).toBeVisible();
  await expect(visible(page, 'coverSlider')).toBeVisible();
  await shot(page, 'store-post-cover-en');
  await visible(page, 'coverUseFrame').click();
  await expect(visible(page, 'postForm')).toBeVisible();
  await visible(page, 'postCaption').fill('Baby lotion\nGentle');
  await visible(page, 'postPrice').fill('7,000');
  await shot(page, 'store-post-form-en');
  await visible(page, 'postSave').click();
  // A locator is a query that runs again on each use, so it keeps working while the grid redraws.
  const tile = visible(page, 'post-po-4');
  await expect(tile).toContainText('7,000 IQD');
  await expect(tile.getByTestId('postTilePlay')).toBeVisible();
  await shot(page, 'store-posts-en');

  await tile.click();
  await expect(visible(page, 'postDetail')).toBeVisible();
  await visible(page, 'postVideo').click();
  await expect(visible(page, 'postVideoPlayer')).toBeVisible();
  await shot(page, 'store-post-detail-en');
  await visible(page, 'postEdit').click();
  await expect(visible(page, 'postForm')).toBeVisible();
  await visible(page, 'postCaption').fill('Baby lotion XL\nGentle');
  await visible(page, 'postSave').click();
  // Saving closes the form and the post's page together; the grid reloads.
  await expect(visible(page, 'vendorPostsTab')).toBeVisible();
  await expect(visible(page, 'postDetail')).toHaveCount(0);
  // The check is on the added XL: the old caption also began with "Baby lotion", so matching that
  // alone would pass on a tile that had not been reloaded.
  await expect(visible(page, 'post-po-4')).toHaveAttribute('aria-label', /Baby lotion XL/);

  await visible(page, 'post-po-4').click();
  await visible(page, 'postDelete').click();
  await visible(page, 'postDeleteConfirm').click();
  await expect(visible(page, 'vendorPostsTab')).toBeVisible();
  await expect(visible(page, 'post-po-4')).toHaveCount(0);
});

test('screens in the other language: the grid empty and full, the sheet, the cover picker, the form and a post', async ({
  page,
}) => {
  await start(page, 'en', 'd.store.posts.clear();');
  await expect(visible(page, 'postsEmpty')).toBeVisible();
  await shot(page, 'store-posts-empty-en');
  await visible(page, 'postsNew').click();
  await expect(visible(page, 'pickPhotos')).toBeVisible();
  await shot(page, 'store-post-media-sheet-en');

  // A separate page leaves the English one as it is, with its sheet open. Language and setup are
  // given per page, so start has to run again here.
  const ar = await page.context().newPage();
  await start(ar, 'ar', 'd.store.posts.clear();');
  await dev(ar, (d) => {
    d.pickers.videoGives('clip.mp4', 20);
  });
  await expect(visible(ar, 'postsEmpty')).toBeVisible();
  await shot(ar, 'store-posts-empty-ar');
  await visible(ar, 'postsNew').click();
  await visible(ar, 'pickVideo').click();
  await expect(visible(ar, 'coverSlider')).toBeVisible();
  await shot(ar, 'store-post-cover-ar');
  await ar.close();

  // No clear() in this setup, unlike the two pages above: po-1 must exist to be opened.
  const arDetail = await page.context().newPage();
  await start(arDetail, 'ar');
  await visible(arDetail, 'post-po-1').click();
  await expect(visible(arDetail, 'postDetail')).toBeVisible();
  await shot(arDetail, 'store-post-detail-ar');
  await arDetail.close();
});

test('1,000 posts in the grid scroll under 4x CPU throttle (printed)', async ({ page }) => {
  test.setTimeout(300_000);
  // 997 seeded posts and the three already there make 1,000.
  await start(page, 'en', 'd.store.posts.seed(997);');
  await expect(visible(page, 'postsGrid')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'postsGrid', 'post-');
  await throttle(cdp, {});
  // The grid runs from the newest post to the oldest, so po-1 is its last tile. Without this check
  // a fling that stopped early would still print a figure. The frame rate itself is only printed
  // and can't fail the test.
  expect(r.last).toBe('post-po-1');
  console.log(
    `[measure] 1,000 posts in the grid flung to the end at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
  );
});

test('a recycled tile shows its own post: its cover, or the broken mark where its cover fails', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every fourth post's cover fails: a cell that drew one is handed posts whose covers load.
  const broken = (id: string) => Number(id.replace(/\D/g, '')) % 4 === 0;
  // Has to come before start, since the grid asks for its covers as soon as it is drawn.
  await serveRowPictures(page, broken);
  await start(page, 'en', `d.store.posts.seed(997, ${rowPictureOf});`);
  await expect(visible(page, 'postsGrid')).toBeVisible();
  await scrollThrough(page, 'postsGrid', 40);
  // A cover arrives some time after its tile is drawn, so a single look could catch a tile
  // halfway. Polling repeats the check until no row is listed, and fails if a wrong picture stays.
  await expect.poll(() => rowsWithOthersPictures(page, 'postsGrid', 'post-', broken)).toEqual([]);
});
