/*
 * Draws a labelled on/off control whose state belongs to the caller. A press anywhere on the row
 * calls `onChange` with the opposite of `value`, and the switch moves once the caller passes the
 * new value back. The track and thumb are plain views; the pressable row carries the switch role
 * and state for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { STADIUM, useAppTheme, withOpacity } from '../theme';
import { useStartAlign } from './ds/start-align';

/** A row with a title, an optional muted line and an on/off switch at its end; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  enabled = true,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  enabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The base colour follows `value` alone; a disabled row paints it at half opacity, so on and off
  // still look different.
  const track = value ? k.primary : k.surfaceAlt;
  return (
    <AppPressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-disabled={!enabled}
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      disabled={!enabled}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={[theme.font(16, 500, k.text), start]}>{title}</Text>
        {subtitle ? <Text style={[theme.text.bodySmall, start]}>{subtitle}</Text> : null}
      </View>
      <View
        style={[
          styles.track,
          {
            backgroundColor: enabled ? track : withOpacity(track, 0.5),
            borderColor: value ? k.primary : k.outline,
          },
          value ? styles.on : styles.off,
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: value ? k.onPrimary : k.outline }]} />
      </View>
    </AppPressable>
  );
}

/**
 * Border and padding leave 40 by 20 inside the 52 by 32 track (52 - 4 - 8, 32 - 4 - 8), so the
 * 20-point thumb fills the height and has 20 points to travel.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  track: {
    width: 52,
    height: 32,
    borderRadius: STADIUM,
    borderWidth: 2,
    padding: 4,
    flexDirection: 'row',
  },
  on: { justifyContent: 'flex-end' },
  off: { justifyContent: 'flex-start' },
  thumb: { width: 20, height: 20, borderRadius: STADIUM },
});
