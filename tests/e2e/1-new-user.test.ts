import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, see, shown, type App } from './support';

describe('a new user', () => {
  let app: App;
  before(async () => {
    app = await openApp('1-new-user');
  });
  after(() => app?.close());

  test(
    'signs up from the welcome screen, lands on the invitation and stays signed in over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await app.look('welcome');

      await shown(page.getByRole('button', { name: 'Get Started' })).click();
      await see(page.getByRole('heading', { name: 'Create your account' }));
      const email = `newcomer-${Date.now().toString(36)}@verrin.test`;
      await shown(page.getByPlaceholder('Name')).fill('Nia Newcomer');
      await shown(page.getByPlaceholder('Email')).fill(email);
      await shown(page.getByPlaceholder('Password (at least 8 characters)')).fill('first-home-77');
      await app.look('sign-up');
      await shown(page.getByRole('button', { name: 'Create Account', exact: true })).click();

      await see(page.getByRole('heading', { name: 'Add your thermostat' }));
      assert.equal(new URL(page.url()).pathname, '/home');
      await see(page.getByRole('button', { name: 'Add a Thermostat' }));
      await app.look('home-invitation');

      await page.reload();
      await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/home');
      assert.equal(
        await page
          .getByRole('heading', { name: 'Your rooms. Just right.' })
          .filter({ visible: true })
          .count(),
        0,
      );
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
