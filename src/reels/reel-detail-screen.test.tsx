/*
 * Tests the detail screen of one post against a test server and recorded video players. The open
 * helper adds a post, reads it back through the API as the list would, mounts the screen and
 * returns the kit's handles with the promise of the screen's result. The tests then press and type
 * by test ID and look at three things: the requests sent, what is on screen, and the value handed
 * back on closing. The preview tests also compare the exact order of player calls.
 */
import { act, screen } from '@testing-library/react-native';
import type { DevReelPostSpec } from '../../devserver/reels-controls';
import { ApiClient } from '../core/api-client';
import type { Lang } from '../core/text';
import { ProviderReelsApi } from './provider-reels-api';
import { ReelDetailScreen } from './reel-detail-screen';
import { reelsListingOf } from './reel-records';
import { openReelDetail, settleReelDetail } from './reel-screens-results';
import { press, renderReels, settle, type } from './reels-test-kit';

/** The detail of one post put in the world, opened as the list opens it. */
async function open(spec: DevReelPostSpec, { lang = 'en' as Lang, hold = false } = {}) {
  let id = '';
  // Does nothing unless hold is set, so callers can return it in every case.
  let release = () => {};
  const api = new ProviderReelsApi(new ApiClient());
  // An empty tree is rendered first because the world, players and navigation come from the kit's
  // result, and the post must exist before the screen is mounted.
  const r = await renderReels(<></>, { lang });
  id = r.reels.addPost(spec);
  // The hold is taken before the screen mounts, since the mount effect starts init at once.
  if (hold) release = r.players.hold();
  // The post goes through the real listing parser, so the screen gets the same shape as in the
  // app, not the raw spec.
  const post = reelsListingOf(await api.mine()).posts.find((p) => p.id === id)!;
  // The result promise is taken before the screen is shown, so that a close has something to
  // settle.
  const result = openReelDetail({ api, post });
  screen.rerender(
    <r.navigation.Provider>
      <ReelDetailScreen api={api} post={post} onClosed={settleReelDetail} />
    </r.navigation.Provider>,
  );
  await settle();
  return { ...r, id, result, release };
}

/**
 * The bodies of the caption requests for one post; an empty list means none was sent.
 */
const patches = (r: { calls: (k: string) => unknown[] }, id: string) =>
  r.calls(`PATCH /providers/me/reels/${id}`);

describe('the caption', () => {
  it('an emptied caption is saved as none, shows "No caption", and closing hands back true', async () => {
    const r = await open({ caption: 'Knee care' });
    await press('reelEdit');
    expect(screen.getByTestId('reelCaptionEdit').props.value).toBe('Knee care');
    // Spaces alone count as an empty caption: they are sent as null, not as text.
    await type('reelCaptionEdit', '   ');
    await press('reelCaptionSave');
    expect(patches(r, r.id)).toEqual([{ caption: null }]);
    expect(screen.getByTestId('reelDetailCaption')).toHaveTextContent('No caption');
    // Unmounting runs the screen's effect cleanup, which hands back the controller's changed flag.
    screen.unmount();
    await expect(r.result).resolves.toBe(true);
  });

  it('cancelling changes nothing, and closing hands back false', async () => {
    const r = await open({ caption: 'Knee care' }, { lang: 'ar' });
    await press('reelEdit');
    await type('reelCaptionEdit', 'Another');
    await press('reelCaptionCancel');
    // Cancel gives null from the dialog, so _edit returns before it reaches the API.
    expect(patches(r, r.id)).toEqual([]);
    expect(screen.getByTestId('reelDetailCaption')).toHaveTextContent('Knee care');
    screen.unmount();
    await expect(r.result).resolves.toBe(false);
  });

  it('a refused caption keeps the old one and shows the server text', async () => {
    const r = await open({ caption: 'Short' });
    await press('reelEdit');
    // The typed text goes one past the limit of 600 to reach the server's own check.
    await type('reelCaptionEdit', 'x'.repeat(601));
    // The field holds 600 at most; the server is the judge of what reaches it.
    expect(screen.getByTestId('reelCaptionEditCounter')).toHaveTextContent('601/600');
    await press('reelCaptionSave');
    // The app runs in English here, yet the Arabic text shows: the server's message is passed on
    // without translation.
    expect(screen.getByText('الوصف أطول من 600 حرف.')).toBeTruthy();
    expect(screen.getByTestId('reelDetailCaption')).toHaveTextContent('Short');
    screen.unmount();
    // The edit threw before changed was set, so the result stays false.
    await expect(r.result).resolves.toBe(false);
  });
});

