import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useLang } from '../app/app-services';
import { showFullPage, showSnackBar, useOverlayClose } from '../app/overlay-host/overlay-host';
import { useSafeInsets } from '../app/overlay-host/safe-insets';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { devLog, platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';
import { CardCaptureController } from './card-capture-controller';
import { cardHint } from './card-hint';
import type { CaptureResult } from './capture-result';
import { CardFramePainter } from './frame-painters';

// The capture pages are black in both themes, with white text and a green "ready" line.
const PAGE = '#000000';
const WHITE = '#FFFFFF';
const HINT_READY = '#4ADE80';

type Props = { title: string; allowGallery: boolean; onResult: (r: CaptureResult) => void };

/** Photographs a card with the back camera, taking the picture itself once the frames are clean. */
export function CardCaptureScreen({ title, allowGallery, onResult }: Props) {
  const lang = useLang();
  const langRef = useRef(lang);
  const resultRef = useRef(onResult);
  useEffect(() => {
    langRef.current = lang;
    resultRef.current = onResult;
  });
  const [controller, setController] = useState<CardCaptureController | null>(null);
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
    return () => c.dispose();
  }, []);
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
  useNotifier(c);
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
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
          <FittedPreview c={c} />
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

/** The preview fitted whole into the main area, with the card frame drawn over exactly it. */
function FittedPreview({ c }: { c: CardCaptureController }) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };
  const session = c.session!;
  const aspect = session.previewAspect;
  const width = Math.min(area.width, area.height * aspect);
  const height = aspect > 0 ? width / aspect : 0;
  const Preview = session.Preview;
  return (
    <View testID="capturePreviewArea" style={styles.fill} onLayout={onLayout}>
      {width > 0 && height > 0 ? (
        <View style={{ width, height }}>
          <Preview style={StyleSheet.absoluteFill} />
          <CardFramePainter testID="cardFrame" ready={c.frameReady} width={width} height={height} />
        </View>
      ) : null}
    </View>
  );
}

function PageBar({ title, top }: { title: string; top: number }) {
  const lang = useLang();
  const theme = useAppTheme();
  const close = useOverlayClose();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Pressable
        testID="navBack"
        accessibilityRole="button"
        accessibilityLabel={tr(lang, 'Back', 'رجوع')}
        onPress={() => close()}
        style={styles.barButton}
      >
        <AppIcon name="arrow-left" color={WHITE} directional />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[theme.appBar.titleStyle, styles.barTitle]}
      >
        {title}
      </Text>
      <View style={styles.barButton} />
    </View>
  );
}

function PageButton({
  testID,
  label,
  icon,
  outlined = false,
  disabled,
  onPress,
}: {
  testID: string;
  label: string;
  icon: IconName;
  outlined?: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const color = outlined ? WHITE : 'rgba(255, 255, 255, 0.7)';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined && styles.outlined,
        { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
      ]}
    >
      <AppIcon name={icon} color={color} size={20} />
      <Text style={[theme.text.labelLarge, { color }]}>{label}</Text>
    </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: PAGE, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: WHITE },
  main: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: WHITE, textAlign: 'center', paddingHorizontal: 24 },
  hint: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, flexWrap: 'wrap' },
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  outlined: { borderWidth: 1, borderColor: WHITE },
});
