import type { ReactNode } from 'react';
import { parse } from 'react-native-svg';

// The few SVG elements the splash, the sign-in screen, the drawn map, the service glyphs and the
// mascot use. On the phone they are the library's; the browser build draws them with its own SVG
// (plain-svg.web.tsx): the library's web layer is a large part of the first screen's JavaScript,
// and its per-element style pass makes long lists of rows with glyphs slow to mount.
export {
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Rect,
  Stop,
  Svg,
  SvgXml,
  Text,
} from 'react-native-svg';

/** The app's own SVG markup (the mascot's art) as drawing elements, to place inside a group. */
export function markupNodes(markup: string): ReactNode {
  return (parse(markup)?.children ?? []) as ReactNode;
}
