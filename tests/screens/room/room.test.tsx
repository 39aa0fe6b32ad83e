/*
 * Follows the room screen from what it shows through stepping the setpoint to sending changes and
 * hearing back. A press on the stepper or the orb holds a change on screen, a second button sends
 * it, and the screen keeps the reported values until the thermostat reports new ones; mode and fan
 * choices are sent as soon as they are picked. Tests steer a local service, whose sent() gives the
 * request bodies in order, and move timers by hand where time matters. The service and app
 * variables are renewed before each test and the service is closed after it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Stop } from 'react-native-svg';

import { openPage, settle, waitForPath, type RoomSetup } from '../../utils/roomApp';
import {
  MAC,
  command,
  device,
  minutesAgo,
  startRoomService,
  type RoomService,
} from '../../utils/roomService';

/**
 * Not a constant: besides the setup before each test, one test closes the service and puts a new
 * one here.
 */
let svc: RoomService;
let app: unknown;
beforeEach(async () => {
  svc = await startRoomService();
});
afterEach(() => svc.close());

/**
 * Stores the app for later path checks, then waits for the reading's label, with 4 seconds instead
 * of the library's shorter default. After it returns, the controls can be looked up without
 * waiting.
 */
async function openRoom(setup: RoomSetup = {}) {
  app = await openPage(svc, '', setup);
  await screen.findByText('Room Temperature', {}, { timeout: 4000 });
}

/**
 * Throws when no button or more than one matches, so a lookup is also a check that exactly one is
 * there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const noButton = (name: string | RegExp) =>
  expect(screen.queryByRole('button', { name })).toBeNull();
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** A row of the open choice sheet (the tiles behind it show the same words). */
const pick = (text: string) => {
  // The sheet's row comes after the tile in the tree, so the last match is the one to press.
  // Taking the first would press the tile behind the sheet.
  const all = screen.getAllByText(text);
  fireEvent.press(all[all.length - 1]);
};
/**
 * The space in the pattern keeps "Setpoint" texts out. The cast relies on the text having one
 * plain string as its child.
 */
const setpointText = () => screen.getByText(/^Set /).props.children as string;
/**
 * A button without an accessibility state, or without a disabled flag in it, counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/** The dial's two arc colours, bottom first. */
const dialColours = () => screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
/**
 * Expected while the thermostat is online and heating; the grey pair below is expected when it is
 * off or offline.
 */
const RED = ['#FE8E8E', '#D74847'];
const GREY = ['#C9C9CB', '#6E6E72'];

async function sentBodies(n: number) {
  // Waits for exactly n bodies, not at least n, so an extra request makes the test fail instead of
  // passing unnoticed.
  await waitFor(() => expect(svc.sent()).toHaveLength(n));
  return svc.sent();
}

