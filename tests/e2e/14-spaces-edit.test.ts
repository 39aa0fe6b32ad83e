/*
 * Drives the browser app through changes to a household and checks that the screens, and at the
 * end the service itself, agree. The tests share one app and run in order: the first walks an
 * account without spaces to its first one and drops the stored session, the second signs in with a
 * prepared household, and the last reads the problems gathered on the way. The household is built
 * over HTTP and the simulator's control calls, so the browser steps start from known names and
 * counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  SIM_URL,
  card,
  control,
  gone,
  open,
  openApp,
  registerAccount,
  see,
  shown,
  signIn,
  waitUntil,
  type Account,
  type App,
} from './support';

// Fresh MACs per run, so that journeys sharing the service never reach for the same thermostat.
function freshMacs(n: number): string[] {
  // Four numbers are set aside per millisecond, so up to four MACs from one call cannot meet those
  // of the next millisecond. The last ten hex digits are kept, padded with zeros, which with the
  // prefix makes twelve: base 5 and i 1 give 21, hex 15, so c10000000015.
  const base = Date.now() % 0xffffffffff;
  return Array.from(
    { length: n },
    (_, i) => `c1${(base * 4 + i).toString(16).slice(-10).padStart(10, '0')}`,
  );
}

/**
 * Calls the service as the given account. A refused request fails the test at once with method,
 * path, status and answer, so a broken setup step does not surface later as a missing element.
 */
async function api(account: Account, method: string, path: string, json?: unknown) {
  const res = await fetch(`${SIM_URL}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${account.token}`,
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Read as text first: the failure message needs the raw answer, and parsing an empty body as
  // JSON would throw. An empty answer comes back as an empty object.
  const text = await res.text();
  assert.ok(res.ok, `${method} ${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : {};
}

/**
 * A household of its own, like the demo one but private to this journey (other journeys count
 * on the demo account as it is): "Home" with two thermostats and an empty Kitchen, and "Cabin"
 * with an empty Porch.
 */
async function household() {
  const account = await registerAccount('arrange');
  const space = async (name: string) => (await api(account, 'POST', '/api/spaces', { name })).space;
  const room = async (spaceId: number, name: string) =>
    (await api(account, 'POST', `/api/spaces/${spaceId}/rooms`, { name })).room;
  // One call after another, since the rooms need the id of their space and the claims below need
  // the ids of the rooms.
  const home = await space('Home');
  const living = await room(home.id, 'Living Room');
  const bedroom = await room(home.id, 'Bedroom');
  await room(home.id, 'Kitchen');
  const cabin = await space('Cabin');
  await room(cabin.id, 'Porch');
  const [livingMac, bedroomMac] = freshMacs(2);
  // The simulator is told of the device before the account claims it into a room, and is asked for
  // a report last, when the thermostat already has its owner.
  for (const [mac, roomId, name] of [
    [livingMac, living.id, 'Hallway unit'],
    [bedroomMac, bedroom.id, 'Guest unit'],
  ] as const) {
    await control('/devices', { mac, units: 'F' });
    await api(account, 'POST', '/api/devices/claim', { mac, name, room_id: roomId });
    await control(`/devices/${mac}/report`);
  }
  // The living room goes back whole because the rename test needs its id to intercept the request;
  // the MACs lead to the edit screens.
  return { account, living, livingMac, bedroomMac };
}

/**
 * Waits for the tab's heading, which is in capitals, so the caller goes on with the new tab on
 * screen.
 */
async function openTab(page: Page, name: 'Home' | 'Spaces' | 'Account') {
  await shown(page.getByRole('tab', { name })).click();
  await see(page.getByRole('heading', { name: name.toUpperCase() }));
}

/** A room row of the spaces tab: its spoken label starts with the room's name. */
const roomRow = (page: Page, name: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${name}, `) }));

