import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { FriendlyErrorBoundary } from '../../widgets/friendly-error-view';
import { useReduceMotion } from '../../widgets/motion/reduce-motion';
import { keyboardOverlap } from './keyboard-overlap';
import { useKeyboardTop } from './keyboard-inset';
import { type OverlayEntry, OverlayController } from './overlay-controller';
import { useSafeInsets } from './safe-insets';
import { useStartAlign } from '../../widgets/ds/start-align';

/** The root snack-bar area as a service outside any screen reaches it. */
export type Messenger = { showSnackBar(text: string, options?: { durationMs?: number }): void };
export type MessengerKey = { current: Messenger | null };

type Close = (value?: unknown) => void;
const CloseCtx = createContext<Close | null>(null);

/** Inside a sheet or dialog: closes it with a value (the opener's Promise gets it). */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  const close = useContext(CloseCtx);
  return useCallback((value?: T) => close?.(value), [close]);
}

/** What the host tells each layer about the space it has. */
export type OverlayFrame = { keyboardInset: number; safeBottom: number; safeTop: number };
const FrameCtx = createContext<OverlayFrame>({ keyboardInset: 0, safeBottom: 0, safeTop: 0 });
export const useOverlayFrame = () => useContext(FrameCtx);

// The modal barrier is the platform's usual black veil.
const barrier = 'rgba(0, 0, 0, 0.54)';

/** 0 to 1 as an overlay comes in; already 1 when the phone asks for reduced motion. */
function useShowAnimation(durationMs: number): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [value] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      value.setValue(1);
      return;
    }
    const anim = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [value, durationMs, reduceMotion]);
  return value;
}

function DragHandle() {
  const { bottomSheet } = useAppTheme();
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: bottomSheet.dragHandleColor }]} />
    </View>
  );
}

function SheetLayer({
  entry,
  fullHeight,
  shown,
}: {
  entry: OverlayEntry;
  fullHeight: boolean;
  shown: Animated.Value;
}) {
  const { bottomSheet } = useAppTheme();
  const frame = useOverlayFrame();
  const { height } = useWindowDimensions();
  // The design-system sheet takes what it needs; a plain one stops at 9/16 of the screen.
  const maxHeight = fullHeight ? height - frame.safeTop : (height * 9) / 16;
  return (
    <View style={styles.sheetColumn} pointerEvents="box-none">
      <Animated.View
        testID="overlaySheet"
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            backgroundColor: bottomSheet.backgroundColor,
            borderTopLeftRadius: bottomSheet.topRadius,
            borderTopRightRadius: bottomSheet.topRadius,
            maxHeight,
            // The design-system sheet pads itself above the keyboard; a plain one is lifted.
            marginBottom: entry.kind === 'modalSheet' ? frame.keyboardInset : 0,
            transform: [
              { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
            ],
          },
        ]}
      >
        <DragHandle />
        <FriendlyErrorBoundary onHome={() => entry.close()}>
          {entry.build(entry.close)}
        </FriendlyErrorBoundary>
      </Animated.View>
    </View>
  );
}

function DialogLayer({ entry, shown }: { entry: OverlayEntry; shown: Animated.Value }) {
  const { dialog } = useAppTheme();
  const frame = useOverlayFrame();
  return (
    <View
      style={[styles.dialogArea, { paddingBottom: 24 + frame.keyboardInset }]}
      pointerEvents="box-none"
    >
      <Animated.View
        testID="overlayDialog"
        accessibilityViewIsModal
        accessibilityRole="alert"
        style={[
          styles.dialog,
          {
            backgroundColor: dialog.backgroundColor,
            borderRadius: dialog.borderRadius,
            opacity: shown,
            transform: [
              { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) },
            ],
          },
        ]}
      >
        <FriendlyErrorBoundary onHome={() => entry.close()}>
          {entry.build(entry.close)}
        </FriendlyErrorBoundary>
      </Animated.View>
    </View>
  );
}

/** A page over everything: no veil, no animation, the builder's view fills the screen. */
function FullPageLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <CloseCtx.Provider value={entry.close}>
      <View testID="overlayFullPage" accessibilityViewIsModal style={StyleSheet.absoluteFill}>
        <FriendlyErrorBoundary onHome={() => entry.close()}>
          {entry.build(entry.close)}
        </FriendlyErrorBoundary>
      </View>
    </CloseCtx.Provider>
  );
}

