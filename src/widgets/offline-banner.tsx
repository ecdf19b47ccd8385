/*
 * Shows a warning strip above the app while the shared network status says offline, and lets the
 * user probe the server from it. Pressing Retry sends one request whose result is thrown away; the
 * strip disappears through the network status, not through the button's own state. That local
 * state only disables the button and shows a loader while the probe is in flight. The strip takes
 * over the top inset, and the children get insets adjusted to match.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSafeInsets } from '../overlay/safe-insets';
import { useTr } from '../services/app-services';
import { ApiClient } from '../core/api-client';
import { NetworkStatus } from '../core/network-status';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppIcon } from './ds/app-icon';
import { HeartbeatLoader } from './heartbeat/heartbeat-loader';

/** Asks the server once; the client marks the app online on any answer. */
async function probe(): Promise<void> {
  try {
    // The response is not needed: the call matters for its effect on the network status.
    // Swallowing the error also lets the caller go on to clear its busy state.
    await new ApiClient().get('/health');
  } catch {
    // No answer keeps the strip; an error answer has already cleared it.
  }
}

/**
 * A warning strip at the top while the last call got no answer, with a retry probe.
 * The strip sits in the status-bar area, so the screen below loses its top inset.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  // Subscribes to the offline flag, so a failed or answered call elsewhere in the app also shows
  // or hides the strip.
  const offline = useNotifier(NetworkStatus.instance, (s) => s.offline);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect again on the same component; without this line the ref would stay false and the
    // retry button would stay busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = useCallback(async () => {
    setRetrying(true);
    await probe();
    // This component outlives the strip, so the flag is cleared after a successful probe too, and
    // the next time offline starts with an enabled button.
    if (mounted.current) setRetrying(false);
  }, []);
  const insets = useSafeInsets();
  // With a top inset of 24, the strip is padded by 24 and the children see 0; online, the children
  // see the insets unchanged.
  const childInsets = offline ? { ...insets, top: 0 } : insets;
  // The null keeps the strip's place among the siblings, so the child view holds its position and
  // the screens inside keep their state when the strip comes and goes.
  return (
    <View style={styles.fill}>
      {offline ? <OfflineStrip top={insets.top} retrying={retrying} onRetry={retry} /> : null}
      <View testID="offlineBannerChild" style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={childInsets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

/** The strip alone (the gallery shows it without going offline). */
export function OfflineStrip({
  top,
  retrying,
  onRetry,
}: {
  /**
   * The status-bar height, used as padding so that the background colour reaches the screen edge
   * while the row stays below the bar.
   */
  top: number;
  retrying: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const t = useTr();
  const fg = theme.tokens.warningFg;
  // Used as the accessibility label as well as the visible text, so the button keeps its name
  // while the loader replaces the text.
  const label = t('Retry', 'إعادة المحاولة');
  return (
    <View
      testID="offlineBanner"
      style={[styles.strip, { backgroundColor: theme.tokens.warningBg, paddingTop: top }]}
    >
      <View style={styles.row}>
        <AppIcon name="wifi-off" size={20} color={fg} />
        <Text style={[theme.font(theme.text.bodyMedium.fontSize, 600, fg), styles.message]}>
          {t(
            "Can't reach Kelvaro IQ. Check your connection.",
            'لا يوجد اتصال بالخادم. تحقّق من الإنترنت.',
          )}
        </Text>
        <AppPressable
          testID="offlineBannerRetry"
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={retrying}
          aria-busy={retrying}
          disabled={retrying}
          onPress={onRetry}
          style={styles.button}
        >
          {retrying ? (
            <HeartbeatLoader size={18} color={fg} testID="offlineBannerLoader" hidden />
          ) : (
            <Text style={[theme.text.labelLarge, { color: fg }]}>{label}</Text>
          )}
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * The button's minimum size keeps the row from shrinking when the 18-point loader replaces the
 * label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 6,
  },
  message: { flex: 1 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
