/*
 * Opens the Living Room's history from its card and walks through the time ranges, then the
 * metrics, taking a look at each view. The ranges are tried with temperature showing and the
 * metrics on the 24-hour range, so not every pairing is covered. The closing test reports the
 * problems gathered in those views.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, MACS, card, openApp, see, shown, signIn, type App } from './support';

describe('the history of a thermostat', () => {
  let app: App;
  before(async () => {
    app = await openApp('17-history');
  });
  after(() => app?.close());

  test(
    'a day, a week and a month of temperature, humidity and runtime, with the hole marked',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      await (await see(card(page, 'Living Room'), 30_000)).click();
      await shown(page.getByRole('tab', { name: 'History' })).click();
      // The chart is awaited before the address is read, since the address is checked once,
      // without polling.
      await see(page.getByRole('img', { name: 'Temperature history chart' }), 30_000);
      assert.equal(new URL(page.url()).pathname, `/room/${MACS.livingRoom}/history`);
      await see(page.getByLabel('Equipment activity'));
      await app.look('day-temperature');

      for (const range of ['7 d', '30 d']) {
        await shown(page.getByRole('tab', { name: range })).click();
        // The dash belongs to the text giving the span from one date to another.
        await see(page.getByText(/ – /));
        await see(page.getByRole('img', { name: 'Temperature history chart' }));
        // The space is dropped for the name of the look: 7 d becomes 7d-temperature.
        await app.look(`${range.replace(' ', '')}-temperature`);
      }
      // Back to one day before the metrics, whose looks are named after the day.
      await shown(page.getByRole('tab', { name: '24 h' })).click();
      for (const metric of ['Humidity', 'Runtime']) {
        await shown(page.getByRole('button', { name: /^Metric: / })).click();
        await shown(page.getByRole('radio', { name: metric, exact: true })).click();
        await see(page.getByRole('button', { name: `Metric: ${metric}` }));
        await see(page.getByRole('img', { name: 'Temperature history chart' }));
        await app.look(`day-${metric.toLowerCase()}`);
      }
      // These checks rely on Runtime being the last metric of the loop. Its totals read like 45
      // min or 1.5 h, and several may match, so the first will do.
      await see(page.getByText('Heating', { exact: true }));
      await see(page.getByText(/^\d+ min$|^\d+\.\d h$/).first());
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
