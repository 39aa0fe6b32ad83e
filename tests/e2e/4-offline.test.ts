/*
 * Silences the Bedroom thermostat through the simulator and follows the effect from its home card
 * to the room screen and on to the connection help. The app is opened once and shared by both
 * tests, so their order matters: the second reads the findings gathered by the looks of the first.
 * Because the silence is set in the simulator and not in the page, the after hook lifts it before
 * closing the browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO,
  MACS,
  card,
  control,
  openApp,
  see,
  shown,
  signIn,
  waitUntil,
  type App,
} from './support';

describe('a thermostat that goes silent', () => {
  let app: App;
  before(async () => {
    // openApp installs the page clock before it loads the route; the fastForward further down
    // moves that clock.
    app = await openApp('4-offline', '/', { clock: true });
  });
  after(async () => {
    await control(`/devices/${MACS.bedroom}/silent`, { silent: false }).catch(() => {});
    await app?.close();
  });

  test(
    'turns Offline on its card and room screen, and the help names the lost Wi-Fi',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      const bedroom = await see(card(page, 'Bedroom'), 30_000);
      // If the card already read offline here, the wait after the silence would pass without
      // proving anything.
      assert.doesNotMatch((await bedroom.getAttribute('aria-label')) ?? '', /, offline, /);

      await control(`/devices/${MACS.bedroom}/silent`, { silent: true });
      // Offline follows from missing readings: once the offline time (5 s here) has passed
      // without one, on the app's next 30 s clock tick. The page's clock jumps to that tick.
      await page.clock.fastForward(30_000);
      // The 10 s limit runs on the test's own clock, which the jump in the page does not move.
      await waitUntil(
        async () =>
          /, offline, /.test((await card(page, 'Bedroom').getAttribute('aria-label')) ?? ''),
        10_000,
        'the Bedroom card to read offline',
      );
      await app.look('home-bedroom-offline');

      await card(page, 'Bedroom').click();
      await page.waitForURL(`**/room/${MACS.bedroom}`);
      await see(page.getByText('Thermostat Offline', { exact: true }));
      await see(page.getByText(/^Offline is inferred from missing updates\./));
      await see(page.getByText('Last Readings', { exact: true }));
      assert.equal(
        await page.getByText('Schedule', { exact: true }).filter({ visible: true }).count(),
        0,
      );
      await app.look('room-offline');

      await shown(page.getByRole('button', { name: 'Check Connection' })).click();
      await page.waitForURL(`**/room/${MACS.bedroom}/help`);
      await see(page.getByText('Wi-Fi may be lost', { exact: true }));
      await see(page.getByText(/^The thermostat last reported .+\. Check the router/));
      await app.look('connection-help');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
