import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useOptionalLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { ltrLayout } from './ltr-layout';

const THUMB = 20;

/** The value a key press leads to, or null for a key the slider does not take. */
export function keyStep(
  key: string,
  value: number,
  { min, max, rtl }: { min: number; max: number; rtl: boolean },
): number | null {
  const up = Math.min(max, value + 1);
  const down = Math.max(min, value - 1);
  switch (key) {
    case 'ArrowUp':
    case 'PageUp':
      return up;
    case 'ArrowDown':
    case 'PageDown':
      return down;
    // The maximum lies where reading ends.
    case 'ArrowRight':
      return rtl ? down : up;
    case 'ArrowLeft':
      return rtl ? up : down;
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

/**
 * A slider in whole steps of 1 from `min` to `max`, its maximum where reading ends. While it is
 * dragged a bubble over the track shows `valueLabel`. Arrow keys move it in the browser build.
 */
export function StepSlider({
  value,
  min,
  max,
  onChanged,
  enabled = true,
  label,
  valueLabel,
  testID,
}: {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  enabled?: boolean;
  /** What readers call the slider. */
  label: string;
  /** The value as said and shown ("7 km"). */
  valueLabel: (value: number) => string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const rtl = (useOptionalLang() ?? 'ar') !== 'en';
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  const shownValue = Math.min(max, Math.max(min, value));
  const fraction = max > min ? (shownValue - min) / (max - min) : 0;
  const fromStart = THUMB / 2 + fraction * Math.max(0, width - THUMB);
  const change = (v: number) => {
    if (enabled) onChanged(Math.round(v));
  };
  const web = Platform.OS === 'web';
  return (
    // The native slider is laid out left to right and mirrored; the browser's follows the page.
    <View
      style={[styles.area, !web && styles.ltr]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {dragging ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.bubble,
            { backgroundColor: k.primary },
            rtl ? { right: fromStart - 28 } : { left: fromStart - 28 },
          ]}
        >
          <Text style={theme.font(13, 600, k.onPrimary)}>{valueLabel(shownValue)}</Text>
        </View>
      ) : null}
      <Slider
        testID={testID}
        value={shownValue}
        minimumValue={min}
        maximumValue={max}
        step={1}
        inverted={rtl}
        disabled={!enabled}
        onValueChange={change}
        onSlidingStart={() => setDragging(true)}
        onSlidingComplete={(v) => {
          setDragging(false);
          change(v);
        }}
        minimumTrackTintColor={k.primary}
        maximumTrackTintColor={k.outline}
        thumbTintColor={k.primary}
        style={styles.slider}
        accessibilityLabel={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shownValue}
        aria-valuetext={valueLabel(shownValue)}
        aria-disabled={!enabled}
        {...(web
          ? {
              focusable: enabled,
              onKeyDown: (e: { key: string; preventDefault(): void }) => {
                const next = keyStep(e.key, shownValue, { min, max, rtl });
                if (next === null || !enabled) return;
                e.preventDefault();
                if (next !== shownValue) change(next);
              },
            }
          : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 48, justifyContent: 'center', paddingTop: 8 },
  ltr: ltrLayout,
  slider: { height: 48, alignSelf: 'stretch' },
  bubble: {
    position: 'absolute',
    top: -22,
    width: 56,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
