import { type ComponentType, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSafeInsets } from '../overlay/safe-insets';
import type { PublishPhase } from './reel-publisher';

/** What the frame reads of the publisher: whether its strip shows. */
export type PublishPhaseSource = {
  readonly phase: PublishPhase | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/**
 * Every screen's frame, with a place above them for the publish job's strip. While the strip
 * shows, it takes the status bar's inset from the page below. Until the publisher is in (it
 * comes with the signed-in screens) there is no strip; the screens below stay mounted when it
 * comes.
 */
export function ReelPublishFrame({
  publisher,
  Strip,
  children,
}: {
  publisher: PublishPhaseSource | null;
  Strip: ComponentType<{ top: number }> | null;
  children: ReactNode;
}) {
  const subscribe = useCallback(
    (cb: () => void) => {
      publisher?.addListener(cb);
      return () => publisher?.removeListener(cb);
    },
    [publisher],
  );
  const shown = useSyncExternalStore(
    subscribe,
    () => publisher?.phase != null,
    () => publisher?.phase != null,
  );
  const insets = useSafeInsets();
  return (
    <View style={styles.fill}>
      {Strip ? <Strip top={insets.top} /> : null}
      <View testID="reelPublishBannerChild" style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
