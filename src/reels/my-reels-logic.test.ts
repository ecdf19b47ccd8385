/*
 * Pins the texts and choices behind the reels list, its tiles and the detail view, in English and
 * Arabic. Most cases are tables of plain input and expected output, so a new status or limit is
 * one more row. Posts come from a small factory, while the listing cases pass server-shaped
 * answers through the real parser and so depend on its field names too.
 */
import {
  detailView,
  durationText,
  gridOf,
  limitsOf,
  localVideoFiles,
  pickedVideoText,
  postControl,
  rulesText,
  tileView,
} from './my-reels-logic';
import { type ReelPost, reelsListingOf } from './reel-records';

/**
 * The defaults make a ready post without videos, and a row names only the fields it is about.
 */
const post = (o: Partial<ReelPost> & { id?: string } = {}): ReelPost => ({
  id: 'p1',
  status: 'ready',
  caption: 'Hand washing',
  videos: null,
  removedReason: null,
  failReason: null,
  likesCount: 0,
  savesCount: 0,
  ...o,
});
/**
 * The header value is a number on purpose: the tile and the preview below must both hand it on as
 * the text '7'.
 */
const video = {
  thumbnail: 'https://m.test/p1.jpg',
  hls: 'https://m.test/p1.m3u8',
  headers: { 'X-T': 7 },
};

describe('durations and the rules', () => {
  it.each([
    [65_400, '1:05'],
    [59_999, '0:59'],
    [120_500, '2:00'],
    [0, '0:00'],
    [null, ''],
  ])('%p ms reads %p', (ms, text) => {
    // Part seconds are dropped, not rounded: 59,999 ms stays 0:59 and 120,500 ms reads 2:00. An
    // unknown length gives an empty text, while a length of zero still reads 0:00.
    expect(durationText(ms)).toBe(text);
  });

  it('names a picked video from 1, with two spaces before its length', () => {
    expect(pickedVideoText('en', 0, 65_400)).toBe('Video 1  1:05');
    // The index counts from 0 and the name from 1. The two spaces stay even when no length follows
    // them.
    expect(pickedVideoText('ar', 2, null)).toBe('فيديو 3  ');
  });

  it.each([
    ['en', 120, 3, 'Up to 3 videos per post, each up to 2 minutes.'],
    ['en', 90, 2, 'Up to 2 videos per post, each up to 1 minutes.'],
    ['ar', 150, 3, 'حتى 3 فيديوهات في المنشور، كل فيديو حتى 2 دقيقة.'],
  ] as const)('%s: %i s and %i videos', (lang, secondsLimit, videosLimit, start) => {
    // Only the opening sentence is compared, so the text after it may change freely. Minutes are
    // whole and cut down: 90 s reads as 1 and 150 s as 2.
    expect(rulesText(lang, { secondsLimit, videosLimit }).startsWith(start)).toBe(true);
  });

  it.each([
    [{ secondsLimit: 90, videosLimit: 2 }, 90, 2],
    [{ secondsLimit: 0, videosLimit: -3 }, 120, 3],
    [{ secondsLimit: '90', videosLimit: 2.5 }, 120, 3],
    [{}, 120, 3],
    [null, 120, 3],
  ])('limits %p give %i s and %i videos', (extra, s, v) => {
    // Zero, negative, fractional, text and missing values all give way to 120 s and 3 videos, and
    // so does a null answer.
    expect(limitsOf(extra)).toEqual({ secondsLimit: s, videosLimit: v });
  });

  it('keeps only the file addresses a picker gave', () => {
    // The scheme matches in either case and the address is kept as it was written. Content
    // addresses, bare paths and values that are not text are dropped.
    expect(
      localVideoFiles([
        'file:///data/cache/a.mp4',
        'content://media/video/7',
        'FILE:///data/cache/b.mp4',
        '/no/scheme.mp4',
        'not an address',
        5,
      ]),
    ).toEqual(['file:///data/cache/a.mp4', 'FILE:///data/cache/b.mp4']);
  });
});

describe('the list around the grid', () => {
  const listing = (o: Record<string, unknown>) => reelsListingOf({ posts: [], ...o });

  it.each([
    [{ enabled: true, can_post: true, block_message: 'x' }, { kind: 'button' }],
    [
      { enabled: true, can_post: false, block_message: 'Your account is under review.' },
      { kind: 'notice', text: 'Your account is under review.' },
    ],
    [
      { enabled: true, can_post: false, block_message: null },
      { kind: 'notice', text: "Posting videos isn't available right now." },
    ],
    [
      { enabled: false, can_post: true, block_message: 'ignored' },
      { kind: 'notice', text: "Posting videos isn't available right now." },
    ],
  ])('%p shows %p', (answer, control) => {
    // The server's message shows only when the feature is on and posting is refused. With the
    // feature off, the standard sentence replaces the message, even where can_post is true.
    expect(postControl(listing(answer))).toEqual(control);
  });

  const posts = [post({ id: 'a' }), post({ id: 'job' }), post({ id: 'b' })];
  it.each([
    ['no job', null, null, false, ['a', 'job', 'b']],
    ['a job before its post exists', 'preparing', null, true, ['a', 'job', 'b']],
    ['a job with its post', 'uploading', 'job', true, ['a', 'b']],
    ['a failed job', 'failed', 'job', true, ['a', 'b']],
    ['a finished job', 'done', null, false, ['a', 'job', 'b']],
  ] as const)('%s', (_n, phase, postId, local, ids) => {
    const g = gridOf(posts, phase, postId);
    // Once the job has a post id, the post with that id leaves the grid, because the job's own
    // tile already stands for it. Before that nothing is taken out. A failed job keeps its tile; a
    // finished one gives it up and its post shows like the others.
    expect([g.local, g.posts.map((p) => p.id)]).toEqual([local, ids]);
  });
});