describe('arranging the household', () => {
  let app: App;
  before(async () => {
    app = await openApp('14-spaces-edit');
  });
  // The app is still undefined if opening it failed; the optional call keeps that first error from
  // being joined by a second one.
  after(() => app?.close());

  test(
    'an account without spaces: the hub row opens the tab, which invites to add one',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      const account = await registerAccount('nospaces');
      await signIn(app, account.email, account.password);
      await see(page.getByRole('heading', { name: 'HOME' }), 30_000);
      await openTab(page, 'Account');
      await shown(page.getByRole('button', { name: 'Homes and Rooms' })).click();
      await see(page.getByRole('heading', { name: 'SPACES' }));
      assert.equal(new URL(page.url()).pathname, '/spaces');
      await see(page.getByText('Group thermostats by place'));
      await app.look('spaces-empty');

      await shown(page.getByRole('button', { name: 'Add a Space' })).click();
      await (await see(page.getByPlaceholder('Space name, e.g. Philadelphia'))).fill('Lake House');
      await shown(page.getByRole('button', { name: 'Add Space' })).click();
      // The new space starts with both counts at zero, and the invitation must leave once there is
      // something to list.
      await see(page.getByText('0 rooms . 0 Thermostats'));
      await gone(page.getByText('Group thermostats by place'));
      await see(page.getByText('Lake House', { exact: true }));

      // Out again, so that the next journey signs in afresh.
      await page.evaluate(() => localStorage.removeItem('verrin.session'));
    },
  );

  test(
    'rename a room, move a thermostat to another space, remove one: the home tab follows each',
    { timeout: 180_000 },
    async () => {
      const { page } = app;
      // An account of its own, so the counts below depend on nothing the first test did.
      const { account, living, livingMac, bedroomMac } = await household();
      // The first test took the session out of storage, but the page was still running; a new load
      // makes the app start without it.
      await open(page, `${APP_URL}/`);
      await signIn(app, account.email, account.password);
      await see(card(page, 'Living Room'), 30_000);

      // Rename the Living Room: a failure stays in the prompt, then it goes through.
      await openTab(page, 'Spaces');
      // The counts follow from the setup: Home has three rooms with two thermostats, as the
      // Kitchen is empty, and Cabin has one empty room.
      await see(page.getByText('3 rooms . 2 Thermostats'));
      await see(page.getByText('1 room . 0 Thermostats'));
      await see(roomRow(page, 'Kitchen'));
      await app.look('spaces');
      // The button is held down for 900 ms: a long press brings up the room's actions.
      await roomRow(page, 'Living Room').click({ delay: 900 });
      await see(page.getByRole('button', { name: 'Rename room' }));
      await app.look('room-actions');
      await shown(page.getByRole('button', { name: 'Rename room' })).click();
      // Exact, because placeholders match by substring and the prompt for a new room has one that
      // begins with the same words.
      const field = await see(page.getByPlaceholder('Room name', { exact: true }));
      assert.equal(await field.inputValue(), 'Living Room');
      await field.fill('Lounge');
      // The service fails this once with a bare status, as a broken gateway answers.
      await page.route(
        (url) => url.pathname === `/api/rooms/${living.id}`,
        (route) =>
          route.request().method() === 'PATCH'
            ? route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' } })
            : route.fallback(),
        { times: 1 },
      );
      // This save meets the 500 above. The answer has no body, so the message can tell no more
      // than the status. Its CORS header lets the page read that status; without it the browser
      // would report a failed connection instead.
      await shown(page.getByRole('button', { name: 'Save Changes' })).click();
      await see(page.getByText('Something went wrong (500).'));
      assert.equal(await field.inputValue(), 'Lounge');
      await app.look('rename-error');
      // The interception was good for one request, so the same press now reaches the service, with
      // the name still in the field.
      await shown(page.getByRole('button', { name: 'Save Changes' })).click();
      await see(roomRow(page, 'Lounge'));
      await openTab(page, 'Home');
      await see(card(page, 'Lounge'));
      await gone(page.getByRole('button', { name: /^Living Room, / }));

      // Move the Bedroom thermostat to the Cabin's porch on its edit screen.
      await page.goto(`${APP_URL}/room/${bedroomMac}/edit`);
      await see(page.getByRole('heading', { name: 'Edit Thermostat' }), 30_000);
      await see(page.getByRole('button', { name: 'Space: Home' }));
      assert.equal(await shown(page.getByPlaceholder('Device Name')).inputValue(), 'Guest unit');
      await app.look('edit');
      await shown(page.getByRole('button', { name: 'Space: Home' })).click();
      await shown(page.getByRole('radio', { name: 'Cabin' })).click();
      // After the change of space the field is called plain Room again: a room of the old space
      // does not carry over, and one has to be chosen in the Cabin.
      await shown(page.getByRole('button', { name: 'Room', exact: true })).click();
      await shown(page.getByRole('radio', { name: 'Porch' })).click();
      await see(page.getByRole('button', { name: 'Room: Porch' }));
      await shown(page.getByRole('button', { name: 'Save Changes' })).click();
      await see(page.getByText('Thermostat updated.'));
      // Opened at its own address, the edit page has nothing under it: it goes on to its parent.
      await see(page.getByRole('heading', { name: 'Device Settings' }));
      await open(page, `${APP_URL}/home`);
      await see(page.getByRole('heading', { name: 'HOME' }), 30_000);
      // A function, so that each use looks the field up again; its label changes with the space
      // and the count.
      const spaceField = () => shown(page.getByRole('button', { name: /^Choose a space/ }));
      await see(spaceField());
      // Polled, because the count may still be the old one when the screen appears. Home had two
      // thermostats and one moved out, hence the 1.
      await waitUntil(
        async () => (await spaceField().getAttribute('aria-label')) === 'Choose a space: Home (1)',
        15_000,
        'Home to hold one thermostat',
      );
      await gone(page.getByRole('button', { name: /^Bedroom, / }));
      await spaceField().click();
      // The other side of the move: Cabin went from 0 thermostats to 1.
      await shown(page.getByRole('radio', { name: 'Cabin, 1 thermostat' })).click();
      await see(card(page, 'Porch'));

      // Remove the Lounge's thermostat: it leaves the account and is nobody's again.
      await page.goto(`${APP_URL}/room/${livingMac}/edit`);
      await see(page.getByRole('heading', { name: 'Edit Thermostat' }), 30_000);
      await shown(page.getByRole('button', { name: 'Remove Thermostat' })).click();
      await see(page.getByRole('heading', { name: 'Remove this thermostat?' }));
      await app.look('remove-confirm');
      // The button on the screen and the one in the confirmation have the same name; the
      // confirming one comes later in the page.
      await page.getByRole('button', { name: 'Remove Thermostat' }).last().click();
      await see(page.getByText('Thermostat removed from your account.'));
      await see(page.getByRole('heading', { name: 'HOME' }));
      assert.equal(new URL(page.url()).pathname, '/home');
      await gone(page.getByRole('button', { name: /^Lounge, / }));
      // Asked of the simulator directly, since the account can no longer see this thermostat: a
      // null owner shows that it was released and not just hidden from the list.
      const row = await (await fetch(`${SIM_URL}/__sim/devices/${livingMac}`)).json();
      assert.equal(row.ownerId, null);
      const devices = await api(account, 'GET', '/api/devices');
      // Two were claimed and one removed, so the moved one must be left, and nothing else.
      assert.deepEqual(
        devices.devices.map((d: { mac: string }) => d.mac),
        [bedroomMac],
      );
    },
  );

  // Has to stay last: it judges what the shared app gathered during the tests above. The message
  // lists each problem, so a failure can be read without running it again.
  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
