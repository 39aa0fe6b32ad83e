/*
 * Checks the home tab when its very first load fails: it shows an error rather than the invitation
 * to add a thermostat, and recovers either by a press or by itself. Each test cans a bad device
 * list and holds the event stream before opening the app, then lifts the canned answer with heal.
 */
import { fireEvent } from 'expo-router/testing-library';

import { eventually, openApp, screen, startService, type Service } from '../utils/app';

const FAILED = 'Your thermostats didn’t load';
const cards = () => screen.queryAllByRole('button', { name: /, set to / });

let service: Service;
beforeEach(async () => {
  service = await startService();
});

describe('a first load that failed', () => {
  test('shows its error and a way to try again, never the invitation; trying again loads the household', async () => {
    const heal = service.answer('GET', '/api/devices', { status: 503, body: { detail: 'busy' } });
    // A connecting stream would retry the load by itself, so it stays held until the button has
    // done the work.
    const stream = service.hold('GET', '/api/events');
    await openApp(service, '/home');
    await eventually(() => screen.getByText(FAILED));
    expect(screen.getByText('Busy.')).toBeOnTheScreen();
    expect(screen.queryByText('Add your thermostat')).toBeNull();
    expect(cards()).toHaveLength(0);

    heal();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await eventually(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByText(FAILED)).toBeNull();
    stream();
  });

  test('is tried again by itself once the live stream connects', async () => {
    // The status is a success but the body is not JSON, so the failure comes from reading the
    // answer.
    const heal = service.answer('GET', '/api/devices', { status: 200, raw: '<html>' });
    const stream = service.hold('GET', '/api/events');
    await openApp(service, '/home');
    await eventually(() => screen.getByText(FAILED));
    expect(screen.getByText('The service sent an answer the app could not read.')).toBeOnTheScreen();
    expect(service.sent('GET', '/api/devices')).toHaveLength(1);

    heal();
    stream();
    await eventually(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByText(FAILED)).toBeNull();
    // One failed load and one retry: connecting must not fetch the list more than once.
    expect(service.sent('GET', '/api/devices')).toHaveLength(2);
  });
});