describe('deleting', () => {
  it('a confirmed delete removes the post and closes with true', async () => {
    const r = await open({});
    await press('reelDelete');
    expect(
      screen.getByText("The post and its videos are deleted for good and patients won't see it."),
    ).toBeTruthy();
    await press('reelDeleteConfirm');
    expect(r.server.world.reels.posts.some((p) => p.id === r.id)).toBe(false);
    expect(r.navigation.backs).toBe(1);
    // The screen is still mounted at this point, so the true comes from the controller's close
    // call and not from the effect cleanup.
    await expect(r.result).resolves.toBe(true);
  });

  it.each([
    ['the server text', { status: 404 }, 'المنشور غير موجود.'],
    [
      'the friendly text',
      { status: 500, body: { detail: 'boom' } },
      'A server error occurred. Please try again later.',
    ],
    [
      'no answer',
      'unreachable' as const,
      'The upload stopped. Check your connection and try again.',
    ],
  ])('a failed delete stays and shows %s', async (_n, answer, text) => {
    const r = await open({});
    // Each row brings about its failure differently: no connection, a post that is already gone
    // from the world so the server itself answers 404, or a canned 500.
    if (answer === 'unreachable') r.server.unreachable = true;
    else if (answer.status === 404) r.server.world.reels.posts = [];
    else r.server.answerWith(`DELETE /providers/me/reels/${r.id}`, answer);
    await press('reelDelete');
    await press('reelDeleteConfirm');
    expect(screen.getByText(text)).toBeTruthy();
    // Close is skipped when the request throws, so the user stays on the post.
    expect(r.navigation.backs).toBe(0);
  });

  it('cancelling the confirmation deletes nothing', async () => {
    const r = await open({});
    await press('reelDelete');
    await press('reelDeleteCancel');
    // A false from the confirmation ends _delete before the request.
    expect(r.calls(`DELETE /providers/me/reels/${r.id}`)).toEqual([]);
  });
});

describe('the rows by status', () => {
  // Each row gives the post's spec, the reason text, the note text and whether the caption can be
  // edited. A removed post has no edit button, and without a stored reason it shows no reason row
  // either. A failed one explains its code, here too_long, in the note.
  it.each([
    [
      { status: 'removed', removedReason: 'Misleading advice' },
      'Reason: Misleading advice',
      null,
      false,
    ],
    [{ status: 'removed' }, null, null, false],
    [
      { status: 'failed', failReason: 'too_long' },
      null,
      'One of the videos is longer than allowed.',
      true,
    ],
    [
      { status: 'processing' },
      null,
      "The video is being prepared; patients won't see it until it's ready.",
      true,
    ],
    [{ status: 'ready', likes: 5 }, null, '5 likes · 0 saves', true],
  ])('%p', async (spec, reason, note, edit) => {
    await open(spec);
    // A missing row and an expected null compare equal, so one line covers both shown and absent
    // texts.
    expect(screen.queryByTestId('reelDetailReason')?.props.children ?? null).toBe(reason);
    expect(screen.queryByTestId('reelDetailNote')?.props.children ?? null).toBe(note);
    expect(screen.queryByTestId('reelEdit') !== null).toBe(edit);
    // In this table the player box appears for ready posts alone.
    expect(screen.queryByTestId('reelPreview') !== null).toBe(spec.status === 'ready');
  });

  it('a ready post without videos has no player box but its caption and counts', async () => {
    await open({ status: 'ready', videos: 0, caption: 'Diet' });
    // Being ready is not enough for a preview: with 0 videos there is no stream to open.
    expect(screen.queryByTestId('reelPreview')).toBeNull();
    expect(screen.getByTestId('reelDetailNote')).toHaveTextContent('0 likes · 0 saves');
  });
});

