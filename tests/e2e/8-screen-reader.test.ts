/*
 * Checks the ARIA states, autocomplete hints and a few computed styles that the screens expose,
 * from sign-up through sign-in to the home and room screens. The tests share one page and form a
 * chain: the first ends on the sign-in form, the second signs in from there, the third returns to
 * the home tab and the fourth opens a room from it. None of them can run alone. The final test
 * reports the accessibility findings and page errors gathered on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO, MACS, card, openApp, see, shown, waitUntil, type App } from './support';

// What a screen reader is told comes from the page's ARIA attributes: every state is read there,
// through the accessibility tree's role selectors and the attributes themselves.
const attr = (l: Locator, name: string) => shown(l).getAttribute(name);

describe('what a screen reader and a password manager are told', () => {
  let app: App;
  before(async () => {
    app = await openApp('8-screen-reader');
  });
  after(() => app?.close());

  test(
    'sign-up files the e-mail as the user name, sign-in as an e-mail; a focused field wears a rounded ring',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      await (await see(page.getByRole('button', { name: 'Get Started' }), 30_000)).click();
      await see(page.getByRole('heading', { name: 'Create your account' }));
      const email = page.getByPlaceholder('Email');
      assert.equal(await attr(email, 'autocomplete'), 'username');
      assert.equal(
        await attr(page.getByPlaceholder('Password (at least 8 characters)'), 'autocomplete'),
        'new-password',
      );

      await shown(email).focus();
      // The style is read from both the input and its parent row: the ring belongs to the row, so
      // the input must show no outline of its own, or two would be drawn.
      const look = await shown(email).evaluate((input) => {
        const row = input.parentElement!;
        const i = getComputedStyle(input);
        const r = getComputedStyle(row);
        return {
          inputOutline: i.outlineStyle,
          rowOutline: `${r.outlineStyle} ${r.outlineWidth}`,
          rowRadius: r.borderTopLeftRadius,
        };
      });
      assert.deepEqual(look, { inputOutline: 'none', rowOutline: 'solid 3px', rowRadius: '10px' });
      await app.look('sign-up-email-focused');

      await shown(page.getByRole('button', { name: 'I already have an account' })).click();
      await see(page.getByRole('heading', { name: 'Welcome back' }));
      // Sign-up and sign-in both have a field with the placeholder Email. The heading is awaited
      // first so that attr, which takes the first visible match, reads the one on the sign-in
      // form.
      assert.equal(await attr(page.getByPlaceholder('Email'), 'autocomplete'), 'email');
      assert.equal(
        await attr(page.getByPlaceholder('Password', { exact: true }), 'autocomplete'),
        'current-password',
      );
    },
  );

  test(
    'the sign-in button is busy while its request is held back, and not before',
    { timeout: 60_000 },
    async () => {
      const { page } = app;
      // A locator is resolved again at every use, so this one constant gives the button's current
      // attributes both before and after the click.
      const signInButton = shown(page.getByRole('button', { name: 'Sign In', exact: true }));
      // The request is held on its way to the service until the journey lets it go.
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolve function
      // when the route handler is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      let reached = false;
      // The handler must be in place before the click. It first notes that the request arrived,
      // then waits on held, which keeps the sign-in unanswered for as long as the busy state is
      // being examined.
      await page.route('**/api/auth/login', async (route) => {
        reached = true;
        await held;
        await route.continue();
      });
      await shown(page.getByPlaceholder('Email')).fill(DEMO.email);
      await shown(page.getByPlaceholder('Password', { exact: true })).fill(DEMO.password);
      assert.equal(await signInButton.getAttribute('aria-busy'), 'false');
      // An enabled control carries no aria-disabled at all.
      assert.equal(await signInButton.getAttribute('aria-disabled'), null);

      await signInButton.click();
      // The click can return before the request leaves the page; waiting for reached makes sure
      // the attributes below are read while it is in flight.
      await waitUntil(async () => reached, 10_000, 'the sign-in request to be sent');
      assert.equal(await signInButton.getAttribute('aria-busy'), 'true');
      assert.equal(await signInButton.getAttribute('aria-disabled'), 'true');
      await see(page.getByRole('button', { name: 'Sign In', exact: true, disabled: true }));
      await app.look('sign-in-busy');

      // Letting the request go completes a real sign-in, and the tests that follow need that
      // session. The route is removed only after the home screen shows.
      release();
      await see(card(page, 'Living Room'), 30_000);
      await page.unroute('**/api/auth/login');
    },
  );

  test('the current tab is selected and the others are not', { timeout: 60_000 }, async () => {
    const { page } = app;
    // Gives an object such as Home 'true', Spaces 'false', Account 'false'. A tab lacking the
    // attribute would give null and fail the comparison, so unselected tabs must say so
    // explicitly.
    const states = async () =>
      Object.fromEntries(
        await Promise.all(
          ['Home', 'Spaces', 'Account'].map(async (name) => [
            name,
            await attr(page.getByRole('tab', { name, exact: true }), 'aria-selected'),
          ]),
        ),
      );
    await see(page.getByRole('tab', { name: 'Home', selected: true }));
    assert.deepEqual(await states(), { Home: 'true', Spaces: 'false', Account: 'false' });

    // A missing reading is drawn with the font's own dash spacing; readings keep equal figures.
    const figures = (text: string | RegExp) =>
      shown(page.getByText(text, { exact: true })).evaluate(
        (e) => getComputedStyle(e).fontVariantNumeric,
      );
    // The exact option keeps '--' from also matching 'Set --'. It has no effect on the regular
    // expression below, whose anchors do that work.
    assert.equal(await figures('--'), 'normal');
    assert.equal(await figures('Set --'), 'normal');
    assert.equal(await figures(/^\d+\.\d° F$/), 'tabular-nums');
    // The screenshot covers just the viewport, so the Office card is scrolled to its middle first.
    await card(page, 'Office').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await app.look('home-missing-reading');

    await shown(page.getByRole('tab', { name: 'Account' })).click();
    await see(page.getByRole('tab', { name: 'Account', selected: true }));
    assert.deepEqual(await states(), { Home: 'false', Spaces: 'false', Account: 'true' });
    const tree = await shown(page.getByRole('tablist')).ariaSnapshot();
    assert.match(tree, /tab "Account" \[selected\]/);
    assert.doesNotMatch(tree, /tab "(Home|Spaces)" \[selected\]/);

    // Returns to the home screen, where the next test looks for the Living Room card.
    await shown(page.getByRole('tab', { name: 'Home' })).click();
    await see(page.getByRole('tab', { name: 'Home', selected: true }));
  });

  test(
    "the room bar's pages are never the current one; the picker marks the thermostat's mode",
    { timeout: 60_000 },
    async () => {
      const { page } = app;
      await card(page, 'Living Room').click();
      await page.waitForURL(`**/room/${MACS.livingRoom}`);
      for (const name of ['History', 'Away', 'Settings']) {
        assert.equal(
          await attr(page.getByRole('tab', { name, exact: true }), 'aria-selected'),
          'false',
        );
      }
      // Beyond the three named tabs, no visible tab may be selected. The filter leaves out screens
      // that stay in the page hidden under this one.
      assert.equal(
        await page.getByRole('tab', { selected: true }).filter({ visible: true }).count(),
        0,
      );

      // This needs the Living Room thermostat to be in Heat; in another mode the tile's name would
      // not match.
      await shown(page.getByRole('button', { name: /^Mode: Heat/ })).click();
      const sheet = await see(page.getByRole('dialog', { name: 'Mode' }));
      const group = sheet.getByRole('radiogroup', { name: 'Mode' });
      await see(group.getByRole('radio', { name: 'Heat', checked: true }));
      for (const name of ['Cool', 'Auto', 'Vent', 'Dehumidify'])
        await see(group.getByRole('radio', { name, checked: false }));
      assert.equal(await group.getByRole('radio', { checked: true }).count(), 1);
      const tree = await group.ariaSnapshot();
      assert.match(tree, /radio "Heat" \[checked\]/);
      // In the snapshot a checked radio has [checked] after its name, so a colon directly after
      // "Cool" shows that the mark is absent.
      assert.match(tree, /radio "Cool":\n/);
      await app.look('room-mode-sheet');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
