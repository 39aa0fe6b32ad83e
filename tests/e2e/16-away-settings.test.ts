/*
 * Sends a holiday to the Kitchen thermostat and a screen lock, PIN and display unit to the Living
 * Room one, then follows the requests until the simulator's reports confirm them. The tests share
 * one signed-in app on the demo account and depend on their order: the second starts from the room
 * address where the first ended, and the last collects the problems of both. Between sending and
 * confirming, the second also tries out the messages for a short PIN and a differential out of
 * range.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO,
  MACS,
  card,
  gone,
  openApp,
  see,
  shown,
  signIn,
  waitUntil,
  type App,
} from './support';

// The browser runs in New York: the date inputs take that zone's calendar days.
function nyDay(daysFromToday: number): string {
  // This locale writes year-month-day, which splits into numbers and is also the form a date input
  // takes.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  // Date.UTC carries days past the end of a month: 30 January plus 8 is day 38, which becomes 7
  // February. Counting in UTC keeps clock changes from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + daysFromToday)).toISOString().slice(0, 10);
}

/**
 * One constant for typing the PIN and for searching the page afterwards, so that the search cannot
 * look for a different one.
 */
const PIN = '2580';
const CONFIRMED = 'The thermostat reported the change.';
const PENDING = /^Confirmation can take up to 10 minutes/;

describe('holiday and the thermostat’s own settings, end to end', () => {
  let app: App;
  before(async () => {
    app = await openApp('16-away-settings');
  });
  after(() => app?.close());

  test(
    'a holiday for the °C thermostat is sent and followed to its confirmation',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      await (await see(card(page, 'Kitchen'), 30_000)).click();
      await page.waitForURL(`**/room/${MACS.kitchen}`);
      await shown(page.getByRole('tab', { name: 'Away' })).click();
      await page.waitForURL(`**/room/${MACS.kitchen}/away`);
      await see(
        page.getByText("Dates follow the thermostat's time zone (UTC+5.5).", { exact: true }),
      );
      const hold = shown(page.getByLabel('Holding Temperature'));
      // Left as it is, this value goes out with the holiday; the request shows it further down
      // with one decimal, as 16.0.
      assert.equal(await hold.inputValue(), '16');
      await app.look('away-off');

      await shown(page.getByRole('switch', { name: 'Enable' })).click();
      // Starting tomorrow, so the thermostat's readings today stay as the other journeys expect.
      await shown(page.getByLabel('Start Date')).fill(nyDay(1));
      // Seven days after the start, so the range is in order and lies wholly in the future.
      await shown(page.getByLabel('End Date')).fill(nyDay(8));
      await see(page.getByLabel(/^End Date: /));
      const apply = shown(page.getByRole('button', { name: 'Apply Holiday' }));
      // The button takes a moment to follow the dates, so it is polled and not checked once.
      await waitUntil(async () => await apply.isEnabled(), 5000, 'Apply Holiday to be enabled');
      await app.look('away-on');

      await apply.click();
      await see(page.getByText('Holiday sent to the thermostat.', { exact: true }));
      await page.waitForURL(`**/room/${MACS.kitchen}`);
      // Either name may be there: a report can confirm the request before this line runs, or the
      // button still says that requests are waiting. The second form is tied at its end alone, so
      // that a count may stand before it.
      await shown(
        page.getByRole('button', {
          name: /^Update requests$|requests waiting for the thermostat$/,
        }),
      ).click();
      await page.waitForURL(`**/room/${MACS.kitchen}/requests`);
      await see(page.getByText('Holiday mode on', { exact: true }));
      await see(page.getByText('Hold at 16.0° C', { exact: true }));
      await see(page.getByText('Device Confirmation', { exact: true }));
      // The simulator reports every 2 s; the report applies and confirms the request.
      await see(page.getByText(CONFIRMED, { exact: true }), 20_000);
      await gone(page.getByText(PENDING));
      await app.look('requests-holiday');
    },
  );

  test(
    'the screen lock with a PIN and the display unit go as two requests, the PIN never in the clear',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      // Keeps the origin and swaps everything from the room part on, so it needs the page to be on
      // a room's address, as the first test leaves it. This is a full load, hence the long wait
      // that follows.
      await page.goto(page.url().replace(/\/room\/.*$/, `/room/${MACS.livingRoom}`));
      await shown(await see(page.getByRole('tab', { name: 'Settings' }), 30_000)).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}/settings`);
      await see(page.getByText('Screen Lock', { exact: true }));
      // Confirmations already on the page are counted before anything is sent. Within this test
      // the name hides the imported before hook.
      const before = await page.getByText(CONFIRMED, { exact: true }).count();

      await shown(page.getByRole('switch', { name: 'Screen Lock' })).click();
      const pin = shown(page.getByLabel('4-Digit Pin'));
      assert.equal(await pin.getAttribute('type'), 'password', 'the PIN is typed masked');
      // Two digits bring up the message; the full PIN below must clear it.
      await pin.fill('25');
      await see(page.getByText('The PIN is four digits.', { exact: true }));
      await app.look('settings-pin-message');
      await pin.fill(PIN);
      await gone(page.getByText('The PIN is four digits.', { exact: true }));

      const diff = shown(page.getByLabel('Differential'));
      await diff.fill('12');
      await see(page.getByText('Enter a differential between 0.1° and 9°.', { exact: true }));
      const apply = shown(page.getByRole('button', { name: 'Apply Changes' }));
      // The lock and a full PIN are already waiting to be sent, so it is the differential of 12,
      // above the limit of 9, that holds the button back.
      assert.equal(await apply.isEnabled(), false);
      await app.look('settings-wrong-differential');
      // Back to the stored value: no change to send.
      await diff.fill('1.0');
      await gone(page.getByText(/^Enter a differential/));

      // The second change, next to the lock with its PIN; the differential is back at its stored
      // value and does not count as one.
      await shown(page.getByRole('tab', { name: '° C' })).click();
      await app.look('settings-lock-on');
      await apply.click();
      await see(
        page.getByText('Settings sent. They apply once the thermostat confirms them.', {
          exact: true,
        }),
      );
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      await shown(
        page.getByRole('button', {
          name: /^Update requests$|requests waiting for the thermostat$/,
        }),
      ).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}/requests`);
      // The lock and its PIN travel in one request, the unit in the other. The PIN is mentioned as
      // new, without its digits.
      await see(page.getByText('Screen lock on', { exact: true }));
      await see(page.getByText('New screen PIN', { exact: true }));
      await see(page.getByText('Display in °C', { exact: true }));
      // Two requests need two more confirmations than were counted at the start: with 0 then, it
      // waits for 2. They may come with different reports, so it polls.
      await waitUntil(
        async () =>
          (await page.getByText(CONFIRMED, { exact: true }).filter({ visible: true }).count()) >=
          before + 2,
        20_000,
        'both requests to be confirmed',
      );
      await gone(page.getByText(PENDING));
      await app.look('requests-settings');

      // Nowhere on the page, in its text, its spoken labels or its fields.
      const shownAnywhere = await page.evaluate(
        () =>
          document.body.innerText +
          [...document.querySelectorAll('[aria-label]')]
            .map((e) => e.getAttribute('aria-label'))
            .join(' ') +
          [...document.querySelectorAll('input')].map((e) => e.value).join(' '),
      );
      // The text of the body holds neither labels nor what stands in input fields, which is why
      // all three were joined before the search.
      assert.ok(!shownAnywhere.includes(PIN), 'the PIN shows on the update requests screen');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
