import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

type Lang = 'ar' | 'en';

/**
 * Starts signed in as the demo provider with reels switched on; `setup` (the body of a function
 * of the dev controls) shapes the stand-in backend before the app's first request. With
 * `doctor` the provider is an approved doctor, whose home has a reels tab.
 */
async function start(
  page: Page,
  lang: Lang,
  o: { doctor?: boolean; setup?: string; at?: string } = {},
) {
  await seedSignedIn(page, {
    lang,
    arg: { doctor: o.doctor ?? false, setup: o.setup },
    // Takes its values from `arg` instead of closing over `o`, so anything new it needs has to be
    // added there as well.
    setup: (d, { doctor, setup }) => {
      const w = d.server.world;
      w.reels.reelsEnabled = true;
      if (doctor)
        w.auth.providers[0].roles = [
          { role: 'doctor', status: 'approved', label_ar: 'طبيب', label_en: 'Doctor' },
        ];
      // Runs last, so a caller's body can override the flag and roles set above. A function built
      // this way sees only `d` and globals, so a body such as SOME_POSTS can't use this module's
      // constants or helpers.
      if (setup) new Function('d', setup)(d);
    },
  });
  await page.goto(o.at ?? '/');
}

/** Posts in every state, as a provider who has posted for a while has them. */
const SOME_POSTS = `
  d.reels.addPost({ status: 'removed', caption: 'Old advice', removedReason: 'Misleading' });
  d.reels.addPost({ status: 'failed', caption: 'Long talk', failReason: 'too_long' });
  d.reels.addPost({ status: 'ready', caption: 'Diet basics', likes: 8 });
  d.reels.addPost({ status: 'processing', caption: 'Knee care' });
  d.reels.addPost({ status: 'ready', caption: 'Hand washing', likes: 31, saves: 4 });
`;

