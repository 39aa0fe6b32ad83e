/*
 * Draws the mark as an SVG stroke and a filled circle, both laid out by ringShape for the
 * requested size and painted with one vertical gradient. The colours come from the dark palette
 * directly, not from the theme hook.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { ringPaintId, ringShape } from './ringShape';
import { dark } from './theme';

/** The product mark: an open red ring with a dot in its gap. The same in both themes. */
export function Ring({ size = 80 }: { size?: number }) {
  const id = ringPaintId(useId());
  const { arc, width, dot } = ringShape(size);
  // The gradient spans the whole square in user space, so arc and dot take their colour from their
  // height in the mark, not each from its own bounds.
  const paint = `url(#${id})`;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Verrin"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Defs>
          <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={size}>
            <Stop offset={0} stopColor={dark.red} />
            <Stop offset={1} stopColor={dark.redLight} />
          </LinearGradient>
        </Defs>
        <Path d={arc} stroke={paint} strokeWidth={width} strokeLinecap="round" fill="none" />
        <Circle cx={dot.cx} cy={dot.cy} r={dot.r} fill={paint} />
      </Svg>
    </View>
  );
}
