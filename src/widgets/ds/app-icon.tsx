import createIconSet from '@expo/vector-icons/createIconSet';
import type { TextProps } from 'react-native';
import { useOptionalLang } from '../../services/app-services';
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

/** Glyphs that point along the reading direction: drawn for left to right, mirrored in Arabic. */
const POINTING: ReadonlySet<string> = new Set<string>([
  'arrow-left',
  'arrow-right',
  'chevron-left',
  'chevron-right',
  'logout',
  'login',
  'send',
]);

/**
 * An icon of the app's icon font, in `text` at 24 unless told otherwise. Icons that point
 * (chevrons, arrows, log-out) are mirrored in Arabic; `directional` asks it of any other.
 * An icon is hidden from screen readers unless given a `label`: beside a text it says nothing
 * the text does not, and its glyph is a private character that readers spell out.
 */
export function AppIcon({
  name,
  size = 24,
  color,
  directional = false,
  label,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  directional?: boolean;
  /** For an icon that is the only sign of its meaning. */
  label?: string;
  testID?: string;
}) {
  const tokens = useTokens();
  const rtl = (useOptionalLang() ?? 'ar') === 'ar';
  const mirrored = (directional || POINTING.has(name)) && rtl;
  const a11y: TextProps = label
    ? { role: 'img', accessibilityLabel: label }
    : { 'aria-hidden': true, accessible: false };
  return (
    <Icons
      testID={testID}
      name={name}
      size={size}
      color={color ?? tokens.text}
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      {...a11y}
    />
  );
}