const openInApp = (page: Page, at: string) => dev(page, (d, a) => d.open(a), at);
/**
 * Playwright refuses to act on a locator that matches two elements, so hidden ones with the same
 * id are left out. A count of 0 therefore means that nothing with the id can be seen, not that it
 * has left the page.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const banner = (page: Page) => page.getByTestId('reelPublishMessage');
const snack = (page: Page) => page.getByTestId('snackBar');
const posts = (page: Page) =>
  dev(page, (d) => d.reels.posts()) as Promise<{ id: string; status: string; caption: string }[]>;

test('in Arabic a video posted from the reels tab is prepared, then published', async ({
  page,
}) => {
  // Has to precede the page load, so that the app's timers are created on this clock. After
  // `install` time still flows by itself, which lets the upload proceed; `runFor` jumps ahead on
  // top of that.
  await page.clock.install();
  await start(page, 'ar', { doctor: true });
  await visible(page, 'roleNav-reels').click();
  await expect(visible(page, 'myReelsEmpty')).toContainText('لم تنشر أي فيديو بعد.');
  await shot(page, 'reels-list-empty-ar');

  const post = visible(page, 'reelNew');
  await expect(post).toContainText('نشر فيديو');
  await post.click();
  await expect(visible(page, 'newReelScreen')).toBeVisible();
  await expect(visible(page, 'reelPublish')).toBeDisabled();
  // Sets the picker's answer before the tap that asks for it. The 65,400 ms show as 1:05: one
  // minute, 5 s left over, and the 400 ms don't appear.
  await dev(page, (d) => d.reels.pickVideos([{ durationMs: 65_400, bytes: 400_000 }]));
  await visible(page, 'reelPick').click();
  await expect(visible(page, 'pickedVideo_0')).toContainText('فيديو 1  1:05');
  await visible(page, 'reelCaption').fill('غسل اليدين في عشرين ثانية');
  // Words of 3, 6, 2, 5 and 5 letters make 21, and the four spaces bring the count to 25.
  await expect(visible(page, 'reelCaptionCounter')).toHaveText('25/600');
  await shot(page, 'reels-new-ar');

  // The upload waits long enough to be seen in the banner and the local tile.
  await dev(page, (d) => d.reels.tus.slow(3000));
  await visible(page, 'reelPublish').click();
  await expect(snack(page)).toHaveText('بدأ النشر. يمكنك متابعة استخدام التطبيق.');
  await expect(visible(page, 'myReelsScreen')).toBeVisible();
  // The percent keeps rising while it is read, so only the shape of the text is checked.
  await expect(banner(page)).toHaveText(/^جاري النشر… \d+%$/);
  await expect(visible(page, 'myReelPublishing')).toHaveText(/^\d+%$/);
  await shot(page, 'reels-list-publishing-ar');

  await expect(banner(page)).toHaveText('تم الرفع. سيظهر الفيديو للمرضى حين يجهز (دقائق عادةً).', {
    timeout: 10_000,
  });
  await expect(visible(page, 'myReelPublishing')).toHaveCount(0);
  // The list was empty at the start, so the first post is the one just made; its id leads to its
  // tile.
  const [made] = await posts(page);
  const tile = visible(page, `myReel_${made.id}`);
  await expect(tile).toHaveAttribute('aria-label', 'غسل اليدين في عشرين ثانية - قيد التجهيز');

  // The service has it ready; the list sees it at its next look, 15 s after the last.
  await dev(page, (d, id) => d.reels.process('ready', id), made.id);
  // The backend already has the post ready, yet the tile must not change during these 14 s. The
  // last second then completes the 15 s and brings the new state.
  await page.clock.runFor(14_000);
  await expect(tile).toHaveAttribute('aria-label', /قيد التجهيز$/);
  await page.clock.runFor(1_000);
  await expect(tile).toHaveAttribute('aria-label', 'غسل اليدين في عشرين ثانية - منشور');
  await expect(visible(page, `myReel_${made.id}Likes`)).toHaveText(/0$/);
  await shot(page, 'reels-list-published-ar');
});

test('in English two videos are published; the ready post is opened, re-captioned and deleted', async ({
  page,
}) => {
  await page.clock.install();
  await start(page, 'en');
  // `open` acts on a running app, so home must be up first. Without the doctor role the test
  // reaches the list by its path instead of a tab.
  await expect(visible(page, 'statusScreen')).toBeVisible();
  await openInApp(page, '/reels');
  await expect(visible(page, 'myReelsScreen')).toContainText('My videos (Reels)');
  await visible(page, 'reelNew').click();

  // Of four entries: one without a local file is skipped, one too long is refused.
  await dev(page, (d) =>
    d.reels.pickVideos([
      { durationMs: 30_000 },
      { content: true },
      { durationMs: 200_000 },
      { durationMs: 45_000 },
    ]),
  );
  await visible(page, 'reelPick').click();
  // 200,000 ms is 200 s, over the limit of 120 s. Refusing that one entry doesn't cost the others
  // their place.
  await expect(visible(page, 'reelError')).toHaveText(
    'Each video up to 2 minutes - choose a shorter one.',
  );
  await expect(visible(page, 'pickedVideo_0')).toContainText('Video 1  0:30');
  // The numbers count the videos kept, not their position in the pick: the 45 s video was fourth
  // of four and becomes Video 2.
  await expect(visible(page, 'pickedVideo_1')).toContainText('Video 2  0:45');
  await expect(visible(page, 'pickedVideo_2')).toHaveCount(0);
  await shot(page, 'reels-new-en');
  await visible(page, 'reelPublish').click();
  await expect(snack(page)).toHaveText('Publishing started. You can keep using the app.');
  await expect(banner(page)).toHaveText(
    "Uploaded. Patients will see the video once it's ready (usually minutes).",
    { timeout: 10_000 },
  );
  // Both videos go into one post: deleting this single one further down leaves the backend's list
  // empty.
  const [made] = await posts(page);
  const tile = visible(page, `myReel_${made.id}`);
  await expect(tile).toHaveAttribute('aria-label', 'No caption - Being prepared');
  await dev(page, (d, id) => d.reels.process('ready', id), made.id);
  await page.clock.runFor(15_000);
  await expect(tile).toHaveAttribute('aria-label', 'No caption - Published');
  await shot(page, 'reels-list-en');

  await tile.click();
  const detail = visible(page, 'reelDetailScreen');
  await expect(detail).toBeVisible();
  await expect(visible(page, 'reelDetailStatus')).toHaveText('Published');
  await expect(visible(page, 'reelDetailNote')).toHaveText('0 likes · 0 saves');
  await expect(page.getByTestId('reelPreviewVideo')).toBeVisible();
  const players = () =>
    dev(page, (d) => d.reels.players()) as Promise<{ headers: object; calls: string[] }[]>;
  // This read doesn't retry, so it relies on the wait for the visible video above. One entry means
  // one player, and its calls are compared in order: set up, loop, play.
  expect(await players()).toEqual([
    {
      address: expect.stringMatching(/\.m3u8$/),
      headers: { 'X-Reel-Token': `stream-${made.id}` },
      calls: ['init', 'loop:true', 'play'],
    },
  ]);
  await shot(page, 'reels-detail-en');

  await visible(page, 'reelEdit').click();
  await page.getByTestId('reelCaptionEdit').fill('Hand washing in twenty seconds');
  await page.getByTestId('reelCaptionSave').click();
  await expect(visible(page, 'reelDetailCaption')).toHaveText('Hand washing in twenty seconds');
  expect((await posts(page))[0].caption).toBe('Hand washing in twenty seconds');

  // A delete the server fails keeps the post, with the error's text; the next one goes through.
  await dev(page, (d, id) => d.answer(`DELETE /providers/me/reels/${id}`, 500), made.id);
  await visible(page, 'reelDelete').click();
  await expect(page.getByText('Delete this post?')).toBeVisible();
  await page.getByTestId('reelDeleteConfirm').click();
  await expect(snack(page)).toHaveText('A server error occurred. Please try again later.');
  await expect(detail).toBeVisible();
  // Without this the second attempt would get the 500 too. The detail is still open after the
  // failure, so Delete can be pressed again from the same place.
  await dev(page, (d, id) => d.clearAnswer(`DELETE /providers/me/reels/${id}`), made.id);
  await visible(page, 'reelDelete').click();
  await page.getByTestId('reelDeleteConfirm').click();
  await expect(visible(page, 'myReelsEmpty')).toContainText("You haven't posted a video yet.");
  expect(await posts(page)).toEqual([]);
  // Index 0 is the player that opened with the detail; leaving the deleted post must end with its
  // release.
  expect((await players())[0].calls.at(-1)).toBe('release');
});

for (const lang of ['ar', 'en'] as const) {
  test(`the list, a post and the profile section with posts in every state (${lang})`, async ({
    page,
  }) => {
    await start(page, lang, { setup: SOME_POSTS, at: '/dev/gallery?section=reels-profile' });
    const section = page.getByTestId('profileMyReels');
    // The pattern is anchored at both ends, so an id with more text after the number wouldn't be
    // counted as a tile.
    await expect(section.getByTestId(/^profileReel_reel-\d+$/)).toHaveCount(5);
    await expect(section).toContainText(lang === 'ar' ? 'فيديوهاتي (الريلز)' : 'My videos (Reels)');
    await shot(page, `reels-profile-section-${lang}`);

    await section.getByTestId('profileMyReelsAll').click();
    await expect(visible(page, 'myReelsScreen')).toBeVisible();
    const tiles = visible(page, 'myReelsGrid').getByRole('button');
    await expect(tiles).toHaveCount(5);
    // The newest post comes first: `Hand washing` is added last in SOME_POSTS and stands at index
    // 0.
    await expect(tiles.first()).toHaveAttribute(
      'aria-label',
      lang === 'ar' ? 'Hand washing - منشور' : 'Hand washing - Published',
    );
    await shot(page, `reels-list-${lang}-states`);

    // Index 4 is the post added first, the removed one. It shows its reason and offers no caption
    // editing.
    await tiles.nth(4).click();
    await expect(visible(page, 'reelDetailReason')).toHaveText(
      lang === 'ar' ? 'السبب: Misleading' : 'Reason: Misleading',
    );
    await expect(visible(page, 'reelEdit')).toHaveCount(0);
    await shot(page, `reels-detail-removed-${lang}`);
    await page.goBack();
    await expect(visible(page, 'myReelsScreen')).toBeVisible();
    // `tiles` is a locator and is looked up anew on each use, so it still works after the trip to
    // the detail and back.
    await tiles.first().click();
    await expect(visible(page, 'reelDetailNote')).toHaveText(
      lang === 'ar' ? '31 إعجاب · 4 حفظ' : '31 likes · 4 saves',
    );
    await shot(page, `reels-detail-${lang}`);
  });
}
