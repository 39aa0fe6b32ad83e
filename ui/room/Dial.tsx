import { memo, useId, type ReactNode } from 'react';
import { View } from 'react-native';

import { svgId } from './HumidityIcon';
import { Defs, LinearGradient, Path, Stop, Svg } from '../kit/svg';
import { useTheme, SPACE } from '../kit/theme';

const START = -135;
const SWEEP = 270;
const MIN_FRACTION = 0.02;
const COLOURS = { normal: ['#FE8E8E', '#D74847'], muted: ['#C9C9CB', '#6E6E72'] } as const;

/** Share of the comfort range that a room temperature fills, in the thermostat's own unit. */
export function dialFraction(temp?: number | null, units?: string | null): number {
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return 0;
  const [low, high] = units === 'F' ? [50, 90] : [10, 32];
  return (temp - low) / (high - low);
}

type Geometry = { cx: number; cy: number; r: number };

export function dialGeometry(size: number, stroke: number): Geometry {
  return { cx: size / 2, cy: size / 2, r: (size - stroke) / 2 };
}

// Angles run clockwise from straight up.
function point({ cx, cy, r }: Geometry, deg: number) {
  const rad = (deg * Math.PI) / 180;
  return { x: cx + r * Math.sin(rad), y: cy - r * Math.cos(rad) };
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/** One clockwise circular arc from `from` to `to` degrees. */
export function arcPath(g: Geometry, from: number, to: number): string {
  const a = point(g, from);
  const b = point(g, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${num(a.x)} ${num(a.y)} A ${num(g.r)} ${num(g.r)} 0 ${large} 1 ${num(b.x)} ${num(b.y)}`;
}

export function valueSweep(fraction: number): number {
  const f = Number.isFinite(fraction) ? fraction : 0;
  return SWEEP * Math.min(1, Math.max(MIN_FRACTION, f));
}

type Props = {
  fraction: number;
  muted?: boolean;
  size?: number;
  stroke?: number;
  children?: ReactNode;
};

export function Dial({ fraction, muted = false, size = 275, stroke = 22, children }: Props) {
  const theme = useTheme();
  const gradient = `dial${svgId(useId())}`;
  const g = dialGeometry(size, stroke);
  return (
    <View style={{ width: size, height: size, alignSelf: 'center' }}>
      <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }}>
        <DialTrack id={gradient} size={size} stroke={stroke} muted={muted} track={theme.track} />
        <Path
          testID="dial-value"
          d={arcPath(g, START, START + valueSweep(fraction))}
          stroke={`url(#${gradient})`}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          gap: SPACE.snug,
        }}
      >
        {children}
      </View>
    </View>
  );
}

type TrackProps = { id: string; size: number; stroke: number; muted: boolean; track: string };

/** The gradient and the full track: a new room temperature moves the value arc alone. */
const DialTrack = memo(function DialTrack({ id, size, stroke, muted, track }: TrackProps) {
  const g = dialGeometry(size, stroke);
  const [bottom, top] = muted ? COLOURS.muted : COLOURS.normal;
  return (
    <>
      <Defs>
        <LinearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={g.cy + g.r}
          x2={0}
          y2={g.cy - g.r}
        >
          <Stop offset="0" stopColor={bottom} />
          <Stop offset="1" stopColor={top} />
        </LinearGradient>
      </Defs>
      <Path
        testID="dial-track"
        d={arcPath(g, START, START + SWEEP)}
        stroke={track}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
});
