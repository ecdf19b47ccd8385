/*
 * Draws the publish job's strip from the shared publisher and sets its dismissal. The banner hands
 * that publisher and the strip component to the frame, which gives the strip its top inset. On
 * each render the strip reads the publisher's phase, and bannerView turns phase, percent, progress
 * and message into text, icon and an optional bar. The buttons call the publisher directly, so the
 * strip keeps no job state of its own.
 */
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppIcon, LinearProgress, toneColors } from '../widgets/ds';
import { bannerView } from './reel-banner-texts';
import { ReelPublisher } from './reel-publisher';
import { ReelPublishFrame } from './reel-publish-frame';

/** How long the done strip stays. */
export const DONE_VISIBLE_MS = 5000;

/** While the publisher is done, every change starts the 5 s dismiss anew. */
function useAutoDismiss(publisher: ReelPublisher): void {
  // The timer lives in the effect's closure rather than in React state, so restarting it causes no
  // render. Two changes while done, at 0 s and 3 s, dismiss at 8 s.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onChange = () => {
      if (publisher.phase !== 'done') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        publisher.dismiss();
      }, DONE_VISIBLE_MS);
    };
    publisher.addListener(onChange);
    // The job may already be done when this mounts, and then no further change would come to start
    // the timer.
    onChange();
    // Without this cleanup the timer could still dismiss the job after the strip has unmounted.
    return () => {
      publisher.removeListener(onChange);
      if (timer) clearTimeout(timer);
    };
  }, [publisher]);
}

/**
 * The publish job's strip above every screen: phase, percent and, after a failure, Retry and
 * Cancel. Nothing while no job shows.
 */
export function ReelPublishStrip({ top }: { top: number }) {
  // Both hooks run before the phase is checked, so their order stays the same whether or not a job
  // shows.
  const publisher = ReelPublisher.instance;
  useNotifier(publisher);
  useAutoDismiss(publisher);
  return publisher.phase !== null ? <PublishStrip publisher={publisher} top={top} /> : null;
}

/** The strip above the screens it frames. */
export function ReelPublishBanner({ children }: { children: ReactNode }) {
  return (
    <ReelPublishFrame publisher={ReelPublisher.instance} Strip={ReelPublishStrip}>
      {children}
    </ReelPublishFrame>
  );
}

function PublishStrip({ publisher, top }: { publisher: ReelPublisher; top: number }) {
  const theme = useAppTheme();
  const lang = useLang();
  const k = theme.tokens;
  // The assertion on phase holds because ReelPublishStrip renders this component only while phase
  // is not null.
  const view = bannerView(
    lang,
    publisher.phase!,
    publisher.percent,
    publisher.progress,
    publisher.message,
  );
  const fg = view.failed ? k.danger : k.text;
  return (
    <View
      testID="reelPublishBanner"
      style={[styles.strip, { backgroundColor: toneColors('neutral', k).bg, paddingTop: top }]}
    >
      <View style={styles.row}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <AppIcon testID="reelPublishIcon" name={view.icon} size={20} color={fg} />
        </View>
        <Text
          testID="reelPublishMessage"
          accessibilityLiveRegion="polite"
          style={[theme.font(theme.text.bodyMedium.fontSize, 600, fg), styles.message]}
        >
          {view.text}
        </Text>
        {view.failed ? (
          <>
            <StripButton
              testID="reelPublishRetry"
              label={tr(lang, 'Retry', 'إعادة المحاولة')}
              color={k.link}
              onPress={() => publisher.retry()}
            />
            <StripButton
              testID="reelPublishCancel"
              label={tr(lang, 'Cancel', 'إلغاء')}
              color={k.link}
              onPress={() => void publisher.discard()}
            />
          </>
        ) : null}
      </View>
      {view.bar !== undefined ? (
        <LinearProgress
          testID="reelPublishProgress"
          value={view.bar}
          height={3}
          label={view.text}
        />
      ) : null}
    </View>
  );
}

/**
 * The visible label is also the accessibility label, so a screen reader speaks the translated
 * text.
 */
function StripButton({
  testID,
  label,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  color: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[theme.text.labelLarge, { color }]}>{label}</Text>
    </AppPressable>
  );
}

/**
 * Start and end paddings follow the writing direction, so the row mirrors for Arabic. The
 * message's flex takes the spare width and leaves the buttons at the end.
 */
const styles = StyleSheet.create({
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
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
