// The history chart's geometry, apart from drawing it: the value range and ticks, the runs of
// readings between gaps, the path data of the two lines and the bars of the activity lane.
// Pure, so the component only draws what these return and a test can check it without a screen.

export type ChartEntry = {
  /** Milliseconds. */
  ts: number;
  v: number | null;
  set: number | null;
  action?: string | null;
};

export const LEFT = 30;
const RIGHT = 4;
export const DRAW_H = 212;
export const PLOT_TOP = 8;
export const PLOT_H = 174;
export const AXIS_Y = 186;
export const AXIS_TOP = 4;
export const LABEL_Y = 206;
export const LANE_H = 22;
export const CHART_GAP = 14;

export const plotWidth = (width: number) => Math.max(0, width - LEFT - RIGHT);

/** Two decimals are finer than a pixel; shorter path text is quicker to build and to parse. */
const r2 = (n: number) => Math.round(n * 100) / 100;

export type Ticks = { lo: number; top: number; step: number; values: number[] };

export function valueTicks(series: readonly ChartEntry[], showSetpoint: boolean): Ticks {
  let min = Infinity;
  let max = -Infinity;
  for (const e of series) {
    if (e.v !== null) {
      if (e.v < min) min = e.v;
      if (e.v > max) max = e.v;
    }
    if (showSetpoint && e.set !== null) {
      if (e.set < min) min = e.set;
      if (e.set > max) max = e.set;
    }
  }
  const lo = min === Infinity ? 0 : Math.floor(min - 0.5);
  const hi = max === -Infinity ? 4 : Math.ceil(max + 0.5);
  const step = Math.max(1, Math.ceil((hi - lo) / 4));
  const top = lo + 4 * step;
  return { lo, top, step, values: [0, 1, 2, 3, 4].map((i) => lo + i * step) };
}

/** Start and end (exclusive) indexes of each run, and the time pairs of the gaps between them. */
export function runsOf(
  series: readonly ChartEntry[],
  gapS: number,
): { runs: [number, number][]; gaps: [number, number][] } {
  const runs: [number, number][] = [];
  const gaps: [number, number][] = [];
  if (series.length === 0) return { runs, gaps };
  const limit = gapS * 1000;
  let start = 0;
  for (let i = 1; i < series.length; i++) {
    if (series[i].ts - series[i - 1].ts > limit) {
      runs.push([start, i]);
      gaps.push([series[i - 1].ts, series[i].ts]);
      start = i;
    }
  }
  runs.push([start, series.length]);
  return { runs, gaps };
}

export type Window = { from: number; to: number };

export type ChartInput = Window & {
  series: readonly ChartEntry[];
  gapS: number;
  showSetpoint: boolean;
  /** The chart's measured width. */
  width: number;
};

/** Where a run's setpoint line may continue after its last reading, up to `to`. */
export type SetpointEnd = { ts: number; y: number; until: number };

export type Bar = { x: number; width: number; action: 'heating' | 'cooling' | 'fan' };

export type Geometry = {
  plot: number;
  ticks: { value: number; y: number; label: string }[];
  gapXs: [number, number][];
  /** Stepped setpoint path per run, without the extension past its last reading. */
  setPaths: string[];
  setEnds: SetpointEnd[];
  valuePaths: string[];
  bars: Bar[];
};

/**
 * Everything that depends on the readings. It changes only with the answer, the width and the
 * window's length; the window's sliding with the clock is a shift (`shiftX`) and the setpoint
 * extensions (`extensions`), both cheap.
 */
export function chartGeometry({
  series,
  from,
  to,
  gapS,
  showSetpoint,
  width,
}: ChartInput): Geometry {
  const plot = plotWidth(width);
  const span = to - from;
  const k = span > 0 ? plot / span : 0;
  const x = (t: number) => r2(LEFT + (t - from) * k);
  const { lo, top, values } = valueTicks(series, showSetpoint);
  const ky = PLOT_H / (top - lo);
  const y = (u: number) => r2(PLOT_TOP + (top - u) * ky);
  const ticks = values.map((value) => ({ value, y: y(value), label: `${Math.round(value)}°` }));
  // Nothing is drawn before the chart has been measured: the readings wait for a width.
  if (plot === 0)
    return { plot, ticks, gapXs: [], setPaths: [], setEnds: [], valuePaths: [], bars: [] };
  const { runs, gaps } = runsOf(series, gapS);

  const setPaths: string[] = [];
  const setEnds: SetpointEnd[] = [];
  const valuePaths: string[] = [];
  for (const [start, end] of runs) {
    if (showSetpoint) {
      const d = setpointPath(series, start, end, x, y);
      const last = series[end - 1];
      if (d !== '') {
        setPaths.push(d);
        if (last.set !== null)
          setEnds.push({ ts: last.ts, y: y(last.set), until: last.ts + gapS * 500 });
      }
    }
    const d = valuePath(series, start, end, x, y);
    if (d !== '') valuePaths.push(d);
  }

  return {
    plot,
    ticks,
    gapXs: gaps.map(([a, b]) => [x(a), x(b)]),
    setPaths,
    setEnds,
    valuePaths,
    bars: laneBars(series, from, k, gapS * 1000),
  };
}

type Scale = (n: number) => number;

