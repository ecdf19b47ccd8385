/*
 * Shows the selfie page and ties it to a controller that runs the camera, the face checks and the
 * capture. The outer component makes one controller per mount, starts it and disposes of it on
 * unmount; the body redraws whenever the controller reports a change and takes all it shows from
 * the controller's fields. A finished capture goes out through `onResult`, which `open` connects
 * to the overlay's close function and so to the promise its caller awaits.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { showFullPage } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { devLog, platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { FittedPreview, HINT_READY, PageBar, pageStyles as styles, WHITE } from './capture-page';
import type { CaptureResult } from '../models/capture-result';
import { OvalFramePainter } from './frame-painters';
import { selfieChallenge } from './liveness';
import { SelfieCaptureController } from './selfie-capture-controller';
import { selfieHint } from './selfie-hint';

/**
 * `onResult` carries captures only. Leaving with back does not pass through it; `open` turns the
 * missing result into null.
 */
type Props = { title: string; onResult: (r: CaptureResult) => void };

/** Takes the provider's own photo with the front camera after a liveness gesture. */
export function SelfieCaptureScreen({ title, onResult }: Props) {
  // The controller is built once, so it calls through this ref. Given `onResult` directly, it
  // would keep calling the one from the first render.
  const resultRef = useRef(onResult);
  useEffect(() => {
    resultRef.current = onResult;
  });
  // Null until the mount effect has run, so the first render is a blank page in the same style.
  const [controller, setController] = useState<SelfieCaptureController | null>(null);
  // Made in an effect and not during render, so that each controller has a matching cleanup. The
  // empty dependency list keeps one controller for the whole life of the page.
  useEffect(() => {
    const p = platform();
    const c = new SelfieCaptureController({
      camera: p.camera,
      faceDetectors: p.faceDetectors,
      now: () => Date.now(),
      drawChallenge: () => selfieChallenge(),
      close: (r) => resultRef.current(r),
      log: (m) => devLog(m, 'capture'),
    });
    setController(c);
    c.start();
    // The page may close while the camera is still opening, so this can run before the work begun
    // by `start` has finished.
    return () => c.dispose();
  }, []);
  if (!controller) return <View style={styles.page} />;
  return <SelfieCaptureBody c={controller} title={title} />;
}

function SelfieCaptureBody({ c, title }: { c: SelfieCaptureController; title: string }) {
  // The controller's fields are plain reads that React does not watch; this subscription is what
  // redraws the page. It sits in a separate component because hooks cannot be skipped while the
  // controller is null.
  useNotifier(c);
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // One value drives both the oval and the hint colour, so the two cannot disagree.
  const ready = c.ovalReady;
  const hint = selfieHint(lang, {
    capturing: c.capturing,
    detectorUnavailable: c.detectorUnavailable,
    issues: c.issues,
    challenge: c.liveness.challenge,
    livenessPassed: c.liveness.passed,
  });
  // `failed` is tested before the session: a camera that did not open leaves no session, and the
  // spinner would otherwise turn for ever. The manual button loses its handler while a capture
  // runs, so a second tap cannot start another.
  return (
    <View testID="selfieCaptureScreen" style={[styles.page, { paddingBottom: insets.bottom + 16 }]}>
      <PageBar title={title} top={insets.top} />
      <View style={styles.main}>
        {c.failed ? (
          // No scanner stands in for a selfie: back is the way out.
          <Text style={[theme.text.bodyLarge, styles.failed]} accessibilityRole="alert">
            {t(
              "Couldn't open the camera. Allow camera access in Settings.",
              'تعذّر فتح الكاميرا. اسمح للتطبيق باستخدام الكاميرا من الإعدادات.',
            )}
          </Text>
        ) : !c.session ? (
          <ActivityIndicator testID="captureSpinner" color={WHITE} size="large" />
        ) : (
          <FittedPreview
            session={c.session}
            overlay={(width, height) => (
              <OvalFramePainter testID="selfieOval" ready={ready} width={width} height={height} />
            )}
          />
        )}
      </View>
      {c.manualCaptureShown ? (
        <View style={styles.buttons}>
          <AppButton
            testID="selfieManualCapture"
            label={t('Take photo', 'التقاط الصورة')}
            icon="camera"
            onPressed={c.capturing ? null : () => void c._capture(true)}
          />
        </View>
      ) : null}
      <Text
        testID="selfieHint"
        accessibilityLiveRegion="polite"
        style={[theme.text.bodyLarge, styles.hint, { color: ready ? HINT_READY : WHITE }]}
      >
        {hint}
      </Text>
    </View>
  );
}

/**
 * Opens the selfie page over whatever is on screen (it is not a route); resolves with the
 * capture, or null when the provider leaves with back.
 */
SelfieCaptureScreen.open = (title: string): Promise<CaptureResult | null> =>
  showFullPage<CaptureResult>((close) => (
    <SelfieCaptureScreen title={title} onResult={close} />
  )).then((r) => r ?? null);
