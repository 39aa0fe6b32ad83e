/*
 * Steps the setpoint with the raise and lower buttons and checks the value held on the screen, in
 * the unit the user sees. A step adds or takes half a degree in that unit and lands on the
 * half-degree grid; limits and a missing setpoint stop it silently. Nothing is posted until Update
 * Setpoint is pressed, and then the value is converted to the thermostat's unit.
 */
import { screen } from 'expo-router/testing-library';

import type { Service } from '../../utils/app';
import {
  button,
  noButton,
  openRoom,
  press,
  sentBodies,
  setpointText,
  startRoomService,
} from '../../utils/roomScreen';

let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

describe('stepping the setpoint', () => {
  test('without a reported setpoint it reads "Set --" and the buttons do nothing', async () => {
    await openRoom(sim, { fields: { settemp: null } });
    expect(setpointText()).toBe('Set --');
    press('Raise setpoint');
    press('Lower setpoint');
    expect(setpointText()).toBe('Set --');
    noButton('Update Setpoint');
  });

  test('a Celsius thermostat shown in Fahrenheit steps by 0.5 °F and sends its own unit', async () => {
    await openRoom(sim, { display: 'F' });
    expect(setpointText()).toBe('Set 69.8° F');
    press('Raise setpoint');
    // 21.0 °C is 69.8 °F; half a degree more is 70.3, which lands on 70.5.
    expect(setpointText()).toBe('Set 70.5° F');
    press('Update Setpoint');
    // 70.5 °F is 21.39 °C, sent with one decimal as 21.4.
    expect(await sentBodies(sim, 1)).toEqual([{ settemp: 21.4 }]);
  });

  // The limits are 5 and 35 °C, shown as 41 and 95 °F. The third row starts on the upper limit but
  // steps away from it, so it is accepted.
  test.each([
    ['the upper limit refuses a raise', 35, 'Raise setpoint', 'Set 95.0° F'],
    ['the lower limit refuses a lowering', 5, 'Lower setpoint', 'Set 41.0° F'],
    ['inside the limits a step is held', 35, 'Lower setpoint', 'Set 94.5° F'],
  ])('%s', async (_, settemp, name, after) => {
    await openRoom(sim, { fields: { settemp }, display: 'F' });
    press(name);
    expect(setpointText()).toBe(after);
    // Only the third row changes the value, so only there may the button appear.
    expect(!!screen.queryByRole('button', { name: 'Update Setpoint' })).toBe(
      after === 'Set 94.5° F',
    );
    expect(screen.queryByText(/limit/i)).toBeNull();
  });

  test('stepping away and back to the reported setpoint drops the held change', async () => {
    await openRoom(sim);
    press('Raise setpoint');
    expect(button('Update Setpoint')).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    // The held value equals the reported 21.0 again, which counts as no change, and both buttons
    // go.
    press('Lower setpoint');
    noButton('Update Setpoint');
    noButton('Cancel');
    expect(setpointText()).toBe('Set 21.0° C');
  });

  test('a setpoint off the half-degree grid steps onto it', async () => {
    await openRoom(sim, { fields: { settemp: 21.1 } });
    press('Raise setpoint');
    // 21.1 plus 0.5 is 21.6, and the nearest half degree is 21.5. From there the steps down are
    // 21.0 and 20.5, without returning to 21.1.
    expect(setpointText()).toBe('Set 21.5° C');
    press('Lower setpoint');
    press('Lower setpoint');
    expect(setpointText()).toBe('Set 20.5° C');
  });
});
