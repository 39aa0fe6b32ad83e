/*
 * Draws the mark through the SVG library from a shape already worked out: a stroked arc and a
 * filled dot.
 */
import type { RingArtProps } from './ringShape';
import { Circle, Defs, LinearGradient, Path, Stop, Svg } from './svg';
import { dark } from './theme';

/** The mark's drawing, without its frame. */
export function RingArt({ size, paintId, shape: { arc, width, dot } }: RingArtProps) {
  // Arc and dot find the gradient by this id; it runs from 0 to `size` in drawing units, so both
  // share one sweep of colour.
  const paint = `url(#${paintId})`;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Defs>
        <LinearGradient id={paintId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={size}>
          <Stop offset={0} stopColor={dark.red} />
          <Stop offset={1} stopColor={dark.redLight} />
        </LinearGradient>
      </Defs>
      <Path d={arc} stroke={paint} strokeWidth={width} strokeLinecap="round" fill="none" />
      <Circle cx={dot.cx} cy={dot.cy} r={dot.r} fill={paint} />
    </Svg>
  );
}
