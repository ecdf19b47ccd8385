import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { useReduceMotion } from './reduce-motion';

export const PRESSED_SCALE = 0.97;
export const PRESS_MS = 110;
const useNativeDriver = Platform.OS !== 'web';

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

  useEffect(() => {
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
  return (
    <Animated.View
      testID={testID}
      style={{ transform: [{ scale }] }}
      onTouchStart={down}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {children}
    </Animated.View>
  );
}