function Layer({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const shown = useShowAnimation(entry.kind === 'dialog' ? 150 : 250);
  return (
    <CloseCtx.Provider value={entry.close}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID="overlayBarrier"
            accessibilityLabel="dismiss"
            style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
            onPress={() => {
              if (controller.top?.id === entry.id) controller.dismissTop();
            }}
          />
        </Animated.View>
        {entry.kind === 'dialog' ? (
          <DialogLayer entry={entry} shown={shown} />
        ) : (
          <SheetLayer entry={entry} fullHeight={entry.kind === 'sheet'} shown={shown} />
        )}
      </View>
    </CloseCtx.Provider>
  );
}

function SnackBar({ controller, bottom }: { controller: OverlayController; bottom: number }) {
  const { snackBar } = useAppTheme();
  const start = useStartAlign();
  const current = controller.snackBar;
  if (!current) return null;
  return (
    <View style={[styles.snackArea, { bottom }]} pointerEvents="box-none">
      <View
        testID="snackBar"
        accessibilityLiveRegion="polite"
        style={[
          styles.snack,
          { backgroundColor: snackBar.backgroundColor, borderRadius: snackBar.borderRadius },
        ]}
      >
        <Text style={[snackBar.contentStyle, start]}>{current.message}</Text>
      </View>
    </View>
  );
}

/** Points the key at the controller's snack bars; the returned call lets go of it. */
function attachMessenger(key: MessengerKey, controller: OverlayController): () => void {
  const messenger: Messenger = {
    showSnackBar: (text, options) => void controller.showSnackBar(text, options),
  };
  key.current = messenger;
  return () => {
    if (key.current === messenger) key.current = null;
  };
}

/**
 * The one place sheets, dialogs and snack bars are drawn: over every screen, inside the
 * app's providers, so they follow the language and the theme.
 */
export function OverlayHost({
  controller = OverlayController.instance,
  messengerKey,
}: {
  controller?: OverlayController;
  /** Filled with this host's messenger while it is mounted, for services without a screen. */
  messengerKey?: MessengerKey;
}) {
  useNotifier(controller);
  useEffect(() => controller.attachHost(), [controller]);
  useEffect(
    () => (messengerKey ? attachMessenger(messengerKey, controller) : undefined),
    [controller, messengerKey],
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => controller.dismissTop());
    return () => sub.remove();
  }, [controller]);

  const insets = useSafeInsets();
  const keyboardTop = useKeyboardTop();
  const ref = useRef<View>(null);
  const [hostBottom, setHostBottom] = useState<number | null>(null);
  const measure = useCallback(() => {
    ref.current?.measureInWindow?.((_x, y, _w, h) => setHostBottom(y + h));
  }, []);
  useEffect(measure, [measure, keyboardTop]);
  const keyboardInset = hostBottom == null ? 0 : keyboardOverlap(hostBottom, keyboardTop);
  const frame: OverlayFrame = { keyboardInset, safeBottom: insets.bottom, safeTop: insets.top };

  const entries = controller.entries;
  return (
    <View ref={ref} onLayout={measure} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <FrameCtx.Provider value={frame}>
        {entries.map((e) =>
          e.kind === 'fullPage' ? (
            <FullPageLayer key={e.id} entry={e} />
          ) : (
            <Layer key={e.id} entry={e} controller={controller} />
          ),
        )}
        <SnackBar controller={controller} bottom={10 + insets.bottom + keyboardInset} />
      </FrameCtx.Provider>
    </View>
  );
}

/** Opens a plain modal sheet holding the builder's view; resolves with its closing value. */
export function showModalSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('modalSheet', build, options);
}

/** Opens a dialog holding the builder's view; resolves with its closing value. */
export function showAppDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('dialog', build, options);
}

/**
 * Opens a full page that is not a route (so the router's redirect never acts on it); resolves
 * with its closing value, or undefined after back.
 */
export function showFullPage<T>(
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('fullPage', build);
}

/** Shows a snack bar on the root messenger; resolves when it leaves. */
export function showSnackBar(message: string, options: { durationMs?: number } = {}) {
  return OverlayController.instance.showSnackBar(message, options);
}

const styles = StyleSheet.create({
  sheetColumn: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2 },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingTop: 24,
  },
  dialog: { width: '100%', maxWidth: 560, overflow: 'hidden' },
  snackArea: { position: 'absolute', left: 15, right: 15, alignItems: 'center' },
  snack: { width: '100%', maxWidth: 640, paddingHorizontal: 16, paddingVertical: 14 },
});
