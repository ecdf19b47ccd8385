import createIconSet from '@expo/vector-icons/createIconSet';
import { useOptionalLang } from '../../app/app-services';
import { useTokens } from '../../theme';
import { appIconGlyphs } from './app-icon-glyphs';

/** A glyph name of the app's icon font: only the glyphs the app uses are shipped. */
export type IconName = keyof typeof appIconGlyphs;

/** The family the icon font registers under (the font gate loads it with the text faces). */
export const APP_ICON_FAMILY = 'app-icons';

const Icons = createIconSet(
  appIconGlyphs,
  APP_ICON_FAMILY,
  require('../../../assets/fonts/app-icons.ttf'),
);

/** The icon font's file, keyed by its family, for the font loader. */
export const APP_ICON_FONT = Icons.font;

/** Loads the icon font alone (views that draw icons before the app's fonts are in). */
export const loadAppIconFont = (): Promise<void> => Icons.loadFont();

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
    <Icons
      testID={testID}
      name={name}
      size={size}
      color={color ?? tokens.text}
      style={directional && rtl ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
