/*
 * Signs in to the demo account and checks its home cards twice over: by the accessible label,
 * which LABEL splits into parts, and by the visible text. It then waits for a live reading to
 * change one of three cards, with a mark on window to show that the page was not reloaded
 * meanwhile. The last test reads the problems of the shared app, so it has to follow the journey.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, card, openApp, see, signIn, waitUntil, type App } from './support';

// "<name>, <temperature>, <state>, set to <setpoint>"
const LABEL = /^(.+), (--|-?\d+\.\d° [FC]), (\w+), set to (--|-?\d+\.\d° [FC])$/;

describe('the demo household', () => {
  let app: App;
  before(async () => {
    app = await openApp('2-demo-home');
  });
  after(() => app?.close());

  test(
    'shows its thermostats with temperatures, states and ages, and follows new readings live',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await signIn(app, DEMO.email, DEMO.password);
      await see(card(page, 'Living Room'), 30_000);
      assert.equal(new URL(page.url()).pathname, '/home');
      await app.look('home');

      // Reads a card's label into its parts: "Kitchen, 21.5° C, idle, set to 21.0° C" gives temp
      // "21.5° C", state "idle" and set "21.0° C". A label of another shape fails here with its
      // text, before a part is used.
      const labelOf = async (name: string) => {
        const text = (await card(page, name).getAttribute('aria-label')) ?? '';
        const m = text.match(LABEL);
        assert.ok(m, `card label "${text}"`);
        return { temp: m[2], state: m[3], set: m[4] };
      };
      const living = await labelOf('Living Room');
      assert.match(living.temp, /° F$/);
      assert.equal(living.state, 'heating');
      const bedroom = await labelOf('Bedroom');
      // Any working state will do for this card; offline is what must not appear.
      assert.match(bedroom.state, /^(cooling|idle|off|online)$/);
      const kitchen = await labelOf('Kitchen');
      assert.match(kitchen.temp, /° C$/);
      assert.notEqual(kitchen.state, 'offline');
      assert.equal((await labelOf('Hall')).state, 'offline');
      // Claimed but never heard from: nothing to show but that it is offline.
      assert.deepEqual(await labelOf('Office'), { temp: '--', state: 'offline', set: '--' });

      // What the cards show, not only what they announce.
      await see(page.getByText('Heating', { exact: true }));
      await see(page.getByText('Offline', { exact: true }));
      await see(page.getByText(/^Set -?\d+\.\d° F$/));
      await see(page.getByText('just now', { exact: true }));
      await see(page.getByText('never', { exact: true }));
      await see(page.getByText(/^\d+ (min|mins|hr|hrs) ago$|^yesterday$|^\d+ days ago$/));

      // A reading arrives over the live stream: some card's temperature changes, with no reload.
      await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));
      // Promise.all keeps the order of the names, so index i means the same card here and in the
      // later reading.
      const before = await Promise.all(['Living Room', 'Bedroom', 'Kitchen'].map(labelOf));
      let changed = '';
      await waitUntil(
        async () => {
          const now = await Promise.all(['Living Room', 'Bedroom', 'Kitchen'].map(labelOf));
          // findIndex gives -1 while all three temperatures are unchanged, and the wait goes on;
          // one changed card is enough.
          const i = now.findIndex((l, k) => l.temp !== before[k].temp);
          if (i >= 0) changed = `${before[i].temp} -> ${now[i].temp}`;
          return i >= 0;
        },
        45_000,
        'a card temperature to change',
      );
      assert.ok(changed);
      // A reload would have made a new window without the mark, and this would read undefined.
      assert.equal(
        await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark),
        1,
        'the page reloaded',
      );
      await app.look('home-after-reading');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
