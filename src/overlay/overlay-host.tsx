import {
  createContext,
  type ReactNode,
  type RefObject,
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
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { FriendlyErrorBoundary } from '../widgets/friendly-error-view';
import { useReduceMotion } from '../widgets/motion/reduce-motion';
import { keyboardOverlap } from './keyboard-overlap';
import { useKeyboardTop } from './keyboard-inset';
import { SNACK_AREA_ID, useModalLayer, useOverlayKeys } from './modality';
import {
  type OverlayEntry,
  OverlayController,
  overlayPlace,
  type SnackBarOptions,
} from './overlay-controller';
import { OwnPlaceCtx } from './screen-owner';
import { useSafeInsets } from './safe-insets';
import { useStartAlign } from '../widgets/ds/start-align';
import { AppIcon } from '../widgets/ds/app-icon';
import { SecondTapShield } from '../widgets/ds/app-pressable';
import { APP_BAR_HEIGHT } from '../widgets/app-bar';
import { useOptionalLang, useTr } from '../services/app-services';

import type { Messenger, MessengerKey } from '../core/messenger';

export type { Messenger, MessengerKey } from '../core/messenger';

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

/**
 * An overlay whose screen is covered by a route pushed above: kept mounted (what was typed
 * stays) but out of sight, out of the finger's, the keyboard's and the reader's reach.
 */
function hiddenProps(hidden: boolean) {
  return hidden
    ? {
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
      }
    : {};
}

/** What every sheet and dialog says of itself to screen readers: a modal dialog, named. */
function modalProps(entry: OverlayEntry) {
  return {
    role: 'dialog' as const,
    'aria-modal': true,
    accessibilityViewIsModal: true,
    accessibilityLabel: entry.label ?? entry.title,
  };
}

type LayerProps = {
  entry: OverlayEntry;
  shown: Animated.Value;
  /** The sheet's or dialog's own view, where focus goes. */
  contentRef: RefObject<View | null>;
};

function SheetLayer({
  entry,
  shown,
  contentRef,
  fullHeight,
}: LayerProps & { fullHeight: boolean }) {
  const { bottomSheet } = useAppTheme();
  const frame = useOverlayFrame();
  const { height } = useWindowDimensions();
  // The design-system sheet takes what it needs; a plain one stops at 9/16 of the screen,
  // unless it asks for a share of the screen of its own.
  const fixed = entry.heightFraction ? height * entry.heightFraction : undefined;
  const maxHeight = fixed ?? (fullHeight ? height - frame.safeTop : (height * 9) / 16);
  const content = entry.build(entry.close);
  return (
    <View style={styles.sheetColumn} pointerEvents="box-none">
      <Animated.View
        ref={contentRef}
        testID="overlaySheet"
        {...modalProps(entry)}
        style={[
          styles.sheet,
          {
            backgroundColor: bottomSheet.backgroundColor,
            borderTopLeftRadius: entry.topRadius ?? bottomSheet.topRadius,
            borderTopRightRadius: entry.topRadius ?? bottomSheet.topRadius,
            maxHeight,
            height: fixed,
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
          {/* The design-system sheet scrolls its own body; a plain one scrolls whole. */}
          {entry.kind === 'modalSheet' && !entry.ownScroll ? (
            <ScrollView style={styles.sheetScroll} keyboardShouldPersistTaps="handled">
              {content}
            </ScrollView>
          ) : (
            content
          )}
        </FriendlyErrorBoundary>
      </Animated.View>
    </View>
  );
}

function DialogLayer({ entry, shown, contentRef }: LayerProps) {
  const { dialog } = useAppTheme();
  const frame = useOverlayFrame();
  return (
    <View
      style={[styles.dialogArea, { paddingBottom: 24 + frame.keyboardInset }]}
      pointerEvents="box-none"
    >
      <Animated.View
        ref={contentRef}
        testID="overlayDialog"
        {...modalProps(entry)}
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
          <ScrollView style={styles.dialogScroll} keyboardShouldPersistTaps="handled">
            {entry.build(entry.close)}
          </ScrollView>
        </FriendlyErrorBoundary>
      </Animated.View>
    </View>
  );
}

/** The drawer's width: the usual side panel, leaving a strip of the page to tap. */
export const drawerWidth = (screenWidth: number) => Math.max(0, Math.min(304, screenWidth - 56));

/** A side panel of the screen's full height from the side where reading starts. */
function DrawerLayer({ entry, shown, contentRef }: LayerProps) {
  const { tokens } = useAppTheme();
  const frame = useOverlayFrame();
  const { width } = useWindowDimensions();
  const rtl = (useOptionalLang() ?? 'ar') !== 'en';
  const w = drawerWidth(width);
  return (
    <Animated.View
      ref={contentRef}
      testID="overlayDrawer"
      {...modalProps(entry)}
      style={[
        styles.drawer,
        rtl ? styles.drawerRight : styles.drawerLeft,
        {
          width: w,
          backgroundColor: tokens.surface,
          paddingTop: frame.safeTop,
          paddingBottom: frame.safeBottom,
          transform: [
            {
              translateX: shown.interpolate({
                inputRange: [0, 1],
                outputRange: [rtl ? w : -w, 0],
              }),
            },
          ],
        },
      ]}
    >
      <FriendlyErrorBoundary onHome={() => entry.close()}>
        <ScrollView keyboardShouldPersistTaps="handled">{entry.build(entry.close)}</ScrollView>
      </FriendlyErrorBoundary>
    </Animated.View>
  );
}

/**
 * A page over everything: no veil, no animation, the builder's view fills the screen. Modal
 * like the others (the page beneath out of reach, focus in and back), named by its own heading.
 */
function FullPageLayer({
  entry,
  isTop,
  hidden,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  hidden: boolean;
}) {
  const ref = useRef<View>(null);
  useModalLayer(ref, ref, isTop);
  return (
    <CloseCtx.Provider value={entry.close}>
      <View
        ref={ref}
        testID="overlayFullPage"
        accessibilityViewIsModal={isTop}
        {...hiddenProps(hidden)}
        style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
      >
        <FriendlyErrorBoundary onHome={() => entry.close()}>
          {entry.build(entry.close)}
        </FriendlyErrorBoundary>
        <SecondTapShield />
      </View>
    </CloseCtx.Provider>
  );
}

function Layer({
  entry,
  controller,
  isTop,
  hidden,
}: {
  entry: OverlayEntry;
  controller: OverlayController;
  isTop: boolean;
  hidden: boolean;
}) {
  const shown = useShowAnimation(entry.kind === 'dialog' ? 150 : 250);
  // The layer (veil and all) is what stays live above the page; focus goes to its content.
  const layerRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  useModalLayer(layerRef, contentRef, isTop);
  return (
    <CloseCtx.Provider value={entry.close}>
      <View
        ref={layerRef}
        {...hiddenProps(hidden)}
        style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
        pointerEvents="box-none"
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          {/* The veil is for the finger only: readers and keyboards close with back and Escape. */}
          <Pressable
            testID="overlayBarrier"
            accessible={false}
            focusable={false}
            aria-hidden
            style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
            onPress={() => {
              if (controller.top?.id === entry.id) controller.dismissTop();
            }}
          />
        </Animated.View>
        {entry.kind === 'dialog' ? (
          <DialogLayer entry={entry} contentRef={contentRef} shown={shown} />
        ) : entry.kind === 'drawer' ? (
          <DrawerLayer entry={entry} contentRef={contentRef} shown={shown} />
        ) : (
          <SheetLayer
            entry={entry}
            contentRef={contentRef}
            fullHeight={entry.kind === 'sheet' || !!entry.fullHeight}
            shown={shown}
          />
        )}
        <SecondTapShield />
      </View>
    </CloseCtx.Provider>
  );
}

/** A snack bar's own control, drawn in its text colour (which holds its contrast there). */
function SnackButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.snackButton}
    >
      {children}
    </Pressable>
  );
}

function SnackBar({
  controller,
  bottom,
  safeTop,
  closeLabel,
}: {
  controller: OverlayController;
  bottom: number;
  safeTop: number;
  closeLabel: string;
}) {
  const { snackBar, tokens, colorScheme } = useAppTheme();
  const start = useStartAlign();
  const current = controller.snackBar;
  if (!current) return null;
  const danger = current.danger === true;
  const color = danger ? colorScheme.onError : snackBar.contentStyle.color;
  const text = danger ? [snackBar.contentStyle, { color }] : snackBar.contentStyle;
  const place = controller.snackBarPlace;
  const at =
    place === 'bottom'
      ? { bottom }
      : { top: 10 + safeTop + (place === 'belowAppBar' ? APP_BAR_HEIGHT : 0) };
  return (
    <View
      nativeID={SNACK_AREA_ID}
      testID="snackBarArea"
      style={[styles.snackArea, at]}
      pointerEvents="box-none"
    >
      <View
        testID="snackBar"
        accessibilityLiveRegion="polite"
        style={[
          styles.snack,
          {
            backgroundColor: danger ? tokens.danger : snackBar.backgroundColor,
            borderRadius: snackBar.borderRadius,
          },
          current.action || current.durationMs === null ? styles.snackWithControls : null,
        ]}
      >
        <Text style={[text, start, styles.snackText]}>{current.message}</Text>
        {current.action ? (
          <SnackButton
            testID="snackBarAction"
            label={current.action.label}
            onPress={() => controller.pressSnackBarAction()}
          >
            <Text style={[text, styles.snackAction]}>{current.action.label}</Text>
          </SnackButton>
        ) : null}
        {current.durationMs === null ? (
          <SnackButton
            testID="snackBarClose"
            label={closeLabel}
            onPress={() => controller.dismissSnackBar()}
          >
            <AppIcon name="close" size={20} color={color} />
          </SnackButton>
        ) : null}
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
  useOverlayKeys(controller);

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

  const closeLabel = useTr()('Dismiss', 'إغلاق');
  const top = controller.top;
  return (
    <View ref={ref} onLayout={measure} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <FrameCtx.Provider value={frame}>
        {/* Every overlay stays in its place in the tree, hidden ones too: none remounts. */}
        {controller.entries.map((e) => {
          const hidden = controller.isHidden(e);
          const isTop = e === top;
          return (
            <OwnPlaceCtx.Provider key={e.id} value={overlayPlace(e.id)}>
              {e.kind === 'fullPage' ? (
                <FullPageLayer entry={e} isTop={isTop} hidden={hidden} />
              ) : (
                <Layer entry={e} controller={controller} isTop={isTop} hidden={hidden} />
              )}
            </OwnPlaceCtx.Provider>
          );
        })}
        <SnackBar
          controller={controller}
          bottom={10 + insets.bottom + keyboardInset}
          safeTop={insets.top}
          closeLabel={closeLabel}
        />
      </FrameCtx.Provider>
    </View>
  );
}

/**
 * What the page beneath an open overlay is while it is open: left out of the screen
 * reader's reach on the phone. (In the browser the host makes the page inert itself.)
 */
export function OverlayUnderlay({
  controller = OverlayController.instance,
  children,
}: {
  controller?: OverlayController;
  children: ReactNode;
}) {
  const covered = useNotifier(controller, (c) => c.top !== undefined);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/** Opens a plain modal sheet holding the builder's view; resolves with its closing value. */
export function showModalSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: {
    dismissible?: boolean;
    label?: string;
    fullHeight?: boolean;
    heightFraction?: number;
    topRadius?: number;
    /** The content scrolls a part of its own and keeps the rest in view. */
    ownScroll?: boolean;
    /** It belongs to no screen: a navigation leaves it shown. */
    keepAcrossRoutes?: boolean;
  } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('modalSheet', build, options);
}

/** Opens a dialog holding the builder's view; resolves with its closing value. */
export function showAppDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('dialog', build, options);
}

/**
 * Opens a full page that is not a route (so the router's redirect never acts on it); resolves
 * with its closing value, or undefined after back. With `onBack`, back (the phone's, the
 * browser's, Escape) goes to the page instead, which closes itself when it is ready to.
 */
export function showFullPage<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: { onBack?: () => void } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('fullPage', build, options);
}

