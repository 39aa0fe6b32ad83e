// What a fresh reading of the shown thermostat redraws: on its room screen the dial, never the
// stepper or the tiles; on its history screen nothing of the chart, whose readings come from the
// history answer alone.
import { act } from 'expo-router/testing-library';

import { DEMO_MACS, eventually, openApp, screen, settle, startService } from '../utils/app';

const A = DEMO_MACS.heating;

const mockCounts = new Map<string, number>();

// Each counted part renders through a wrapper that notes the render, then draws the real one.
function mockCounted(path: string, names: string[]) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  const out = { ...actual };
  for (const name of names) {
    out[name] = (props: object) => {
      mockCounts.set(name, (mockCounts.get(name) ?? 0) + 1);
      return createElement(actual[name], props);
    };
  }
  return out;
}
jest.mock('../../ui/room/Dial', () => mockCounted('../../ui/room/Dial', ['Dial']));
jest.mock('../../ui/room/SetpointStepper', () =>
  mockCounted('../../ui/room/SetpointStepper', ['SetpointStepper']),
);
jest.mock('../../ui/room/RoomTiles', () =>
  mockCounted('../../ui/room/RoomTiles', ['LiveTiles', 'ScheduleTile']),
);
jest.mock('../../ui/history/HistoryChart', () =>
  mockCounted('../../ui/history/HistoryChart', ['HistoryChart']),
);

const counts = () => new Map(mockCounts);
const redrawn = (before: Map<string, number>) =>
  [...mockCounts].filter(([name, n]) => n !== (before.get(name) ?? 0)).map(([name]) => name);

async function readings(sim: Awaited<ReturnType<typeof startService>>, n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await sim.report(A);
    });
  }
  await settle(10);
}

test('on the room screen, a reading redraws the dial and nothing of the controls', async () => {
  const sim = await startService();
  await openApp(sim, `/room/${A}`);
  await screen.findByText('Room Temperature');
  await settle(10);
  const label = (pattern: RegExp) => screen.getByLabelText(pattern).props.accessibilityLabel;
  const humidity = () => screen.getByText(/^\d+%$/).props.children;
  const shown = { temp: label(/^Room temperature /), humidity: humidity() };
  const before = counts();
  await readings(sim, 3);
  // The heating thermostat warms the room with each report; the humidity may move too.
  expect(label(/^Room temperature /)).not.toBe(shown.temp);
  const tiles = humidity() === shown.humidity ? [] : ['LiveTiles'];
  expect(redrawn(before)).toEqual(['Dial', ...tiles]);
});

test('on the history screen, a reading redraws nothing of the chart', async () => {
  const sim = await startService();
  await openApp(sim, `/room/${A}/history`);
  await eventually(() => screen.getByTestId('history-chart'));
  await settle(10);
  const before = counts();
  await readings(sim, 3);
  expect(redrawn(before)).toEqual([]);
  expect(before.get('HistoryChart')).toBeGreaterThan(0);
});
