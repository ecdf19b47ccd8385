import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { useReduceMotion } from './reduce-motion';

export const ENTRANCE_MS = 320;
const STEP_MS = 60;
const MAX_STEPS = 8;
/** The item rises from this fraction of its own height below its place. */
const RISE = 0.08;

/** When the item at this list position starts: 60 ms per position, capped at 480 ms. */
export function entranceDelayMs(index: number): number {
  return Math.min(Math.max(0, index), MAX_STEPS) * STEP_MS;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * A staggered fade-and-rise for list items and cards. It runs once per mounted instance:
 * a new index does not restart it, a new key does.
 */
export function Entrance({ index, children }: { index: number; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const start = useRef({ reduceMotion, index });

  useEffect(() => {
    const first = start.current;
    if (first.reduceMotion) {
      progress.setValue(1);
      return;
    }
    let anim: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      anim = Animated.timing(progress, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      anim.start();
    }, entranceDelayMs(first.index));
    return () => {
      clearTimeout(timer);
      anim?.stop();
    };
  }, [progress]);

  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{
        opacity: progress,
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * RISE, 0] }) }],
      }}
    >
      {children}
    </Animated.View>
  );
}
