import { Easing } from 'react-native';
import type { StackCardInterpolatedStyle, StackCardInterpolationProps, StackNavigationOptions } from 'expo-router/js-stack';

/** How long a page takes to come in or go out. */
export const PAGE_TRANSITION_MS = 300;
/** The new page rises from this fraction of its height below its place. */
export const PAGE_RISE = 0.025;

/**
 * The calm page transition: the page fades in while it rises 2.5 % of its height into place;
 * the page underneath stays still.
 */
export function calmCardStyle({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height * PAGE_RISE, 0],
          }),
        },
      ],
    },
  };
}

// Closing runs the progress from 1 down to 0, so ease-out there traces the opening curve's
// mirror: an ease-in-cubic exit.
const timing = {
  animation: 'timing' as const,
  config: { duration: PAGE_TRANSITION_MS, easing: Easing.out(Easing.cubic) },
};

/** The stack options that install the calm transition, or no transition under reduced motion. */
export function calmStackOptions(reduceMotion: boolean): StackNavigationOptions {
  if (reduceMotion) return { animation: 'none' };
  return {
    cardStyleInterpolator: calmCardStyle,
    transitionSpec: { open: timing, close: timing },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
  };
}
