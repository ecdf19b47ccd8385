/*
 * Draws a centred block for a screen with nothing to show, and a ready-made form of it for failed
 * loads. The error form adds no layout of its own: it picks the icon, builds the retry button and
 * passes both to the general block. It also listens to the network status, which decides between
 * the icon and the offline mascot while the block is on screen.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NetworkStatus } from '../../core/network-status';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppButton, type AppButtonProps } from './app-button';
import { type IconName } from './app-icon';
import { IconWell } from './icon-well';
import { Mascot } from '../mascot/mascot';
import { MascotLook, MascotScrub, type MascotState } from '../../models/mascot-model';

/**
 * Made once for the module, so each render hands the mascot the same object instead of a new look.
 */
const emptyStateLook = new MascotLook('rumi', MascotScrub.navy);

/** A centred block for an empty list or a failed load: mascot or icon, texts, action. */
export function EmptyState({
  icon,
  message,
  title,
  action,
  mascotState,
  testID,
}: {
  /**
   * Required even with a `mascotState`, which takes its place: the two are never drawn together.
   */
  icon: IconName;
  message: string;
  /**
   * Left out or empty, it draws no text element, so its bottom margin takes no space either.
   */
  title?: string;
  /**
   * Drawn as given, so the caller sets its label, handler and loading state.
   */
  action?: ReactElement<AppButtonProps>;
  mascotState?: MascotState;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.column}>
      {mascotState ? (
        <Mascot
          testID={`mascot_${mascotState}`}
          look={emptyStateLook}
          state={mascotState}
          size={132}
          showEcg
          animate
          framing="canvas"
        />
      ) : (
        <IconWell icon={icon} size={64} />
      )}
      <View style={styles.gap16} />
      {title ? (
        <Text style={[theme.text.titleMedium, styles.center, styles.title]}>{title}</Text>
      ) : null}
      <Text style={[theme.text.bodyMedium, styles.center, { color: theme.tokens.mutedText }]}>
        {message}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/** The block a screen shows when its data failed to load; offline-aware on request. */
export function LoadErrorState({
  message,
  retryLabel,
  onRetry,
  offlineAware = false,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /**
   * When false, the cloud icon stays even while the device is offline.
   */
  offlineAware?: boolean;
}) {
  // Read on every render, whatever `offlineAware` says, because hooks must not be called
  // conditionally; the flag is applied to the result below. Offline with the flag set gives the
  // 'offline' mascot, and any other pairing gives undefined and so the icon.
  const offline = useNotifier(NetworkStatus.instance, (n) => n.offline);
  return (
    <EmptyState
      testID="loadErrorState"
      icon="cloud-off-outline"
      message={message}
      mascotState={offlineAware && offline ? 'offline' : undefined}
      action={
        <AppButton
          variant="secondary"
          label={retryLabel}
          onPressed={onRetry}
          icon="refresh"
          loading={false}
          expand={false}
        />
      }
    />
  );
}

/**
 * `alignItems: 'center'` on the column centres the blocks, but the lines of a wrapped text need
 * `textAlign` as well.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 40 },
  gap16: { height: 16 },
  center: { textAlign: 'center' },
  title: { marginBottom: 4 },
  action: { marginTop: 20, alignItems: 'center' },
});
