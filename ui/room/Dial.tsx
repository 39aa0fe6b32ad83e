import { createContext, memo, use, useId, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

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

/** What the pieces inside a dial draw against: its square and its gradient. */
type Frame = { size: number; stroke: number; gradient: string };

const DialFrame = createContext<Frame>({ size: 275, stroke: 22, gradient: '' });

/** The side of the dial's square, for content that scales with it. */
export function useDialSize(): number {
  return use(DialFrame).size;
}

type Props = {
  fraction?: number;
  /**
   * The value arc as an element of its own (a `DialArc`), for an owner that redraws it alone
   * on a new reading; without it the dial draws the arc of `fraction`.
   */
  arc?: ReactNode;
  muted?: boolean;
  size?: number;
  stroke?: number;
  children?: ReactNode;
};

// The browser lays out the drawing and the content by themselves: each fills the dial's square
// whatever it holds, so a new reading's text (or arc) lays out its own layer of the dial alone
// instead of the whole page. Only these two can be such a bound: they are placed over the square
// rather than laid out in a row, as the square itself is. No paint containment: at a large text
// size the content may reach past the ring, and must not be cut off.
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'layout size style' } as ViewStyle) : null;

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  drawing: { position: 'absolute', left: 0, top: 0, ...CONTAINED },
  content: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.snug,
    ...CONTAINED,
  },
});

/** Its own size, registered once per size: there are only a few (the window's widths). */
const squares = new Map<number, ViewStyle>();
function squareOf(size: number): ViewStyle {
  let found = squares.get(size);
  if (!found) {
    if (squares.size >= 50) squares.clear();
    found = StyleSheet.create({ square: { width: size, height: size } }).square;
    squares.set(size, found);
  }
  return found;
}

export function Dial({
  fraction = 0,
  arc,
  muted = false,
  size = 275,
  stroke = 22,
  children,
}: Props) {
  const theme = useTheme();
  const gradient = `dial${svgId(useId())}`;
  const frame = useMemo(() => ({ size, stroke, gradient }), [size, stroke, gradient]);
  return (
    <DialFrame value={frame}>
      <View style={[styles.box, squareOf(size)]}>
        <Svg width={size} height={size} style={styles.drawing}>
          <DialTrack id={gradient} size={size} stroke={stroke} muted={muted} track={theme.track} />
          {arc ?? <DialArc fraction={fraction} />}
        </Svg>
        <View style={styles.content}>{children}</View>
      </View>
    </DialFrame>
  );
}

// In the browser the value arc is the track's own shape with a dash of the sweep's length along
// it (the shape's length counted in degrees), so a reading changes the dash alone: the drawing's
// bounds stay, and the page is not split into layers again for a moved end.
/** The value arc's outline: its own arc, or (`dashed`) the track's shape and a dash along it. */
export function valueShape(g: Geometry, sweep: number, dashed: boolean) {
  if (!dashed) return { d: arcPath(g, START, START + sweep) };
  // A gap past the track's end: the dash never starts again on it.
  return {
    d: arcPath(g, START, START + SWEEP),
    pathLength: SWEEP,
    strokeDasharray: `${num(sweep)} ${2 * SWEEP}`,
  };
}

/** The value arc over the track, in the gradient of the dial around it. */
export const DialArc = memo(function DialArc({ fraction }: { fraction: number }) {
  const { size, stroke, gradient } = use(DialFrame);
  return (
    <Path
      testID="dial-value"
      {...valueShape(dialGeometry(size, stroke), valueSweep(fraction), Platform.OS === 'web')}
      stroke={`url(#${gradient})`}
      strokeWidth={stroke}
      strokeLinecap="round"
      fill="none"
    />
  );
});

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
