import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { dark } from './theme';

function onCircle(cx: number, cy: number, r: number, degrees: number) {
  // Clockwise from the right, as the y axis grows downward.
  const a = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** The product mark: an open red ring with a dot in its gap. The same in both themes. */
export function Ring({ size = 80 }: { size?: number }) {
  const id = `ring${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const c = size / 2;
  const r = 0.39 * size;
  const w = 0.125 * size;
  const start = onCircle(c, c, r, 0);
  const end = onCircle(c, c, r, 293);
  const dot = onCircle(c, c, r, -34.5);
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
        <Path
          d={`M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`}
          stroke={paint}
          strokeWidth={w}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={dot.x} cy={dot.y} r={0.62 * w} fill={paint} />
      </Svg>
    </View>
  );
}
