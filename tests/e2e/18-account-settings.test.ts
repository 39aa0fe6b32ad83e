/*
 * Walks one browser app through three account journeys: the looks and temperature display, a
 * changed password, and a deleted account. Each journey registers its own account, so they share
 * the app and its browser storage but no login. The first signs in straight from the newly opened
 * app; the later two call signedOut before that, because a session and preferences in localStorage
 * outlive the journey that set them. Screens are found by role and accessible name, the theme is
 * read as a painted colour through backdrop, and the deletion is confirmed by asking the service
 * directly. The closing test reads the problems of the shared app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  SIM_URL,
  card,
  claim,
  control,
  open,
  openApp,
  registerAccount,
  see,
  shown,
  signIn,
  type App,
} from './support';

/**
 * Compared as exact strings with what getComputedStyle returns, so a new background colour in
 * either theme has to be repeated here.
 */
const DARK_BG = 'rgb(17, 18, 20)';
const LIGHT_BG = 'rgb(244, 244, 246)';

/** The background the screen in front is drawn on, in the gutter beside its content. */
function backdrop(page: Page): Promise<string> {
  // The callback runs in the browser, where this module's constants do not exist; just the colour
  // string comes back.
  return page.evaluate(() => {
    let el = document.elementFromPoint(4, 420) as HTMLElement | null;
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      // An element with no background of its own computes to rgba(0, 0, 0, 0), so the walk climbs
      // to the first painted ancestor: a transparent wrapper in a view painted rgb(17, 18, 20)
      // gives the view's colour.
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      el = el.parentElement;
    }
    // With nothing painted up to the root, the empty string equals neither theme colour and the
    // caller's assertion fails.
    return '';
  });
}

// A fresh MAC per run, so that journeys sharing the service never reach for the same thermostat.
function freshMac(): string {
  // Two fixed characters and the last ten hex digits of the clock make twelve: 1700000000000 ms is
  // 18bcfe56800 in hex, which gives b08bcfe56800. Two calls within the same millisecond would
  // return the same address.
  return `b0${Date.now().toString(16).slice(-10).padStart(10, '0')}`;
}

/** Starts from the welcome screen of a fresh install: no session, the looks following the phone. */
async function signedOut(app: App) {
  const { page } = app;
  // localStorage belongs to the origin, so this has to run while a page of the app is loaded. The
  // preferences are replaced as a whole, which also undoes the Light and Celsius choices of the
  // first journey.
  await page.evaluate(() => {
    localStorage.removeItem('verrin.session');
    localStorage.setItem(
      'verrin.prefs',
      JSON.stringify({ appearance: 'system', tempDisplay: 'device' }),
    );
  });
  await open(page, `${new URL(page.url()).origin}/welcome`);
  await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
}

async function openAccountTab(app: App) {
  await shown(app.page.getByRole('tab', { name: 'Account' })).click();
  await see(app.page.getByRole('heading', { name: 'ACCOUNT' }));
}

