/*
 * Covers the room screen when the thermostat is switched off or has stopped reporting: what turns
 * grey, what can no longer be pressed and what can still be sent. Power changes take two presses,
 * one that holds the change and one that sends it, and the request bodies received by the service
 * are the final proof. A fresh service is started before each test, so the counts of sent bodies
 * begin at zero.
 */
import { screen } from 'expo-router/testing-library';

import { advance, eventually, waitForPath, type Service } from '../../utils/app';
import {
  GREY,
  MAC,
  button,
  dialColours,
  isDisabled,
  minutesAgo,
  noButton,
  openRoom,
  press,
  sentBodies,
  startRoomService,
} from '../../utils/roomScreen';

let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

describe('off and offline', () => {
  test('a thermostat that is off', async () => {
    const app = await openRoom(sim, { fields: { power: 'off' } });
    expect(screen.getByLabelText('Off')).toBeOnTheScreen();
    expect(dialColours()).toEqual(GREY);
    expect(isDisabled('Raise setpoint')).toBe(true);
    expect(isDisabled('Lower setpoint')).toBe(true);
    // Disabled tiles are not buttons at all.
    noButton(/^Mode:/);
    noButton(/^Fan:/);
    // The tile's label is still shown, so it is the button role that went away and not the tile.
    expect(screen.getByText('Mode')).toBeOnTheScreen();
    press('Turn thermostat on');
    expect(button('Turn On')).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    press('Turn On');
    expect(await sentBodies(sim, 1)).toEqual([{ onoff: 'on' }]);
    press('Schedule: Off');
    await waitForPath(app, `/room/${MAC}/schedule`);
  });

  test('the orb of a thermostat that is on holds "Turn Off"; Cancel drops it', async () => {
    await openRoom(sim);
    press('Turn thermostat off');
    press('Cancel');
    noButton('Turn Off');
    press('Turn thermostat off');
    press('Turn Off');
    // One body in total: the first press was cancelled and must not have sent anything.
    expect(await sentBodies(sim, 1)).toEqual([{ onoff: 'off' }]);
  });

  test('an offline thermostat: the offline box, its last readings that cannot be pressed, no schedule', async () => {
    const app = await openRoom(sim, { fields: { last_seen: minutesAgo(30) } });
    expect(screen.getByText('Thermostat Offline')).toBeOnTheScreen();
    expect(screen.getByText('Last Readings')).toBeOnTheScreen();
    // The last reported action above the reading, the connection below it.
    expect(screen.getByLabelText('Heating')).toBeOnTheScreen();
    expect(screen.getByLabelText('Offline')).toBeOnTheScreen();
    expect(dialColours()).toEqual(GREY);
    expect(screen.getByText('Humidity')).toBeOnTheScreen();
    expect(screen.getByText('Fan')).toBeOnTheScreen();
    noButton(/^(Mode|Fan|Schedule):/);
    expect(screen.queryByText('Schedule')).toBeNull();
    // The orb is still found as a button here, but pressing it holds no change.
    press('Turn thermostat off');
    noButton('Turn Off');
    press('Check Connection');
    await waitForPath(app, `/room/${MAC}/help`);
  });

  test('a change held before the thermostat went offline can still be sent', async () => {
    // 24 minutes is still online, so the raise is accepted. The 90 seconds added later make 25.5
    // minutes, which is past the limit.
    await openRoom(sim, { fields: { last_seen: minutesAgo(24) } });
    press('Raise setpoint');
    // The store's clock ages the last reading past the offline limit.
    await advance(90_000);
    await eventually(() => screen.getByText('Thermostat Offline'));
    expect(isDisabled('Raise setpoint')).toBe(true);
    press('Update Setpoint');
    expect(await sentBodies(sim, 1)).toEqual([{ settemp: 21.5 }]);
  });
});
