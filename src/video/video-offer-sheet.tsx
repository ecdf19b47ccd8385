/*
 * Draws one video offer from a controller that it creates and keeps for as long as it is mounted.
 * The controller owns the countdown, the busy flag and the end reason; the component reads them
 * afresh on each render and passes presses back. Rows whose offer members are missing are left
 * out, and an end reason swaps the two buttons for a note. Closing is left to the controller,
 * through the `close` function in the props.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { STADIUM, useAppTheme } from '../theme';
import { AppButton, AppIcon } from '../widgets/ds';
import {
  VideoOfferSheetController,
  type VideoOfferSheetDeps,
} from './video-offer-sheet-controller';
import {
  isTargeted,
  offerCountdownDanger,
  shownOfferLine,
  shareLine,
  videoOfferEndText,
} from './video-offer-logic';

/** A video consultation request: who, what, the doctor's share and a countdown; accept or decline. */
export function VideoOfferSheet(props: VideoOfferSheetDeps) {
  // The initializer runs on the first render only, so the countdown survives redraws; props that
  // change later do not reach the controller.
  const [c] = useState(() => new VideoOfferSheetController(props));
  useNotifier(c);
  // The countdown and the close listener start after mounting, not in render. The cleanup clears
  // both timers and the listener, so an unmounted sheet cannot call `close` later.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // With 11 seconds left the pill still has its info colours; at 10 it takes the danger ones.
  const danger = offerCountdownDanger(c.left);
  // An empty line or a null share drops its whole row below, so no blank gap is left.
  const line = shownOfferLine(c.offer, lang);
  const share = shareLine(c.offer, lang);

  return (
    <View testID="videoOfferSheet" style={styles.content}>
      <View style={styles.titleRow}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppIcon name="video-outline" size={26} color={k.primary} />
        </View>
        <Text accessibilityRole="header" style={[theme.font(18, 700, k.text), styles.title]}>
          {t('Video consultation request', 'طلب استشارة فيديو')}
        </Text>
        <View
          testID="videoOfferCountdown"
          accessibilityRole="timer"
          accessibilityLabel={t(`${c.left} seconds left`, `تبقّى ${c.left} ثانية`)}
          style={[styles.pill, { backgroundColor: danger ? k.dangerBg : k.infoBg }]}
        >
          <Text style={[theme.font(15, 700, danger ? k.dangerFg : k.infoFg), styles.ltr]}>
            {String(c.left)}
          </Text>
        </View>
      </View>
      {isTargeted(c.offer) ? (
        <Text testID="videoOfferTargeted" style={theme.font(14, 600, k.success)}>
          {t('The patient chose you by name', 'اختارك المريض بالاسم')}
        </Text>
      ) : null}
      {line ? (
        <Text testID="videoOfferLine" style={theme.font(15, 400, k.text)}>
          {line}
        </Text>
      ) : null}
      {share ? (
        <Text testID="videoOfferShare" style={theme.font(14, 400, k.mutedText)}>
          {share}
        </Text>
      ) : null}
      {c.endReason !== null ? (
        <Text
          testID="videoOfferEnded"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[theme.font(15, 600, k.danger), styles.center]}
        >
          {videoOfferEndText(c.endReason, lang)}
        </Text>
      ) : (
        <View style={styles.buttons}>
          <AppButton
            testID="videoOfferDecline"
            label={t('Decline', 'رفض')}
            variant="secondary"
            expand
            style={styles.one}
            onPressed={c.busy ? null : () => void c.decline()}
          />
          <AppButton
            testID="videoOfferAccept"
            label={t('Accept', 'قبول')}
            icon="check"
            expand
            loading={c.busy}
            loadingLabel={t('Accepting…', 'جارٍ القبول…')}
            style={styles.two}
            onPressed={c.busy ? null : () => void c.accept()}
          />
        </View>
      )}
    </View>
  );
}

/** The sheet for the overlay host. */
export function buildVideoOfferSheet(props: VideoOfferSheetDeps): ReactNode {
  // Returned as an element, so the hooks belong to the sheet's own component and not to whichever
  // one calls this function.
  return <VideoOfferSheet {...props} />;
}

/**
 * The minimum width keeps the pill from shrinking as the count goes from 10 to 9. The flex values
 * give Accept two shares of the row and Decline one.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  pill: {
    borderRadius: STADIUM,
    minWidth: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  ltr: { writingDirection: 'ltr' },
  center: { textAlign: 'center', paddingVertical: 8 },
  buttons: { flexDirection: 'row', gap: 10 },
  one: { flex: 1 },
  two: { flex: 2 },
});
