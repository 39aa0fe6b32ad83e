import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, MACS, card, control, gone, openApp, see, shown, signIn, type App } from './support';

const SET = /^Set (-?\d+\.\d)° C$/;

describe('a send that fails', () => {
  let app: App;
  before(async () => {
    app = await openApp('5-failed-send');
  });
  after(() => app?.close());

  test(
    'shows an error, keeps the held change, and is listed as failed until Retry sends it again',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      await (await see(card(page, 'Kitchen'), 30_000)).click();
      await page.waitForURL(`**/room/${MACS.kitchen}`);
      const reported = Number(
        (await (await see(page.getByText(SET))).textContent())!.match(SET)![1],
      );
      const wanted = `${(reported + 0.5).toFixed(1)}° C`;

      await control(`/devices/${MACS.kitchen}/fail-next`);
      await shown(page.getByRole('button', { name: 'Raise setpoint' })).click();
      await shown(page.getByRole('button', { name: 'Update Setpoint' })).click();

      await see(page.getByText('The thermostat could not be reached.', { exact: true }));
      // The change is still held, ready to be sent again; no banner claims it went out.
      await see(page.getByRole('button', { name: 'Update Setpoint' }));
      await see(page.getByText(`Set ${wanted}`, { exact: true }));
      assert.equal(
        await page.getByText('Requests Sent', { exact: true }).filter({ visible: true }).count(),
        0,
      );
      // The toast fades by itself; a look taken halfway would judge its colours mid-fade.
      await gone(page.getByText('The thermostat could not be reached.', { exact: true }), 10_000);
      await see(page.getByRole('button', { name: 'Update Setpoint' }));
      await app.look('room-send-failed');

      await shown(
        page.getByRole('button', {
          name: /^Update requests$|requests waiting for the thermostat$/,
        }),
      ).click();
      await page.waitForURL(`**/room/${MACS.kitchen}/requests`);
      await see(page.getByText('Failed to Send', { exact: true }));
      // The service answered, so the entry gives its words rather than blaming the phone.
      await see(page.getByText('The thermostat could not be reached.', { exact: true }));
      assert.equal(await page.getByText(/never reached Verrin's service/).count(), 0);
      await app.look('requests-failed');

      await shown(page.getByRole('button', { name: 'Retry' })).click();
      await see(page.getByText('Request sent again.', { exact: true }));
      await gone(page.getByText('Request sent again.', { exact: true }), 10_000);
      // Sent again, the request is followed like any other and confirmed by the next reading.
      // The failed entry gives way to the new one: other requests of this thermostat may
      // already read as confirmed.
      await gone(page.getByText('Failed to Send', { exact: true }), 20_000);
      await see(page.getByText('The thermostat reported the change.', { exact: true }), 20_000);
      await see(page.getByText(`${wanted} requested`, { exact: true }));
      await app.look('requests-retried');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
