// The drawing elements every drawing of the app is made of. On the phone they are the drawing
// library's; the browser has its own (svg.web.tsx), so the library stays out of its scripts.
export {
  default as Svg,
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
