/*
 * Drives the Update Requests page of one thermostat: which requests are listed, which steps and
 * times an entry shows, and how a retry behaves. Requests are filed with the simulated service
 * before the page opens, and the page is then read through its visible texts and buttons. Live
 * changes come from the service's side, while retries go through the page and are counted as
 * POSTs. The service and the opened app are shared variables, set anew for each test that opens
 * the page.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { stamp } from '../../../domain/time';
import { eventually, settle, waitForPath, type Service } from '../../utils/app';
import {
  MAC,
  minutesAgo,
  openPage,
  startRoomService,
  type RoomSetup,
} from '../../utils/roomScreen';

let sim: Service;
let app: unknown;
beforeEach(async () => {
  sim = await startRoomService();
});

const LIST = `/api/devices/${MAC}/commands`;
/**
 * The command's number is left open, so one pattern serves whichever request the test has filed.
 */
const RETRY = new RegExp(`^/api/devices/${MAC}/commands/\\d+/retry$`);

type Filed = Record<string, unknown>;
/** The thermostat's setup, the requests filed before the screen opens (oldest first). */
type RequestsSetup = RoomSetup & { list?: Filed[] | null };

/**
 * The empty default applies to undefined alone, so a null list survives and means that the list
 * request is held and never answered. Both the hold and the filing come before the page opens,
 * because opening it asks for the list.
 */
async function openRequests({ list = [], ...setup }: RequestsSetup = {}) {
  if (list === null) sim.hold('GET', LIST);
  // Filed one after the other, which fixes the order: the last entry of the array becomes the
  // newest request.
  for (const c of list ?? []) await sim.fileCommand(MAC, c);
  app = await openPage(sim, 'requests', setup);
  await eventually(() => screen.getByRole('header', { name: 'Update Requests' }));
}

/**
 * The queryAll form returns an empty array when nothing matches, so a count of 0 can be checked
 * without an error.
 */
const connectors = () => screen.queryAllByTestId('step-connector').length;

describe('the list', () => {
  test('while the list has not come, a spinner', async () => {
    await openRequests({ list: null });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    expect(screen.queryByText(/No requests yet/)).toBeNull();
    // The place comes with the thermostat itself, so it shows although the list is still held.
    expect(screen.getByText('Home - Kitchen')).toBeOnTheScreen();
  });

  test('only superseded requests: the empty card', async () => {
    // Superseded requests are left out of the list, so two of them count as none.
    await openRequests({ list: [{ status: 'superseded' }, { status: 'superseded' }] });
    expect(
      screen.getByText(
        'No requests yet. Changes you make to this thermostat appear here until it confirms them.',
      ),
    ).toBeOnTheScreen();
  });

  test('25 requests of which 3 superseded: the 20 newest of the other 22', async () => {
    // Newest first: index 0 is the newest, so it is filed last.
    const list = Array.from({ length: 25 }, (_, i) => ({
      requested: { settemp: 10 + i },
      previous: null,
      status: [2, 5, 9].includes(i) ? 'superseded' : 'pending',
    })).reverse();
    await openRequests({ list });
    // A pending request shows this text once, so counting it counts the entries.
    expect(screen.getAllByText('Sent to Service')).toHaveLength(20);
    expect(screen.getByText('10.0° C requested')).toBeOnTheScreen();
    // Index 2 carries 12 and is superseded. It has to be dropped before the list is cut to 20, or
    // fewer than 20 entries would remain.
    expect(screen.queryByText('12.0° C requested')).toBeNull();
    // Index 22 is the 20th shown; 23 and 24 fall off.
    expect(screen.getByText('32.0° C requested')).toBeOnTheScreen();
    expect(screen.queryByText('33.0° C requested')).toBeNull();
  });

  test('a Fahrenheit setpoint request shown in Celsius', async () => {
    await openRequests({
      fields: { units: 'F' },
      display: 'C',
      list: [{ requested: { settemp: 71 }, previous: { settemp: 70, mode: 'heat' } }],
    });
    // 71 °F is 21.67 °C and shows as 21.7°; the previous 70 °F is 21.11 °C and shows as 21.1°.
    expect(screen.getByText('21.7° C requested')).toBeOnTheScreen();
    expect(screen.getByText('Last Reported Setpoint 21.1° C')).toBeOnTheScreen();
  });
});

