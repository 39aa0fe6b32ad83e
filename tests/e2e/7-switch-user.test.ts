/*
 * Tries a wrong password, corrects it, signs out of the demo account and signs in as a newly
 * registered one, all in one browser profile. A recorder running in the page across the second
 * sign-in proves that the demo household's names never appear. The last test depends on the looks
 * taken before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO,
  card,
  openApp,
  record,
  registerAccount,
  see,
  shown,
  signIn,
  type App,
} from './support';

describe('signing out and in as someone else', () => {
  let app: App;
  before(async () => {
    app = await openApp('7-switch-user');
  });
  after(() => app?.close());

  test(
    'a refused sign-in stays on the form; sign-out leads to welcome; the next account sees none of the first one\u2019s thermostats',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      const other = await registerAccount('second');

      // A refused sign-in keeps the person on the form with the service's reason.
      await signIn(app, DEMO.email, 'not-the-password');
      await see(page.getByText('Wrong e-mail address or password.', { exact: true }));
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      await app.look('sign-in-refused');
      // The form still holds the address typed by signIn, so replacing the password is enough.
      // signIn itself cannot be reused here, as it begins by tapping the button that leads to the
      // form.
      await shown(page.getByPlaceholder('Password', { exact: true })).fill(DEMO.password);
      await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
      await see(card(page, 'Living Room'), 30_000);

      await shown(page.getByRole('tab', { name: 'Account' })).click();
      await see(page.getByText(DEMO.email));
      await app.look('account');
      await shown(page.getByRole('button', { name: /^Sign Out/ })).click();

      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }));
      assert.equal(new URL(page.url()).pathname, '/welcome');

      // Recording starts once the welcome screen is confirmed, because record checks the page
      // immediately and would note names still showing. Its notes live on the window object, so a
      // page reload before they are read would lose them.
      const household = ['Living Room', 'Bedroom', 'Kitchen', 'Hall', 'Office'];
      // Not even for a moment: everything the page shows from here on is noted.
      const seen = await record(page, household, []);
      await signIn(app, other.email, other.password);
      await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
      await app.look('home-second-user');
      // A name gets a key only when it is seen, so an empty object means no sighting.
      assert.deepEqual(await seen(), {}, 'the demo household showed to the second account');
      await shown(page.getByRole('tab', { name: 'Account' })).click();
      await see(page.getByText(other.email));
      assert.equal(await page.getByText(DEMO.email).filter({ visible: true }).count(), 0);
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
