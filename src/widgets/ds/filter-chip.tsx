import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './app-pressable';
import { useAppTheme } from '../../theme';
import { AppIcon } from './app-icon';

/**
 * A chip that is on or off: a check mark and the tint of the info colours when on. A checkbox
 * (one of several that may all be on), or a radio (one of a group, `role="radio"`). Its touch
 * area is 48 high around the drawn chip.
 */
export function FilterChip({
  label,
  selected,
  onChanged,
  enabled = true,
  role = 'checkbox',
  testID,
}: {
  label: string;
  selected: boolean;
  onChanged: (on: boolean) => void;
  enabled?: boolean;
  role?: 'checkbox' | 'radio';
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      role={role}
      accessibilityRole={role}
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-disabled={!enabled}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={() => onChanged(!selected)}
      style={styles.area}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected
              ? { backgroundColor: k.infoBg, borderColor: k.infoFg }
              : { backgroundColor: pressed ? k.surfaceAlt : k.surface, borderColor: k.outline },
          ]}
        >
          {selected ? (
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <AppIcon name="check" size={18} color={k.infoFg} />
            </View>
          ) : null}
          <Text style={theme.font(14, 500, selected ? k.infoFg : k.text)}>{label}</Text>
        </View>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
});
