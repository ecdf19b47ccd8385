/*
 * Shows a full-screen page that guides the user to hold a card inside a frame and reports one
 * capture, from the camera, the scanner or the gallery. The outer component creates a controller
 * from the platform services when it mounts and disposes of it when it unmounts; the inner one
 * draws whatever state that controller holds and sends button presses back to it. A result travels
 * from the controller's close callback through onResult to the promise returned by open, where a
 * page closed without one becomes null.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { showFullPage, showSnackBar } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { devLog, platform } from '../platform';
import { useAppTheme } from '../theme';
import { CardCaptureController } from './card-capture-controller';
import { cardHint } from './card-hint';
import {
  FittedPreview,
  HINT_READY,
  PageBar,
  PageButton,
  pageStyles as styles,
  WHITE,
} from './capture-page';
import type { CaptureResult } from '../models/capture-result';
import { CardFramePainter } from './frame-painters';

type Props = { title: string; allowGallery: boolean; onResult: (r: CaptureResult) => void };

/** Photographs a card with the back camera, taking the picture itself once the frames are clean. */
export function CardCaptureScreen({ title, allowGallery, onResult }: Props) {
  const lang = useLang();
  // The controller is built once and outlives many renders, so its callbacks read the language and
  // onResult through refs. Captured directly, they would stay at their values from the first
  // render.
  const langRef = useRef(lang);
  const resultRef = useRef(onResult);
  // With no dependency list this runs after each render, which keeps both refs current.
  useEffect(() => {
    langRef.current = lang;
    resultRef.current = onResult;
  });
  const [controller, setController] = useState<CardCaptureController | null>(null);
  // The empty dependency list gives one controller per mount. Adding lang or onResult to it would
  // dispose of the controller and restart the camera whenever either changed.
  useEffect(() => {
    const p = platform();
    const c = new CardCaptureController({
      camera: p.camera,
      scanner: p.documentScanner,
      picker: p.imagePicker,
      lifecycle: p.lifecycle,
      now: () => Date.now(),
      close: (r) => resultRef.current(r),
      scannerUnavailable: () =>
        void showSnackBar(
          tr(
            langRef.current,
            "The automatic scanner isn't available on this phone. Use the frame.",
            'الماسح التلقائي غير متاح على هذا الهاتف. استخدم الإطار.',
          ),
        ),
      log: (m) => devLog(m, 'capture'),
    });
    setController(c);
    c.start();
    // Ties the controller's life to the page, whichever way the page is closed.
    return () => c.dispose();
  }, []);
  // Effects run after the first render, so there is no controller yet at that point. The body is a
  // separate component because its hook needs a real controller and hooks cannot be called
  // conditionally.
  if (!controller) return <View style={styles.page} />;
  return <CardCaptureBody c={controller} title={title} allowGallery={allowGallery} />;
}

function CardCaptureBody({
  c,
  title,
  allowGallery,
}: {
  c: CardCaptureController;
  title: string;
  allowGallery: boolean;
}) {
  // The body reads the controller's changing fields directly during render, so it depends on this
  // subscription to be redrawn when they change.
  useNotifier(c);
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Only the hint's colour depends on this. The text comes from cardHint, which also looks at
  // capturing, so a clean frame stays green while the photo is being taken.
  const clean = c.issues.length === 0;
  return (
    <View testID="cardCaptureScreen" style={[styles.page, { paddingBottom: insets.bottom + 16 }]}>
      <PageBar title={title} top={insets.top} />
      <View style={styles.main}>
        {c.failed ? (
          <Text style={[theme.text.bodyLarge, styles.failed]} accessibilityRole="alert">
            {t(
              "Couldn't open the camera. Allow camera access in Settings, or use the automatic scanner.",
              'تعذّر فتح الكاميرا. اسمح للتطبيق باستخدام الكاميرا من الإعدادات، أو استخدم الماسح التلقائي.',
            )}
          </Text>
        ) : !c.session ? (
          <ActivityIndicator testID="captureSpinner" color={WHITE} size="large" />
        ) : (
          <FittedPreview
            session={c.session}
            overlay={(width, height) => (
              <CardFramePainter
                testID="cardFrame"
                ready={c.frameReady}
                width={width}
                height={height}
              />
            )}
          />
        )}
      </View>
      <Text
        testID="captureHint"
        accessibilityLiveRegion="polite"
        style={[theme.text.bodyLarge, styles.hint, { color: clean ? HINT_READY : WHITE }]}
      >
        {cardHint(lang, c)}
      </Text>
      <View style={styles.buttons}>
        <PageButton
          testID="captureScanner"
          label={t('Automatic scanner', 'الماسح التلقائي')}
          icon="line-scan"
          outlined
          disabled={c.capturing}
          onPress={() => void c._scanner()}
        />
        {allowGallery ? (
          <PageButton
            testID="captureGallery"
            label={t('Choose from Gallery', 'اختيار من المعرض')}
            icon="image-multiple-outline"
            disabled={c.capturing}
            onPress={() => void c._gallery()}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opens the card capture page over whatever is on screen (it is not a route); resolves with the
 * capture, or null when the provider leaves with back.
 */
CardCaptureScreen.open = (allowGallery: boolean, title: string): Promise<CaptureResult | null> =>
  showFullPage<CaptureResult>((close) => (
    <CardCaptureScreen title={title} allowGallery={allowGallery} onResult={close} />
  )).then((r) => r ?? null);
