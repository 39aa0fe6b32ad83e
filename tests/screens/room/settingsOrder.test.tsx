import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '../../utils/renderApp';
import { settle } from '../../utils/roomApp';
import { MAC, device, startRoomService, type RoomService } from '../../utils/roomService';

// How the two commands of one apply go out, which needs answers the simulator never gives on
// purpose: a first command held back, or a second one failing after the first was taken.
let svc: RoomService;
beforeEach(async () => {
  svc = await startRoomService();
});
afterEach(() => svc.close());

const settings = { screen_lock: 0, pin: '1234', cf: 'C', frost: 0, diff: 0.5 };

async function changeUnitAndDifferential() {
  svc.devices.set(MAC, device({ settings }));
  renderApp({ token: 't', initialUrl: `/room/${MAC}/settings` });
  await screen.findByText('Screen Lock', {}, { timeout: 5000 });
  fireEvent.press(screen.getByRole('tab', { name: '° F' }));
  fireEvent.changeText(screen.getByLabelText('Differential'), '2');
  fireEvent.press(screen.getByRole('button', { name: 'Apply Changes' }));
}

test('the display unit waits until the rest has been answered, and the button stays busy', async () => {
  const release = svc.holdSends();
  await changeUnitAndDifferential();
  await settle();
  expect(svc.sent()).toEqual([{ diff: 2 }]);
  const button = screen.getByRole('button', { name: 'Apply Changes' });
  expect(button).toBeBusy();
  fireEvent.press(button);
  await settle();
  expect(svc.sent()).toEqual([{ diff: 2 }]);

  release();
  expect(
    await screen.findByText('Settings sent. They apply once the thermostat confirms them.'),
  ).toBeOnTheScreen();
  expect(svc.sent()).toEqual([{ diff: 2 }, { cf: 'F' }]);
});

test('the second command failing: the error toast, the first stays sent, the form stays filled in', async () => {
  svc.failures.send.push(
    // The first send is answered as usual; only the second fails.
    undefined as never,
    { status: 502, body: { detail: 'The thermostat could not be reached.' } },
  );
  await changeUnitAndDifferential();
  expect(await screen.findByText('The thermostat could not be reached.')).toBeOnTheScreen();
  expect(svc.sent()).toEqual([{ diff: 2 }, { cf: 'F' }]);
  expect(svc.commands.get(MAC)?.map((c) => c.requested)).toEqual([{ diff: 2 }]);
  expect(screen.getByRole('header', { name: 'Device Settings' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '° F' })).toBeSelected();
  expect(screen.getByLabelText('Differential')).toHaveDisplayValue('2');
  expect(screen.getByRole('button', { name: 'Apply Changes' })).toBeEnabled();
});
