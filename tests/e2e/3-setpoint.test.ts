import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO,
  MACS,
  card,
  control,
  gone,
  openApp,
  record,
  see,
  shown,
  signIn,
  waitUntil,
  type App,
} from './support';

const SET = /^Set (-?\d+\.\d)° F$/;

describe('one setpoint change, end to end', () => {
  let app: App;
  before(async () => {
    app = await openApp('3-setpoint');
  });
  after(async () => {
    await control(`/devices/${MACS.livingRoom}/silent`, { silent: false }).catch(() => {});
    await app?.close();
  });

  test(
    'is held, sent, shown as waiting, confirmed by the next reading and listed as confirmed',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      await (await see(card(page, 'Living Room'), 30_000)).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      const setText = await see(page.getByText(SET));
      const reported = Number((await setText.textContent())!.match(SET)![1]);
      await app.look('room');

      const raise = shown(page.getByRole('button', { name: 'Raise setpoint' }));
      await raise.click();
      await raise.click();
      const wanted = `${(reported + 1).toFixed(1)}° F`;
      await see(page.getByText(`Set ${wanted}`, { exact: true }));
      await see(page.getByRole('button', { name: 'Cancel' }));
      await app.look('room-held');

      const pendingLine = `${wanted} requested · waiting for the thermostat`;
      const waiting = '1 requests waiting for the thermostat';
      // The next report may come at any moment after the send, so the waiting state is noted as
      // it happens rather than looked for afterwards.
      const seen = await record(page, [pendingLine], [waiting]);
      // The thermostat is held silent over the send, so its next reading cannot confirm the
      // request before the waiting state has been looked at.
      await control(`/devices/${MACS.livingRoom}/silent`, { silent: true });
      await shown(page.getByRole('button', { name: 'Update Setpoint' })).click();
      await see(page.getByText('Requests Sent', { exact: true }));
      await see(page.getByText(pendingLine, { exact: true }));
      // Until the thermostat reports it, the setpoint shown is still the reported one.
      await see(page.getByText(`Set ${reported.toFixed(1)}° F`, { exact: true }));
      await app.look('room-pending');
      await control(`/devices/${MACS.livingRoom}/silent`, { silent: false });
      await waitUntil(async () => (await seen())[pendingLine] === true, 5000, 'the pending line');
      assert.equal((await seen())[waiting], true, 'the envelope never counted the waiting request');

      // The simulator reports every 2 s; the report applies and confirms the request.
      await see(page.getByText(`Set ${wanted}`, { exact: true }), 20_000);
      await gone(page.getByText(/requested · waiting for the thermostat/));
      await see(page.getByRole('button', { name: 'Update requests' }));
      await app.look('room-confirmed');

      await shown(page.getByRole('button', { name: 'Update requests' })).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}/requests`);
      await see(page.getByText('The thermostat reported the change.', { exact: true }));
      await see(page.getByText(`${wanted} requested`, { exact: true }));
      await see(
        page.getByText(`Last Reported Setpoint ${reported.toFixed(1)}° F`, { exact: true }),
      );
      assert.equal(
        await page
          .getByText(/^Confirmation can take up to 10 minutes/)
          .filter({ visible: true })
          .count(),
        0,
        'a request still shows as pending',
      );
      await app.look('requests');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
