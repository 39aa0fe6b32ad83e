/*
 * Opens the history page of one thermostat against a simulated service and checks the chart, the
 * figures above it and the metric and range pickers. A test first fixes what the service will
 * answer, then opens the page, waits for the chart and, where drawn shapes matter, hands the chart
 * a width before counting them. Answers have to be set before the page opens, because opening it
 * sends the first 24-hour request. Requests are counted afterwards to show when data already held
 * is reused.
 */
import { fireEvent, within } from 'expo-router/testing-library';
import { Line, Path } from 'react-native-svg';

import {
  DEMO_MACS,
  advance,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  type Service,
} from '../../utils/app';

const KITCHEN = DEMO_MACS.celsius;
const MIN = 60_000;
/**
 * The question mark is escaped so that it matches the literal one before the query; both ends are
 * anchored, so a count for one range cannot pick up another.
 */
const history = (range: string) => new RegExp(`^/api/devices/${KITCHEN}/history\\?range=${range}$`);

/** Readings `minutes` apart ending now, in Celsius. */
function points(count: number, minutes = 10, fields: Record<string, unknown> = {}) {
  // The clock is read once, so the spacing is exact. points(3) gives readings 20, 10 and 0 minutes
  // old, oldest first, with temperatures 20, 21 and 22.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    ts: new Date(now - (count - 1 - i) * minutes * MIN).toISOString(),
    temp: 20 + (i % 3),
    humi: 40 + (i % 5),
    settemp: 21,
    action: i % 2 ? 'idle' : 'heating',
    ...fields,
  }));
}

/**
 * Waits for the title but not for the chart, since some tests expect an error or too few readings
 * instead. Tests that need the chart wait for it themselves.
 */
async function openHistory(sim: Service, opts: Parameters<typeof openApp>[2] = {}) {
  const app = await openApp(sim, `/room/${KITCHEN}/history`, opts);
  await eventually(() => screen.getByText('History'));
  return app;
}

/** Gives the chart its width, as the layout pass would on a phone. */
function layOut() {
  // The test renderer does no layout of its own, so this event has to be fired before anything
  // that depends on the chart's width can be checked.
  fireEvent(screen.getByTestId('history-chart'), 'layout', {
    nativeEvent: { layout: { width: 358, height: 300, x: 0, y: 0 } },
  });
}
/**
 * The expected counts below show two such dashed lines for one hole. The getAll query throws when
 * it finds no Line at all, so a count of 0 still needs some other Line in the chart.
 */
const gapMarkers = () =>
  screen.UNSAFE_getAllByType(Line).filter((l) => l.props.strokeDasharray === '1 3').length;

async function pickMetric(label: string) {
  // The pattern leaves the current metric open, so this works whichever one is selected. The radio
  // rows come after the press, hence the wait.
  fireEvent.press(screen.getByRole('button', { name: /^Metric: / }));
  fireEvent.press(await eventually(() => screen.getByRole('radio', { name: label })));
}

test('the simulated day draws the chart with its hole marked and the summary above it', async () => {
  // Reporting every 10 minutes, so that its hour without readings is a gap.
  const sim = await startService({ publishIntervalS: 600 });
  await openHistory(sim);
  await eventually(() => screen.getByTestId('history-chart'));
  layOut();
  expect(screen.getByLabelText('Temperature history chart')).toBeOnTheScreen();
  expect(screen.getByLabelText('Equipment activity')).toBeOnTheScreen();
  expect(gapMarkers()).toBe(2);
  expect(screen.getByText('° C')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Metric: Room Temperature - Set Point' }),
  ).toBeOnTheScreen();
  expect(screen.getByText('Lowest')).toBeOnTheScreen();
  expect(screen.getByText('Highest')).toBeOnTheScreen();
});

test('the window slides with the clock without asking again', async () => {
  const sim = await startService();
  await openHistory(sim);
  await eventually(() => screen.getByTestId('history-chart'));
  // Two steps of 30 seconds move the clock a full minute, and the count below still has to be the
  // one request made on opening.
  await advance(30_000);
  await advance(30_000);
  expect(sim.sent('GET', history('24h'))).toHaveLength(1);
});

