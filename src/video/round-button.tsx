import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';
import { UnreadBadge, unreadLabel } from '../widgets/unread-badge';

// The call's controls sit on black in both themes.
export const CALL_WHITE = '#FFFFFF';
export const CALL_RED = '#C62828';
const LIT_FILL = 'rgba(255, 255, 255, 0.22)';
const UNLIT_SYMBOL = '#111111';

/**
 * A control of the call: a circle around its symbol with the label under it. Its own fill
 * (End's red) wins; otherwise translucent white when lit, solid white when not. Without an
 * action it is dimmed and does nothing.
 */
export function RoundButton({
  testID,
  icon,
  label,
  lit = true,
  fill,
  count = 0,
  countLabel,
  selected,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  /** What readers hear while the badge shows: it must hold the badge's digits. */
  countLabel?: (badge: string) => string;
  lit?: boolean;
  fill?: string;
  count?: number;
  /** For a toggle whose label does not change with its state. */
  selected?: boolean;
  onPress?: (() => void) | null;
}) {
  const theme = useAppTheme();
  const enabled = !!onPress;
  const background = fill ?? (lit ? LIT_FILL : CALL_WHITE);
  const symbol = fill || lit ? CALL_WHITE : UNLIT_SYMBOL;
  const badge = unreadLabel(count);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={badge ? (countLabel?.(badge) ?? `${label} ${badge}`) : label}
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.item, !enabled && styles.dim]}
    >
      <Text
        // Six buttons share a small phone's width: a long label takes a second line.
        numberOfLines={2}
        style={[theme.font(11, 500, CALL_WHITE, 16 / 11), styles.label]}
        importantForAccessibility="no"
      >
        {label}
      </Text>
      <UnreadBadge count={count}>
        <View style={[styles.circle, { backgroundColor: background }]}>
          <AppIcon name={icon} size={24} color={symbol} />
        </View>
      </UnreadBadge>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  // The label comes first in the tree, under the circle on screen, so a name that starts with
  // it also holds the badge's digits in the order they are read.
  // Circles stay in one line whether a label takes one line or two.
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    minWidth: 48,
  },
  dim: { opacity: 0.5 },
  circle: { padding: 12, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', alignSelf: 'stretch' },
});
