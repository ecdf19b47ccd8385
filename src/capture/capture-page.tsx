/*
 * Holds the parts a full-screen capture page is built from: a top bar, the page's buttons, a
 * camera preview and shared styles. The bar closes the overlay it sits in, while the buttons leave
 * their action to the caller. The preview measures its area, then sizes the camera picture and the
 * caller's overlay to the same box.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { useOverlayClose } from '../overlay/overlay-host';
import { tr } from '../core/text';
import type { CameraSession } from '../platform/camera';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';

// The capture pages are black in both themes, with white text and a green "ready" line.
export const PAGE = '#000000';
export const WHITE = '#FFFFFF';
export const HINT_READY = '#4ADE80';

/** The page's bar: back and the title, white on black. */
export function PageBar({ title, top }: { title: string; top: number }) {
  const lang = useLang();
  const theme = useAppTheme();
  // Called below without a value, so leaving by the back button gives no picture.
  const close = useOverlayClose();
  // The empty view at the end is as wide as the back button, which keeps the title centred on the
  // page.
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <AppPressable
        testID="navBack"
        accessibilityRole="button"
        accessibilityLabel={tr(lang, 'Back', 'رجوع')}
        onPress={() => close()}
        style={styles.barButton}
      >
        <AppIcon name="arrow-left" color={WHITE} directional />
      </AppPressable>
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

/** A white button of the black page: outlined, or as text at 70 %. */
export function PageButton({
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
  // The icon and the label share this colour, so they fade together.
  const color = outlined ? WHITE : 'rgba(255, 255, 255, 0.7)';
  // Disabled wins over pressed: 0.5 when disabled, 0.8 while pressed, otherwise 1.
  return (
    <AppPressable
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
    </AppPressable>
  );
}

/** The preview fitted whole into the main area, with an overlay drawn over exactly it. */
export function FittedPreview({
  session,
  overlay,
}: {
  session: CameraSession;
  /**
   * Gets the fitted size, not the area's, so its drawing lines up with the picture.
   */
  overlay: (width: number, height: number) => ReactNode;
}) {
  // Zero until the first layout, and nothing is drawn at that size.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };
  // Width divided by height.
  const aspect = session.previewAspect;
  // The largest box of that shape that fits. With an aspect of 0.75, an area of 400 by 600 is
  // limited by its width: 400 by about 533. An area of 400 by 480 is limited by its height: 360 by
  // 480.
  const width = Math.min(area.width, area.height * aspect);
  // An aspect of 0 would divide by zero; height 0 keeps the preview unmounted instead.
  const height = aspect > 0 ? width / aspect : 0;
  // JSX needs a capitalised name to treat it as a component.
  const Preview = session.Preview;
  return (
    <View testID="capturePreviewArea" style={styles.fill} onLayout={onLayout}>
      {width > 0 && height > 0 ? (
        <View style={{ width, height }}>
          <Preview style={StyleSheet.absoluteFill} />
          {overlay(width, height)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * For the pages themselves; the styles further down serve only the components above.
 */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  main: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: WHITE, textAlign: 'center', paddingHorizontal: 24 },
  hint: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, flexWrap: 'wrap' },
});

/**
 * The title takes the space left between two 48-wide boxes.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: PAGE, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: WHITE },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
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
