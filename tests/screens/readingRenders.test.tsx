// What a fresh reading of the shown thermostat redraws: on its room screen the dial's arc and its
// room temperature, never the dial's frame, the stepper or the tiles; on its history screen nothing of the chart, whose readings come from the
// history answer alone.
import { act } from 'expo-router/testing-library';

import { DEMO_MACS, eventually, openApp, screen, settle, startService } from '../utils/app';
import { renderCounts } from '../utils/renderCounts';

const A = DEMO_MACS.heating;

jest.mock('../../ui/room/Dial', () =>
  require('../utils/renderCounts').counted('ui/room/Dial', ['Dial', 'DialArc']),
);
jest.mock('../../ui/room/RoomDial', () =>
  require('../utils/renderCounts').counted('ui/room/RoomDial', ['RoomDial', 'RoomReading']),
);
jest.mock('../../ui/room/SetpointStepper', () =>
  require('../utils/renderCounts').counted('ui/room/SetpointStepper', ['SetpointStepper']),
);
jest.mock('../../ui/room/RoomTiles', () =>
  require('../utils/renderCounts').counted('ui/room/RoomTiles', ['LiveTiles', 'ScheduleTile']),
);
jest.mock('../../ui/history/HistoryChart', () =>
  require('../utils/renderCounts').counted('ui/history/HistoryChart', ['HistoryChart']),
);

const counts = () => new Map(renderCounts);
const redrawn = (before: Map<string, number>) =>
  [...renderCounts].filter(([name, n]) => n !== (before.get(name) ?? 0)).map(([name]) => name);

/** Three new room temperatures of A, each told to the app as a device event. */
async function readings(sim: Awaited<ReturnType<typeof startService>>) {
  for (const temp of [17.5, 18.5, 19.5]) {
    await act(async () => {
      await sim.set(A, { temp });
    });
  }
  await settle(10);
}

test('on the room screen, a reading redraws the dial’s arc and text and nothing around them', async () => {
  const sim = await startService();
  await openApp(sim, `/room/${A}`);
  await screen.findByText('Room Temperature');
  await settle(10);
  const before = counts();
  await readings(sim);
  expect(screen.getByLabelText(/^Room temperature 19.5° /)).toBeOnTheScreen();
  expect(redrawn(before).sort()).toEqual(['DialArc', 'RoomReading']);
  expect(before.get('Dial')).toBeGreaterThan(0);
});

test('on the history screen, a reading redraws nothing of the chart', async () => {
  const sim = await startService();
  await openApp(sim, `/room/${A}/history`);
  await eventually(() => screen.getByTestId('history-chart'));
  await settle(10);
  const before = counts();
  await readings(sim);
  expect(redrawn(before)).toEqual([]);
  expect(before.get('HistoryChart')).toBeGreaterThan(0);
});
