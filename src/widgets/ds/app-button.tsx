import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppPressable } from './app-pressable';
import { type AppTokens, useAppTheme, withOpacity } from '../../theme';
import { PressableScale } from '../motion/pressable-scale';
import { HeartbeatLoader } from '../heartbeat/heartbeat-loader';
import { AppIcon, type IconName } from './app-icon';

export const appButtonVariants = ['primary', 'secondary', 'ghost', 'danger', 'tonal'] as const;
export type AppButtonVariant = (typeof appButtonVariants)[number];

type Colors = { bg: string; fg: string; border?: string };

/** Background, foreground and border of a variant, before the disabled dimming. */
export function buttonColors(variant: AppButtonVariant, k: AppTokens): Colors {
  switch (variant) {
    case 'primary':
      return { bg: k.primary, fg: k.onPrimary };
    case 'secondary':
      return { bg: k.surface, fg: k.text, border: k.outline };
    case 'ghost':
      return { bg: 'transparent', fg: k.link };
    case 'danger':
      return { bg: k.dangerBg, fg: k.dangerFg };
    case 'tonal':
      return { bg: k.infoBg, fg: k.infoFg };
  }
}

/** The colours as drawn: a disabled button dims, a ghost stays see-through. */
export function shownButtonColors(
  variant: AppButtonVariant,
  k: AppTokens,
  enabled: boolean,
): Colors {
  const c = buttonColors(variant, k);
  if (enabled) return c;
  return {
    bg: variant === 'ghost' ? c.bg : withOpacity(c.bg, 0.5),
    fg: withOpacity(c.fg, 0.7),
    border: c.border,
  };
}

export type AppButtonProps = {
  label: string;
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  icon?: IconName;
  /** The icon's own colour (a state mark); the label's colour otherwise. */
  iconColor?: string;
  /** The label's colour in place of the variant's (a text button of a risky step in danger red). */
  color?: string;
  /** What readers hear in place of the label (the label with a count shown beside the button). */
  accessibilityLabel?: string;
  loading?: boolean;
  /** Shown beside the loader while loading; without it the loader stands alone. */
  loadingLabel?: string;
  expand?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The one button of the app. Enabled only with an action and while not loading. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  iconColor,
  color,
  accessibilityLabel,
  loading = false,
  loadingLabel,
  expand = false,
  testID,
  style,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = !!onPressed && !loading;
  const shown = shownButtonColors(variant, theme.tokens, enabled);
  const c = color ? { ...shown, fg: enabled ? color : withOpacity(color, 0.7) } : shown;
  return (
    <View style={[expand ? styles.expand : styles.hug, style]}>
      <PressableScale enabled={enabled}>
        <AppPressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          // The aria forms reach the browser build too; a busy button keeps its name.
          aria-disabled={!enabled}
          aria-busy={loading}
          disabled={!enabled}
          onPress={enabled ? () => onPressed?.() : undefined}
          style={[
            styles.button,
            { backgroundColor: c.bg, borderColor: c.border, borderWidth: c.border ? 1.2 : 0 },
          ]}
        >
          {({ pressed }) => (
            <>
              {pressed && enabled ? (
                <View
                  style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(c.fg, 0.1) }]}
                />
              ) : null}
              {loading && loadingLabel ? (
                <View style={styles.content}>
                  <HeartbeatLoader testID="buttonLoader" size={20} color={c.fg} hidden />
                  <Text style={[theme.text.labelLarge, styles.label, { color: c.fg }]}>
                    {loadingLabel}
                  </Text>
                </View>
              ) : loading ? (
                <HeartbeatLoader testID="buttonLoader" size={20} color={c.fg} hidden />
              ) : (
                <View style={styles.content}>
                  {icon ? (
                    <AppIcon name={icon} size={22} color={(enabled && iconColor) || c.fg} />
                  ) : null}
                  <Text style={[theme.text.labelLarge, styles.label, { color: c.fg }]}>
                    {label}
                  </Text>
                </View>
              )}
            </>
          )}
        </AppPressable>
      </PressableScale>
    </View>
  );
}

/** The primary, full-width button of forms. */
export function LoadingButton({
  label,
  loading,
  onPressed,
  testID,
}: {
  label: string;
  loading: boolean;
  onPressed?: (() => void) | null;
  testID?: string;
}) {
  return (
    <AppButton
      label={label}
      loading={loading}
      onPressed={onPressed}
      variant="primary"
      expand
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  // A long label wraps inside the button rather than pushing it past its row.
  hug: { alignSelf: 'flex-start', maxWidth: '100%' },
  button: {
    minWidth: 64,
    minHeight: 54,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexShrink: 1,
  },
  label: { textAlign: 'center', flexShrink: 1 },
});