test('runtime in minutes under an hour and in hours from an hour on', async () => {
  const sim = await startService();
  // One second apart on either side of the limit: 3599 s is 59.98 minutes and shows as "60 min",
  // while 3600 s shows as "1.0 h". The unit is therefore chosen from the seconds, not from the
  // rounded minutes.
  sim.answer('GET', history('24h'), {
    status: 200,
    body: { points: points(6), summary: { runtime_s: { heating: 3599, cooling: 3600 } } },
  });
  await openHistory(sim);
  await eventually(() => screen.getByTestId('history-chart'));
  await pickMetric('Runtime');
  expect(screen.getByText('Heating')).toBeOnTheScreen();
  expect(screen.getByText('60 min')).toBeOnTheScreen();
  expect(screen.getByText('1.0 h')).toBeOnTheScreen();
  // Switching the metric redraws from the answer already held.
  expect(sim.sent('GET', history('24h'))).toHaveLength(1);
});

test('humidity: percent figures and unit, the line in the cool colour, no setpoint', async () => {
  const sim = await startService();
  // 40.4 rounds to 40% and 44.6 to 45%. The readings themselves stop at 44, so the 45% must come
  // from the summary.
  sim.answer('GET', history('24h'), {
    status: 200,
    body: { points: points(6), summary: { humi_min: 40.4, humi_max: 44.6, runtime_s: {} } },
  });
  await openHistory(sim);
  await eventually(() => screen.getByTestId('history-chart'));
  await pickMetric('Humidity');
  layOut();
  expect(screen.getByText('40%')).toBeOnTheScreen();
  expect(screen.getByText('45%')).toBeOnTheScreen();
  expect(screen.getByText('%')).toBeOnTheScreen();
  // The chart keeps this label when it shows humidity. Searching inside it keeps paths drawn
  // elsewhere on the screen out of the list.
  const strokes = within(screen.getByLabelText('Temperature history chart'))
    .UNSAFE_getAllByType(Path)
    .map((p) => p.props.stroke);
  // A single path: the readings carry a settemp of 21, yet no second line is drawn for it.
  expect(strokes).toEqual(['#00C0E8']);
  expect(screen.queryByText('Setpoint')).toBeNull();
  expect(within(screen.getByTestId('history-chart')).getByText('Humidity')).toBeOnTheScreen();
});

test('a Celsius thermostat shown in Fahrenheit: 20.4 °C is the lowest at 69°', async () => {
  const sim = await startService();
  // 20.4 °C is 68.72 °F and shows as 69°; rounding before converting would give 20 °C and 68°.
  // Likewise 22 °C is 71.6 °F and shows as 72°.
  sim.answer('GET', history('24h'), {
    status: 200,
    body: { points: points(3), summary: { temp_min: 20.4, temp_max: 22, runtime_s: {} } },
  });
  await openHistory(sim, { prefs: { tempDisplay: 'F' } });
  expect(await eventually(() => screen.getByText('69°'))).toBeOnTheScreen();
  expect(screen.getByText('72°')).toBeOnTheScreen();
  expect(screen.getByText('° F')).toBeOnTheScreen();
});

test('one reading is not enough for a chart', async () => {
  const sim = await startService();
  sim.answer('GET', history('24h'), { status: 200, body: { points: points(1) } });
  await openHistory(sim);
  expect(
    await eventually(() =>
      screen.getByText('Not enough readings yet. The thermostat reports every 10 minutes.'),
    ),
  ).toBeOnTheScreen();
  // This answer has no summary, so both figures fall back to dashes.
  expect(screen.getAllByText('--')).toHaveLength(2);
});

