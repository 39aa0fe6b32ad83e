/*
 * Checks the geometry behind the history chart as plain numbers and path strings, without
 * rendering anything. Small helpers build readings by the minute and pass them to `chartGeometry`
 * with a day-long window whose width makes one minute one unit, so expected positions can be read
 * off: minute m lies at x = 30 + m in the plot and at m in the activity lane. A month of readings
 * on a narrow width then tests how dense data is thinned and merged.
 */
import {
  chartGeometry,
  extensions,
  runsOf,
  shiftX,
  valueTicks,
  type ChartEntry,
} from '../../ui/history/historyGeometry';

const MIN = 60_000;
const FROM = 0;
const TO = 24 * 60 * MIN;
/**
 * 30 to the left of the plot and 4 to its right are not part of the time scale.
 */
const WIDTH = 30 + 4 + 1440; // one point per minute of the window
/**
 * Takes minutes and stores milliseconds. Null stands for a missing value or setpoint; leaving an
 * argument out gives the default instead.
 */
const at = (
  m: number,
  v: number | null = 20,
  set: number | null = 21,
  action = 'idle',
): ChartEntry => ({
  ts: m * MIN,
  v,
  set,
  action,
});
/**
 * The gap threshold is in seconds, unlike the timestamps: 1200 is 20 minutes. `over` comes last,
 * so a test can replace any setting.
 */
const geo = (series: ChartEntry[], over: Partial<Parameters<typeof chartGeometry>[0]> = {}) =>
  chartGeometry({
    series,
    from: FROM,
    to: TO,
    gapS: 1200,
    showSetpoint: true,
    width: WIDTH,
    ...over,
  });
/**
 * Both ends are included: 0 to 120 gives 13 readings. The span should be a multiple of 10.
 */
const every10 = (from: number, to: number) =>
  Array.from({ length: (to - from) / 10 + 1 }, (_, i) => at(from + i * 10));

describe('runs and gaps', () => {
  // The threshold itself does not break a run: without minute 50, its neighbours 40 and 60 are
  // exactly 20 minutes apart and stay joined, while 60 and 90 are split.
  test.each([
    ['readings every 10 minutes', every10(0, 120), 1, 0],
    [
      'one missing: its neighbours exactly 20 minutes apart',
      every10(0, 120).filter((e) => e.ts !== 50 * MIN),
      1,
      0,
    ],
    ['two neighbours 30 minutes apart', [...every10(0, 60), ...every10(90, 120)], 2, 1],
  ])('%s', (_, series, runs, gaps) => {
    const result = runsOf(series, 1200);
    expect(result.runs).toHaveLength(runs);
    expect(result.gaps).toHaveLength(gaps);
    expect(geo(series).gapXs).toHaveLength(gaps);
  });

  test('a hole is marked at the last reading before it and the first after it', () => {
    const g = geo([...every10(0, 60), ...every10(90, 120)]);
    expect(g.gapXs).toEqual([[30 + 60, 30 + 90]]);
    // The value line and the setpoint line both break at the hole, so neither is drawn across it.
    expect(g.valuePaths).toHaveLength(2);
    expect(g.setPaths).toHaveLength(2);
  });
});

describe('the setpoint line', () => {
  test('steps horizontally then vertically, one path per run', () => {
    const g = geo([at(0, 20, 21), at(10, 20, 22), at(20, 20, 22)], { width: 30 + 4 + 1440 });
    // Values from 20 to 22: ticks 19 to 23.
    const y23 = (u: number) => Math.round((8 + ((23 - u) / 4) * 174) * 100) / 100;
    // The old setpoint holds until the next reading: along at 95 to x = 40, then up to 51.5. The
    // last reading is written even though its setpoint has not changed.
    expect(g.setPaths).toEqual([`M30 ${y23(21)}H40V${y23(22)}H50V${y23(22)}`]);
  });

  // Half of 20 minutes is 10, so a run ending at minute 10 extends from x = 40 to 50. The first
  // case has two runs, and each gets its own extension.
  test.each([
    [
      'extends half the threshold past the last reading',
      [at(0), at(10), at(60), at(70)],
      [
        [40, 50],
        [100, 110],
      ],
    ],
    ['stops at the end of the window', [at(1430)], [[1460, 1470]]],
    ['not without a setpoint on the run’s last reading', [at(0), at(10, 20, null)], []],
  ])('%s', (_, series, spans) => {
    const g = geo(series);
    // The window is passed separately from the geometry, so the extensions can be worked out for a
    // given window without building the paths again.
    expect(extensions(g.setEnds, { from: FROM, to: TO }, g.plot).map((e) => [e.x1, e.x2])).toEqual(
      spans,
    );
  });

  test('a single reading moves to its point and draws no segment', () => {
    const g = geo([at(100)]);
    expect(g.valuePaths).toEqual([expect.stringMatching(/^M130 [\d.]+$/)]);
  });

  test('null values inside a run are skipped and the line joins their neighbours', () => {
    const g = geo([at(0, 20), at(10, null), at(20, 22)]);
    expect(g.valuePaths).toHaveLength(1);
    // One M for minute 0 and one L for minute 20; the null at minute 10 leaves no point but does
    // not split the path.
    expect(g.valuePaths[0].match(/[ML]/g)).toEqual(['M', 'L']);
  });
});

