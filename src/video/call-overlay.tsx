import { type ReactNode, useEffect, useState } from 'react';
import { PanResponder, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { blackVideoView } from '../platform/video-view';
import { useAppTheme } from '../theme';
import { CallController, formatRemaining } from './call-controller';
import { CALL_ORANGE } from './call-stage';
import {
  CALL_WINDOW,
  type Corner,
  draggedCorner,
  type ScreenSize,
  shownCorner,
} from './call-window-geometry';
import { CALL_RED, CALL_WHITE } from './round-button';
import { ltrLayout } from '../widgets/ds/ltr-layout';

const STRIP_CALM = 'rgba(0, 0, 0, 0.6)';
// A finger that moves less than this is a tap.
const TAP_SLOP = 6;

/** The window is shown only for a minimized call that has not finished, in its own session. */
export const windowShown = (c: CallController | null): c is CallController =>
  !!c && c.minimized && !c.finished && !c.sessionEnded;

/** Follows a finger on the window: each move adds to the stored, unclamped corner. */
export class WindowDrag {
  private screen: ScreenSize = { width: 0, height: 0 };
  private last = { dx: 0, dy: 0 };
  private moved = false;
  private head = { dx: 0, dy: 0 };
  readonly responder = PanResponder.create({
    // A tap stays with the button; a move takes the window.
    onMoveShouldSetPanResponderCapture: (_e, g) => this.takes(g),
    onPanResponderGrant: () => this.begin(),
    onPanResponderMove: (_e, g) => this.move(g),
    onPanResponderTerminationRequest: () => false,
  });

  constructor(private readonly store: (next: (prev: Corner | null) => Corner | null) => void) {}

  setScreen(screen: ScreenSize): void {
    this.screen = screen;
  }

  /**
   * Whether a moving finger is a drag. The move so far counts too: the gesture is measured
   * afresh once the drag takes over.
   */
  takes(g: { dx: number; dy: number }): boolean {
    const drag = Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP;
    if (drag) this.head = { dx: g.dx, dy: g.dy };
    return drag;
  }

  begin(): void {
    const head = this.head;
    this.head = { dx: 0, dy: 0 };
    this.last = { dx: 0, dy: 0 };
    if (head.dx || head.dy) {
      this.moved = true;
      this.store((prev) => draggedCorner(prev, this.screen, head.dx, head.dy));
    }
  }

  /** A finger comes down on the window: a press or the start of a drag. */
  pressIn(): void {
    this.moved = false;
  }

  /** Whether the press that ended was a tap; a browser clicks after a drag too. */
  wasTap(): boolean {
    const tap = !this.moved;
    this.moved = false;
    return tap;
  }

  /** The finger's whole movement since the drag began. */
  move(g: { dx: number; dy: number }): void {
    this.moved = true;
    const ddx = g.dx - this.last.dx;
    const ddy = g.dy - this.last.dy;
    this.last = { dx: g.dx, dy: g.dy };
    this.store((prev) => draggedCorner(prev, this.screen, ddx, ddy));
  }
}

function FloatingWindow({
  c,
  stored,
  setStored,
}: {
  c: CallController;
  stored: Corner | null;
  setStored: (next: (prev: Corner | null) => Corner | null) => void;
}) {
  useNotifier(c);
  const theme = useAppTheme();
  const lang = useLang();
  const screen = useWindowDimensions();
  const [drag] = useState(() => new WindowDrag(setStored));
  useEffect(() => drag.setScreen(screen), [drag, screen]);
  if (!windowShown(c)) return null;
  const corner = shownCorner(stored, screen);
  const strip = c.paused ? CALL_ORANGE : c.inWarning ? CALL_RED : STRIP_CALM;
  return (
    <View
      {...drag.responder.panHandlers}
      style={[styles.window, { left: corner.left, top: corner.top }]}
      testID="videoFloatingWindowFrame"
    >
      <AppPressable
        testID="videoFloatingWindow"
        accessibilityRole="button"
        accessibilityLabel={`${tr(lang, 'Back to call', 'العودة للمكالمة')} ${formatRemaining(c.remaining)}`}
        onPressIn={() => drag.pressIn()}
        onPress={() => {
          if (drag.wasTap()) c.restore();
        }}
        style={styles.fill}
      >
        <View style={styles.fill} pointerEvents="none">
          {c.engine ? c.engine.remoteView() : blackVideoView()}
        </View>
        <View style={[styles.strip, { backgroundColor: strip }]} pointerEvents="none">
          <Text
            testID="videoFloatingTime"
            style={[theme.font(12, 600, CALL_WHITE), styles.stripText]}
          >
            {formatRemaining(c.remaining)}
          </Text>
        </View>
      </AppPressable>
    </View>
  );
}

/**
 * Keeps a minimized call on screen: its children (the screens and their overlays) always show,
 * and a small window of the patient's video and the remaining time floats above them all while
 * the call in progress is minimized. A tap brings the call page back; a drag moves the window.
 */
export function CallOverlay({ children }: { children?: ReactNode }) {
  const active = useNotifier(CallController.active, (a) => a.value);
  // Where the last window was left, for as long as the app runs.
  const [stored, setStored] = useState<Corner | null>(null);
  return (
    <>
      {children}
      {active ? (
        <View
          style={[StyleSheet.absoluteFill, leftToRight]}
          pointerEvents="box-none"
          // Sheets and dialogs leave it live: it lies above them.
          {...{ dataSet: { aboveOverlays: 'true' } }}
        >
          <FloatingWindow c={active} stored={stored} setStored={setStored} />
        </View>
      ) : null}
    </>
  );
}

// The window's corner is physical, the same in Arabic and English.
const leftToRight = ltrLayout;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: {
    position: 'absolute',
    width: CALL_WINDOW.width,
    height: CALL_WINDOW.height,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#000000',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 4 },
  stripText: { textAlign: 'center', writingDirection: 'ltr' },
});
