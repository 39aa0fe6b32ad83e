/*
 * Checks what the room screen displays for a given state of the thermostat and its requests, and
 * where its controls lead. The state is prepared on `sim` before `openRoom`, either with commands
 * given straight to the service or with `fields` that alter the thermostat's record. Two tests go
 * on after opening: one sends a new reading, the other moves to a second thermostat.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { DEMO_MACS, eventually, waitForPath, type Service } from '../../utils/app';
import {
  MAC,
  RED,
  button,
  dialColours,
  noButton,
  openRoom,
  press,
  setpointText,
  startRoomService,
} from '../../utils/roomScreen';

let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

describe('what the room screen shows', () => {
  test.each([
    ['not loaded', null, false],
    ['empty', null, false],
    ['only settled requests', 'Update requests', false],
    ['one pending setpoint', '1 requests waiting for the thermostat', true],
  ] as const)('request list %s: envelope %s', async (list, envelope, pendingLine) => {
    // Prepared before the room opens, because that is when the list is requested. A list that
    // failed to load must look like an empty one: no envelope.
    if (list === 'not loaded') {
      sim.answerNext('GET', `/api/devices/${MAC}/commands`, {
        status: 500,
        body: { detail: 'List unavailable' },
      });
    } else if (list !== 'empty') {
      await sim.command(MAC, { settemp: 22 });
      // The thermostat's next reading confirms it.
      if (list === 'only settled requests') await sim.report(MAC);
    }
    await openRoom(sim);
    // Where no envelope is expected, the loose pattern rules out both of its labels, the settled
    // one and the one with a count.
    if (envelope) expect(button(envelope)).toBeOnTheScreen();
    else noButton(/requests/i);
    expect(!!screen.queryByText('22.0° C requested · waiting for the thermostat')).toBe(
      pendingLine,
    );
  });

  test('the envelope opens the update requests of this thermostat', async () => {
    await sim.command(MAC, { settemp: 22 });
    const app = await openRoom(sim);
    press('1 requests waiting for the thermostat');
    await waitForPath(app, `/room/${MAC}/requests`);
  });

  test('an older pending setpoint shows under a newer pending request without one', async () => {
    // The order matters: the setpoint has to be the older of the two, so that the line is found by
    // looking past the newest request.
    await sim.command(MAC, { settemp: 23 });
    await sim.command(MAC, { mode: 'cool' });
    await openRoom(sim);
    expect(screen.getByText('23.0° C requested · waiting for the thermostat')).toBeOnTheScreen();
    expect(button('2 requests waiting for the thermostat')).toBeOnTheScreen();
  });

  test('an online thermostat: reading, badges, place, age and the four tiles', async () => {
    const app = await openRoom(sim, { fields: { humi: 44.5, temp: 20.5 } });
    expect(screen.getByLabelText('Room temperature 20.5° C')).toBeOnTheScreen();
    expect(screen.getByLabelText('Heating')).toBeOnTheScreen();
    expect(screen.getByLabelText('Online')).toBeOnTheScreen();
    expect(dialColours()).toEqual(RED);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Last reading just now')).toBeOnTheScreen();
    // The humidity of 44.5 is shown as a whole percentage, rounded up to 45.
    expect(screen.getByText('45%')).toBeOnTheScreen();
    expect(button('Mode: Heat')).toBeOnTheScreen();
    expect(button('Fan: Auto')).toBeOnTheScreen();
    press('Schedule: Off');
    await waitForPath(app, `/room/${MAC}/schedule`);
  });

  test('a new reading moves the dial’s arc and its room temperature together', async () => {
    // The dial starts at 10: 20.5 is 10.5 above it, and 10.5 / 22 × 270 is about 129 degrees. That
    // is under 180, hence a large-arc flag of 0.
    await openRoom(sim, { fields: { temp: 20.5 } });
    const arcEnd = () => {
      // Splits the SVG path, a move followed by one arc, at its spaces. Index 7 is the large-arc
      // flag, 9 and 10 are the end point; the command letters become NaN and are not read. Another
      // separator or an extra path command would shift these positions.
      const n = (screen.getByTestId('dial-value').props.d as string).split(' ').map(Number);
      return { large: n[7], x: n[9], y: n[10] };
    };
    // 10.5 of the 22 degrees of the range: short of the top, the smaller arc.
    expect(arcEnd()).toEqual({
      large: 0,
      x: expect.closeTo(123.97, 1),
      y: expect.closeTo(11.73, 1),
    });
    // 26.5 is 16.5 above the start, 0.75 of the range. The resulting 202.5 degrees exceed 180, so
    // the flag must turn to 1 or the arc would be drawn the short way round.
    await act(() => sim.set(MAC, { temp: 26.5 }));
    // Only the label is waited for. The arc is then read at once, so it must have moved in the
    // same update.
    await eventually(() => screen.getByLabelText('Room temperature 26.5° C'));
    // Three quarters of the range: 202.5 of the ring's 270 degrees, past the top.
    expect(arcEnd()).toEqual({
      large: 1,
      x: expect.closeTo(254.37, 1),
      y: expect.closeTo(89.09, 1),
    });
    expect(screen.getByLabelText('Online')).toBeOnTheScreen();
  });

  // The lower-cased tab name is also the last part of the page's path.
  test.each(['History', 'Away', 'Settings'])(
    'the room bar’s %s opens that page of this thermostat',
    async (name) => {
      const app = await openRoom(sim);
      fireEvent.press(screen.getByRole('tab', { name }));
      await waitForPath(app, `/room/${MAC}/${name.toLowerCase()}`);
    },
  );

  test('another thermostat opened on the same screen starts afresh: nothing held is carried over', async () => {
    const other = DEMO_MACS.cooling;
    await openRoom(sim);
    press('Raise setpoint');
    await act(async () => {
      // The route stays the same and only its parameter changes, so a held step kept without
      // regard to the thermostat would survive this.
      router.navigate(`/room/${other}`);
    });
    await eventually(() => screen.getByText('Bedroom'));
    // The second thermostat's own reported setpoint in its own unit, untouched by the step made on
    // the first.
    expect(setpointText()).toBe('Set 74.0° F');
    noButton('Update Setpoint');
    await eventually(() =>
      expect(sim.sent('GET', `/api/devices/${other}/commands`)).toHaveLength(1),
    );
  });

  test('a thermostat outside any space', async () => {
    await openRoom(sim, { fields: { spaceId: null } });
    expect(screen.getByText('Not in a space')).toBeOnTheScreen();
  });
});
