// `npm run bench:history`: the history chart's path data for 30 days of readings 10 minutes apart
// (4,320 points), against a plain pass over the same array. A figure to watch, not a test.
import { chartGeometry, type ChartEntry } from '../ui/history/historyGeometry';

const POINTS = 4320;
const STEP = 600_000;

export function historySeries(): ChartEntry[] {
  const to = Date.UTC(2026, 11, 24);
  const from = to - POINTS * STEP;
  // The 144 readings of a day hold 21 for the first 96 (16 hours) and 18 for the other 48. Nothing
  // is random, so each run measures the same data.
  return Array.from({ length: POINTS }, (_, i) => ({
    ts: from + i * STEP,
    v: 20 + Math.sin(i / 36) * 2 + (i % 7) / 10,
    set: i % 144 < 96 ? 21 : 18,
    action: i % 5 < 2 ? 'heating' : 'idle',
  }));
}

function timePer(run: () => unknown, minMs = 400): number {
  // Unmeasured warm-up runs, so that the engine has had a chance to optimise `run` before the
  // clock starts.
  for (let i = 0; i < 20; i++) run();
  let n = 0;
  const start = performance.now();
  let sink: unknown;
  while (performance.now() - start < minMs) {
    sink = run();
    n++;
  }
  // Never true in practice; comparing the result keeps it in use, so the engine has less room to
  // drop the measured work.
  if (sink === Symbol.for('never')) console.log(sink);
  // Milliseconds per run; `printHistory` multiplies by 1000 for µs.
  return (performance.now() - start) / n;
}

export function benchHistory() {
  const series = historySeries();
  const to = series[series.length - 1].ts;
  const from = to - 30 * 86_400_000;
  const build = timePer(() =>
    chartGeometry({ series, from, to, gapS: 1200, showSetpoint: true, width: 358 }),
  );
  const pass = timePer(() => {
    let sum = 0;
    for (const e of series) sum += (e.v ?? 0) + (e.set ?? 0) + e.ts;
    return sum;
  });
  return { build, pass, ratio: build / pass };
}

export function printHistory(): void {
  const { build, pass, ratio } = benchHistory();
  console.log(
    `history path data, ${POINTS} points: ${(build * 1000).toFixed(0)} µs per build; ` +
      `plain pass ${(pass * 1000).toFixed(1)} µs; ratio ${ratio.toFixed(1)}×`,
  );
}

// Prints only when run directly, so importing `printHistory` elsewhere doesn't start a
// measurement.
if (require.main === module) printHistory();
