import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useOptionalLang } from '../../app/app-services';
import { useTokens } from '../../theme';

/** A glyph name of the app's icon font. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon of the app's icon font, in `text` at 24 unless told otherwise. `directional`
 * icons (chevrons, back arrows) are drawn for left to right and mirrored in Arabic.
 */
export function AppIcon({
  name,
  size = 24,
  color,
  directional = false,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  directional?: boolean;
  testID?: string;
}) {
  const tokens = useTokens();
  const rtl = (useOptionalLang() ?? 'ar') === 'ar';
  return (
    <MaterialCommunityIcons
      testID={testID}
      name={name}
      size={size}
      color={color ?? tokens.text}
      style={directional && rtl ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
