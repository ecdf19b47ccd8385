/*
 * Tests of the full reels screen, rendered over a test server and a staged publisher. They check
 * which parts appear for each listing state, how the job being published shares the grid with the
 * server's posts, and when the list loads again. Load counts come from the recorded requests. The
 * timer tests switch to fake timers before rendering and move the clock by hand, and navigation is
 * checked through the recorded moves and the settle functions that end an opened screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appRouter } from '../core/routes-navigation';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { MyReelsScreen } from './my-reels-screen';
import { settleNewReel, settleReelDetail } from './reel-screens-results';
import { press, renderReels, settle } from './reels-test-kit';

const lists = (r: { calls: (k: string) => unknown[] }) => r.calls('GET /providers/me/reels').length;
const tile = (id: string) => screen.getByTestId(`myReel_${id}`);

// Puts real timers back even when a timer test fails halfway, so fake ones can't stall the tests
// after it.
afterEach(() => jest.useRealTimers());

describe('the list by state', () => {
  it('a first load that fails offers Retry, which loads the list', async () => {
    const r = await renderReels(<MyReelsScreen />, {
      before: ({ server }) => server.answerWith('GET /providers/me/reels', { status: 500 }),
    });
    expect(screen.getByTestId('loadErrorState')).toHaveTextContent(/Couldn't load your videos\./);
    // Null removes the armed 500, so the press on Retry gets the server's normal answer.
    r.server.answerWith('GET /providers/me/reels', null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });

  // Each row gives the fields laid over the server's reels world, then the test ids that must be
  // shown and those that must be absent.
  it.each([
    [
      'no posts: the explanation, the button and the empty state',
      {},
      ['reelNew', 'myReelsEmpty'],
      ['reelBlocked', 'myReelsGrid'],
    ],
    [
      'posting closed with the server reason',
      { canPost: false, blockMessage: 'Your videos are paused for review.' },
      ['reelBlocked', 'myReelsEmpty'],
      ['reelNew'],
    ],
    ['reels switched off', { enabled: false, blockMessage: 'x' }, ['reelBlocked'], ['reelNew']],
  ])('%s', async (_n, fields, shown, absent) => {
    await renderReels(<MyReelsScreen />, {
      before: ({ server }) => Object.assign(server.world.reels, fields),
    });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText(/^Short videos patients watch in Reels\./)).toBeTruthy();
    // The notice text depends on which switch closed posting: canPost false shows the server's own
    // message, while enabled false shows the fixed text and the row's "x" goes unused.
    if ('canPost' in fields)
      expect(screen.getByText('Your videos are paused for review.')).toBeTruthy();
    if ('enabled' in fields)
      expect(screen.getByText("Posting videos isn't available right now.")).toBeTruthy();
  });

  it('a session the server ended goes through the session, with no error of its own', async () => {
    const r = await renderReels(<MyReelsScreen />, {
      before: ({ server }) =>
        server.answerWith('GET /providers/me/reels', { status: 401, body: { detail: 'expired' } }),
    });
    await settle();
    expect(r.services.auth.sessionExpired).toBe(true);
    // The error state needs both a missing listing and loadFailed, so its absence shows that a 401
    // doesn't count as a failed load here.
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });
});

describe('the job being published', () => {
  it('a failed job leads the grid with Retry, and "Post a video" only says a job is waiting', async () => {
    const r = await renderReels(<MyReelsScreen />, {
      before: ({ server, publisher }) => {
        server.world.reels.posts = [];
        // A failed phase still counts as a local job, since only null and "done" don't. With no
        // post id there is nothing to filter out, and the local tile stands alone in the grid.
        publisher.stage('failed', { progress: 0.4, postId: null });
      },
    });
    expect(screen.getByTestId('myReelPublishing')).toHaveTextContent(/Not published/);
    await press('myReelRetry');
    expect(r.publisher.calls).toEqual(['retry']);
    await press('reelNew');
    expect(
      screen.getByText(
        'A video is being published. Wait until it finishes or cancel it from the bar at the top.',
      ),
    ).toBeTruthy();
    // No move was recorded, so the press on the post button ended at the message and never opened
    // the new reel screen.
    expect(r.moves).toEqual([]);
  });

  it('shows the job’s post once, as the local tile, and the post itself after the job ends', async () => {
    const r = await renderReels(<MyReelsScreen />);
    const id = r.reels.addPost({ status: 'uploading', caption: 'Knee care' });
    const other = r.reels.addPost({ status: 'ready', caption: 'Diet', likes: 12 });
    // The post id arrives with the second stage only, as the first one describes a job that has no
    // post on the server yet.
    act(() => r.publisher.stage('preparing', { progress: 0 }));
    act(() => r.publisher.stage('uploading', { progress: 0.5, postId: id }));
    await settle();
    // One load came from mounting, before either post existed; the second came during the staged
    // phases and brought both posts in.
    expect(lists(r)).toBe(2);
    expect(screen.getByTestId('myReelPublishing')).toHaveTextContent(/^50%$/);
    // The server does list this post, but gridOf leaves it out while the job with the same post id
    // is local, so it isn't shown twice.
    expect(screen.queryByTestId(`myReel_${id}`)).toBeNull();
    expect(tile(other).props.accessibilityLabel).toBe('Diet - Published');
    // The job ends: the counter reloads the list; the post is being prepared.
    r.server.world.reels.posts.find((p) => p.id === id)!.status = 'processing';
    // The status was changed on the server first, because the reload set off here must already
    // find "processing".
    act(() => r.publisher.finish());
    await settle();
    expect(lists(r)).toBe(3);
    expect(screen.queryByTestId('myReelPublishing')).toBeNull();
    expect(tile(id).props.accessibilityLabel).toBe('Knee care - Being prepared');
    expect(tile(id)).toHaveTextContent(/Being prepared/);
  });
});

describe('the reload while a post is prepared', () => {
  it('looks again every 15 s until a load fails; a failed reload keeps the tiles', async () => {
    // Must come before rendering, so that timers set by the screen land on the fake clock.
    jest.useFakeTimers();
    const r = await renderReels(<MyReelsScreen />, {
      before: ({ server }) => {
        server.world.reels.posts = [];
      },
    });
    const id = r.reels.addPost({ status: 'processing' });
    await quiet();
    // Empties the request log, so the counts below start at 0 and leave out the load made on
    // mounting.
    r.server.requests.length = 0;
    await jobFinished(r);
    await quiet();
    expect(lists(r)).toBe(1);
    // The one timer left is the pending reload, as quiet() has let the short-lived ones run out.
    expect(jest.getTimerCount()).toBe(1);
    // 15 s after the load, not before.
    await act(() => jest.advanceTimersByTimeAsync(13_900));
    // quiet() used 1,000 ms after the load, and 13,900 more make 14,900, just short of 15,000. The
    // next 100 ms reach the limit.
    expect(lists(r)).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await quiet();
    expect(lists(r)).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
    r.server.answerWith('GET /providers/me/reels', { status: 503 });
    // Again 1,000 ms passed in quiet() after the second load, so 14,000 more reach 15 s and the
    // third load meets the 503.
    await act(() => jest.advanceTimersByTimeAsync(14_000));
    await quiet();
    expect(lists(r)).toBe(3);
    // A failed load plans no further one, even though the kept post is still "processing"; the 60
    // s below confirm it.
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(lists(r)).toBe(3);
    expect(tile(id)).toBeTruthy();
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });

  it('a ready list starts no reload, and closing cancels a pending one', async () => {
    jest.useFakeTimers();
    const r = await renderReels(<MyReelsScreen />);
    await quiet();
    r.reels.addPost({ status: 'ready' });
    await jobFinished(r);
    await quiet();
    expect(jest.getTimerCount()).toBe(0);
    // "uploading" counts as being prepared just like "processing", so this post makes the list
    // plan a reload.
    r.reels.addPost({ status: 'uploading' });
    await jobFinished(r);
    await quiet();
    expect(jest.getTimerCount()).toBe(1);
    const loads = lists(r);
    // The pending timer must go with the screen; left running, it would load for a controller that
    // nobody shows.
    screen.unmount();
    await quiet();
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(lists(r)).toBe(loads);
  });
});

describe('opening a post and a new one', () => {
  it('the detail closing with a change reloads; without one it does not', async () => {
    const r = await renderReels(<MyReelsScreen />);
    const id = r.reels.addPost({ status: 'ready', caption: 'Diet' });
    await pullToRefresh();
    const before = lists(r);
    await press(`myReel_${id}`);
    expect(r.moves.at(-1)).toMatch(new RegExp(`^push /reels/post/${id}\\?extra=`));
    // The route carries only a key in "extra"; the router hands back the object stored under it,
    // here with the whole post, so the detail screen can draw without a load of its own.
    const extra = appRouter().extraOf(/extra=([^&]+)/.exec(r.moves.at(-1)!)![1]) as {
      post: { id: string; caption: string };
    };
    expect(extra.post).toMatchObject({ id, caption: 'Diet' });
    // False means the detail closed with nothing changed, so the load count must stay where it
    // was.
    await act(async () => settleReelDetail(false));
    await settle();
    expect(lists(r)).toBe(before);
    await press(`myReel_${id}`);
    await act(async () => settleReelDetail(true));
    await settle();
    expect(lists(r)).toBe(before + 1);
  });

  it('"Post a video" opens the new reel screen with the listing limits', async () => {
    const r = await renderReels(<MyReelsScreen />, {
      before: ({ server }) =>
        Object.assign(server.world.reels, { maxSeconds: 90, maxVideosPerPost: 2 }),
    });
    await press('reelNew');
    expect(r.moves.at(-1)).toMatch(/^push \/reels\/new\?extra=/);
    // The listing's maxSeconds and maxVideosPerPost arrive renamed as the two limits, in place of
    // the defaults 120 and 3.
    expect(appRouter().extraOf(/extra=([^&]+)/.exec(r.moves.at(-1)!)![1])).toEqual({
      secondsLimit: 90,
      videosLimit: 2,
    });
    // Ends the opened screen so the controller's wait for its result doesn't outlast the test.
    await act(async () => settleNewReel(true));
  });
});

/** A job finishing elsewhere: the publisher's counter makes the list load. */
async function jobFinished(r: { publisher: { published: { value: number } } }) {
  act(() => {
    r.publisher.published.value += 1;
  });
  await settle();
}

/** Lets the first frames' own timers (fonts, presses, overlays) run out. */
const quiet = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** A pull to refresh: the list's load, as the refresh control runs it. */
async function pullToRefresh() {
  // Calls the refresh handler directly, since a pull gesture can't be made in this renderer.
  // Awaiting it inside act lets the load and its state changes finish together.
  await act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });
  await settle();
}
