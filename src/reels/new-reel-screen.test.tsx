/*
 * Renders the new post screen with scripted pickers, durations and publishers, then presses its
 * buttons and reads the results. Tests that add videos queue the picker's answer before pressing
 * reelPick, since the press is what reads it. The outcome is seen in the publisher's recorded
 * starts, the count of backs, and the promise from openNewReel, which settleNewReel settles as the
 * screen's onClosed.
 */
import { screen } from '@testing-library/react-native';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { NewReelScreen } from './new-reel-screen';
import { ReelPublisher } from './reel-publisher';
import { openNewReel, settleNewReel } from './reel-screens-results';
import { press, renderReels, type } from './reels-test-kit';

/**
 * The matcher's throw becomes false. A missing element throws inside the same try, so false can
 * also mean that the element is not on screen.
 */
const disabled = (testID: string) => {
  try {
    expect(screen.getByTestId(testID)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
};

async function open(lang: 'en' | 'ar' = 'en', limits = { secondsLimit: 120, videosLimit: 3 }) {
  const r = await renderReels(<NewReelScreen {...limits} onClosed={settleNewReel} />, { lang });
  return r;
}

describe('the new reel screen', () => {
  it('shows the rules, adds picked videos with their lengths, and Publish follows the list', async () => {
    const r = await open('ar', { secondsLimit: 90, videosLimit: 2 });
    expect(screen.getByText(/^حتى 2 فيديوهات في المنشور، كل فيديو حتى 1 دقيقة/)).toBeTruthy();
    expect(disabled('reelPublish')).toBe(true);
    r.picker.nextVideos.push(['file:///c/a.mp4', 'content://media/7', 'file:///c/b.mp4']);
    // 65,400 ms is 65.4 seconds: within the limit of 90 and shown as 1:05. The second video gets
    // no duration here, so it is measured as null and still accepted.
    r.probe.durations.set('file:///c/a.mp4', 65_400);
    await press('reelPick');
    expect(screen.getByTestId('pickedVideo_0')).toHaveTextContent(/فيديو 1 1:05/);
    expect(screen.getByTestId('pickedVideo_1')).toHaveTextContent(/فيديو 2/);
    // Not measured: no length.
    expect(screen.getByTestId('pickedVideo_1')).not.toHaveTextContent(/:/);
    // Two of two: no more adding.
    expect(screen.queryByTestId('reelPick')).toBeNull();
    expect(disabled('reelPublish')).toBe(false);
    // The last row goes first: removing row 0 would move the other video into its place and leave
    // no row 1 to press.
    await press('pickedVideoRemove_1');
    await press('pickedVideoRemove_0');
    expect(disabled('reelPublish')).toBe(true);
    expect(screen.getByTestId('reelPick')).toBeTruthy();
  });

  it('publishes a caption of spaces as none, says so and closes with true', async () => {
    const r = await open('en');
    const result = openNewReel({ secondsLimit: 120, videosLimit: 3 });
    r.picker.nextVideos.push(['file:///c/a.mp4']);
    await press('reelPick');
    await type('reelCaption', '    ');
    // The counter counts the raw text, four spaces; they become null only when the caption is
    // published.
    expect(screen.getByTestId('reelCaptionCounter')).toHaveTextContent('4/600');
    await press('reelPublish');
    expect(r.publisher.starts).toEqual([
      { caption: null, durations: [null], files: ['file:///c/a.mp4'] },
    ]);
    expect(screen.getByText('Publishing started. You can keep using the app.')).toBeTruthy();
    expect(r.navigation.backs).toBe(1);
    await expect(result).resolves.toBe(true);
  });

  it('stays with the refusal when a job runs; a too long video shows its error', async () => {
    const r = await open('en');
    r.publisher.startOutcome = 'busy';
    r.picker.nextVideos.push(['file:///c/long.mp4', 'file:///c/ok.mp4']);
    // Just over 120 seconds, so this one is refused while the next file still goes in. That leaves
    // Publish enabled for the busy case below.
    r.probe.durations.set('file:///c/long.mp4', 120_501);
    await press('reelPick');
    expect(screen.getByTestId('reelError')).toHaveTextContent(
      'Each video up to 2 minutes - choose a shorter one.',
    );
    await press('reelPublish');
    expect(screen.getByTestId('reelError')).toHaveTextContent(
      'A video is being published. Wait until it finishes or cancel it from the bar at the top.',
    );
    expect(r.navigation.backs).toBe(0);
  });

  it('a job the phone could not save is reported, not announced as started', async () => {
    const r = await renderReels(<NewReelScreen secondsLimit={120} videosLimit={3} />, {
      realPublisher: true,
    });
    // Saving fails with an ordinary error, not a StateError, so the controller takes the
    // serverMessage branch instead of the busy text.
    (platform().prefs as MemoryPreferences).failWith = new Error('storage full');
    r.picker.nextVideos.push(['file:///c/a.mp4']);
    await press('reelPick');
    await press('reelPublish');
    expect(screen.getByTestId('reelError')).toHaveTextContent(
      'The upload stopped. Check your connection and try again.',
    );
    expect(screen.queryByText('Publishing started. You can keep using the app.')).toBeNull();
    expect([r.navigation.backs, ReelPublisher.instance.busy]).toEqual([0, false]);
  });

  it('closing without publishing hands back false', async () => {
    await open('en');
    const result = openNewReel({ secondsLimit: 120, videosLimit: 3 });
    // Unmounting runs the effect's cleanup, which reports false.
    screen.unmount();
    await expect(result).resolves.toBe(false);
  });
});
