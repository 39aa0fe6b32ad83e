// What one change redraws: news about another thermostat, or a clock tick that changes nothing
// about this one, must not redraw a screen showing this thermostat, nor regroup the home screen.
import { act, fireEvent } from 'expo-router/testing-library';

import {
  advance,
  DEMO_MACS,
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
jest.mock('../../ui/Dial', () => {
  const actual = jest.requireActual('../../ui/Dial');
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
jest.mock('../../ui/DeviceCard', () => {
  const actual = jest.requireActual('../../ui/DeviceCard');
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
  fireEvent.press(await screen.findByRole('button', { name: /^Living Room, / }));
  await waitForPath(app, `/room/${A}`);
  await screen.findByText('Room Temperature');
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
