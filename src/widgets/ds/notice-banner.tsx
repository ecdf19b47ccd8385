/*
 * Draws a stretched row with an icon beside an optional title and the message. The tone becomes a
 * background and foreground pair through toneColors, and that one foreground colours the icon and
 * both texts. The language's start alignment comes last in each text's style list, so it wins over
 * an alignment set earlier in the list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app-icon';
import { type BadgeTone, toneColors, toneIcon } from './tone';
import { useStartAlign } from './start-align';

/** A full-width notice in a tone, with the tone's own icon unless given one. */
export function NoticeBanner({
  message,
  tone,
  icon,
  title,
  alert = false,
  testID,
}: {
  message: string;
  tone: BadgeTone;
  /**
   * Replaces only the picture; the colours still follow the tone.
   */
  icon?: IconName;
  /**
   * An empty string counts as no title, so no blank line is drawn.
   */
  title?: string;
  /** Read out as it appears (a failure the provider has to hear about). */
  alert?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const c = toneColors(tone, theme.tokens);
  return (
    <View
      testID={testID}
      role={alert ? 'alert' : undefined}
      accessibilityLiveRegion={alert ? 'assertive' : undefined}
      style={[styles.box, { backgroundColor: c.bg }]}
    >
      <AppIcon testID="noticeIcon" name={icon ?? toneIcon(tone)} size={22} color={c.fg} />
      <View style={styles.texts}>
        {title ? (
          <Text style={[theme.text.titleSmall, styles.title, { color: c.fg }, start]}>{title}</Text>
        ) : null}
        <Text style={[theme.font(16, 500, c.fg), start]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 14,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { marginBottom: 2 },
});
