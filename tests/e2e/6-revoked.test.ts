/*
 * Registers a new account, gives it one thermostat and signs in, then revokes the account's tokens
 * through the simulator while the home screen is open. The page has to reach the welcome screen
 * without a tap, and opening signed-in addresses afterwards has to end there too. The second test
 * reports what the looks of the first collected, so it must run after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  MACS,
  card,
  claim,
  control,
  openApp,
  registerAccount,
  see,
  signIn,
  type App,
} from './support';

describe('a token revoked on the service', () => {
  let app: App;
  before(async () => {
    app = await openApp('6-revoked');
  });
  after(() => app?.close());

  test(
    'signs the user out by itself once the stream is refused, and signed-in routes then show the welcome screen',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      const account = await registerAccount('revoked');
      // The home screen then has a Garage card to wait for, which proves the sign-in worked before
      // the token is revoked.
      await claim(account, MACS.unclaimed[0], 'Garage');

      await signIn(app, account.email, account.password);
      await see(card(page, 'Garage'), 30_000);
      await app.look('home');

      await control('/tokens/revoke', { email: account.email });
      // The service ends the stream; the app's next attempt is refused, and the session check
      // that follows signs out without waiting for a tap.
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await app.look('welcome-after-revoke');

      // goto loads the document afresh, so this also covers a start of the app at a signed-in
      // address, not just navigation inside it.
      await page.goto(`${new URL(page.url()).origin}/room/${MACS.unclaimed[0]}`);
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await page.goto(`${new URL(page.url()).origin}/home`);
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/welcome');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
