import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';
import { AppIcon } from './ds/app-icon';

/** A check box with its box first and its text beside it; the whole row toggles it. */
export function CheckBoxRow({
  value,
  onChange,
  label,
  enabled = true,
  bold = false,
  testID,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
  enabled?: boolean;
  bold?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={value}
      aria-disabled={!enabled}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={styles.box}>
        <AppIcon
          name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={value ? k.primary : k.mutedText}
          size={24}
        />
      </View>
      <Text style={[theme.font(15, bold ? 600 : 400, enabled ? k.text : k.mutedText), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
