import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './app-pressable';
import { useAppTheme } from '../../theme';
import { AppIcon } from './app-icon';

/** `testID`: the segment's own id, in place of the control's id, "-" and its value. */
export type Segment<T extends string> = { value: T; label: string; testID?: string };

/**
 * A single choice among a few segments in one row; the chosen one is filled and ticked.
 * Read as a radio group; each segment's id is the control's id, "-" and its value.
 */
export function SegmentedControl<T extends string>({
  segments,
  selected,
  onChange,
  label,
  enabled = true,
  showCheck = true,
  testID,
}: {
  segments: readonly Segment<T>[];
  selected: T | null;
  onChange: (value: T) => void;
  /** What the group chooses, for screen readers. */
  label?: string;
  enabled?: boolean;
  /** False: the chosen segment is filled only, without its tick. */
  showCheck?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.group, { borderColor: k.outline }]}
    >
      {segments.map((s, i) => {
        const on = s.value === selected;
        const fg = on ? k.onPrimary : k.text;
        return (
          <AppPressable
            key={s.value}
            testID={s.testID ?? (testID ? `${testID}-${s.value}` : undefined)}
            accessibilityRole="radio"
            accessibilityLabel={s.label}
            // The aria forms reach the browser build too.
            aria-checked={on}
            aria-disabled={!enabled}
            disabled={!enabled}
            onPress={() => {
              if (!on) onChange(s.value);
            }}
            style={[
              styles.segment,
              i > 0 ? { borderStartWidth: 1, borderColor: k.outline } : null,
              { backgroundColor: on ? k.primary : k.surface, opacity: enabled ? 1 : 0.6 },
            ]}
          >
            {on && showCheck ? (
              <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <AppIcon name="check" size={18} color={fg} />
              </View>
            ) : null}
            <Text numberOfLines={2} style={[theme.text.labelMedium, styles.label, { color: fg }]}>
              {s.label}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  label: { textAlign: 'center', flexShrink: 1 },
});
