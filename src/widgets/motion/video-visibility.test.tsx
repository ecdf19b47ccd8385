/*
 * Covers how a video reacts to being hidden, in two halves. The first feeds visibility steps
 * straight to PauseWhenHidden and reads the calls recorded by a memory controller. The second
 * mounts VideoVisibility under a fake navigation and collects what it reports, with fake timers
 * separating reports made at once from those put off to a frame or a timeout.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { platform } from '../../platform';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle';
import { MemoryVideoController } from '../../platform/video-controller';
import { PauseWhenHidden } from './pause-when-hidden';
import { FakeScreenNavigation } from '../../test-support/test-navigation';
import { VideoVisibility } from './video-visibility';

describe('PauseWhenHidden', () => {
  const run = (playing: boolean, steps: boolean[]) => {
    const video = new MemoryVideoController();
    video.isPlaying = playing;
    // One instance takes all the steps, because whether to resume depends on what it remembers
    // from the earlier hide.
    const p = new PauseWhenHidden();
    for (const visible of steps) p.apply(visible, video);
    return video;
  };

  // Each row gives the starting play state, the visibility steps and the exact calls expected. For
  // false, false, true on a playing video, the second hide must neither pause again nor lose the
  // memory, which leaves one pause and one play.
  test.each([
    ['a playing video hidden and shown resumes', true, [false, true], ['pause', 'play']],
    ['hidden twice in a row and shown, it resumes once', true, [false, false, true], ['pause', 'play']],
    ['a video the user paused stays paused', false, [false, true], []],
    ['visible while not hidden does nothing', true, [true, true], []],
    ['shown twice after hiding resumes once', true, [false, true, true], ['pause', 'play']],
  ])('%s', (_, playing, steps, calls) => {
    expect(run(playing, steps).calls).toEqual(calls);
  });

  test('a video not yet initialised is not resumed; no controller is a no-op', () => {
    const video = new MemoryVideoController();
    video.isPlaying = true;
    const p = new PauseWhenHidden();
    p.apply(false, video);
    // The controller loses its initialised state after the pause, so the show that follows finds
    // something to resume but may not play it; the memory is still cleared.
    video.isInitialized = false;
    p.apply(true, video);
    expect(video.calls).toEqual(['pause']);
    expect(p.wasPlaying).toBe(false);
    expect(() => p.apply(false, null)).not.toThrow();
  });
});

describe('VideoVisibility', () => {
  // Fake timers must be in place before mounting, since the component schedules its first report
  // from an effect.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount() {
    const nav = new FakeScreenNavigation();
    const reports: boolean[] = [];
    render(
      <nav.Provider>
        <VideoVisibility onChanged={(v) => reports.push(v)}>
          <Text>video</Text>
        </VideoVisibility>
      </nav.Provider>,
    );
    return { nav, reports, lifecycle: platform().lifecycle as MemoryAppLifecycle };
  }

  test('reports after the first frame, false when covered by a new page and true once it is popped', () => {
    const { nav, reports } = mount();
    expect(reports).toEqual([]);
    act(() => jest.advanceTimersByTime(16));
    expect(reports).toEqual([true]);
    act(() => nav.setFocused(false));
    // A route change waits for the next animation frame, so the list is still unchanged until the
    // clock moves 16 ms.
    expect(reports).toEqual([true]);
    act(() => jest.advanceTimersByTime(16));
    expect(reports).toEqual([true, false]);
    act(() => nav.setFocused(true));
    act(() => jest.advanceTimersByTime(16));
    expect(reports).toEqual([true, false, true]);
  });

  test('going to the background reports false at once, coming back reports true on the next turn', () => {
    const { reports, lifecycle } = mount();
    // Lets the first route report out, so that what follows comes from lifecycle events alone.
    act(() => jest.advanceTimersByTime(16));
    act(() => lifecycle.emit('background'));
    expect(reports).toEqual([true, false]);
    act(() => jest.advanceTimersByTime(0));
    // The second false is expected: leaving the foreground reports at once, and the zero-delay
    // timeout then forces another report even though the value is the same.
    expect(reports).toEqual([true, false, false]);
    act(() => lifecycle.emit('active'));
    // Becoming active updates the state without reporting; the true comes from the timeout on the
    // next turn.
    expect(reports).toEqual([true, false, false]);
    act(() => jest.advanceTimersByTime(0));
    expect(reports).toEqual([true, false, false, true]);
  });
});
