/*
 * Draws a fixed-size rounded square around one centred icon, both colours coming from the theme's
 * warning pair when active and its info pair otherwise.
 */
import { View } from 'react-native';
import { useTokens } from '../../theme';
import { AppIcon, type IconName } from './app-icon';

/** A tinted square holding an icon; gold-tinted when active. */
export function IconWell({
  icon,
  size = 44,
  active = false,
  testID,
}: {
  icon: IconName;
  /**
   * The icon takes 0.52 of this side, about 22.9 at the default 44.
   */
  size?: number;
  active?: boolean;
  testID?: string;
}) {
  const k = useTokens();
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        backgroundColor: active ? k.warningBg : k.infoBg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name={icon} size={size * 0.52} color={active ? k.warningFg : k.infoFg} />
    </View>
  );
}