describe('the account settings', () => {
  let app: App;
  before(async () => {
    app = await openApp('18-account-settings');
  });
  // If openApp threw, app is still undefined; the optional call keeps the cleanup from adding a
  // second error.
  after(() => app?.close());

  test(
    'Light changes every screen at once and survives a reload; Celsius turns a Fahrenheit card into Celsius',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      const account = await registerAccount('looks');
      const mac = freshMac();
      // The thermostat is made before it is claimed and reports after that, so the card has a
      // reading in Fahrenheit by the time the account signs in.
      await control('/devices', { mac, units: 'F' });
      await claim(account, mac, 'Porch');
      await control(`/devices/${mac}/report`);
      await signIn(app, account.email, account.password);
      await see(card(page, 'Porch'), 30_000);
      // The journeys start on "system" with a dark phone.
      assert.equal(await backdrop(page), DARK_BG);

      await openAccountTab(app);
      await shown(page.getByRole('button', { name: 'Appearance, System' })).click();
      await see(page.getByRole('heading', { name: 'Appearance' }));
      await app.look('appearance');
      const light = shown(page.getByRole('radio', { name: /^Light/ }));
      // Light must start unchecked, or the checks after the click would prove nothing.
      assert.equal(await light.getAttribute('aria-checked'), 'false');
      await light.click();
      // The chosen row is the checked one, for a screen reader too.
      await see(page.getByRole('radio', { name: /^Light/, checked: true }));
      assert.equal(
        await page.getByRole('radio', { name: /^Match System/ }).getAttribute('aria-checked'),
        'false',
      );
      assert.equal(await backdrop(page), LIGHT_BG);
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await see(page.getByRole('button', { name: 'Appearance, Light' }));
      assert.equal(await backdrop(page), LIGHT_BG);

      await shown(page.getByRole('tab', { name: 'Home' })).click();
      const porch = await see(card(page, 'Porch'));
      assert.equal(await backdrop(page), LIGHT_BG);
      // The starting point for the Celsius step below: the label has to speak Fahrenheit first, or
      // the later absence of ° F would not show a change.
      assert.match((await porch.getAttribute('aria-label')) ?? '', /° F/);
      await porch.click();
      await see(page.getByRole('heading', { name: /Porch/ }));
      assert.equal(await backdrop(page), LIGHT_BG);

      // A reload throws away whatever the page held in memory, so a light background afterwards
      // has to come from a stored choice.
      await page.reload();
      await see(page.getByRole('heading', { name: /Porch/ }), 30_000);
      assert.equal(await backdrop(page), LIGHT_BG);

      await open(page, `${new URL(page.url()).origin}/settings/temperature`);
      await see(page.getByRole('heading', { name: 'Temperature Display' }), 30_000);
      await app.look('temperature-display');
      await shown(page.getByRole('radio', { name: 'Celsius (° C)' })).click();
      // Opened at its own address, back leads to the account tab, where it is reached from.
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await see(page.getByRole('heading', { name: 'ACCOUNT' }), 30_000);
      await shown(page.getByRole('tab', { name: 'Home' })).click();
      const inC = await see(card(page, 'Porch'), 30_000);
      // Both the reading and the setpoint must be converted, as in "Porch, 21.5° C, heating, set
      // to 20.0° C"; a label with one of them still in ° F does not match.
      await see(page.getByRole('button', { name: /^Porch, .*° C, .*set to .*° C$/ }));
      assert.doesNotMatch((await inC.getAttribute('aria-label')) ?? '', /° F/);
    },
  );

  test('a changed password signs in after signing out', { timeout: 90_000 }, async () => {
    const { page } = app;
    const account = await registerAccount('password');
    await signedOut(app);
    await signIn(app, account.email, account.password);
    // This account has no thermostat, so the invitation to add one is the sign that the sign-in
    // went through.
    await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
    await openAccountTab(app);
    await shown(page.getByRole('button', { name: 'Profile Details' })).click();
    await shown(page.getByPlaceholder('Current password')).fill(account.password);
    await shown(page.getByPlaceholder('New password (at least 8 characters)')).fill(
      'cooler-nights-7',
    );
    await app.look('profile');
    await shown(page.getByRole('button', { name: 'Save Changes' })).click();
    // Waiting for the confirmation keeps the sign-out from overtaking the save, which would make
    // the next sign-in fail at random.
    await see(page.getByText('Profile and password updated.'));
    await see(page.getByRole('button', { name: 'Sign Out' }));
    await shown(page.getByRole('button', { name: 'Sign Out' })).click();
    await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }));
    await signIn(app, account.email, 'cooler-nights-7');
    await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
  });

  test(
    'a deleted account cannot sign in, and its thermostats are free to be added again',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      const account = await registerAccount('leaving');
      const mac = freshMac();
      await control('/devices', { mac, units: 'C' });
      await claim(account, mac, 'Loft');
      // The previous journey ended signed in to another account; that session has to go before
      // this one can start at the welcome screen.
      await signedOut(app);
      await signIn(app, account.email, account.password);
      await see(card(page, 'Loft'), 30_000);
      await openAccountTab(app);
      // Deleting takes three presses: this one opens the screen, the second, on a button of the
      // same name, arms it once the password is filled in, and the third, on the renamed button,
      // deletes.
      await shown(page.getByRole('button', { name: 'Delete Account' })).click();
      await see(page.getByText(`Delete ${account.email}?`));
      await shown(page.getByPlaceholder('Your password, to confirm')).fill(account.password);
      await shown(page.getByRole('button', { name: 'Delete Account' })).click();
      const armed = await see(page.getByRole('button', { name: 'Tap again to delete for good' }));
      await app.look('delete-armed');
      await armed.click();
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);

      // Sent from the test process, not the page, so the answer is the service's own. The same
      // email and password signed in above, so a 401 now comes from the deletion.
      const login = await fetch(`${SIM_URL}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account.email, password: account.password }),
      });
      assert.equal(login.status, 401);
      const row = await (await fetch(`${SIM_URL}/__sim/devices/${mac}`)).json();
      // A missing ownerId and a null one both count as free.
      assert.equal(
        row.ownerId ?? null,
        null,
        'the thermostat is still held by the deleted account',
      );
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    // Has to stay last: the tests of a suite run in order, so by now the app has been through all
    // three journeys.
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
