import { Platform, StyleSheet, Switch, View } from 'react-native';
import { useTokens } from '../../theme';
import { ltrLayout } from './ltr-layout';

/**
 * An on/off switch with its name for readers. Without `onChanged` it shows its value but is
 * disabled.
 */
export function AppSwitch({
  value,
  onChanged,
  label,
  testID,
}: {
  value: boolean;
  onChanged?: ((on: boolean) => void) | null;
  label: string;
  testID?: string;
}) {
  const k = useTokens();
  return (
    // The browser build mixes logical and physical offsets in its switch: right to left, the
    // thumb leaves the track.
    <View style={[styles.area, Platform.OS === 'web' && styles.ltr]}>
      {/* The switch carries its own role and checked state, in the browser build too. */}
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={!onChanged}
        aria-disabled={!onChanged}
        onValueChange={onChanged ? (on) => onChanged(on) : undefined}
        trackColor={{ false: k.outline, true: k.primary }}
        thumbColor={k.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  ltr: ltrLayout,
});
