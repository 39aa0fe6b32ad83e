/*
 * Checks the connection help screen: which cards it shows for a thermostat's last report and its
 * recent requests, how their texts are worded, and what Retry does. openHelp files the requests in
 * the simulated service before opening the page, so they are part of the first load. The cards
 * helper then reads the titles in screen order. Retry tests go on to count the requests the
 * service received, holding or failing one where the state in between matters.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { stamp } from '../../../domain/time';
import { eventually, openApp, type Service } from '../../utils/app';
import {
  MAC,
  minutesAgo,
  openPage,
  startRoomService,
  type RoomSetup,
} from '../../utils/roomScreen';

let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

/**
 * Times are relative to now because the screen judges requests by age: one from 2 hours ago gets a
 * card, one from 25 hours ago does not.
 */
const hours = (h: number) => minutesAgo(h * 60);
/**
 * Forty minutes without a report is long enough to count as offline. The value is computed once,
 * so a test can format the same instant the screen was given.
 */
const OFFLINE = { last_seen: minutesAgo(40) };
/**
 * Matches a retry of whichever request, for tests that file theirs through openHelp and do not get
 * its id back.
 */
const RETRY = new RegExp(`^/api/devices/${MAC}/commands/\\d+/retry$`);

type Filed = Record<string, unknown>;
/** The thermostat's setup, the requests filed before the screen opens (oldest first). */
type HelpSetup = RoomSetup & { list?: Filed[] };

async function openHelp({ list = [], ...setup }: HelpSetup = {}) {
  // Filed one after another, so the service receives them in list order, oldest first.
  for (const c of list) await sim.fileCommand(MAC, c);
  await openPage(sim, 'help', setup);
  // The place line appears once the thermostat is known, so the cards can be read after it.
  await eventually(() => screen.getByText('Home - Kitchen'));
}

/** The card titles, top to bottom. */
const cards = () =>
  screen
    .getAllByRole('header')
    .map((h) => h.props.children)
    .filter((t) => t !== 'Connection Help');

/**
 * The setpoint is written with one decimal, so a reported 21 reads 21.0.
 */
const FAILED_TEXT =
  "The app couldn't send your request. The last confirmed setpoint is 21.0° C. Check your phone's connection and try again.";

describe('which cards show', () => {
  test.each<[string, HelpSetup, string[]]>([
    ['online, nothing stuck', { list: [{ status: 'confirmed' }] }, ['No connection problems']],
    ['offline, nothing stuck', { fields: OFFLINE }, ['Wi-Fi may be lost']],
    [
      'offline with a recent failure',
      { fields: OFFLINE, list: [{ status: 'failed', ts: hours(2) }] },
      ['Command failed to send', 'Wi-Fi may be lost'],
    ],
    [
      'a failure 25 hours old is ignored',
      { list: [{ status: 'failed', ts: hours(25) }] },
      ['No connection problems'],
    ],
    [
      'failed and unconfirmed requests of the last day',
      {
        list: [
          { status: 'failed', ts: hours(3) },
          { status: 'unconfirmed', ts: hours(1) },
        ],
      },
      ['Command failed to send', 'Thermostat unreachable'],
    ],
  ])('%s', async (_, setup, titles) => {
    await openHelp(setup);
    // Compares the full ordered list, so a surplus card or a wrong order fails as well as a
    // missing one.
    expect(cards()).toEqual(titles);
  });

  // Without the requests nothing says that none is stuck: no all-clear from a failed load.
  test('a list that did not load: its failure with Try Again, then the cards', async () => {
    // Replaces a single answer: the request made by Try Again gets the service's real list.
    sim.answerNext('GET', `/api/devices/${MAC}/commands`, {
      status: 500,
      body: { detail: 'List unavailable' },
    });
    await openPage(sim, 'help');
    expect(await eventually(() => screen.getByText('The connection details didn’t load'))).toBeOnTheScreen();
    // The service's detail has no full stop; the screen adds one.
    expect(screen.getByText('List unavailable.')).toBeOnTheScreen();
    expect(screen.queryByText('No connection problems')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await eventually(() => screen.getByText('No connection problems'))).toBeOnTheScreen();
  });

  test('two failures of the last day: only the newer has a card', async () => {
    const older = { status: 'failed', ts: hours(5) };
    const newer = { status: 'failed', ts: hours(1) };
    await openHelp({ list: [older, newer] });
    expect(screen.getAllByText('Command failed to send')).toHaveLength(1);
    // Both cards would have the same title, so the time stamp tells which failure is shown.
    expect(screen.getByText(stamp(newer.ts))).toBeOnTheScreen();
    expect(screen.queryByText(stamp(older.ts))).toBeNull();
  });
});

