// What one change redraws: news about another thermostat, or a clock tick that changes nothing
// about this one, must not redraw a screen showing this thermostat, nor regroup the home screen.
import { act, fireEvent } from 'expo-router/testing-library';

import {
  advance,
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
} from '../utils/app';

const A = DEMO_MACS.heating;
const B = DEMO_MACS.cooling;

const mockCounts = { room: 0, grouping: 0, cards: new Map<string, number>() };

// The room screen draws its dial once per render of its own; the home screen groups through
// the one grouping rule; each home card is one device card.
jest.mock('../../ui/room/Dial', () => {
  const actual = jest.requireActual('../../ui/room/Dial');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Dial: (props: object) => {
      mockCounts.room++;
      return createElement(actual.Dial, props);
    },
  };
});
jest.mock('../../domain/spaces', () => {
  const actual = jest.requireActual('../../domain/spaces');
  return {
    ...actual,
    groupBySpace: (...args: unknown[]) => {
      mockCounts.grouping++;
      return actual.groupBySpace(...args);
    },
  };
});
jest.mock('../../ui/home/DeviceCard', () => {
  const actual = jest.requireActual('../../ui/home/DeviceCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    DeviceCard: (props: { device: { mac: string } }) => {
      const mac = props.device.mac;
      mockCounts.cards.set(mac, (mockCounts.cards.get(mac) ?? 0) + 1);
      return createElement(actual.DeviceCard, props);
    },
  };
});

const cardRenders = (mac: string) => mockCounts.cards.get(mac) ?? 0;

test('news about B and a tick that keeps A online redraw neither A’s room nor the grouping', async () => {
  const sim = await startService();
  const app = await openApp(sim, '/home');
  // The room screen of A, over the home screen that stays underneath.
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: /^Living Room, / })));
  await waitForPath(app, `/room/${A}`);
  await eventually(() => screen.getByText('Room Temperature'));
  await settle(10);
  const before = { room: mockCounts.room, grouping: mockCounts.grouping, a: cardRenders(A) };
  expect(before.room).toBeGreaterThan(0);
  expect(before.grouping).toBeGreaterThan(0);

  // Three fresh readings of B reach the store: only B's card redraws.
  const b = cardRenders(B);
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await sim.report(B);
    });
  }
  await settle(10);
  expect(cardRenders(B)).toBeGreaterThan(b);
  expect(mockCounts.room).toBe(before.room);
  expect(mockCounts.grouping).toBe(before.grouping);
  expect(cardRenders(A)).toBe(before.a);

  // The store's clock ticks; A's reading is still young, so A stays online: only the labels that
  // age redraw (the cards' last-reading lines, the room's place line).
  const a = cardRenders(A);
  await advance(30_000);
  expect(cardRenders(A)).toBeGreaterThan(a);
  expect(screen.getByLabelText('Online')).toBeOnTheScreen();
  expect(mockCounts.room).toBe(before.room);
  expect(mockCounts.grouping).toBe(before.grouping);
});

describe('fifty thermostats on one account', () => {
  const MACS = Array.from({ length: 50 }, (_, i) => `b0c1d2${i.toString(16).padStart(6, '0')}`);

  async function household() {
    const sim = await startService();
    const { token } = await sim.register();
    for (const [i, mac] of MACS.entries()) {
      await sim.addThermostat(mac, 'C');
      const r = await sim.call('POST', '/api/devices/claim', { mac, name: `T${i}` }, token);
      expect(r.status).toBe(200);
    }
    return { sim, token };
  }

  const renders = () => new Map(mockCounts.cards);
  const changedSince = (before: Map<string, number>) =>
    MACS.filter((m) => cardRenders(m) !== (before.get(m) ?? 0)).map((m) => [
      m,
      cardRenders(m) - (before.get(m) ?? 0),
    ]);

  test('one reading redraws one home card, once', async () => {
    const { sim, token } = await household();
    await openApp(sim, '/home', { token });
    await eventually(() => screen.getByRole('button', { name: /^T49, / }));
    await settle(10);
    expect(MACS.every((m) => cardRenders(m) > 0)).toBe(true);

    for (const i of [7, 31, 49]) {
      const before = renders();
      await act(async () => {
        await sim.report(MACS[i]);
      });
      await settle(10);
      expect(changedSince(before)).toEqual([[MACS[i], 1]]);
    }
  });

  test('a room screen and the home screen under it redraw only the reporting thermostat’s card', async () => {
    const { sim, token } = await household();
    const app = await openApp(sim, '/home', { token });
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: /^T0, / })));
    await waitForPath(app, `/room/${MACS[0]}`);
    await eventually(() => screen.getByText('Room Temperature'));
    await settle(10);
    const room = mockCounts.room;
    const before = renders();

    for (const i of [1, 2, 40]) {
      await act(async () => {
        await sim.report(MACS[i]);
      });
    }
    await settle(10);
    expect(mockCounts.room).toBe(room);
    expect(changedSince(before)).toEqual([
      [MACS[1], 1],
      [MACS[2], 1],
      [MACS[40], 1],
    ]);
  });
});