describe('a tile and the detail by status', () => {
  it.each([
    ['ready', 'en', 'Published', 'motion-play-outline', false],
    ['processing', 'ar', 'قيد التجهيز', 'timer-sand', false],
    ['uploading', 'en', 'Being prepared', 'timer-sand', false],
    ['removed', 'en', 'Removed by the team', 'block-helper', true],
    ['failed', 'ar', 'لم يُنشر', 'alert-circle-outline', true],
    ['archived', 'en', 'Not published', 'motion-play-outline', false],
  ] as const)('a %s tile in %s reads %p', (status, lang, label, icon, danger) => {
    // The archived row stands for a status the app does not know: it reads as not published, keeps
    // the play icon and is neither marked as danger nor ready.
    const v = tileView(lang, post({ status }));
    expect(v).toMatchObject({ statusLabel: label, icon, danger, ready: status === 'ready' });
    expect(v.label).toBe(`Hand washing - ${label}`);
  });

  it('a ready tile shows its still with the item headers; no still, or not ready, none', () => {
    expect(tileView('en', post({ videos: [video], likesCount: 4 }))).toMatchObject({
      thumbnail: { uri: 'https://m.test/p1.jpg', headers: { 'X-T': '7' } },
      likes: 4,
    });
    expect(tileView('en', post({ videos: [{ thumbnail: '' }] })).thumbnail).toBeNull();
    expect(tileView('en', post({ videos: [] })).thumbnail).toBeNull();
    // The video has a still, but a post that is not ready must not show it.
    expect(tileView('en', post({ status: 'processing', videos: [video] })).thumbnail).toBeNull();
    expect(tileView('ar', post({ caption: null, status: 'ready' })).label).toBe('بلا وصف - منشور');
  });

  it.each([
    [post({ videos: [video] }), 'en', null, '0 likes · 0 saves', true, true],
    [
      post({ videos: null, likesCount: 3, savesCount: 1 }),
      'ar',
      null,
      '3 إعجاب · 1 حفظ',
      true,
      false,
    ],
    [
      post({ status: 'removed', removedReason: 'Misleading' }),
      'en',
      'Reason: Misleading',
      null,
      false,
      false,
    ],
    [post({ status: 'removed' }), 'ar', null, null, false, false],
    [
      post({ status: 'failed', failReason: 'too_long' }),
      'en',
      null,
      'One of the videos is longer than allowed.',
      true,
      false,
    ],
    [
      post({ status: 'failed' }),
      'en',
      null,
      "One of the videos couldn't be uploaded or processed.",
      true,
      false,
    ],
    [
      post({ status: 'uploading', videos: [video] }),
      'en',
      null,
      "The video is being prepared; patients won't see it until it's ready.",
      true,
      false,
    ],
    [post({ status: 'other' }), 'en', null, null, true, false],
  ] as const)(
    'detail %#: reason %p, note %p, edit %p, preview %p',
    (p, lang, reason, note, edit, preview) => {
      // Editing is refused only for removed posts. A preview needs both a ready status and a
      // video, so the uploading post with a video has none. A failure without a known reason falls
      // back to a general sentence, while a removal without one shows nothing.
      const v = detailView(lang, p);
      expect([v.reason, v.note, v.canEdit, v.stream !== null]).toEqual([
        reason,
        note,
        edit,
        preview,
      ]);
    },
  );

  it('plays the first item with its headers; an "hls" that is not a text gives no preview', () => {
    // The second item has an address too, which shows that only the first is played.
    expect(detailView('en', post({ videos: [video, { hls: 'x' }] })).stream).toEqual({
      address: 'https://m.test/p1.m3u8',
      headers: { 'X-T': '7' },
    });
    expect(detailView('en', post({ videos: [{ hls: 5 }] })).stream).toBeNull();
    // An item without headers gets a Referer and nothing else. The pattern asks for an https
    // address ending in a slash and leaves the host open.
    expect(detailView('ar', post({ videos: [{ hls: 'h' }] })).stream?.headers).toEqual({
      Referer: expect.stringMatching(/^https:\/\/.+\/$/),
    });
  });
});
