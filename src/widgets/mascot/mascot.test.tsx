/*
 * Renders the mascot and observes it in three ways: how often its markup is parsed, whether the
 * serialised tree changes as time passes, and how many animation frames are requested. Fake timers
 * drive the frames, and each advance runs inside act so that the new pose is in the tree before it
 * is compared. The cases that stop the motion share one pattern: let it run, stop it, take a
 * snapshot, advance the time and expect the same tree.
 */
import { act, render } from '@testing-library/react-native';
import { markupNodes } from '../../platform/plain-svg';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { motionSettings } from '../motion/reduce-motion';
import { Mascot, useMyMascotLook } from './mascot';
import { MascotLook, MascotScrub, MyMascot } from '../../models/mascot-model';

// Wraps the real parser in a mock that still calls it, so drawing works as usual while the calls
// can be counted. The factory needs requireActual because a plain require would lead back to this
// mock.
jest.mock('../../platform/plain-svg', () => {
  const actual = jest.requireActual('../../platform/plain-svg');
  return { ...actual, markupNodes: jest.fn(actual.markupNodes) };
});

const rumiNavy = new MascotLook('rumi', MascotScrub.navy);
/**
 * One parse per layer, so this has to match the length of the layers list in rumi-art.
 */
const rumiLayers = 11;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The whole rendered drawing, to compare poses. */
const pose = (tree: unknown) => JSON.stringify(tree);

