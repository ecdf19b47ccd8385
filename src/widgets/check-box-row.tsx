import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useAppTheme } from '../theme';
import { AppIcon } from './ds/app-icon';
import { HeartbeatLoader } from './heartbeat/heartbeat-loader';

/**
 * A check box with its box first and its text beside it; the whole row toggles it. Given
 * `children`, they stand beside the box instead of the text (which stays the box's name), outside
 * the box's own control so that links inside them remain controls of their own; they handle
 * their own taps. `busy`: its change is being sent; the box gives way to a loader at once.
 */
export function CheckBoxRow({
  value,
  onChange,
  label,
  enabled = true,
  bold = false,
  busy = false,
  testID,
  children,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
  enabled?: boolean;
  bold?: boolean;
  busy?: boolean;
  testID?: string;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const rich = children !== undefined;
  const toggle = (
    <AppPressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={value}
      aria-disabled={!enabled}
      aria-busy={busy}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={() => onChange(!value)}
      style={rich ? styles.boxTarget : styles.row}
    >
      <View style={styles.box}>
        {busy ? (
          <HeartbeatLoader testID={testID && `${testID}Busy`} size={10} hidden />
        ) : (
          <AppIcon
            name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
            color={value && enabled ? k.primary : k.mutedText}
            size={24}
          />
        )}
      </View>
      {rich ? null : (
        <Text
          style={[theme.font(15, bold ? 600 : 400, enabled ? k.text : k.mutedText), styles.label]}
        >
          {label}
        </Text>
      )}
    </AppPressable>
  );
  if (!rich) return toggle;
  return (
    <View style={styles.row}>
      {toggle}
      <View style={styles.label}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  boxTarget: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