describe('what the room screen shows', () => {
  // The columns are the list, the envelope's label and whether the pending line shows. Null stands
  // for a list that has not loaded and differs from an empty one, yet neither shows an envelope.
  // Settled requests keep the envelope but without a count.
  test.each([
    ['not loaded', null, null, false],
    ['empty', [], null, false],
    ['only settled requests', [command({ status: 'confirmed' })], 'Update requests', false],
    [
      'one pending setpoint',
      [command({ requested: { settemp: 22 } })],
      '1 requests waiting for the thermostat',
      true,
    ],
  ])('request list %s: envelope %s', async (_, list, envelope, pendingLine) => {
    await openRoom({ list });
    if (envelope) expect(button(envelope)).toBeOnTheScreen();
    else noButton(/requests/i);
    expect(!!screen.queryByText('22.0° C requested · waiting for the thermostat')).toBe(
      pendingLine,
    );
  });

  test('the envelope opens the update requests of this thermostat', async () => {
    await openRoom({ list: [command()] });
    press('1 requests waiting for the thermostat');
    await waitForPath(app, `/room/${MAC}/requests`);
  });

  test('an older pending setpoint shows under a newer pending request without one', async () => {
    // The list goes in newest first. The newer request has no setpoint, so the search must carry
    // on to the older one, while the envelope counts both.
    const older = command({ id: 1, requested: { settemp: 23 } });
    const newer = command({ id: 2, requested: { mode: 'cool' } });
    await openRoom({ list: [newer, older] });
    expect(screen.getByText('23.0° C requested · waiting for the thermostat')).toBeOnTheScreen();
    expect(button('2 requests waiting for the thermostat')).toBeOnTheScreen();
  });

  test('an online thermostat: reading, badges, place, age and the four tiles', async () => {
    await openRoom({ fields: { humi: 44.5, temp: 20.5 } });
    expect(screen.getByLabelText('Room temperature 20.5° C')).toBeOnTheScreen();
    expect(screen.getByLabelText('Heating')).toBeOnTheScreen();
    expect(screen.getByLabelText('Online')).toBeOnTheScreen();
    expect(dialColours()).toEqual(RED);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Last reading just now')).toBeOnTheScreen();
    // 44.5 is rounded up to 45.
    expect(screen.getByText('45%')).toBeOnTheScreen();
    expect(button('Mode: Heat')).toBeOnTheScreen();
    expect(button('Fan: Auto')).toBeOnTheScreen();
    press('Schedule: Off');
    await waitForPath(app, `/room/${MAC}/schedule`);
  });
  test('another thermostat opened on the same screen starts afresh: nothing held is carried over', async () => {
    const other = 'a4c1380e21f0';
    // The second thermostat must be known to the service before the screen moves to it. Its
    // setpoint of 18 differs from the first one's 21, so a value carried over would be seen.
    svc.devices.set(other, device({ mac: other, room: { id: 4, name: 'Bedroom' }, settemp: 18 }));
    await openRoom();
    press('Raise setpoint');
    await act(async () => {
      // Navigates to the same route with another address in it, which is the case where held state
      // could survive.
      router.navigate(`/room/${other}`);
    });
    await screen.findByText('Bedroom');
    expect(setpointText()).toBe('Set 18.0° C');
    noButton('Update Setpoint');
    // The request list must also be asked for again, this time for the new thermostat.
    await waitFor(() =>
      expect(svc.requests.some((r) => r.url === `/api/devices/${other}/commands`)).toBe(true),
    );
  });

  test('a thermostat outside any space', async () => {
    await openRoom({ fields: { space: null } });
    expect(screen.getByText('Not in a space')).toBeOnTheScreen();
  });
});

describe('stepping the setpoint', () => {
  test('without a reported setpoint it reads "Set --" and the buttons do nothing', async () => {
    await openRoom({ fields: { settemp: null } });
    expect(setpointText()).toBe('Set --');
    // The buttons are still there to press, but with no starting value there is nothing to step
    // from, so no change is held.
    press('Raise setpoint');
    press('Lower setpoint');
    expect(setpointText()).toBe('Set --');
    noButton('Update Setpoint');
  });

  test('a Celsius thermostat shown in Fahrenheit steps by 0.5 °F and sends its own unit', async () => {
    await openRoom({ display: 'F' });
    // 21 °C is 69.8 °F. Adding 0.5 gives 70.3, and the nearest half degree is 70.5.
    expect(setpointText()).toBe('Set 69.8° F');
    press('Raise setpoint');
    expect(setpointText()).toBe('Set 70.5° F');
    press('Update Setpoint');
    // 70.5 °F is 21.39 °C, sent as 21.4: the body is in the thermostat's own unit, with one
    // decimal, whatever the display shows.
    expect(await sentBodies(1)).toEqual([{ settemp: 21.4 }]);
  });

  // The limits are 35 °C, which is 95 °F, and 5 °C, which is 41 °F. The third row starts at the
  // upper limit and steps down to 94.5, showing that the limit blocks one direction and not the
  // stepper as a whole.
  test.each([
    ['the upper limit refuses a raise', 35, 'Raise setpoint', 'Set 95.0° F'],
    ['the lower limit refuses a lowering', 5, 'Lower setpoint', 'Set 41.0° F'],
    ['inside the limits a step is held', 35, 'Lower setpoint', 'Set 94.5° F'],
  ])('%s', async (_, settemp, name, after) => {
    await openRoom({ fields: { settemp }, display: 'F' });
    press(name);
    expect(setpointText()).toBe(after);
    // The send button belongs to the third row alone; a refused step leaves nothing held, and it
    // is refused without a message.
    expect(!!screen.queryByRole('button', { name: 'Update Setpoint' })).toBe(
      after === 'Set 94.5° F',
    );
    expect(screen.queryByText(/limit/i)).toBeNull();
  });

  test('stepping away and back to the reported setpoint drops the held change', async () => {
    await openRoom();
    press('Raise setpoint');
    expect(button('Update Setpoint')).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    press('Lower setpoint');
    // The held value equals the reported 21.0 again, so there is nothing left to send and both
    // buttons go.
    noButton('Update Setpoint');
    noButton('Cancel');
    expect(setpointText()).toBe('Set 21.0° C');
  });

  test('a setpoint off the half-degree grid steps onto it', async () => {
    await openRoom({ fields: { settemp: 21.1 } });
    // 21.1 plus 0.5 is 21.6, which lands on 21.5. From there two steps down give 21.0 and then
    // 20.5, not back to 21.1.
    press('Raise setpoint');
    expect(setpointText()).toBe('Set 21.5° C');
    press('Lower setpoint');
    press('Lower setpoint');
    expect(setpointText()).toBe('Set 20.5° C');
  });
});

