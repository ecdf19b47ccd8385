import { cloneElement, type ReactElement, useEffect, useMemo, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, PanResponder, StyleSheet, View } from 'react-native';
import { useNotifier } from '../../core/use-notifier';
import { STADIUM, useTokens } from '../../theme';
import { BeatDrawing } from './beat-drawing';
import { HeartbeatLoader } from './heartbeat-loader';
import { PullRefreshController } from './pull-refresh';

type ScrollProps = {
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

/** Finger travel before a downward drag at the top counts as a pull. */
const SLOP = 6;

/** The pull indicator: a small card over the top of the content. */
function Indicator({ controller }: { controller: PullRefreshController }) {
  useNotifier(controller);
  const tokens = useTokens();
  const { visible, progress, busy, top } = controller.layout;
  if (!visible) return null;
  return (
    <View style={[styles.lane, { top }]}>
      <View testID="heartbeatRefresh" style={[styles.card, { backgroundColor: tokens.surface }]}>
        {busy ? (
          <HeartbeatLoader size={18} color={tokens.primary} />
        ) : (
          <BeatDrawing width={39.6} height={18} stroke={2.2} color={tokens.primary} progress={progress} />
        )}
      </View>
    </View>
  );
}

/**
 * Pull-to-refresh for a scrollable child (a ScrollView or a list): a downward drag while the
 * content is at its top draws the beat; released past a full pull it shows the running
 * loader while onRefresh runs, for at least 700 ms. The child's own scroll handlers still run.
 */
export function HeartbeatRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactElement<ScrollProps>;
}) {
  const [controller] = useState(() => new PullRefreshController(onRefresh));
  useEffect(() => controller.setOnRefresh(onRefresh), [controller, onRefresh]);
  useEffect(() => () => controller.dispose(), [controller]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          controller.canBegin && g.dy > SLOP && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderGrant: () => controller.begin(),
        onPanResponderMove: (_, g) => controller.move(Math.max(0, g.dy - SLOP)),
        onPanResponderRelease: () => controller.end(),
        onPanResponderTerminate: () => controller.end(true),
        onPanResponderTerminationRequest: () => false,
      }),
    [controller],
  );

  const child = children.props;
  const scrollable = cloneElement(children, {
    scrollEventThrottle: child.scrollEventThrottle ?? 16,
    onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      controller.scroll({ kind: 'start', depth: 0, vertical: true });
      child.onScrollBeginDrag?.(e);
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      controller.contentScrolled(e.nativeEvent.contentOffset.y);
      child.onScroll?.(e);
    },
  });

  return (
    <View style={styles.fill} {...pan.panHandlers}>
      {scrollable}
      <Indicator controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  card: {
    borderRadius: STADIUM,
    paddingHorizontal: 12,
    paddingVertical: 9,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  },
});
