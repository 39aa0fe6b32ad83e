/*
 * Checks the texts and points behind a thermostat's history: summary figures, offered metrics,
 * chart series and axis labels. Temperatures go through a converter passed in, here toF, which
 * leaves humidity and runtime alone. The date and axis texts depend on the time zone the tests run
 * in.
 */
import {
  axisLabels,
  figures,
  gapThreshold,
  offeredMetrics,
  runtimeText,
  seriesOf,
  windowDates,
} from '../../domain/history';

const toF = (c: number) => Math.round((c * 1.8 + 32) * 10) / 10;

// The switch to hours goes by the seconds, not the rounded minutes: 3599 s is 59.98 minutes and
// reads "60 min".
test.each([
  [null, undefined, '--'],
  [42 * 60, undefined, '42 min'],
  [3599, undefined, '60 min'],
  [3600, undefined, '1.0 h'],
  [5400, undefined, '1.5 h'],
])('runtime %p reads %p', (seconds, _, text) => {
  expect(runtimeText(seconds)).toBe(text);
});

test.each([
  [null, ['temp', 'humi']],
  [undefined, ['temp', 'humi', 'runtime']],
  ['idle', ['temp', 'humi', 'runtime']],
])('action %p offers %p', (action, metrics) => {
  expect(offeredMetrics(action).map((m) => m.value)).toEqual(metrics);
});

// Twice the longer of the two intervals: 2 * 1800 = 3600, but 2 * 600 = 1200 when the bucket is
// only 60.
test.each([
  [600, 1800, 3600],
  [600, undefined, 1200],
  [600, 60, 1200],
])('publishing every %p s with buckets of %p s breaks lines after %p s', (publish, bucket, gap) => {
  expect(gapThreshold(publish, bucket)).toBe(gap);
});

describe('summary figures', () => {
  const summary = {
    temp_min: 20.4,
    temp_max: 23.6,
    humi_min: 40.4,
    humi_max: 55.5,
    runtime_s: { heating: 5400, cooling: null },
  };
  // The converted value is rounded again for display: 23.6 gives 74.5 from toF, then 75°.
  test.each([
    ['temp', toF, ['69°', '75°']],
    ['humi', toF, ['40%', '56%']],
    ['runtime', toF, ['1.5 h', '--']],
  ] as const)('%s', (metric, convert, texts) => {
    expect(figures(metric, summary, convert)).toEqual(texts);
  });
  test('no summary shows "--"', () => {
    expect(figures('temp', undefined, toF)).toEqual(['--', '--']);
  });
});

test('the series: humidity as reported, temperatures in the display unit, nulls kept', () => {
  // The third point is dropped because its time cannot be parsed, whereas null readings stay as
  // points with null values.
  const points = [
    { ts: '2026-12-24T10:00:00Z', temp: 20, humi: 41, settemp: 21, action: 'heating' },
    { ts: '2026-12-24T10:10:00Z', temp: null, humi: null, settemp: null },
    { ts: 'not a time', temp: 20 },
  ];
  expect(seriesOf(points, 'temp', toF)).toEqual([
    { ts: Date.parse(points[0].ts), v: 68, set: 69.8, action: 'heating' },
    { ts: Date.parse(points[1].ts), v: null, set: null, action: null },
  ]);
  expect(seriesOf(points, 'humi', toF).map((e) => e.v)).toEqual([41, null]);
});

test('window and axis texts in the phone’s language', () => {
  const from = Date.parse('2026-12-23T14:05:00-05:00');
  const day = 86_400_000;
  expect(windowDates('24h', from, from + day)).toBe('Dec 24, 2026');
  expect(windowDates('7d', from, from + 7 * day)).toBe('Dec 23 – Dec 30');
  expect(axisLabels('24h', from)).toEqual(['14:05', '20:05', '02:05', '08:05', '14:05']);
  // The labels are a quarter of the window apart, here 7.5 days: from 14:05 on 12/23 the second
  // falls at 02:05 on 12/31.
  expect(axisLabels('30d', from)).toEqual(['12/23', '12/31', '1/7', '1/15', '1/22']);
});
