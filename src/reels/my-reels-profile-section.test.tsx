/*
 * Tests of the profile card, run against a test server whose reels world is filled before the
 * first render. Each test counts the list requests and reads the tile ids on screen, so it sees
 * both when the section loads and what it then shows. Reloads are set off by the publisher's
 * counter, by a finished job or by the full list closing, and settle() must run before the result
 * is read.
 */
import { act, screen } from '@testing-library/react-native';
import { MyReelsProfileSection } from './my-reels-profile-section';
import { settleMyReels } from './reel-screens-results';
import { press, renderReels, settle } from './reels-test-kit';

const lists = (r: { calls: (k: string) => unknown[] }) => r.calls('GET /providers/me/reels').length;
/**
 * The prefix "profileReel_" is 12 characters, so slice(12) turns "profileReel_reel-p0" into
 * "reel-p0". The lookbehind drops test ids that end in "Still", which would otherwise count a post
 * twice.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^profileReel_.*(?<!Still)$/).map((t) => String(t.props.testID).slice(12));
const EMPTY = "You haven't posted a video yet.";

/** The section over a world holding `count` ready posts, newest first. */
async function open(count: number) {
  // Filled in the order the posts enter the world, so a test can compare it directly with the
  // tiles on screen.
  const ids: string[] = [];
  const r = await renderReels(<MyReelsProfileSection />, {
    before: ({ server }) => {
      const w = server.world.reels;
      for (let i = 0; i < count; i++) {
        const id = `reel-p${i}`;
        ids.push(id);
        w.posts.push({
          id,
          providerId: 'prov-demo',
          caption: `Post ${i}`,
          status: 'ready',
          videos: [],
          likes: i,
          saves: 0,
          timings: null,
        });
      }
    },
  });
  return { ...r, ids };
}

describe('the profile reels section', () => {
  it('shows exactly the first six posts of ten, in the answer order', async () => {
    const r = await open(10);
    expect(shownIds()).toEqual(r.ids.slice(0, 6));
    expect(screen.getByTestId('profileMyReels')).toHaveTextContent(/^My videos \(Reels\)See all/);
  });

  it.each([
    ['a failed first load says there are none', 0, EMPTY],
    ['a load with no posts says the same', -1, EMPTY],
  ])('%s', async (_n, count, text) => {
    // Only count 0 arms the 500 answer; -1 leaves the server alone, so its empty world gives a
    // successful load with no posts.
    const r = await renderReels(<MyReelsProfileSection />, {
      before: ({ server }) => {
        if (count === 0) server.answerWith('GET /providers/me/reels', { status: 500 });
      },
    });
    expect(lists(r)).toBe(1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loadErrorState')).toBeNull();
  });

  it('a failed reload keeps the posts it showed', async () => {
    const r = await open(2);
    r.server.answerWith('GET /providers/me/reels', { status: 503 });
    act(() => {
      r.publisher.published.value += 1;
    });
    // The 503 answer must have arrived by here, otherwise the tiles would be checked before the
    // failure could clear them.
    await settle();
    expect(lists(r)).toBe(2);
    expect(shownIds()).toEqual(r.ids);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('reloads by itself when a publish job finishes', async () => {
    const r = await open(1);
    const id = r.reels.addPost({ status: 'processing', caption: 'New' });
    act(() => r.publisher.finish());
    await settle();
    expect(shownIds()).toEqual([id, ...r.ids]);
  });

  it.each([
    ['a tile', 'profileReel_reel-p1'],
    ['"See all"', 'profileMyReelsAll'],
  ])('%s opens the full list, and coming back reloads the section', async (_n, testID) => {
    const r = await open(2);
    await press(testID);
    expect(r.moves).toEqual(['push /reels']);
    // Opening the full list loads nothing here; the second load comes once settleMyReels() ends
    // the visit.
    expect(lists(r)).toBe(1);
    r.reels.addPost({ status: 'ready', caption: 'Made there' });
    await act(async () => settleMyReels());
    await settle();
    expect(lists(r)).toBe(2);
    expect(shownIds()).toHaveLength(3);
  });

  it('stops listening once gone', async () => {
    const r = await open(1);
    // Unmounting runs the effect's cleanup, which stops the controller, so the counter change
    // below must cause no request.
    screen.unmount();
    act(() => {
      r.publisher.published.value += 1;
    });
    await settle();
    expect(lists(r)).toBe(1);
  });
});