describe('Mascot', () => {
  it('parses its drawing once per look, not per frame, state or size', () => {
    // Clears the recorded calls only; the mock goes on calling the real parser.
    jest.mocked(markupNodes).mockClear();
    const view = render(<Mascot look={rumiNavy} state="welcome" size={132} />);
    expect(markupNodes).toHaveBeenCalledTimes(rumiLayers);
    act(() => jest.advanceTimersByTime(500)); // frames go by
    view.rerender(<Mascot look={rumiNavy} state="searching" size={88} />);
    // An equal look (same character and main colour, other shade) keeps the built layers.
    view.rerender(
      <Mascot
        look={new MascotLook('rumi', new MascotScrub(0x24365f, 0x000000))}
        state="searching"
        size={88}
      />,
    );
    expect(markupNodes).toHaveBeenCalledTimes(rumiLayers);
    view.rerender(<Mascot look={MascotLook.provider('lab', 'male')} state="searching" size={88} />);
    // This look draws the other character, whose nine layers have not been parsed in this test
    // yet, so they add to the eleven.
    expect(markupNodes).toHaveBeenCalledTimes(rumiLayers + 9);
  });

  it('moves from frame to frame while animating, and holds the rest pose under reduced motion', () => {
    const view = render(<Mascot look={rumiNavy} state="onTheWay" size={132} testID="m" />);
    const first = pose(view.toJSON());
    act(() => jest.advanceTimersByTime(270));
    expect(pose(view.toJSON())).not.toBe(first);

    act(() => motionSettings.setSystemReduceMotion(true));
    const rest = pose(view.toJSON());
    act(() => jest.advanceTimersByTime(700));
    expect(pose(view.toJSON())).toBe(rest);
    view.rerender(<Mascot look={rumiNavy} state="welcome" size={132} testID="m" />);
    // Both states fall through to the plus puff, and a still puff has one fixed phase, so the
    // state leaves no trace in the puffs either.
    expect(pose(view.toJSON())).toBe(rest); // the same rest pose as onTheWay
  });

  it('freezes while its screen is covered and runs on when uncovered', () => {
    const listeners = new Set<() => void>();
    let focused = true;
    const navigation = {
      // The event name is ignored, so a listener for either focus or blur is called on every
      // change. Each subscription returns its own removal.
      isFocused: () => focused,
      addListener: (_: string, cb: () => void) => (listeners.add(cb), () => listeners.delete(cb)),
    };
    // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
    const setFocused = (v: boolean) => act(() => ((focused = v), listeners.forEach((l) => l())));
    const view = render(
      <NavigationContext.Provider value={navigation as any}>
        <Mascot look={rumiNavy} state="searching" size={132} />
      </NavigationContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(300));
    setFocused(false);
    const frozen = pose(view.toJSON());
    act(() => jest.advanceTimersByTime(800));
    expect(pose(view.toJSON())).toBe(frozen);
    setFocused(true);
    act(() => jest.advanceTimersByTime(300));
    expect(pose(view.toJSON())).not.toBe(frozen);
  });

  it('stays still with animate false and schedules no frames', () => {
    // The fake timers are already installed by beforeEach, so the spy wraps their version and
    // still calls through to it.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(<Mascot look={rumiNavy} state="welcome" size={88} animate={false} />);
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
  });

  it('shares one frame loop with every other mascot on screen', () => {
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame');
    const framesAsked = (count: number) => {
      const view = render(
        <>
          {Array.from({ length: count }, (_, i) => (
            <Mascot key={i} look={rumiNavy} state="welcome" size={132} />
          ))}
        </>,
      );
      // Requests made while mounting are dropped, so only the 100 ms that follow are counted.
      // Unmounting afterwards lets the next run start without leftover mascots.
      raf.mockClear();
      act(() => jest.advanceTimersByTime(100));
      const asked = raf.mock.calls.length;
      view.unmount();
      return asked;
    };
    // As many frame requests for three mascots as for one, and none once they are gone.
    const one = framesAsked(1);
    // Without this check the comparison below could pass with zero requests on both sides.
    expect(one).toBeGreaterThan(0);
    expect(framesAsked(3)).toBe(one);
    raf.mockClear();
    act(() => jest.advanceTimersByTime(100));
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
  });

  it('draws nothing while scrolled out of view and runs on once seen again', () => {
    // Maps each observed element to the callback that wants its reports. The fake observer watches
    // nothing itself; seen() plays the browser's part by calling those callbacks.
    const reports = new Map<unknown, (e: { target: unknown; isIntersecting: boolean }[]) => void>();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor(private cb: (e: { target: unknown; isIntersecting: boolean }[]) => void) {}
      observe(el: unknown) {
        reports.set(el, this.cb);
      }
      unobserve(el: unknown) {
        reports.delete(el);
      }
    };
    try {
      const view = render(<Mascot look={rumiNavy} state="searching" size={132} />);
      const seen = (on: boolean) =>
        act(() => reports.forEach((cb, target) => cb([{ target, isIntersecting: on }])));
      // One mascot observes exactly one element, and that proves the fake observer is in use
      // before the test relies on it.
      expect(reports.size).toBe(1);
      act(() => jest.advanceTimersByTime(300));
      seen(false);
      const still = pose(view.toJSON());
      act(() => jest.advanceTimersByTime(800));
      expect(pose(view.toJSON())).toBe(still);
      seen(true);
      act(() => jest.advanceTimersByTime(300));
      expect(pose(view.toJSON())).not.toBe(still);
    } finally {
      // Runs even when an expectation throws, so that later tests don't find the fake observer
      // still on the global object.
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    }
  });

  it('is left out of accessibility and sized 0.95 x size by size', () => {
    const view = render(<Mascot look={rumiNavy} state="idle" size={100} testID="m" />);
    // The mascot is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    const root = view.getByTestId('m', { includeHiddenElements: true });
    expect(root.props.style).toMatchObject({ width: 95, height: 100 });
    expect(root.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

it("rebuilds the provider's own mascot when their look changes", () => {
  // The look comes from a hook, which can only be called inside a component.
  function Own() {
    return (
      <Mascot look={useMyMascotLook()} state="welcome" size={64} showEcg={false} animate={false} />
    );
  }
  render(<Own />);
  // Forgets the parses of the first render, leaving only those caused by the change of look.
  jest.mocked(markupNodes).mockClear();
  // No rerender is called here: the hook's subscription alone has to bring the new look in.
  act(() => MyMascot.update('doctor', 'male'));
  expect(markupNodes).toHaveBeenCalledTimes(9); // Rumo's layers
});
