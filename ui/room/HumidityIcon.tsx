import { useId } from 'react';

import { ClipPath, Defs, Path, Rect, Svg } from '../kit/svg';
import { useTheme } from '../kit/theme';

export const DROP_PATH =
  'M12 3 Q10 6.25 8 9.5 Q5 13 5 15 A7 7 0 0 0 19 15 Q19 13 16 9.5 Q14 6.25 12 3 Z';

/** The top of the drop's fill, in the 24 × 24 box: 22 is empty, 2 is full. */
export function humidityLevel(value?: number | null): number {
  const share = typeof value === 'number' && Number.isFinite(value) ? value / 100 : 0.5;
  return 22 - 20 * Math.min(1, Math.max(0, share));
}

// SVG ids end up in url(#…) references, where React's id punctuation is not safe everywhere.
export function svgId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9_-]/g, '');
}

export function HumidityIcon({ value, size = 26 }: { value?: number | null; size?: number }) {
  const theme = useTheme();
  const clip = `drop${svgId(useId())}`;
  const top = humidityLevel(value);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <ClipPath id={clip}>
          <Path d={DROP_PATH} />
        </ClipPath>
      </Defs>
      <Rect
        testID="humidity-fill"
        x={0}
        y={top}
        width={24}
        height={24 - top}
        fill={theme.muted}
        clipPath={`url(#${clip})`}
      />
      <Path
        d={DROP_PATH}
        fill="none"
        stroke={theme.muted}
        strokeWidth={1.75}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
