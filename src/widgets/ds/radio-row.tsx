import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './app-pressable';
import { useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app-icon';
import { useStartAlign } from './start-align';

/** A radio button's mark: a ring, filled in the accent colour when selected. */
export function RadioMark({ selected, color }: { selected: boolean; color: string }) {
  return (
    <View testID="radioMark" style={[styles.ring, { borderColor: color }]}>
      {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/**
 * One choice of several as a box: icon, title over its explanation, and a radio mark at the
 * end. The selected box is tinted with an accent edge. Disabled boxes keep their look.
 */
export function RadioRow({
  icon,
  title,
  subtitle,
  selected,
  onTap,
  enabled = true,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  enabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <AppPressable
      testID={testID}
      role="radio"
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityLabel={`${title}. ${subtitle}`}
      disabled={!enabled}
      onPress={enabled ? onTap : undefined}
      style={[
        styles.box,
        selected
          ? { backgroundColor: k.warningBg, borderColor: k.accent, borderWidth: 2 }
          : { borderColor: k.border, borderWidth: 1 },
      ]}
    >
      <AppIcon name={icon} size={26} color={selected ? k.warningFg : k.mutedText} />
      <View style={styles.texts}>
        <Text style={[theme.font(16, 700, k.text), start]}>{title}</Text>
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{subtitle}</Text>
      </View>
      <RadioMark selected={selected} color={selected ? k.accent : k.mutedText} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    minHeight: 48,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