describe('value range and ticks', () => {
  // Five evenly spaced whole numbers, reaching below the lowest value and above the highest: 18.2
  // to 24.9 gives 17 to 29 in steps of 3. In the humidity row the setpoint of 90 must not stretch
  // the scale when it is not shown.
  test.each([
    ['no values', [at(0, null, null)], true, [0, 1, 2, 3, 4]],
    ['21 to 21', [at(0, 21, 21)], true, [20, 21, 22, 23, 24]],
    ['18.2 to 24.9', [at(0, 18.2, null), at(10, 24.9, null)], true, [17, 20, 23, 26, 29]],
    [
      'humidity alone when the setpoint is not shown',
      [at(0, 40, 90), at(10, 44, 90)],
      false,
      [39, 41, 43, 45, 47],
    ],
  ])('%s', (_, series, showSetpoint, ticks) => {
    expect(valueTicks(series, showSetpoint).values).toEqual(ticks);
  });

  test('a humidity chart has no setpoint path and its tick labels still end in "°"', () => {
    const g = geo([at(0, 40, 90), at(10, 44, 90)], { showSetpoint: false });
    expect(g.setPaths).toEqual([]);
    // With no run ends there is nothing for `extensions` to lengthen either.
    expect(g.setEnds).toEqual([]);
    expect(g.ticks.map((t) => t.label)).toEqual(['39°', '41°', '43°', '45°', '47°']);
  });
});

describe('the time scale', () => {
  test('a reading before the window maps left of the value axis: nothing is clipped', () => {
    const g = geo([at(-20), at(-10), at(0)]);
    // Minute −20 maps to 30 − 20 = 10, which is left of the plot's edge at 30.
    expect(g.valuePaths[0]).toMatch(/^M10 /);
  });

  test('the drawing shifts with the clock instead of being built again', () => {
    const series = [at(0), at(10), at(20)];
    const built = geo(series);
    const moved = geo(series, { from: FROM + 5 * MIN, to: TO + 5 * MIN });
    expect(
      shiftX({ from: FROM, to: TO }, { from: FROM + 5 * MIN, to: TO + 5 * MIN }, built.plot),
    ).toBe(-5);
    // A window five minutes later moves each x by −5 and leaves y alone, so M30 becomes M25.
    // Shifting the built drawing by `shiftX` therefore gives the same line as building it again.
    expect(moved.valuePaths[0]).toBe(
      built.valuePaths[0].replace(/(M|L)(\d+)/g, (_, c, x) => `${c}${Number(x) - 5}`),
    );
  });
});