/**
 * Opens the side drawer holding the builder's view (it scrolls); resolves with its closing
 * value. Back, Escape and a tap beside it close it.
 */
export function showSideDrawer<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: { label: string },
): Promise<T | undefined> {
  return OverlayController.instance.open<T>('drawer', build, options);
}

/** Shows a snack bar on the root messenger; resolves when it leaves. */
export function showSnackBar(message: string, options: SnackBarOptions = {}) {
  return OverlayController.instance.showSnackBar(message, options);
}

/**
 * The root messenger as it is now. Work that outlives its screen keeps the one it found at its
 * start, so its later snack bars go where its first ones went.
 */
export function rootMessenger(): Messenger {
  const controller = OverlayController.instance;
  return { showSnackBar: (text, options) => void controller.showSnackBar(text, options) };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  sheetColumn: { flex: 1, justifyContent: 'flex-end' },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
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
  dialog: { width: '100%', maxWidth: 560, maxHeight: '100%', overflow: 'hidden' },
  drawer: { position: 'absolute', top: 0, bottom: 0 },
  drawerLeft: { left: 0, borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  drawerRight: { right: 0, borderTopLeftRadius: 16, borderBottomLeftRadius: 16 },
  snackArea: { position: 'absolute', left: 15, right: 15, alignItems: 'center' },
  snack: { width: '100%', maxWidth: 640, paddingHorizontal: 16, paddingVertical: 14 },
  snackWithControls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0,
    paddingEnd: 4,
    gap: 4,
  },
  snackText: { flex: 1, paddingVertical: 14 },
  snackButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snackAction: { fontWeight: '700', textDecorationLine: 'underline' },
});
