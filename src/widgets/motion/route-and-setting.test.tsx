/*
 * Checks the two signals that still or cover a screen, and the page transition built on one of
 * them. A small probe component renders both hook results as text, and the tests change the
 * setting or the fake navigation's focus inside act, then read the text again. The transition
 * tests need no rendering: they call the option and style functions directly and read the animated
 * values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { calmCardStyle, calmStackOptions, PAGE_RISE } from './calm-transition';
import { useCoveredByRoute } from './cover';
import { motionSettings, useReduceMotion } from './reduce-motion';
import { FakeScreenNavigation } from '../../test-support/test-navigation';

function Probe() {
  // Both answers share one string, reduce motion first and covered second, so each expectation
  // also shows that the other signal did not move.
  return <Text testID="probe">{`${useReduceMotion()} ${useCoveredByRoute()}`}</Text>;
}
const probe = () => screen.getByTestId('probe').props.children;

describe('reduce motion', () => {
  test('follows the phone setting live', () => {
    render(<Probe />);
    expect(probe()).toBe('false false');
    // The probe is already mounted here, so the new text can come only from the hook re-rendering
    // it, not from a fresh first read.
    act(() => motionSettings.setSystemReduceMotion(true));
    expect(probe()).toBe('true false');
    act(() => motionSettings.setSystemReduceMotion(false));
    expect(probe()).toBe('false false');
  });

  test('is on under a UI-test harness whatever the setting', () => {
    motionSettings.resetForTests(true);
    render(<Probe />);
    expect(probe()).toBe('true false');
  });
});

describe('covered by route', () => {
  test('a screen is covered while another route is on top, and not once it is back', () => {
    const nav = new FakeScreenNavigation();
    render(
      <nav.Provider>
        <Probe />
      </nav.Provider>,
    );
    expect(probe()).toBe('false false');
    act(() => nav.setFocused(false));
    expect(probe()).toBe('false true');
    act(() => nav.setFocused(true));
    expect(probe()).toBe('false false');
  });
});

describe('calm page transition', () => {
  test('under reduced motion pages change with no transition', () => {
    expect(calmStackOptions(true)).toEqual({ animation: 'none' });
  });

  type Card = { opacity: { __getValue(): number }; transform: { translateY: { __getValue(): number } }[] };
  // The progress values are plain Animated values that nothing drives, so the style can be read at
  // a fixed point. The cast to never lets the test pass just the props listed here.
  const cardAt = (p: number, below: number) =>
    calmCardStyle({
      current: { progress: new Animated.Value(p) },
      next: { progress: new Animated.Value(below) },
      layouts: { screen: { width: 400, height: 800 } },
    } as never).cardStyle as unknown as Card;

  // The page underneath is given a progress of its own: it must not move the page.
  test.each([
    [0, 0.3, 800 * PAGE_RISE],
    [0.5, 0.7, 800 * PAGE_RISE * 0.5],
    [1, 0.5, 0],
  ])('at progress %p (page below at %p) the page fades by it and sits %p below its place', (p, below, dy) => {
    const card = cardAt(p, below);
    expect(card.opacity.__getValue()).toBe(p);
    // The offset is the screen height times PAGE_RISE times the progress still to go: at 0.5 half
    // the rise is left, at 1 none. It is a floating-point product, hence the close comparison.
    expect(card.transform[0].translateY.__getValue()).toBeCloseTo(dy);
  });
});