// The columns are bucket length in seconds, minutes between the two readings, and expected
// markers. With 1800-second buckets the limit for a hole lies between 50 and 70 minutes; without
// buckets it lies between 20 and 30.
test.each([
  ['buckets of half an hour: readings 50 minutes apart are one line', 1800, 50, 0],
  ['buckets of half an hour: 70 minutes apart is a hole', 1800, 70, 2],
  ['no buckets: 30 minutes apart is a hole', undefined, 30, 2],
  ['no buckets: 20 minutes apart is one line', undefined, 20, 0],
])('reporting every 10 minutes, %s', async (_, bucket, minutes, markers) => {
  const sim = await startService();
  sim.answer('GET', '/api/meta', {
    status: 200,
    body: { publish_interval_s: 600, offline_after_s: 1500 },
  });
  // Two readings leave a single interval, so the outcome is one hole or none. Without a bucket the
  // key is left out altogether rather than sent as undefined.
  sim.answer('GET', history('24h'), {
    status: 200,
    body: { points: points(2, minutes), ...(bucket ? { bucket_s: bucket } : {}) },
  });
  await openHistory(sim);
  await eventually(() => screen.getByTestId('history-chart'));
  layOut();
  expect(gapMarkers()).toBe(markers);
});

test('"7 d" then "24 h" before the week arrives: the late week is dropped', async () => {
  const sim = await startService();
  // The readings run from 20 to 22, so "-3°" on screen can only come from this day's summary and
  // serves as its mark.
  sim.answer('GET', history('24h'), {
    status: 200,
    body: { points: points(3), summary: { temp_min: -3, temp_max: 30, runtime_s: {} } },
  });
  await openHistory(sim);
  expect(await eventually(() => screen.getByText('-3°'))).toBeOnTheScreen();
  // The week's answer is held back until release(), which keeps it on its way while the user
  // returns to the day.
  const release = sim.hold('GET', history('7d'));
  fireEvent.press(screen.getByRole('tab', { name: '7 d' }));
  await settle();
  expect(screen.getByLabelText('Loading history')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '24 h' }));
  // The day held from before shows at once.
  expect(screen.getByText('-3°')).toBeOnTheScreen();
  release();
  await eventually(() => expect(sim.sent('GET', history('7d'))).toHaveLength(1));
  // Gives the late answer time to arrive and be handled; checking at once would pass even if it
  // replaced the day afterwards.
  await settle(20);
  expect(screen.getByText('-3°')).toBeOnTheScreen();
  expect(screen.queryByText(/ – /)).toBeNull();
});

test('a failed request shows its message in the card and "--" figures; another range tries again', async () => {
  const sim = await startService();
  // The pattern names no particular range, so "7 d" would fail as well until heal() withdraws this
  // answer. That is why heal() runs before the tab is pressed.
  const heal = sim.answer('GET', /\/history\?range=/, {
    status: 500,
    body: { detail: 'history is resting' },
  });
  await openHistory(sim);
  expect(await eventually(() => screen.getByText('History is resting.'))).toBeOnTheScreen();
  expect(screen.getAllByText('--')).toHaveLength(2);
  heal();
  fireEvent.press(screen.getByRole('tab', { name: '7 d' }));
  expect(await eventually(() => screen.getByTestId('history-chart'))).toBeOnTheScreen();
  expect(screen.queryByText('History is resting.')).toBeNull();
});

test('a thermostat that offers no equipment state has two metrics', async () => {
  const sim = await startService();
  await openApp(sim, `/room/${DEMO_MACS.neverSeen}/history`);
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: /^Metric: / })));
  // Finding Humidity proves that the choices are open, without which the missing Runtime would
  // prove nothing.
  expect(
    await eventually(() => screen.getByRole('radio', { name: 'Humidity' })),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: 'Runtime' })).toBeNull();
});

test('a thermostat the store does not hold shows the empty frame', async () => {
  const sim = await startService();
  await openApp(sim, '/room/000000000000/history');
  // Waiting for the title first keeps the check below from passing on a screen that has not been
  // drawn yet.
  expect(await eventually(() => screen.getByText('History'))).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Metric/ })).toBeNull();
});
