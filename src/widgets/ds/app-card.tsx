/*
 * Draws a bordered surface around its children, in one of two forms chosen by whether a tap
 * handler is given. With a handler the surface is a pressable button whose pressed state drives
 * the ink; without one it is a plain view. Both forms share the same surface style and inner
 * padding, and both sit in a scale wrapper that is enabled only for the tappable form.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppPressable } from './app-pressable';
import { useTokens } from '../../theme';
import { useAnimatedColor } from './animated-color';
import { InkVeil } from './ink';
import { PressableScale } from '../motion/pressable-scale';

/** A bordered surface; tappable (with ink and press feedback) only when given onTap. */
export function AppCard({
  children,
  padding,
  onTap,
  color,
  testID,
  style,
}: {
  children: ReactNode;
  padding: number | { horizontal?: number; vertical?: number };
  onTap?: () => void;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const tokens = useTokens();
  // A caller's colour blends on change; the surface token already blends with the theme.
  const fill = useAnimatedColor(color, 200) ?? tokens.surface;
  // The padding goes on an inner view, so the ink, drawn beside that view, is not inset by it. A
  // side left out counts as zero: { horizontal: 16 } gives 16 left and right, 0 above and below.
  const pad =
    typeof padding === 'number'
      ? { padding }
      : { paddingHorizontal: padding.horizontal ?? 0, paddingVertical: padding.vertical ?? 0 };
  // Later entries win, so the caller's `style` can override the fill, the border and the radius.
  const surface = [styles.card, { backgroundColor: fill, borderColor: tokens.border }, style];
  return (
    <PressableScale enabled={!!onTap}>
      {onTap ? (
        <AppPressable testID={testID} accessibilityRole="button" onPress={onTap} style={surface}>
          {({ pressed }) => (
            <>
              <View style={pad}>{children}</View>
              <InkVeil pressed={pressed} />
            </>
          )}
        </AppPressable>
      ) : (
        <View testID={testID} style={surface}>
          <View style={pad}>{children}</View>
        </View>
      )}
    </PressableScale>
  );
}

/**
 * `overflow: 'hidden'` clips the content and the ink to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
});
