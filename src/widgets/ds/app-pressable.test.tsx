/*
 * Checks which presses on a design-system button count when taps follow each other closely or the
 * button changes under the finger. The cases send touch events with page coordinates and move a
 * fake clock between them, then read a log of the actions that ran. The press log is one shared
 * instance, so it is reset before each test. The last case follows a tap into a bottom sheet and
 * looks for the shield laid over the tapped spot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PressLog } from '../../core/press-rule';
import { AppButton } from './app-button';
import { showAppBottomSheet } from './app-bottom-sheet';
import { renderInApp } from '../../test-support/render-in-app';

/**
 * The press rule reads only `pageX` and `pageY`; an event without them has no point and would be
 * judged differently.
 */
const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

/** A finger's tap on the control: down and up at one point. */
function tap(testID: string, x: number, y: number) {
  const el = screen.getByTestId(testID);
  // `pressIn` must come first: it records when and where the press began, which the release is
  // judged by.
  fireEvent(el, 'pressIn', at(x, y));
  fireEvent(el, 'pressOut', at(x, y));
  fireEvent.press(el, at(x, y));
}

/**
 * Timers fire inside `act`, so the state changes they cause are drawn before the test goes on.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** A button that becomes the next step as soon as it is pressed, like an order's status. */
function Steps({ sent }: { sent: string[] }) {
  const [step, setStep] = useState<'start' | 'ready' | 'done'>('start');
  // 'done' leads to itself, so an extra press would still be logged, as a further 'done'.
  const next = { start: 'ready', ready: 'done', done: 'done' } as const;
  return (
    <AppButton
      testID="step"
      label={step}
      onPressed={() => {
        // Logs the step shown when pressed, before the change. A second tap that counts therefore
        // adds 'ready', and one that is dropped leaves ['start'].
        sent.push(step);
        setStep(next[step]);
      }}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  PressLog.reset();
});
afterEach(() => jest.useRealTimers());

describe('a design-system button under a double tap', () => {
  // Both time and distance matter. The first tap is at (100, 300): 450 ms later and 1 by 2 px away
  // is dropped, 100 ms later but 60 px lower counts, and 800 ms later at the same point counts.
  it.each<[string, { after: number; x: number; y: number }, string[]]>([
    ['the second tap 450 ms on at the same point', { after: 450, x: 101, y: 302 }, ['start']],
    ['a tap at another point at once', { after: 100, x: 100, y: 360 }, ['start', 'ready']],
    ['a tap after the double-tap time', { after: 800, x: 100, y: 300 }, ['start', 'ready']],
  ])('on the button that took its place: %s', async (_name, second, sent) => {
    const log: string[] = [];
    await renderInApp(<Steps sent={log} />);
    tap('step', 100, 300);
    await wait(second.after);
    tap('step', second.x, second.y);
    expect(log).toEqual(sent);
  });

  it('ignores a press that went down before the button showed its current label', async () => {
    const log: string[] = [];
    function Relabelled() {
      const [label, setLabel] = useState('Start preparing');
      return (
        <>
          <AppButton testID="step" label={label} onPressed={() => log.push(label)} />
          <Text testID="push" onPress={() => setLabel('Ready')}>
            push
          </Text>
        </>
      );
    }
    await renderInApp(<Relabelled />);
    const el = screen.getByTestId('step');
    // The finger goes down on "Start preparing", the label changes 100 ms later, and the release
    // comes 100 ms after that. The press began before the current label was shown, so neither
    // label is logged.
    fireEvent(el, 'pressIn', at(100, 300));
    await wait(100);
    fireEvent.press(screen.getByTestId('push'));
    await wait(100);
    fireEvent.press(el, at(100, 300));
    expect(log).toEqual([]);
    // The next press, begun on "Ready", counts.
    await wait(1000);
    tap('step', 100, 300);
    expect(log).toEqual(['Ready']);
  });

  it('shields the spot of the tap that opened a sheet, only for the double-tap time', async () => {
    await renderInApp(
      <AppButton
        testID="open"
        label="Open"
        onPressed={() => void showAppBottomSheet('Reason', () => <Text>reasons</Text>)}
      />,
    );
    tap('open', 100, 300);
    const shield = screen.getByTestId('overlayTapShield', { includeHiddenElements: true });
    // The square is centred on the tap and reaches 24 px each way: 100 - 24 = 76, 300 - 24 = 276,
    // and 2 * 24 = 48 for each side.
    expect(shield).toHaveStyle({ left: 76, top: 276, width: 48, height: 48 });
    // The shield's timer counts from the tap, so by 700 ms it must have cleared the spots.
    await wait(700);
    expect(screen.queryByTestId('overlayTapShield', { includeHiddenElements: true })).toBeNull();
  });
});