describe('off and offline', () => {
  test('a thermostat that is off', async () => {
    await openRoom({ fields: { power: 'off' } });
    expect(screen.getByLabelText('Off')).toBeOnTheScreen();
    expect(dialColours()).toEqual(GREY);
    expect(isDisabled('Raise setpoint')).toBe(true);
    expect(isDisabled('Lower setpoint')).toBe(true);
    // Disabled tiles are not buttons at all.
    noButton(/^Mode:/);
    noButton(/^Fan:/);
    expect(screen.getByText('Mode')).toBeOnTheScreen();
    // Power is the one control on the dial that still works here, since it is the way to turn the
    // thermostat on again.
    press('Turn thermostat on');
    expect(button('Turn On')).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    press('Turn On');
    expect(await sentBodies(1)).toEqual([{ onoff: 'on' }]);
    // The schedule stays reachable while the thermostat is off, unlike when it is offline.
    press('Schedule: Off');
    await waitForPath(app, `/room/${MAC}/schedule`);
  });

  test('the orb of a thermostat that is on holds "Turn Off"; Cancel drops it', async () => {
    await openRoom();
    press('Turn thermostat off');
    press('Cancel');
    noButton('Turn Off');
    // Holding again after a cancel must work as it did the first time, and it must lead to one
    // request.
    press('Turn thermostat off');
    press('Turn Off');
    expect(await sentBodies(1)).toEqual([{ onoff: 'off' }]);
  });

  test('an offline thermostat: the offline box, its last readings that cannot be pressed, no schedule', async () => {
    await openRoom({ fields: { last_seen: minutesAgo(30) } });
    expect(screen.getByText('Thermostat Offline')).toBeOnTheScreen();
    expect(screen.getByText('Last Readings')).toBeOnTheScreen();
    // The last reported action above the reading, the connection below it.
    expect(screen.getByLabelText('Heating')).toBeOnTheScreen();
    // Heating and Offline appear together: the action is the last one reported and the connection
    // is the present state.
    expect(screen.getByLabelText('Offline')).toBeOnTheScreen();
    expect(dialColours()).toEqual(GREY);
    expect(screen.getByText('Humidity')).toBeOnTheScreen();
    expect(screen.getByText('Fan')).toBeOnTheScreen();
    noButton(/^(Mode|Fan|Schedule):/);
    expect(screen.queryByText('Schedule')).toBeNull();
    press('Turn thermostat off');
    noButton('Turn Off');
    // The help page is what an offline thermostat leads to, in place of its controls.
    press('Check Connection');
    await waitForPath(app, `/room/${MAC}/help`);
  });

  test('a change held before the thermostat went offline can still be sent', async () => {
    await openRoom({ fields: { last_seen: minutesAgo(24) } });
    press('Raise setpoint');
    // The store's clock ages the last reading past the offline limit.
    await act(async () => {
      // Moving the timers makes the store recompute ages, so it is wrapped in act for the screen
      // to follow before the next lookup.
      jest.advanceTimersByTime(90_000);
    });
    await screen.findByText('Thermostat Offline');
    expect(isDisabled('Raise setpoint')).toBe(true);
    // Going offline blocks new steps but not the sending of a change already held.
    press('Update Setpoint');
    expect(await sentBodies(1)).toEqual([{ settemp: 21.5 }]);
  });
});

