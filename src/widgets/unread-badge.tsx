import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';

// The unread mark keeps its own red in both themes, deep enough for its white label (4.6:1).
export const badgeRed = '#D23F3F';
export const badgeText = '#FFFFFF';

/** The badge's label: ASCII digits, capped at "99+"; null when nothing is unread. */
export function unreadLabel(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** The child with an unread count in its top end corner. */
export function UnreadBadge({
  count,
  children,
  stretch = false,
}: {
  count: number;
  children: ReactNode;
  /** Takes the row's width (a full-width button), not just the child's. */
  stretch?: boolean;
}) {
  const theme = useAppTheme();
  const label = unreadLabel(count);
  return (
    <View style={[styles.wrap, stretch ? styles.stretch : null]}>
      {children}
      {label ? (
        <View testID="unreadBadge" pointerEvents="none" style={[styles.badge, leftToRight]}>
          <Text
            style={[theme.font(11, 500, badgeText, 16 / 11), styles.label]}
            // Digits and "+" read left to right inside Arabic text too.
            accessibilityLanguage="en"
          >
            {'\u2066' + label + '\u2069'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The unread count on its own, in a row of text; nothing when nothing is unread. */
export function UnreadCount({
  count,
  testID = 'unreadBadge',
  label: spoken,
}: {
  count: number;
  testID?: string;
  /** What readers say instead of the bare number ("3 unread"). */
  label?: string;
}) {
  const theme = useAppTheme();
  const label = unreadLabel(count);
  if (!label) return null;
  return (
    <View
      testID={testID}
      style={[styles.pill, leftToRight]}
      {...(spoken ? { role: 'img' as const, 'aria-label': spoken } : null)}
    >
      <Text
        style={[theme.font(11, 500, badgeText, 16 / 11), styles.label]}
        accessibilityLanguage="en"
      >
        {'\u2066' + label + '\u2069'}
      </Text>
    </View>
  );
}

// Inline: the web build's style sheets drop "direction" in development only.
const leftToRight = { direction: 'ltr' } as const;

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { writingDirection: 'ltr', textAlign: 'center' },
});