describe('a month of readings on a phone’s width', () => {
  // 4,320 readings, one every 10 minutes, on a plot 326 wide: a dozen readings per point.
  const month = Array.from({ length: 4320 }, (_, i) =>
    at(
      i * 10,
      20 + Math.sin(i / 7) * 3 + (i % 5) / 10,
      i % 144 < 96 ? 21 : 18,
      i % 30 < 2 ? 'heating' : 'idle',
    ),
  );
  const wide = { to: 4320 * 10 * MIN, width: 360 };
  // Turns a path back into [x, y] pairs; it understands M and L commands, so it suits the value
  // line and not the setpoint line.
  const points = (d: string) =>
    [...d.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

  test('the value line keeps each point-wide column’s first, lowest, highest and last reading', () => {
    const g = geo(month, wide);
    // The same scale stretched until readings lie over 30 units apart: none share a column, so all
    // 12 survive.
    const all = geo(month.slice(0, 12), { ...wide, width: 360 * 400 });
    expect(all.valuePaths[0].split('L')).toHaveLength(12);
    const kept = points(g.valuePaths[0]);
    // Four readings per column at most, over the 326 columns of the plot plus one to spare.
    expect(kept.length).toBeLessThanOrEqual(4 * 327);
    // Within each column the line reaches as high and as low as through every reading.
    const ys = new Map<number, number[]>();
    for (const e of month) {
      // Rounded to two decimals before the column is taken, so that a reading close to a column's
      // edge is counted in the column where its written point lies.
      const x = Math.round((30 + (e.ts / wide.to) * 326) * 100) / 100;
      const col = Math.floor(x);
      const y =
        8 + ((g.ticks[4].value - (e.v as number)) * 174) / (g.ticks[4].value - g.ticks[0].value);
      ys.set(col, [...(ys.get(col) ?? []), y]);
    }
    for (const [col, list] of ys) {
      const inCol = kept.filter(([x]) => Math.floor(x) === col).map(([, y]) => y);
      expect(Math.min(...inCol)).toBeCloseTo(Math.min(...list), 1);
      expect(Math.max(...inCol)).toBeCloseTo(Math.max(...list), 1);
    }
    expect(kept[0][0]).toBe(30);
    expect(kept.at(-1)![0]).toBeCloseTo(30 + (4319 / 4320) * 326, 1);
  });

  test('the setpoint line is written at its changes only, and still ends at the last reading', () => {
    const g = geo(month, wide);
    // 30 days of two changes a day but the first reading's, and the run's last reading.
    expect(g.setPaths[0].match(/H/g)).toHaveLength(59 + 1);
    // The last reading is one step before the window's end: 30 + 4319 / 4320 × 326 ≈ 355.92.
    expect(g.setPaths[0]).toMatch(/H355\.92V[\d.]+$/);
  });

  test('touching bars of one kind are one bar, and cover the same stretch of the lane', () => {
    const { bars } = geo(month, wide);
    const heating = bars.filter((b) => b.action === 'heating');
    // Two heating readings of every thirty: one bar each time the heating runs.
    expect(heating).toHaveLength(144);
    // Each reading's bar lies inside a merged one.
    for (const [i, e] of month.entries()) {
      // The month's last reading is skipped because a bar needs a following reading to end at.
      if (e.action !== 'heating' || i + 1 === month.length) continue;
      const x = (e.ts / wide.to) * 326;
      // Readings are about 0.075 apart, so a single bar would be widened to the minimum of 1; that
      // full width has to fit in a merged bar. The 0.01 allows for rounding.
      expect(heating.some((b) => b.x <= x + 0.01 && x + 1 <= b.x + b.width + 0.01)).toBe(true);
    }
    // Between them the lane stays empty: each bar is its two readings, 1 wide at the least.
    for (const b of heating) expect(b.width).toBeCloseTo(1 + 326 / 4320, 2);
  });

  test('before the chart is measured nothing is built but the ticks', () => {
    const g = geo(month, { ...wide, width: 0 });
    expect([g.valuePaths, g.setPaths, g.bars, g.gapXs]).toEqual([[], [], [], []]);
    // Ticks depend on the values and not on the width, so the scale is known before layout.
    expect(g.ticks).toHaveLength(5);
  });
});

describe('the activity lane', () => {
  // A bar takes the action of its own reading and runs to the next one; idle readings draw
  // nothing. Readings 60 minutes apart exceed the threshold, so no bar claims to know what
  // happened between. In the last row 100 ms would be about 0.0017 wide and is raised to 1.
  test.each([
    [
      'a heating reading then an idle one 10 minutes later',
      [at(0, 20, 21, 'heating'), at(10, 20, 21, 'idle')],
      [{ x: 0, width: 10, action: 'heating' }],
    ],
    [
      'cooling and fan bars; the last reading draws nothing',
      [at(0, 20, 21, 'cooling'), at(10, 20, 21, 'fan'), at(20, 20, 21, 'heating')],
      [
        { x: 0, width: 10, action: 'cooling' },
        { x: 10, width: 10, action: 'fan' },
      ],
    ],
    ['none before a gap', [at(0, 20, 21, 'heating'), at(60, 20, 21, 'idle')], []],
    [
      'two heating readings in a row: one bar over both',
      [at(0, 20, 21, 'heating'), at(10, 20, 21, 'heating'), at(20, 20, 21, 'idle')],
      [{ x: 0, width: 20, action: 'heating' }],
    ],
    [
      'at least 1 wide',
      [at(0, 20, 21, 'heating'), { ts: 100, v: 20, set: 21, action: 'idle' }],
      [{ x: 0, width: 1, action: 'heating' }],
    ],
  ])('%s', (_, series, bars) => {
    expect(geo(series).bars).toEqual(bars);
  });
});
