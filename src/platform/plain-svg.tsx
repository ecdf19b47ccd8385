// The few SVG elements the splash, the sign-in screen, the drawn map and the service glyphs use.
// On the phone they are the library's; the browser build draws them with its own SVG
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
} from 'react-native-svg';
