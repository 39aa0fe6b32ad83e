// The history screen's rules: which metrics and ranges are offered, the series the chart draws,
// the gap threshold, the summary figures and the labels of the window and its time axis.
import type { TempUnit } from './units';
import { formatter } from './time';

export type Metric = 'temp' | 'humi' | 'runtime';
export type Range = '24h' | '7d' | '30d';

export const METRICS: readonly { value: Metric; label: string }[] = [
  { value: 'temp', label: 'Room Temperature - Set Point' },
  { value: 'humi', label: 'Humidity' },
  { value: 'runtime', label: 'Runtime' },
];

export const RANGES: readonly { value: Range; label: string; ms: number }[] = [
  { value: '24h', label: '24 h', ms: 86_400_000 },
  { value: '7d', label: '7 d', ms: 604_800_000 },
  { value: '30d', label: '30 d', ms: 2_592_000_000 },
];

export const rangeMs = (range: Range) => RANGES.find((r) => r.value === range)!.ms;

/** A thermostat that does not report its equipment (`action` exactly null) has no runtime. */
export function offeredMetrics(action: unknown) {
  return action === null ? METRICS.filter((m) => m.value !== 'runtime') : METRICS;
}

/** Twice the reporting interval, or twice the answer's bucket when that is coarser. */
export function gapThreshold(publishIntervalS: number, bucketS: number | undefined): number {
  return Math.max(2 * publishIntervalS, 2 * (bucketS ?? 0));
}

type Reading = {
  ts: string;
  temp?: number | null;
  humi?: number | null;
  settemp?: number | null;
  action?: string | null;
};
export type SeriesEntry = {
  ts: number;
  v: number | null;
  set: number | null;
  action: string | null;
};

/** The chart's input in the display unit; a reading whose time cannot be read is left out. */
export function seriesOf(
  points: readonly Reading[],
  metric: Metric,
  toDisplay: (value: number) => number,
): SeriesEntry[] {
  const out: SeriesEntry[] = [];
  const shown = (n: number | null | undefined) => (typeof n === 'number' ? toDisplay(n) : null);
  for (const p of points) {
    const ts = Date.parse(p.ts);
    if (!Number.isFinite(ts)) continue;
    out.push({
      ts,
      v: metric === 'humi' ? (typeof p.humi === 'number' ? p.humi : null) : shown(p.temp),
      set: shown(p.settemp),
      action: p.action ?? null,
    });
  }
  return out;
}

/** "42 min" under an hour, "1.5 h" from an hour on, "--" without a figure. */
export function runtimeText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '--';
  if (seconds < 3600) return `${Math.round(seconds / 60)} min`;
  return `${(Math.round(seconds / 360) / 10).toFixed(1)} h`;
}

type Summary = {
  temp_min?: number | null;
  temp_max?: number | null;
  humi_min?: number | null;
  humi_max?: number | null;
  runtime_s?: { heating?: number | null; cooling?: number | null } | null;
};

/** The two summary figures of the metric. */
export function figures(
  metric: Metric,
  summary: Summary | null | undefined,
  toDisplay: (value: number) => number,
): [string, string] {
  if (metric === 'runtime')
    return [runtimeText(summary?.runtime_s?.heating), runtimeText(summary?.runtime_s?.cooling)];
  const whole = (n: number | null | undefined, convert: boolean, suffix: string) =>
    typeof n === 'number' ? `${Math.round(convert ? toDisplay(n) : n)}${suffix}` : '--';
  if (metric === 'humi')
    return [whole(summary?.humi_min, false, '%'), whole(summary?.humi_max, false, '%')];
  return [whole(summary?.temp_min, true, '°'), whole(summary?.temp_max, true, '°')];
}

export function unitText(metric: Metric, unit: TempUnit): string {
  return metric === 'humi' ? '%' : `° ${unit}`;
}

function fmt(options: Intl.DateTimeFormatOptions, t: number): string {
  return formatter(options).format(new Date(t));
}

/** The dates of the window: one for a day, from and to for longer ranges. */
export function windowDates(range: Range, from: number, to: number): string {
  if (range === '24h') return fmt({ month: 'short', day: 'numeric', year: 'numeric' }, to);
  return `${fmt({ month: 'short', day: 'numeric' }, from)} – ${fmt({ month: 'short', day: 'numeric' }, to)}`;
}

/** Five texts under the time axis: clock times for a day, dates for longer ranges. */
export function axisLabels(range: Range, from: number): string[] {
  const ms = rangeMs(range);
  return [0, 1, 2, 3, 4].map((i) => {
    const t = from + (ms * i) / 4;
    return range === '24h'
      ? fmt({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, t)
      : fmt({ month: 'numeric', day: 'numeric' }, t);
  });
}
