/*
 * Shows the provider's availability as a pill and lets the user pick another value from a bottom
 * sheet. The value belongs to the caller: a pick is only reported through onChanged, and the pill
 * changes when a new availability comes back in. While changing is true a loader replaces the
 * pill, so no second choice can be started. Labels and dot colours come from the same helpers in
 * the pill and the sheet, so the two agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppIcon, showAppBottomSheet } from '../../widgets/ds';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import { HeartbeatLoader } from '../../widgets/heartbeat';
import { useTapGuard } from '../../widgets/tap-guard';
import { AVAILABILITY_VALUES, availabilityDot, availabilityLabel } from './home-texts';

function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * The app bar's availability pill: the current value's dot and label; a tap offers the three
 * values. While a change runs a loader stands in its place.
 */
export function CompactAvailabilityControl({
  availability,
  changing,
  onChanged,
}: {
  /**
   * Compared with AVAILABILITY_VALUES to mark the current option; a value outside that list leaves
   * every option unchecked.
   */
  availability: string;
  changing: boolean;
  /**
   * Also called when the user picks the value that is already set; a caller that wants to skip
   * that case must compare for itself.
   */
  onChanged: (value: string) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const { guard } = useTapGuard();
  const tooltip = tr(lang, 'Change availability status', 'تغيير حالة التوفّر');

  // This return has to stay below the hooks. Moved above them, it would change the number of hooks
  // between renders when changing flips, which React does not allow.
  if (changing)
    return (
      <View testID="availabilityChanging" style={styles.loader}>
        <HeartbeatLoader size={16} />
      </View>
    );

  // Ends only when the sheet has closed, and the guard runs it as a whole, so it covers the time
  // the sheet is open and not just the tap.
  const open = async () => {
    const picked = await showAppBottomSheet<string>(tooltip, (close) =>
      AVAILABILITY_VALUES.map((value) => (
        <AppPressable
          key={value}
          testID={`availabilityOption_${value}`}
          accessibilityRole="radio"
          accessibilityLabel={availabilityLabel(lang, value)}
          aria-checked={value === availability}
          onPress={() => close(value)}
          style={styles.option}
        >
          {({ pressed }) => (
            <>
              <InkVeil pressed={pressed} radius={12} />
              <Dot color={availabilityDot(value, k)} />
              <Text style={[theme.text.bodyLarge, styles.grow, start]}>
                {availabilityLabel(lang, value)}
              </Text>
              {value === availability ? <AppIcon name="check" size={20} color={k.link} /> : null}
            </>
          )}
        </AppPressable>
      )),
    );
    // Undefined means that the sheet was closed without a choice, and then the caller hears
    // nothing.
    if (picked !== undefined) onChanged(picked);
  };

  const label = availabilityLabel(lang, availability);
  return (
    <AppPressable
      testID="availabilityControl"
      accessibilityRole="button"
      accessibilityLabel={`${tooltip}: ${label}`}
      accessibilityHint={tooltip}
      aria-haspopup="dialog"
      onPress={() => void guard.run(open)}
      style={[styles.pill, { backgroundColor: k.surface, borderColor: k.border }]}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <Dot color={availabilityDot(availability, k)} />
          <Text testID="availabilityLabel" numberOfLines={1} style={theme.font(14, 600, k.text)}>
            {label}
          </Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <AppIcon name="menu-down" size={20} color={k.mutedText} />
          </View>
        </>
      )}
    </AppPressable>
  );
}

/**
 * The loader's height of 48 equals the pill's minimum height, so the app bar keeps its height when
 * one replaces the other. The pill's overflow 'hidden' clips the ink veil to the rounded ends.
 */
const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
  loader: { height: 48, paddingHorizontal: 12, justifyContent: 'center' },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  grow: { flex: 1 },
});
