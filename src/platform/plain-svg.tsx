// The few SVG elements the splash, the sign-in screen and the drawn map use. On the phone they
// are the library's; the browser build draws them with its own SVG (plain-svg.web.tsx), since the
// library's web layer is a large part of the first screen's JavaScript.
export {
  ClipPath,
  Defs,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
  SvgXml,
} from 'react-native-svg';