describe('sending', () => {
  test('one change end to end: held, sent, pending, then confirmed by the thermostat', async () => {
    await openRoom();
    press('Raise setpoint');
    // Two presses add up in the held value, 21 to 21.5 to 22, and lead to a single request.
    press('Raise setpoint');
    expect(setpointText()).toBe('Set 22.0° C');
    press('Update Setpoint');
    await screen.findByText('Requests Sent');
    expect(svc.sent()).toEqual([{ settemp: 22 }]);
    // The thermostat has not reported it yet: the screen still shows what it reported.
    expect(setpointText()).toBe('Set 21.0° C');
    expect(screen.getByText('22.0° C requested · waiting for the thermostat')).toBeOnTheScreen();
    expect(button('1 requests waiting for the thermostat')).toBeOnTheScreen();
    noButton('Update Setpoint');

    // The stream has to be open before the service emits, or the events below would find no
    // listener.
    await waitFor(() => expect(svc.streamOpen()).toBe(true));
    // The send has filed a command for this thermostat, so the entry exists and the non-null mark
    // holds.
    const [sent] = svc.commands.get(MAC)!;
    // The copy keeps the command's other fields, its id among them, so the screen can update the
    // entry it already has.
    svc.emit('command', {
      mac: MAC,
      command: { ...sent, status: 'confirmed', confirmed_at: new Date().toISOString() },
    });
    // Carries just the changed field. It is this event, not the confirmation, that brings the new
    // setpoint.
    svc.emit('device', { mac: MAC, settemp: 22 });
    await waitFor(() => expect(setpointText()).toBe('Set 22.0° C'));
    expect(screen.queryByText(/requested · waiting/)).toBeNull();
    expect(button('Update requests')).toBeOnTheScreen();
  });

  test('a failed send keeps the held change, shows the message and no banner', async () => {
    const failed = command({ status: 'failed', requested: { settemp: 21.5 } });
    // One failure is queued and the first send uses it up, so the second press below succeeds. The
    // body holds both a message for the toast and the failed command for the list.
    svc.failures.send.push({
      status: 502,
      body: { detail: 'The thermostat could not be reached.', command: failed },
    });
    await openRoom();
    press('Raise setpoint');
    press('Update Setpoint');
    await screen.findByText('The thermostat could not be reached.');
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // The held 21.5 stays on screen after the failure, so the user can send it again without
    // stepping.
    expect(setpointText()).toBe('Set 21.5° C');
    expect(button('Update Setpoint')).toBeOnTheScreen();
    // The failed request the service created is in the list.
    expect(button('Update requests')).toBeOnTheScreen();
    press('Update Setpoint');
    await screen.findByText('Requests Sent');
    // Both attempts reached the service with the same body.
    expect(svc.sent()).toEqual([{ settemp: 21.5 }, { settemp: 21.5 }]);
  });

  test('the service out of reach: the client message in an error toast', async () => {
    await openRoom();
    // Closed after the screen has loaded, so it is the send that fails and not the opening.
    await svc.close();
    press('Turn thermostat off');
    press('Turn Off');
    await screen.findByText("Can't reach Verrin. Check your phone's connection and try again.");
    expect(button('Turn Off')).toBeOnTheScreen();
    // The cleanup after the test closes whatever stands in this variable, so a running service
    // takes the place of the closed one.
    svc = await startRoomService();
  });

  test('picking the reported mode sends nothing; another mode or fan speed is sent', async () => {
    await openRoom();
    press('Mode: Heat');
    pick('Heat');
    // The missing "Cool" row shows that the sheet has closed; it has to be gone before the tile is
    // pressed again.
    await waitFor(() => expect(screen.queryByText('Cool')).toBeNull());
    press('Mode: Heat');
    pick('Cool');
    // Waiting for the first body before picking a fan speed fixes the order that the final check
    // expects.
    await sentBodies(1);
    press('Fan: Auto');
    pick('High');
    expect(await sentBodies(2)).toEqual([{ mode: 'cool' }, { fan: 'high' }]);
    // The tiles keep what the thermostat reported.
    expect(button('Mode: Heat')).toBeOnTheScreen();
  });

  test('while a send runs: the stepper and Cancel wait, the tiles still send, and busy ends with the first answer', async () => {
    await openRoom();
    press('Raise setpoint');
    // From here on answers are kept back, so the checks below see the screen in the middle of a
    // send.
    const release = svc.holdSends();
    press('Update Setpoint');
    await waitFor(() => expect(svc.sent()).toHaveLength(1));
    expect(isDisabled('Raise setpoint')).toBe(true);
    expect(isDisabled('Lower setpoint')).toBe(true);
    expect(isDisabled('Cancel')).toBe(true);
    expect(button('Update Setpoint').props.accessibilityState?.busy).toBe(true);
    // Choosing a mode does not wait for the setpoint's answer, so a second request goes out while
    // the first is still open.
    press('Mode: Heat');
    pick('Cool');
    await waitFor(() => expect(svc.sent()).toEqual([{ settemp: 21.5 }, { mode: 'cool' }]));
    release();
    await screen.findByText('Requests Sent');
    noButton('Update Setpoint');
    // The stepper is free again once the answers are in and nothing is held.
    expect(isDisabled('Raise setpoint')).toBe(false);
  });

  // A change the user holds but has not sent stays on screen whatever else is sent meanwhile.
  test.each<[string, () => Promise<void>, string, object[]]>([
    [
      'a mode picked while a setpoint is held',
      async () => {
        press('Raise setpoint');
        press('Mode: Heat');
        pick('Cool');
      },
      'Update Setpoint',
      [{ mode: 'cool' }],
    ],
    [
      'a fan speed picked while a power change is held',
      async () => {
        press('Turn thermostat off');
        press('Fan: Auto');
        pick('High');
      },
      'Turn Off',
      [{ fan: 'high' }],
    ],
    [
      'the orb pressed while the setpoint is on its way',
      async () => {
        press('Raise setpoint');
        // The answer is kept back until the orb has been pressed, so the power change is already
        // held when the setpoint's answer arrives. That answer must not clear it.
        const release = svc.holdSends();
        press('Update Setpoint');
        await waitFor(() => expect(svc.sent()).toHaveLength(1));
        press('Turn thermostat off');
        release();
      },
      'Turn Off',
      [{ settemp: 21.5 }],
    ],
  ])('%s: the held change stays', async (_, act, still, bodies) => {
    await openRoom();
    await act();
    expect(await sentBodies(bodies.length)).toEqual(bodies);
    // Lets the answers come in first, because the held change would be lost at that moment and not
    // at the press.
    await settle();
    await waitFor(() => expect(button(/requests waiting for the thermostat/)).toBeOnTheScreen());
    expect(button(still)).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    // Held buttons take the banner's place until the change is sent or dropped.
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // Dropping the held change makes room for the banner, which is still within its time.
    press('Cancel');
    expect(screen.getByText('Requests Sent')).toBeOnTheScreen();
  });

  test('two sends within five seconds keep the banner until five seconds after the second', async () => {
    await openRoom();
    press('Mode: Heat');
    pick('Cool');
    await screen.findByText('Requests Sent');
    await act(async () => {
      // Less than the five seconds of the first banner, so it is still showing when the second
      // send goes out.
      jest.advanceTimersByTime(3000);
    });
    press('Fan: Auto');
    pick('High');
    await sentBodies(2);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    // 7.5 s after the first send, 4.5 s after the second.
    expect(screen.getByText('Requests Sent')).toBeOnTheScreen();
    await act(async () => {
      // Now 5.5 seconds after the second send, so the renewed time has run out.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Requests Sent')).toBeNull();
  });

  test('stepping hides the banner at once', async () => {
    await openRoom();
    press('Mode: Heat');
    pick('Cool');
    await screen.findByText('Requests Sent');
    press('Raise setpoint');
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // This step returns to the reported 21.0 and drops the held change, yet the banner stays away:
    // stepping ends it for good, unlike Cancel in the test of held changes above.
    press('Lower setpoint');
    expect(screen.queryByText('Requests Sent')).toBeNull();
  });
});