describe('entries and steps', () => {
  // The last column is how often the time of making appears. Without confirmed_at it stands at
  // both the sent and the confirmed step, so twice; with it the confirmed step has its own time,
  // leaving one.
  test.each([
    ['without confirmed_at: the time it was made', null, 2],
    ['with confirmed_at: the time it was confirmed', 'later', 1],
  ])('a confirmed request %s', async (_, confirmed, tsTimes) => {
    const ts = minutesAgo(90);
    // The word in the table acts purely as a switch; the time used is 80 minutes ago, ten minutes
    // after the request was made.
    const confirmedAt = confirmed ? minutesAgo(80) : null;
    await openRequests({ list: [{ status: 'confirmed', ts, confirmed_at: confirmedAt }] });
    expect(screen.getByText('The thermostat reported the change.')).toBeOnTheScreen();
    expect(screen.getAllByText(stamp(ts))).toHaveLength(tsTimes);
    if (confirmedAt) expect(screen.getByText(stamp(confirmedAt))).toBeOnTheScreen();
  });

  test('a failed request: one step with Retry; as the last entry no connector below it', async () => {
    await openRequests({ list: [{ status: 'failed' }] });
    expect(screen.getByText('Failed to Send')).toBeOnTheScreen();
    // A failed request never gets the sent step, so its single step is also the last and has
    // nothing to connect to.
    expect(screen.queryByText('Sent to Service')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    expect(connectors()).toBe(0);
  });

  test('one timeline: every step but the very last has a connector', async () => {
    // The failed request is filed last and so stands on top. Its one step and the two of the
    // pending request make three steps, hence two connectors.
    await openRequests({ list: [{ status: 'pending' }, { status: 'failed' }] });
    // failed → pending state → its sent step (last)
    expect(connectors()).toBe(2);
  });

  test('an unconfirmed request offers Retry and Help; Help opens the connection help', async () => {
    await openRequests({ list: [{ status: 'unconfirmed' }] });
    expect(screen.getByText('Not Yet Confirmed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    await waitForPath(app, `/room/${MAC}/help`);
  });

  test('a request confirmed while the screen is open changes in place', async () => {
    await openRequests({ list: [{ status: 'pending' }] });
    expect(screen.getByText(/Confirmation can take up to 10 minutes/)).toBeOnTheScreen();
    // The thermostat's next reading confirms it.
    await act(async () => {
      // The report changes the screen without any press, so it runs inside act to let React apply
      // the update before the checks.
      await sim.report(MAC);
    });
    await eventually(() => screen.getByText('The thermostat reported the change.'));
    expect(screen.getByText('Device Confirmation')).toBeOnTheScreen();
    expect(screen.queryByText(/Confirmation can take up to 10 minutes/)).toBeNull();
  });

  test('a status the app does not know is shown as the service names it', async () => {
    await openRequests({ list: [{ status: 'queued' }] });
    expect(screen.getByText('The service reports this request as queued.')).toBeOnTheScreen();
    // An unknown status gets no Retry, because the app cannot tell whether sending again makes
    // sense for it.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('retry', () => {
  test('sent again: an ok toast and the list reloaded', async () => {
    // Filed here rather than through openRequests because the test needs the id for the retry
    // path.
    const failed = await sim.fileCommand(MAC, { status: 'failed' });
    await openRequests();
    // Opening the page has already asked for the list, so the reload is measured as one more than
    // this count.
    const before = sim.sent('GET', LIST).length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => screen.getByText('Request sent again.'));
    expect(sim.sent('POST', `/api/devices/${MAC}/commands/${failed.id}/retry`)).toHaveLength(1);
    await eventually(() => expect(sim.sent('GET', LIST)).toHaveLength(before + 1));
    await eventually(() => screen.getByText('Sent to Service'));
  });

  test('while a retry runs its button is busy and a second press sends nothing', async () => {
    await openRequests({ list: [{ status: 'failed' }] });
    const release = sim.hold('POST', RETRY);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The request must have reached the service before the button is looked up again, or its busy
    // state might not be set yet.
    await eventually(() => expect(sim.sent('POST', RETRY)).toHaveLength(1));
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed while the first answer is still held. The count is checked at the very end, after
    // everything has settled, so a late second POST would also be caught.
    fireEvent.press(retry);
    release();
    await eventually(() => screen.getByText('Request sent again.'));
    // The reload that follows the retry is answered too.
    await settle();
    expect(sim.sent('POST', RETRY)).toHaveLength(1);
  });

  test('refused: the message in an error toast, the request unchanged', async () => {
    await openRequests({ list: [{ status: 'unconfirmed' }] });
    sim.answerNext('POST', RETRY, {
      status: 409,
      body: { detail: 'this request can no longer be sent' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The service's text is shown with a capital and a full stop added.
    await eventually(() => screen.getByText('This request can no longer be sent.'));
    // The refusal changes neither the entry nor its buttons, so the user can try again.
    expect(screen.getByText('Not Yet Confirmed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });
});
