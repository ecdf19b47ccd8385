// The gesture library comes with this module, which loads with the first picture it shows.
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { type Lang, tr } from '../core/text';
import { AppButton } from './ds/app-button';
import { useBytesUri } from './remote-image';
import { ZoomPanTracker } from './zoom-pan';

/** A picture that pinches to zoom and drags to move, inside its box. */
export function ZoomableImage({ bytes, label }: { bytes: Uint8Array; label: string }) {
  const uri = useBytesUri(bytes);
  // The lazy initialiser makes one set of animated values for the life of the component. Writing
  // to them moves the picture without a React render.
  const [view] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  // Kept in state so that zoom and position survive re-renders; its callback is what copies each
  // new result into the animated values.
  const [tracker] = useState(
    () =>
      new ZoomPanTracker((z) => {
        view.scale.setValue(z.scale);
        view.x.setValue(z.x);
        view.y.setValue(z.y);
      }),
  );

  const gesture = useMemo(() => {
    // Both gestures run their callbacks on the JS thread, because the tracker is an ordinary JS
    // object. The scale is relative to the start of the pinch, so the tracker must hear when each
    // pinch ends.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => tracker.pinch(e.scale))
      .onEnd(() => tracker.pinchEnd());
    // Translation likewise counts from the start of the drag, not from the last event.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onUpdate((e) => tracker.drag(e.translationX, e.translationY))
      .onEnd(() => tracker.dragEnd());
    // Without this pairing, one gesture becoming active would cancel the other, so fingers could
    // not zoom and move together.
    return Gesture.Simultaneous(pinch, pan);
  }, [tracker]);

  // The frame is measured and stays mounted even while there is no URI. Translation comes before
  // scale in the transform, so an x of 30 shifts the picture 30 points even at scale 2.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.frame} onLayout={(e) => tracker.laidOut(e.nativeEvent.layout)}>
          {uri ? (
            <Animated.Image
              testID="zoomableImage"
              source={{ uri }}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={label}
              accessibilityIgnoresInvertColors
              style={[
                styles.fill,
                {
                  transform: [
                    { translateX: view.x },
                    { translateY: view.y },
                    { scale: view.scale },
                  ],
                },
              ]}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

export function ImageDialog({
  bytes,
  label,
  lang,
  close,
}: {
  bytes: Uint8Array;
  label: string;
  lang: Lang;
  close: () => void;
}) {
  // The picture fills its parent by flex, so the dialog must give it a definite height: a window
  // 800 high gives 560, while one 1000 high is capped at 640.
  const { height } = useWindowDimensions();
  return (
    <View testID="imageDialog" style={styles.dialog}>
      <View style={{ height: Math.min(height * 0.7, 640) }}>
        <ZoomableImage bytes={bytes} label={label} />
      </View>
      <View style={styles.actions}>
        <AppButton
          testID="imageDialogClose"
          variant="ghost"
          label={tr(lang, 'Close', 'إغلاق')}
          onPressed={close}
        />
      </View>
    </View>
  );
}

/**
 * Hidden overflow keeps an enlarged picture from painting over the close button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  dialog: { padding: 12, gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
