/*
 * Renders a heading in the theme's medium title style, exposed to screen readers as a header and
 * aligned to the active language's start side.
 */
import { Text } from 'react-native';
import { useAppTheme } from '../../theme';
import { useStartAlign } from './start-align';

/** A list section's title. */
export function SectionHeader({ title, testID }: { title: string; testID?: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[theme.text.titleMedium, { marginBottom: 12 }, start]}
    >
      {title}
    </Text>
  );
}