describe('the preview', () => {
  it('opens the stream with the item headers, loops it, plays it once open, and releases it', async () => {
    const r = await open({ status: 'ready' }, { hold: true });
    const player = r.players.opened[0];
    // The pattern asks for an https address ending in .m3u8, which is an HLS playlist.
    expect(player.address).toMatch(/^https:\/\/.+\.m3u8$/);
    expect(player.headers).toEqual({ 'X-Reel-Token': `stream-${r.id}` });
    // Init is still held, so the ring stands where the video will be.
    expect(screen.getByTestId('reelPreviewLoading')).toBeTruthy();
    await act(async () => r.release());
    await settle();
    expect(screen.getByTestId('reelPreviewVideo', { includeHiddenElements: true })).toBeTruthy();
    // Looping is set before play, and play comes once although the screen was visible all along.
    expect(player.calls).toEqual(['init', 'loop:true', 'play']);
    screen.unmount();
    // The release must be the last call, so nothing touches the player after the screen has gone.
    expect(player.calls.at(-1)).toBe('release');
  });

  it('pauses while covered and resumes when shown again', async () => {
    const r = await open({ status: 'ready' });
    const player = r.players.opened[0];
    // Visibility changes are given an animation frame to reach the player; the same wait follows
    // each change of focus.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    act(() => r.navigation.setFocused(false));
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(player.isPlaying).toBe(false);
    act(() => r.navigation.setFocused(true));
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    // Resuming adds a single play. A second init here would mean that the stream had been opened
    // again.
    expect(player.calls).toEqual(['init', 'loop:true', 'play', 'pause', 'play']);
  });

  it('a stream that opens while the screen is covered starts once it is shown', async () => {
    // The stream is held so that the screen can be covered before init finishes.
    const r = await open({ status: 'ready' }, { hold: true });
    const player = r.players.opened[0];
    const frame = () => act(() => new Promise((done) => requestAnimationFrame(done)));
    await frame();
    act(() => r.navigation.setFocused(false));
    await frame();
    await act(async () => r.release());
    await settle();
    // Opening finished and looping was set, but play waits because the screen is covered.
    expect(player.calls).toEqual(['init', 'loop:true']);
    act(() => r.navigation.setFocused(true));
    await frame();
    // Showing the screen starts the waiting stream, with no pause recorded in between.
    expect(player.calls).toEqual(['init', 'loop:true', 'play']);
  });

  it('a stream that cannot be opened keeps the ring', async () => {
    const r = await renderReels(<></>);
    // Set before the screen mounts, because init runs in the mount effect. The open helper renders
    // and mounts in one go and leaves no gap for this, so its steps are written out here.
    r.players.failInit = true;
    const id = r.reels.addPost({ status: 'ready' });
    const api = new ProviderReelsApi(new ApiClient());
    const post = reelsListingOf(await api.mine()).posts.find((p) => p.id === id)!;
    screen.rerender(
      <r.navigation.Provider>
        <ReelDetailScreen api={api} post={post} />
      </r.navigation.Provider>,
    );
    await settle();
    expect(screen.getByTestId('reelPreviewLoading')).toBeTruthy();
    // Hidden elements are included, so null means the video is not in the tree at all, not merely
    // hidden.
    expect(screen.queryByTestId('reelPreviewVideo', { includeHiddenElements: true })).toBeNull();
  });
});
