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

const SENT = 'Schedule sent. It applies once the thermostat confirms it.';
// Both lists of the Living Room's weekday/weekend program start at these times.
const STARTS = ['06:30', '09:00', '17:00', '22:00'];

/** The Schedule tile's text for those starts, on the browser's clock (New York). */
function nextStart(now = new Date()): string {
  const [h, m] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/New_York',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(now)
    .split(':')
    .map(Number);
  const mins = h * 60 + m;
  const later = STARTS.find((at) => Number(at.slice(0, 2)) * 60 + Number(at.slice(3)) > mins);
  return `Next - ${later ?? STARTS[0]}`;
}

describe('the schedule editor, end to end', () => {
  let app: App;
  before(async () => {
    app = await openApp('15-schedule');
  });
  after(() => app?.close());

  test(
    'each program type, a period edited and saved, the request confirmed, the tile telling the next period',
    { timeout: 150_000 },
    async () => {
      const { page } = app;
      const openSchedule = async () => {
        await (await see(page.getByRole('button', { name: /^Schedule: Next - / }))).click();
        await page.waitForURL(`**/room/${MACS.livingRoom}/schedule`);
        await see(page.getByRole('button', { name: 'Save Schedule' }));
      };
      await signIn(app, DEMO.email, DEMO.password);
      await (await see(card(page, 'Living Room'), 30_000)).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      await openSchedule();
      await see(page.getByRole('button', { name: 'Wakeup, 6:30 AM, 70.0° F, on' }));
      // The editor opens on today's list: the weekday one is chosen, whatever day this runs on.
      await shown(page.getByRole('tab', { name: 'Weekday', exact: true })).click();
      await see(page.getByRole('tab', { name: 'Weekday', selected: true }));
      await app.look('editor-weekday-weekend');

      // The period editor, for a new period and for an existing one.
      await shown(page.getByRole('button', { name: 'Add a period' })).click();
      await see(page.getByRole('heading', { name: 'Add Schedule' }));
      await see(page.getByText('Home - Living Room - Weekday', { exact: true }));
      await app.look('period-new');
      await page
        .getByRole('dialog', { name: 'Add Schedule' })
        .getByRole('button', { name: 'Back' })
        .click();
      await gone(page.getByRole('heading', { name: 'Add Schedule' }));

      await shown(page.getByRole('button', { name: /^Day, 9:00 AM, / })).click();
      await see(page.getByRole('heading', { name: 'Edit Schedule' }));
      const temperature = shown(page.getByLabel('Temperature'));
      assert.equal(await temperature.inputValue(), '64');
      await app.look('period-existing');
      // The system back action of the browser build: Escape closes the page like its back button.
      await page.keyboard.press('Escape');
      await gone(page.getByRole('heading', { name: 'Edit Schedule' }));

      // Every other program type, on a draft that is never saved.
      for (const [label, shot] of [
        ['7 Days', 'editor-7-days'],
        ['24 Hours', 'editor-24-hours'],
        ['Off', 'editor-off'],
      ]) {
        await shown(page.getByRole('button', { name: /^Schedule type/ })).click();
        await shown(page.getByRole('radio', { name: label, exact: true })).click();
        await see(page.getByRole('button', { name: `Schedule type: ${label}` }));
        await app.look(shot);
      }

      // Leaving drops the draft; the editor opens again on what the thermostat holds.
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      await openSchedule();
      await see(page.getByRole('button', { name: 'Schedule type: Weekday/Weekend' }));
      await shown(page.getByRole('button', { name: /^Day, 9:00 AM, / })).click();
      await shown(page.getByLabel('Temperature')).fill('65,5');
      await shown(page.getByRole('button', { name: 'Save Changes' })).click();
      await see(page.getByRole('button', { name: 'Day, 9:00 AM, 65.5° F, on' }));
      await shown(page.getByRole('button', { name: 'Save Schedule' })).click();
      await see(page.getByText(SENT, { exact: true }));
      await app.look('editor-sent');

      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      await shown(page.getByRole('button', { name: /Update requests|requests waiting/ })).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}/requests`);
      await see(page.getByText('Schedule update', { exact: true }));
      // The simulator reports every 2 s: the next reading confirms the upload.
      await gone(page.getByText(/^Confirmation can take up to 10 minutes/), 20_000);
      await see(page.getByText('Device Confirmation', { exact: true }));
      await see(page.getByText('The thermostat reported the change.', { exact: true }));
      await app.look('requests');

      await shown(page.getByRole('button', { name: 'Back' })).click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      // Asked twice around the look, in case a period starts in between.
      const wanted = [nextStart(), nextStart(new Date(Date.now() + 5000))];
      await waitUntil(
        async () => {
          const tile = shown(page.getByRole('button', { name: /^Schedule: / }));
          const name = (await tile.getAttribute('aria-label')) ?? '';
          return wanted.some((w) => name === `Schedule: ${w}`);
        },
        10_000,
        `the Schedule tile to read ${wanted[0]}`,
      );
      await app.look('room-next-period');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
