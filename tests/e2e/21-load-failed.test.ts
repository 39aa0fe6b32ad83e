/*
 * Makes the first load of the home screen fail by aborting its requests in the browser, then lets
 * them through again and recovers with Try Again. The same signed-in page is then sent to a room
 * that is not on the account and has to lead back home. The routes must be set before signing in,
 * because the list is fetched right after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, card, openApp, see, signIn, type App } from './support';

describe('a first load that fails, and a thermostat that is not on the account', () => {
  let app: App;
  before(async () => {
    app = await openApp('21-load-failed');
  });
  after(() => app?.close());

  test(
    'the home screen shows the failure with Try Again, not the invitation; a foreign room says so and leads home',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      // The household's list cannot be fetched, and the live stream cannot connect either.
      await page.route('**/api/devices', (route) => route.abort());
      await page.route('**/api/events', (route) => route.abort());
      await signIn(app, DEMO.email, DEMO.password);
      await see(page.getByRole('heading', { name: 'Your thermostats didn’t load' }), 30_000);
      await see(page.getByText("Can't reach Verrin. Check your phone's connection and try again."));
      // count does not wait, so it is asked once the failure heading is up and the screen has
      // settled.
      assert.equal(await page.getByText('Add your thermostat').count(), 0);
      await app.look('load-failed');

      // The list is let through while the live stream is still blocked, so the cards that follow
      // come from the retry and not from the stream.
      await page.unroute('**/api/devices');
      await page.getByRole('button', { name: 'Try Again' }).click();
      await see(card(page, 'Living Room'), 30_000);
      await page.unroute('**/api/events');
      await app.look('home-after-retry');

      await page.goto(`${new URL(page.url()).origin}/room/000000000000`);
      await see(page.getByText('This thermostat is not on your account.'), 30_000);
      await app.look('not-on-account');
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await see(card(page, 'Living Room'), 30_000);
      assert.equal(new URL(page.url()).pathname, '/home');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
