/*
 * Checks that in a 1280 px window the app stays in a centred column wider than a phone and no
 * wider than 640 px. One journey goes from the welcome screen through home, the tab bar and an
 * open sheet to a room. At each stop assertCentred takes a few elements that belong together and
 * measures the nearest box around them, so the test needs no knowledge of the layout's own
 * containers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, DEMO, MACS, card, open, openApp, see, shown, signIn, type App } from './support';

// The theme's MAX_COLUMN: the widest the app's column grows on a wide window.
const MAX_COLUMN = 640;
const WIDE = { width: 1280, height: 844 };

/**
 * The box that holds all the given elements (their nearest common ancestor), with its distance
 * from each side of the window.
 */
async function boxAround(page: Page, parts: Locator[]) {
  // Each part must be visible before its handle is taken, since the handles are what the page
  // callback measures.
  const handles = await Promise.all(parts.map(async (p) => (await see(p)).elementHandle()));
  return page.evaluate((els) => {
    let box = els[0] as Element;
    // contains is also true of the element itself, so a first part that already holds the others
    // is the box; otherwise the climb ends at the root at the latest.
    while (!els.every((el) => box.contains(el as Node))) box = box.parentElement as Element;
    const r = box.getBoundingClientRect();
    return { left: r.left, right: window.innerWidth - r.right, width: r.width };
  }, handles);
}

async function assertCentred(page: Page, what: string, parts: Locator[]) {
  const box = await boxAround(page, parts);
  assert.ok(box.width <= MAX_COLUMN, `${what} is ${box.width} px wide: ${JSON.stringify(box)}`);
  // Wider than a phone: the column uses the room it has, up to its limit.
  assert.ok(box.width > 390, `${what} is only ${box.width} px wide`);
  // A 640 px column in the 1280 px window leaves 320 px on each side; the 1 px of slack absorbs
  // rounding.
  assert.ok(Math.abs(box.left - box.right) <= 1, `${what} is off centre: ${JSON.stringify(box)}`);
}

describe('a wide window', () => {
  let app: App;
  before(async () => {
    app = await openApp('19-wide');
    await app.page.setViewportSize(WIDE);
  });
  after(() => app?.close());

  test(
    'keeps screens, the tab bar and sheets in one centred column of the theme width',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      await assertCentred(page, 'the welcome screen', [
        page.getByRole('heading', { name: 'Your rooms. Just right.' }),
        page.getByRole('button', { name: 'Get Started' }),
      ]);
      await app.look('welcome');

      await signIn(app, DEMO.email, DEMO.password);
      await see(card(page, 'Living Room'), 30_000);
      await app.look('home');
      await assertCentred(page, 'the home screen', [
        page.getByRole('heading', { name: 'HOME' }),
        card(page, 'Living Room'),
      ]);
      await assertCentred(page, 'the tab bar', [
        page.getByRole('tablist'),
        page.getByRole('button', { name: 'Add a thermostat' }),
      ]);

      await shown(page.getByText(/^Home \(\d+\)$/)).click();
      const sheet = page.getByRole('heading', { name: 'Show thermostats in' });
      await see(sheet);
      await app.look('space-picker');
      await assertCentred(page, 'the open sheet', [sheet, page.getByText(/^\d+ thermostats?$/)]);
      // The sheet is closed before the next screen is opened and measured.
      await page.keyboard.press('Escape');

      await open(page, `${APP_URL}/room/${MACS.livingRoom}`);
      await assertCentred(page, 'the room screen', [
        page.getByRole('heading', { name: 'Living Room' }),
        page.getByRole('button', { name: /^Mode: / }),
      ]);

      assert.deepEqual(app.problems(), []);
    },
  );
});
