import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  card,
  control,
  gone,
  openApp,
  registerAccount,
  see,
  shown,
  signIn,
  SIM_URL,
  type Account,
  type App,
} from './support';

// A thermostat that has just joined the Wi-Fi, nobody's yet; its own address, so no other
// journey can have claimed it first.
const MAC = `a4c1${Date.now().toString(16).slice(-8).padStart(8, '0')}`;
const typed = MAC.match(/../g)!.join('-');
const shownMac = MAC.toUpperCase().match(/../g)!.join(':');
const TAKEN = 'This thermostat is already on another account. Its owner needs to remove it first.';

async function api(path: string, token: string) {
  const res = await fetch(SIM_URL + path, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/** From the home screen through both setup steps, typing the address, to the details. */
async function toDetails(app: App, look: boolean) {
  const { page } = app;
  await (await see(page.getByRole('button', { name: 'Add a Thermostat' }), 30_000)).click();
  await see(page.getByRole('heading', { name: 'Setup - Step 1' }));
  await see(
    page.getByRole('img', {
      name: 'The thermostat connects to Wi-Fi, then your phone scans its QR code',
    }),
  );
  if (look) await app.look('setup-step-1');
  await shown(page.getByRole('button', { name: 'Next: Scan QR code' })).click();
  await see(page.getByRole('heading', { name: 'Scan your thermostat' }));
  if (look) await app.look('setup-step-2');
  await shown(page.getByRole('button', { name: 'Enter MAC Address manually' })).click();
  await (await see(page.getByPlaceholder('MAC address, e.g. 68:C6:3A:F8:A7:DA'))).fill(typed);
  await see(page.getByText(`Found: ${shownMac}`));
  if (look) await app.look('setup-step-2-manual');
  await shown(page.getByRole('button', { name: 'Continue to Device Details' })).click();
  await see(page.getByText(shownMac, { exact: true }));
  assert.equal(new URL(page.url()).pathname, '/add/details');
}

describe('adding a thermostat', () => {
  let first: App | undefined;
  let second: App | undefined;
  let owner: Account;
  // Errors the pages wrote to their consoles. The browser also notes each refused request there
  // ("Failed to load resource"); those are answers the app shows, not faults.
  const consoleErrors: string[] = [];
  const watch = (app: App) =>
    app.page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        consoleErrors.push(m.text());
    });

  before(async () => {
    owner = await registerAccount('adder');
    await control('/devices', { mac: MAC, units: 'F' });
  });
  after(async () => {
    await first?.close();
    await second?.close();
  });

  test(
    'a new account types the address, makes a space and a room on the spot and lands on the new room over home',
    { timeout: 120_000 },
    async () => {
      first = await openApp('13-add-thermostat');
      watch(first);
      const { page } = first;
      await signIn(first, owner.email, owner.password);
      await toDetails(first, true);
      await first.look('details');

      // No spaces yet: the space field asks for a new one straight away.
      await shown(page.getByRole('button', { name: 'Space', exact: true })).click();
      await see(page.getByRole('heading', { name: 'New space' }));
      // The prompt's field takes what is typed from the moment it shows.
      await page.keyboard.type('Lake House');
      assert.equal(
        await page.getByPlaceholder('Space name, e.g. Philadelphia').inputValue(),
        'Lake House',
      );
      await shown(page.getByRole('button', { name: 'Add Space' })).click();
      await see(page.getByRole('button', { name: 'Space: Lake House' }));
      await see(page.getByText('Choose a room in Lake House to put it there.'));
      await shown(page.getByRole('button', { name: 'Room', exact: true })).click();
      await see(page.getByRole('heading', { name: 'New room in Lake House' }));
      await shown(page.getByPlaceholder('Room name, e.g. Living Room')).fill('Porch');
      await first.look('details-new-room');
      await shown(page.getByRole('button', { name: 'Add Room' })).click();
      await see(page.getByRole('button', { name: 'Room: Porch' }));
      // Straight on to the name, as a person would, while the prompt is still going: closing
      // it takes nothing of what is typed.
      await shown(page.getByPlaceholder('Device Name')).click();
      await page.keyboard.type('Porch unit');
      await gone(page.getByRole('heading', { name: 'New room in Lake House' }));
      assert.equal(await page.getByPlaceholder('Device Name').inputValue(), 'Porch unit');
      await first.look('details-filled');

      await shown(page.getByRole('button', { name: 'Add Thermostat', exact: true })).click();
      await page.waitForURL(`**/room/${MAC}`);
      await see(page.getByText('Thermostat added.', { exact: true }));
      const { devices } = await api('/api/devices', owner.token);
      assert.deepEqual(
        devices.map((d: { mac: string; name: string; room: { name: string } }) => [
          d.mac,
          d.name,
          d.room.name,
        ]),
        [[MAC, 'Porch unit', 'Porch']],
      );
      // A live reading: the setpoint the thermostat reported and the age of its last report.
      await see(page.getByText(/^Set \d+\.\d° F$/));
      await see(page.getByLabel(/^Last reading /));
      await first.look('new-room');

      // The setup steps are gone from under it: back leads home, where the card now stands.
      // The toast stands clear of the header: its back button takes the press while it shows.
      await see(page.getByText('Thermostat added.', { exact: true }));
      await page.getByRole('button', { name: 'Back' }).click({ timeout: 2000 });
      await see(card(page, 'Porch'));
      assert.equal(new URL(page.url()).pathname, '/home');
      // The toast is let go first: half faded, it would be read as a faint text.
      await gone(page.getByText('Thermostat added.', { exact: true }));
      await first.look('home-with-new');
    },
  );

  test(
    'another account trying the same thermostat hears that it is on another account',
    { timeout: 90_000 },
    async () => {
      const other = await registerAccount('latecomer');
      second = await openApp('13-add-thermostat-taken');
      watch(second);
      const { page } = second;
      await signIn(second, other.email, other.password);
      await toDetails(second, false);
      await shown(page.getByPlaceholder('Device Name')).fill('Mine now');
      await shown(page.getByRole('button', { name: 'Add Thermostat', exact: true })).click();
      await see(page.getByText(TAKEN, { exact: true }));
      assert.equal(new URL(page.url()).pathname, '/add/details');
      assert.equal(await shown(page.getByPlaceholder('Device Name')).inputValue(), 'Mine now');
      await second.look('details-taken');
    },
  );

  test('their screens have no serious accessibility faults in either theme and nothing went to the console', () => {
    const problems = [...(first?.problems() ?? []), ...(second?.problems() ?? [])];
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
    assert.deepEqual(consoleErrors, []);
  });
});
