/*
 * Drives the room screen against a simulated service and checks both what is posted as commands
 * and what the user sees around each send. `beforeEach` puts a newly started service in `sim`, and
 * the tests open the room on it, press controls, then read the posted bodies or the screen. A
 * setpoint or power change is first held on the screen and leaves only when its own button is
 * pressed, while a picked mode or fan speed is sent straight away. After a send the screen goes
 * back to reported values until the thermostat's next reading confirms the request. Tests that
 * need a send in flight hold the route before pressing and release it later.
 */
import { act, screen } from 'expo-router/testing-library';

import { advance, eventually, settle, type Service } from '../../utils/app';
import {
  MAC,
  button,
  isDisabled,
  noButton,
  openRoom,
  pick,
  press,
  sentBodies,
  setpointText,
  startRoomService,
} from '../../utils/roomScreen';

let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

/**
 * Anchored at both ends, so a path that goes on after `command`, such as the `/commands` list,
 * does not match.
 */
const COMMAND = new RegExp(`^/api/devices/${MAC}/command$`);
/**
 * Reads the request log anew at each call, so it can be polled inside `eventually`.
 */
const sent = () => sim.sent('POST', COMMAND).map((r) => r.body);

describe('sending', () => {
  test('one change end to end: held, sent, pending, then confirmed by the thermostat', async () => {
    await openRoom(sim);
    press('Raise setpoint');
    press('Raise setpoint');
    expect(setpointText()).toBe('Set 22.0° C');
    press('Update Setpoint');
    await eventually(() => screen.getByText('Requests Sent'));
    // Two steps of 0.5 from the reported 21 leave as a single command carrying the end value, not
    // one command per press.
    expect(sent()).toEqual([{ settemp: 22 }]);
    // The thermostat has not reported it yet: the screen still shows what it reported.
    expect(setpointText()).toBe('Set 21.0° C');
    expect(screen.getByText('22.0° C requested · waiting for the thermostat')).toBeOnTheScreen();
    expect(button('1 requests waiting for the thermostat')).toBeOnTheScreen();
    noButton('Update Setpoint');

    // Its next reading carries the new setpoint and confirms the request.
    await act(async () => {
      await sim.report(MAC);
    });
    await eventually(() => expect(setpointText()).toBe('Set 22.0° C'));
    await eventually(() => expect(button('Update requests')).toBeOnTheScreen());
    expect(screen.queryByText(/requested · waiting/)).toBeNull();
  });

  test('a failed send keeps the held change, shows the message and no banner', async () => {
    // Only one command fails: the second press of Update Setpoint further down goes through with
    // nothing reset in between.
    await sim.failNext(MAC);
    await openRoom(sim);
    press('Raise setpoint');
    press('Update Setpoint');
    await eventually(() => screen.getByText('The thermostat could not be reached.'));
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // 21.5 is the held value, 21 plus one step. A send that was taken would have put the display
    // back to the reported 21.0.
    expect(setpointText()).toBe('Set 21.5° C');
    expect(button('Update Setpoint')).toBeOnTheScreen();
    // The failed request the service created is in the list.
    expect(button('Update requests')).toBeOnTheScreen();
    // Pressed again without stepping first, so the second 21.5 in the log can only come from the
    // change that stayed held.
    press('Update Setpoint');
    await eventually(() => screen.getByText('Requests Sent'));
    expect(sent()).toEqual([{ settemp: 21.5 }, { settemp: 21.5 }]);
  });

  test("a send the service answered as failed: the requests screen gives the service's words", async () => {
    await sim.failNext(MAC);
    await openRoom(sim);
    press('Raise setpoint');
    press('Update Setpoint');
    await eventually(() => screen.getByText('The thermostat could not be reached.'));
    await advance(3000);
    press('Update requests');
    await eventually(() => screen.getByText('Failed to Send'));
    // `getByText` throws on more than one match, so this also requires that the message seen in
    // the room is no longer found beside the one in the list.
    expect(screen.getByText('The thermostat could not be reached.')).toBeOnTheScreen();
    expect(screen.queryByText(/never reached Verrin's service/)).toBeNull();
  });

  test('the service out of reach: the client message in an error toast', async () => {
    await openRoom(sim);
    // Closed only once the room is open, because loading the screen needs the service as well.
    await sim.close();
    // This press only holds the power change; Turn Off is the button that sends it.
    press('Turn thermostat off');
    press('Turn Off');
    await eventually(() =>
      screen.getByText("Can't reach Verrin. Check your phone's connection and try again."),
    );
    expect(button('Turn Off')).toBeOnTheScreen();
  });

  test('picking the reported mode sends nothing; another mode or fan speed is sent', async () => {
    await openRoom(sim);
    press('Mode: Heat');
    pick('Heat');
    // The option Cool disappearing shows that the picker has closed, so the next press meets the
    // room screen again.
    await eventually(() => expect(screen.queryByText('Cool')).toBeNull());
    press('Mode: Heat');
    pick('Cool');
    await sentBodies(sim, 1);
    press('Fan: Auto');
    pick('High');
    // The bodies are compared as a whole list. A command for the earlier pick of Heat would stand
    // first and break the match, so this is where sending nothing is proved.
    expect(await sentBodies(sim, 2)).toEqual([{ mode: 'cool' }, { fan: 'high' }]);
    // The tiles keep what the thermostat reported.
    expect(button('Mode: Heat')).toBeOnTheScreen();
  });

  test('while a send runs: the stepper and Cancel wait, the tiles still send, and busy ends when the answers are in', async () => {
    await openRoom(sim);
    press('Raise setpoint');
    // Must be in place before the press, or the answer could arrive before the waiting state is
    // checked. A held request is already in the log when it arrives, which is why `sent()` can
    // count it before `release`.
    const release = sim.hold('POST', COMMAND);
    press('Update Setpoint');
    await eventually(() => expect(sent()).toHaveLength(1));
    expect(isDisabled('Raise setpoint')).toBe(true);
    expect(isDisabled('Lower setpoint')).toBe(true);
    expect(isDisabled('Cancel')).toBe(true);
    expect(button('Update Setpoint').props.accessibilityState?.busy).toBe(true);
    press('Mode: Heat');
    pick('Cool');
    // The mode goes out while the setpoint is still unanswered, so a pick does not queue behind a
    // running send.
    await eventually(() => expect(sent()).toEqual([{ settemp: 21.5 }, { mode: 'cool' }]));
    release();
    await eventually(() => screen.getByText('Requests Sent'));
    noButton('Update Setpoint');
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
        // Keeps the setpoint unanswered so that the power press surely falls between the send and
        // its answer.
        const release = sim.hold('POST', COMMAND);
        press('Update Setpoint');
        await eventually(() => expect(sent()).toHaveLength(1));
        // This change is newer than the request under way, so the answer to the setpoint must not
        // clear it along with the setpoint.
        press('Turn thermostat off');
        release();
      },
      'Turn Off',
      [{ settemp: 21.5 }],
    ],
  ])('%s: the held change stays', async (_, act, still, bodies) => {
    await openRoom(sim);
    // `act` is the row's own callback here and hides the `act` imported from the testing library.
    await act();
    expect(await sentBodies(sim, bodies.length)).toEqual(bodies);
    await settle();
    await eventually(() => expect(button(/requests waiting for the thermostat/)).toBeOnTheScreen());
    expect(button(still)).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    // Held buttons take the banner's place until the change is sent or dropped.
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // Cancel drops the held change without sending, and the banner shows at once. Its five seconds
    // must therefore not have run out by this point.
    press('Cancel');
    expect(screen.getByText('Requests Sent')).toBeOnTheScreen();
  });

  test('two sends within five seconds keep the banner until five seconds after the second', async () => {
    await openRoom(sim);
    press('Mode: Heat');
    pick('Cool');
    await eventually(() => screen.getByText('Requests Sent'));
    // Three seconds leave the first banner two more to run, so the second send falls inside its
    // time.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    press('Fan: Auto');
    pick('High');
    await sentBodies(sim, 2);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    // 7.5 s after the first send, 4.5 s after the second.
    expect(screen.getByText('Requests Sent')).toBeOnTheScreen();
    // Now 5.5 s after the second send. A timer left over from the first would already have removed
    // the banner at 5 s, before the check above.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Requests Sent')).toBeNull();
  });

  test('stepping hides the banner at once', async () => {
    await openRoom(sim);
    press('Mode: Heat');
    pick('Cool');
    await eventually(() => screen.getByText('Requests Sent'));
    press('Raise setpoint');
    expect(screen.queryByText('Requests Sent')).toBeNull();
    // Back at the reported 21.0 nothing is held any more, yet the banner stays away. That differs
    // from Cancel in the table above, after which it shows again.
    press('Lower setpoint');
    expect(screen.queryByText('Requests Sent')).toBeNull();
  });
});
