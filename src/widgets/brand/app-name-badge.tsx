/*
 * Draws the app's title in a gold pill whose padding is worked out from the font size, so one
 * number scales the whole badge.
 */
import { Text, View } from 'react-native';
import { useOptionalLang } from '../../services/app-services';
import { STADIUM, useAppTheme } from '../../theme';
import { brandTitle } from './brand-texts';
import { brandGold } from './heartbeat-trace';

/** The gold pill with the app's title; `size` is the font size. */
export function AppNameBadge({ size }: { size: number }) {
  // Null where no text set is available; brandTitle then falls back to a fixed title, so the pill
  // is not left empty.
  const lang = useOptionalLang();
  const theme = useAppTheme();
  return (
    <View
      testID="appNameBadge"
      style={{
        alignSelf: 'center',
        backgroundColor: brandGold,
        borderRadius: STADIUM,
        paddingHorizontal: size,
        paddingVertical: 0.3 * size,
      }}
    >
      <Text allowFontScaling={false} style={theme.font(size, 700, '#0E1224', 1.3)}>
        {brandTitle(lang)}
      </Text>
    </View>
  );
}