/**
 * The stepped setpoint line of one run. A reading that repeats the setpoint before it adds
 * nothing to the line but a step of no height, so only a change (and the run's last reading,
 * where the line ends) is written.
 */
function setpointPath(
  series: readonly ChartEntry[],
  start: number,
  end: number,
  x: Scale,
  y: Scale,
): string {
  let d = '';
  let held: number | null = null;
  let last = -1;
  for (let i = start; i < end; i++) {
    if (series[i].set !== null) last = i;
  }
  for (let i = start; i < end; i++) {
    const e = series[i];
    if (e.set === null) continue;
    if (d === '') d = `M${x(e.ts)} ${y(e.set)}`;
    else if (e.set !== held || i === last) d += `H${x(e.ts)}V${y(e.set)}`;
    held = e.set;
  }
  return d;
}

/**
 * The value line of one run. Where readings lie closer than a point apart (a month of them on a
 * phone's width), each point-wide column keeps its first, lowest, highest and last reading, in
 * time order: the line is drawn 3 wide with round joins, so it covers the same pixels as through
 * every reading, with a path a fraction of the length.
 */
function valuePath(
  series: readonly ChartEntry[],
  start: number,
  end: number,
  x: Scale,
  y: Scale,
): string {
  let d = '';
  // The readings of the current column, by index: its first, lowest, highest and last.
  let at = NaN;
  let first = -1;
  let low = -1;
  let high = -1;
  let last = -1;
  const write = (i: number) => {
    d += `${d === '' ? 'M' : 'L'}${x(series[i].ts)} ${y(series[i].v as number)}`;
  };
  const close = () => {
    if (first < 0) return;
    const inOrder = [first, low, high, last].sort((a, b) => a - b);
    inOrder.forEach((i, n) => {
      if (n === 0 || i !== inOrder[n - 1]) write(i);
    });
  };
  for (let i = start; i < end; i++) {
    const v = series[i].v;
    if (v === null) continue;
    const column = Math.floor(x(series[i].ts));
    if (column === at) {
      if (v < (series[low].v as number)) low = i;
      if (v > (series[high].v as number)) high = i;
      last = i;
    } else {
      close();
      at = column;
      first = low = high = last = i;
    }
  }
  close();
  return d;
}

const BAR_ACTIONS = new Set(['heating', 'cooling', 'fan']);

/**
 * The activity lane's bars: each reading of heating, cooling or the fan lasts until the next one,
 * at least 1 wide. Bars of one kind that touch or overlap are one bar: they are filled alike, so
 * the lane shows the same, drawn from a few hundred bars at most instead of one per reading.
 */
function laneBars(series: readonly ChartEntry[], from: number, k: number, limit: number): Bar[] {
  const bars: Bar[] = [];
  const open: Partial<Record<Bar['action'], { x0: number; x1: number }>> = {};
  const close = (action: Bar['action']) => {
    const b = open[action];
    if (b) bars.push({ x: r2(b.x0), width: r2(b.x1 - b.x0), action });
    delete open[action];
  };
  for (let i = 0; i + 1 < series.length; i++) {
    const e = series[i];
    const next = series[i + 1];
    if (!e.action || !BAR_ACTIONS.has(e.action) || next.ts - e.ts > limit) continue;
    const action = e.action as Bar['action'];
    const x0 = (e.ts - from) * k;
    const x1 = x0 + Math.max(1, (next.ts - from) * k - x0);
    const held = open[action];
    if (held && x0 <= held.x1) held.x1 = Math.max(held.x1, x1);
    else {
      close(action);
      open[action] = { x0, x1 };
    }
  }
  for (const action of ['heating', 'cooling', 'fan'] as const) close(action);
  return bars.sort((a, b) => a.x - b.x);
}

export type LanePaths = Record<Bar['action'], string>;

/** The activity lane as one filled path per kind of activity, whatever the number of bars. */
export function lanePaths(bars: readonly Bar[], height: number): LanePaths {
  const out: LanePaths = { heating: '', cooling: '', fan: '' };
  for (const b of bars) out[b.action] += `M${b.x} 0h${b.width}v${height}h${-b.width}z`;
  return out;
}

/** How far the drawing moved left since it was built for `built`, the window being `now`. */
export function shiftX(built: Window, now: Window, plot: number): number {
  const span = now.to - now.from;
  return span > 0 ? r2(-((now.from - built.from) * plot) / span) : 0;
}

/** Each run's setpoint continues horizontally for half the gap threshold, never past `to`. */
export function extensions(
  ends: readonly SetpointEnd[],
  { from, to }: Window,
  plot: number,
): { x1: number; x2: number; y: number }[] {
  const span = to - from;
  const x = (t: number) => r2(LEFT + ((t - from) * plot) / (span > 0 ? span : 1));
  return ends.map((end) => ({ x1: x(end.ts), x2: x(Math.min(to, end.until)), y: end.y }));
}

/** Label i of n sits at an even share of the plot; the first starts there, the last ends there. */
export function timeLabelPlaces(
  count: number,
  plot: number,
): { x: number; anchor: 'start' | 'middle' | 'end' }[] {
  return Array.from({ length: count }, (_, i) => ({
    x: r2(LEFT + (count > 1 ? (plot * i) / (count - 1) : 0)),
    anchor: i === 0 ? 'start' : i === count - 1 ? 'end' : 'middle',
  }));
}
