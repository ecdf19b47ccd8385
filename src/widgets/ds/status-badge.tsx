import { StyleSheet, Text, View } from 'react-native';
import { STADIUM, useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app-icon';
import { type BadgeTone, toneColors } from './tone';

/** A pill with a state's label in its tone. */
export function StatusBadge({
  label,
  tone,
  icon,
  testID,
}: {
  label: string;
  tone: BadgeTone;
  icon?: IconName;
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = toneColors(tone, theme.tokens);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: c.bg }]}>
      {icon ? <AppIcon name={icon} size={16} color={c.fg} /> : null}
      {/* A long state takes a second line on a narrow card rather than losing its end. */}
      <Text numberOfLines={2} style={[theme.text.labelMedium, styles.label, { color: c.fg }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: STADIUM,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
});
