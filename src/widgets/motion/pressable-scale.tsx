import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useReduceMotion } from './reduce-motion';

export const PRESSED_SCALE = 0.97;
export const PRESS_MS = 110;
const web = Platform.OS === 'web';
const useNativeDriver = !web;

/**
 * Press feedback: the child shrinks slightly while a finger or pointer is down on it. It only
 * watches the raw touches, so the child's own buttons and gestures work as before.
 */
export function PressableScale({
  enabled = true,
  testID,
  children,
}: {
  enabled?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const target = pressed && !reduceMotion ? PRESSED_SCALE : 1;
  // A card that mounts at rest (every row of a long list) starts no animation; the first press does.
  const moved = useRef(false);

  useEffect(() => {
    // The browser eases the scale itself (a transition), with no animated view per card.
    if (web || (!moved.current && target === 1)) return;
    moved.current = true;
    const anim = Animated.timing(scale, {
      toValue: target,
      duration: PRESS_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [scale, target]);

  if (!enabled) return <View testID={testID}>{children}</View>;
  const down = () => setPressed(true);
  const up = () => setPressed(false);
  const touches = {
    onTouchStart: down,
    onTouchEnd: up,
    onTouchCancel: up,
    onPointerDown: down,
    onPointerUp: up,
    onPointerCancel: up,
  };
  if (web)
    return (
      <View
        testID={testID}
        style={[styles.eased, target === 1 ? styles.rest : styles.pressed]}
        {...touches}
      >
        {children}
      </View>
    );
  return (
    <Animated.View testID={testID} style={{ transform: [{ scale }] }} {...touches}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  eased: {
    transitionProperty: 'transform',
    transitionDuration: `${PRESS_MS}ms`,
    transitionTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
  } as ViewStyle,
  rest: { transform: [{ scale: 1 }] },
  pressed: { transform: [{ scale: PRESSED_SCALE }] },
});
