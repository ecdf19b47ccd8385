import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useOptionalLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useTokens } from '../../theme';
import { useCoveredByRoute } from '../motion/cover';
import { useReduceMotion } from '../motion/reduce-motion';
import { BEAT_CYCLE_MS, beatFrame, loaderStroke } from './beat';
import { BeatDrawing } from './beat-drawing';
import { LoopController } from './loop-controller';

/** The width of a loader `size` pixels high: the beat's 44:20 proportion. */
export function loaderWidth(size: number): number {
  return size * 2.2;
}

/**
 * The app's loading indicator: a heartbeat whose bright head sweeps left to right and fades
 * at the end of each beat. Still under reduced motion; paused while its route is covered.
 */
export function HeartbeatLoader({
  size = 20,
  color,
  testID,
  hidden = false,
}: {
  size?: number;
  color?: string;
  testID?: string;
  /** Inside a control that already says it is busy, the loader says nothing of its own. */
  hidden?: boolean;
}) {
  const tokens = useTokens();
  const lang = useOptionalLang() ?? 'ar';
  const still = useReduceMotion();
  const covered = useCoveredByRoute();
  const [value, setValue] = useState(0);
  const [controller] = useState(() => new LoopController(BEAT_CYCLE_MS, setValue));

  useEffect(() => {
    if (!still && !covered) controller.repeat();
    else controller.stop();
  }, [controller, still, covered]);
  useEffect(() => () => controller.stop(), [controller]);
  const frame = useMemo(() => (still ? null : beatFrame(value)), [still, value]);

  return (
    <View
      testID={testID}
      accessible={!hidden}
      aria-hidden={hidden}
      role={hidden ? undefined : 'progressbar'}
      accessibilityLabel={hidden ? undefined : tr(lang, 'Loading', 'جارٍ التحميل')}
      style={{ width: loaderWidth(size), height: size }}
    >
      <BeatDrawing
        width={loaderWidth(size)}
        height={size}
        color={color ?? tokens.primary}
        stroke={loaderStroke(size)}
        frame={frame}
      />
    </View>
  );
}
