/*
 * Checks the order and the dependence of the two commands that one apply sends when both the unit
 * and another setting change. `changeUnitAndDifferential` stores known settings, opens the page,
 * edits both fields and presses Apply Changes. A test must therefore hold the command route before
 * calling it, and can then look at the form while the first command is unanswered.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { eventually, settle, type Service } from '../../utils/app';
import { MAC, openPage, startRoomService } from '../../utils/roomScreen';

// How the two commands of one apply go out: a first command held back, or a second one failing
// after the first was taken (an answer the harness gives in the simulator's place).
let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

const COMMAND = `/api/devices/${MAC}/command`;
const sent = () => sim.sent('POST', COMMAND).map((r) => r.body);
/**
 * Celsius and 0.5 make both later edits, ° F and 2, real changes. The lock is off, so the PIN
 * rules do not interfere.
 */
const settings = { screen_lock: 0, pin: '1234', cf: 'C', frost: 0, diff: 0.5 };

async function changeUnitAndDifferential() {
  await sim.settings(MAC, settings);
  await openPage(sim, 'settings');
  await eventually(() => screen.getByText('Screen Lock'));
  fireEvent.press(screen.getByRole('tab', { name: '° F' }));
  fireEvent.changeText(screen.getByLabelText('Differential'), '2');
  fireEvent.press(screen.getByRole('button', { name: 'Apply Changes' }));
}

test('the display unit waits until the rest has been answered, and the button stays busy', async () => {
  const release = sim.hold('POST', COMMAND);
  await changeUnitAndDifferential();
  await eventually(() => expect(sent()).toEqual([{ diff: 2 }]));
  const button = screen.getByRole('button', { name: 'Apply Changes' });
  expect(button).toBeBusy();
  // A second press while busy must neither repeat the differential nor let the unit out early,
  // which the unchanged log shows after `settle`.
  fireEvent.press(button);
  await settle();
  expect(sent()).toEqual([{ diff: 2 }]);

  release();
  await eventually(() =>
    screen.getByText('Settings sent. They apply once the thermostat confirms them.'),
  );
  expect(sent()).toEqual([{ diff: 2 }, { cf: 'F' }]);
});

test('the second command failing: the error toast, the first stays sent, the form stays filled in', async () => {
  const release = sim.hold('POST', COMMAND);
  await changeUnitAndDifferential();
  // Wait for the first command to arrive before preparing the failure. Prepared earlier, the 502
  // could be given to the differential instead of the unit.
  await eventually(() => expect(sent()).toHaveLength(1));
  // The first send is answered as usual; only the second fails.
  sim.answerNext('POST', COMMAND, {
    status: 502,
    body: { detail: 'The thermostat could not be reached.' },
  });
  release();
  await eventually(() => screen.getByText('The thermostat could not be reached.'));
  expect(sent()).toEqual([{ diff: 2 }, { cf: 'F' }]);
  const list = await sim.call('GET', `/api/devices/${MAC}/commands`, undefined, await sim.signIn());
  // The app posted both commands, but the harness answered the second itself, so the service has
  // recorded only the differential.
  expect(list.body.commands.map((c: { requested: unknown }) => c.requested)).toEqual([{ diff: 2 }]);
  expect(screen.getByRole('header', { name: 'Device Settings' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '° F' })).toBeSelected();
  expect(screen.getByLabelText('Differential')).toHaveDisplayValue('2');
  expect(screen.getByRole('button', { name: 'Apply Changes' })).toBeEnabled();
});
