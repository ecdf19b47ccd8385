import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';
import { DOUBLE_TAP_MS, FINGER_PX, PressLog } from '../../core/press-rule';

export type AppPressableProps = PressableProps & {
  /**
   * What the control says and does, when its name and state do not tell: a press that began
   * before it last changed, or a double tap's second tap on it once it changed, does nothing.
   */
  pressKey?: string;
};

function pointOf(e: GestureResponderEvent | undefined): { x: number; y: number } | null {
  const { pageX, pageY } = (e?.nativeEvent ?? {}) as { pageX?: unknown; pageY?: unknown };
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

// The browser's pressable starts a press a moment after the pointer goes down; the phone's at once.
const noPressDelay = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

const stateText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The press rule for one control whose label and action `key` names: `down` when the pointer
 * goes down on it, `counts` when it is released. A press from a key or a screen reader has no
 * point and always counts.
 */
export function usePressRule(key: string) {
  // When the control came to show what it shows now: when `key` was last drawn anew.
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    shownAt.current = PressLog.instance.now();
  }, [key]);
  const down = useRef<{ at: number; point: { x: number; y: number } | null } | null>(null);
  return {
    down(e?: GestureResponderEvent) {
      down.current = { at: PressLog.instance.now(), point: pointOf(e) };
    },
    counts(e?: GestureResponderEvent): boolean {
      const began = down.current;
      down.current = null;
      const point = pointOf(e) ?? began?.point ?? null;
      if (!began || !point) return true;
      return PressLog.instance.release({ downAt: began.at, ...point, shownAt: shownAt.current });
    },
  };
}

/** The pressable of the design system: a press counts only on what the provider saw. */
export function AppPressable({ pressKey, onPressIn, onPress, ...rest }: AppPressableProps) {
  const state = rest.accessibilityState;
  const rule = usePressRule(
    pressKey ??
      [
        rest.testID,
        rest.accessibilityLabel ?? rest['aria-label'],
        rest.disabled,
        rest['aria-checked'] ?? state?.checked,
        rest['aria-selected'] ?? state?.selected,
      ]
        .map(stateText)
        .join('|'),
  );
  return (
    <Pressable
      {...(noPressDelay as object)}
      {...rest}
      onPressIn={(e) => {
        rule.down(e);
        onPressIn?.(e);
      }}
      onPress={
        onPress
          ? (e) => {
              if (rule.counts(e)) onPress(e);
            }
          : undefined
      }
    />
  );
}

/**
 * Lies over a new overlay where the taps just before it landed, for as long as their second
 * tap could follow: the double tap's second tap lands on nothing, a tap elsewhere counts.
 */
export function SecondTapShield() {
  const [shown] = useState(() => {
    const log = PressLog.instance;
    return { at: log.now(), spots: log.tapsBefore(log.now()) };
  });
  const [spots, setSpots] = useState(shown.spots);
  useEffect(() => {
    if (spots.length === 0) return;
    const last = Math.max(...spots.map((t) => t.at));
    const timer = setTimeout(() => setSpots([]), Math.max(0, last + DOUBLE_TAP_MS - shown.at));
    return () => clearTimeout(timer);
  }, [spots, shown.at]);
  return (
    <>
      {spots.map((t) => (
        <View
          key={`${t.at}:${t.x}:${t.y}`}
          testID="overlayTapShield"
          accessible={false}
          aria-hidden
          onStartShouldSetResponder={() => true}
          style={[
            styles.spot,
            {
              left: t.x - FINGER_PX,
              top: t.y - FINGER_PX,
              width: 2 * FINGER_PX,
              height: 2 * FINGER_PX,
            },
          ]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({ spot: { position: 'absolute', borderRadius: FINGER_PX } });