describe('texts', () => {
  test.each([
    ['with a reported setpoint', 21, FAILED_TEXT],
    [
      'without one',
      null,
      "The app couldn't send your request. Check your phone's connection and try again.",
    ],
  ])('the failure card %s', async (_, settemp, text) => {
    // With settemp null there is no confirmed setpoint to quote, and the middle sentence is left
    // out whole.
    await openHelp({ fields: { settemp }, list: [{ status: 'failed' }] });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('the all-clear card tells when the thermostat reported', async () => {
    await openHelp();
    expect(
      screen.getByText('The thermostat reported just now and no recent request is stuck.'),
    ).toBeOnTheScreen();
  });

  test('an offline thermostat tells how long ago it reported', async () => {
    await openHelp({ fields: OFFLINE });
    expect(
      screen.getByText(/^The thermostat last reported 40 mins ago\. Check the router/),
    ).toBeOnTheScreen();
    // The exact time stands beside the rounded age of 40 minutes in the text.
    expect(screen.getByText(stamp(OFFLINE.last_seen))).toBeOnTheScreen();
  });

  test('a thermostat that never reported: "never", and no time of a last report', async () => {
    await openHelp({ fields: { last_seen: null } });
    expect(
      screen.getByText(
        "The thermostat last reported never. Check the router, then check Wi-Fi on the thermostat touchscreen. The app cannot reconnect the unit's Wi-Fi for you. You can still use the controls on the thermostat.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Never reported')).toBeOnTheScreen();
  });

  test('a thermostat the store does not have: the header only', async () => {
    await openApp(sim, '/room/0123456789ab/help');
    await eventually(() => screen.getByRole('header', { name: 'Connection Help' }));
    // An empty list means no card at all, since the page title is filtered out of it.
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No connection problems')).toBeNull();
  });
});

describe('retry', () => {
  test('sent again: an ok toast, and the card goes once the request is no longer stuck', async () => {
    // Filed here and not through openHelp, because the id is needed to check which request was
    // retried.
    const failed = await sim.fileCommand(MAC, { status: 'failed' });
    await openHelp();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => screen.getByText('Request sent again.'));
    // Awaited separately from the toast, because the card leaves when the request's new state is
    // known.
    await eventually(() => expect(cards()).toEqual(['No connection problems']));
    expect(sim.sent('POST', `/api/devices/${MAC}/commands/${failed.id}/retry`)).toHaveLength(1);
  });

  test('while a retry runs its button is busy and a second press sends nothing', async () => {
    await openHelp({ list: [{ status: 'unconfirmed' }] });
    // Set before the press, so that the retry is still unanswered when the button is looked at.
    const release = sim.hold('POST', RETRY);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(sim.sent('POST', RETRY)).toHaveLength(1));
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed before release, while the first retry is pending; a second request would raise the
    // count to 2 below.
    fireEvent.press(retry);
    release();
    await eventually(() => screen.getByText('Request sent again.'));
    expect(sim.sent('POST', RETRY)).toHaveLength(1);
  });

  test('refused: the message in an error toast, the stuck card stays', async () => {
    await openHelp({ list: [{ status: 'unconfirmed' }] });
    // The service files the new try as failed and says so over the stream.
    await sim.failNext(MAC);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await eventually(() => screen.getByText('The thermostat could not be reached.'));
    // The failed new try adds a card of its own, while the unconfirmed request keeps the one it
    // had.
    await eventually(() =>
      expect(cards()).toEqual(['Command failed to send', 'Thermostat unreachable']),
    );
  });
});
