/*
 * Looks for text that is cut, overlapping or pushed off the page in two narrow windows, 195 and
 * 320 px wide. The loop makes a separate suite with its own app for each size. In a suite the
 * first test signs in and passes each screen to measureScrolled, which runs MEASURE at the top and
 * again at the end of the scrolling lists. The second test relies on the session the first one
 * leaves, and the last reads the problems of the whole run, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, MACS, card, open, openApp, see, shown, type App } from './support';

// Runs in the page. Every element that holds text of its own is a text box, and no control
// may stand off the page. A box is lost in
// part when its text is cut (wider or taller than its box) or stands outside the element around
// it; two boxes overlap when their rectangles cross, unless one holds the other. Boxes in
// different scrolling layers (the floating bars over a list) are not compared: the list scrolls
// clear of them. Kept as text: the test loader would wrap named functions in a helper.
const MEASURE = `(() => {
  const layerOf = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (/(auto|scroll)/.test(s.overflowY) || s.position === 'fixed') return e;
      if (s.position === 'absolute' && e.getAttribute('aria-hidden') !== 'true' && e.querySelector('[role=tablist]')) return e;
    }
    return document.body;
  };
  const boxes = [];
  for (const el of document.querySelectorAll('#root *, body > div *')) {
    if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[aria-hidden="true"]') && !el.closest('[role=button]')) continue;
    boxes.push({ el, r, text: el.textContent.trim().slice(0, 40), layer: layerOf(el) });
  }
  const faults = [];
  const vw = document.documentElement.clientWidth;
  for (const b of boxes) {
    const { el, r } = b;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)
      faults.push('cut: "' + b.text + '" (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')');
    const p = el.parentElement.getBoundingClientRect();
    if (r.left < p.left - 1 || r.right > p.right + 1)
      faults.push('out of its element: "' + b.text + '"');
    if (r.left < -1 || r.right > vw + 1) faults.push('off the page: "' + b.text + '"');
  }
  for (const c of document.querySelectorAll('[role=button], [role=tab], [role=radio], input')) {
    const r = c.getBoundingClientRect();
    if (r.width < 2 || !c.checkVisibility()) continue;
    if (r.left < -1 || r.right > vw + 1)
      faults.push('control off the page: "' + (c.getAttribute('aria-label') || c.textContent).slice(0, 40) + '"');
  }
  for (let i = 0; i < boxes.length; i += 1)
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i], b = boxes[j];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (x > 1 && y > 1) faults.push('overlap: "' + a.text + '" and "' + b.text + '"');
    }
  return { count: boxes.length, faults };
})()`;

/**
 * Evaluates the MEASURE text in the page and fails with the list of faults, so the message names
 * the texts concerned.
 */
async function measure(page: Page, screen: string) {
  const { count, faults } = (await page.evaluate(MEASURE)) as { count: number; faults: string[] };
  // A blank or half-loaded screen has no faults either; asking for at least four text boxes keeps
  // it from passing.
  assert.ok(count > 3, `${screen}: only ${count} text boxes measured`);
  assert.deepEqual(faults, [], `${screen}: ${faults.length} faults`);
}

/** Measures at the top, then scrolled to the end of the screen's list (and measures again). */
async function measureScrolled(app: App, screen: string) {
  // The screen has to be in view already: nothing here waits for it.
  const { page } = app;
  await measure(page, screen);
  await app.look(screen);
  const scrolled = await page.evaluate(() => {
    // Keeps the visible elements that can scroll and really have more to show: 900 px of content
    // in a 422 px box counts, 424 px does not, being within the 4 px of slack.
    const lists = [...document.querySelectorAll<HTMLElement>('#root *')].filter((e) => {
      const s = getComputedStyle(e);
      return (
        /(auto|scroll)/.test(s.overflowY) &&
        e.scrollHeight > e.clientHeight + 4 &&
        e.checkVisibility()
      );
    });
    // The browser limits scrollTop to the furthest position, so 900 px of content in a 422 px box
    // ends at 478.
    for (const l of lists) l.scrollTop = l.scrollHeight;
    return lists.length > 0;
  });
  // When everything fits, the end is the same view as the top and a second measurement would add
  // nothing.
  if (scrolled) {
    await measure(page, `${screen} (scrolled)`);
    await app.look(`${screen}-end`);
  }
}

// A phone 390 wide at 200 % is a page 195 CSS pixels wide; the narrowest page asked to reflow
// is 320 wide.
for (const [width, height, name] of [
  [195, 422, '200'],
  [320, 568, '320'],
] as const) {
  describe(`at ${name === '200' ? '200 % zoom (195 CSS px)' : '320 px wide'}, nothing is lost`, () => {
    let app: App;
    before(async () => {
      app = await openApp(`23-zoom-${name}`);
      // Set before the first test, so the welcome screen is already measured at the narrow size.
      await app.page.setViewportSize({ width, height });
    });
    after(() => app?.close());

    test(
      'welcome, home, room, schedule and spaces: no text cut, outside its element or over another',
      { timeout: 180_000 },
      async () => {
        const { page } = app;
        await see(page.getByRole('button', { name: 'Get Started' }), 30_000);
        // The welcome heading stays on the page, and what does not fit scrolls.
        const top = await shown(
          page.getByRole('heading', { name: 'Your rooms. Just right.' }),
        ).evaluate((h) => h.getBoundingClientRect().top);
        // A heading centred in a window too short for it would start above the page, at a negative
        // top that scrolling cannot reach.
        assert.ok(top >= 0, `the welcome heading starts at ${top}`);
        await measureScrolled(app, 'welcome');
        await shown(page.getByRole('button', { name: 'I already have an account' })).click();
        await see(page.getByPlaceholder('Email'));
        await shown(page.getByPlaceholder('Email')).fill(DEMO.email);
        // Placeholders match by part of their text unless exact is set, so a longer one containing
        // "Password" would match too.
        await shown(page.getByPlaceholder('Password', { exact: true })).fill(DEMO.password);
        await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();

        await see(card(page, 'Living Room'), 30_000);
        await measureScrolled(app, 'home');

        await card(page, 'Living Room').click();
        await page.waitForURL(`**/room/${MACS.livingRoom}`);
        await see(page.getByRole('button', { name: 'Raise setpoint' }));
        await measureScrolled(app, 'room');

        await shown(page.getByRole('button', { name: /^Schedule: / })).click();
        await page.waitForURL(`**/room/${MACS.livingRoom}/schedule`);
        await see(page.getByRole('button', { name: /^Wakeup, / }));
        await measureScrolled(app, 'schedule');

        // Two screens deep: the first Back leaves the schedule for the room, the second leaves the
        // room for home.
        await shown(page.getByRole('button', { name: 'Back' })).click();
        await shown(page.getByRole('button', { name: 'Back' })).click();
        await page.waitForURL('**/home');
        await shown(page.getByRole('tab', { name: 'Spaces' })).click();
        await see(page.getByRole('button', { name: 'Add a space' }));
        await measureScrolled(app, 'spaces');
      },
    );

    test('a control reached with the keyboard scrolls clear of the floating bar', async () => {
      const { page } = app;
      // Uses the session left by the test before; the account screen is opened by its address.
      await open(page, `${new URL(page.url()).origin}/account`);
      const signOut = page.getByRole('button', { name: 'Sign Out' });
      await see(signOut);
      // Focusing an element makes the browser scroll it into view, as the Tab key would, and that
      // scroll position is what gets measured.
      await shown(signOut).focus();
      // Both edges are read in one call, so they belong to the same moment and scroll position.
      const { bottom, barTop } = await shown(signOut).evaluate((el) => {
        // The page may hold more than one tablist, so the first visible one is taken. With none
        // visible, the line that reads its parent throws and the test fails.
        const bar = [...document.querySelectorAll('[role=tablist]')].find((t) =>
          t.checkVisibility(),
        )!;
        return {
          bottom: el.getBoundingClientRect().bottom,
          barTop: bar.parentElement!.getBoundingClientRect().top,
        };
      });
      // Both values are measured from the top of the window: a button ending at 340 is clear of a
      // bar starting at 350, while one ending at 360 would lie partly behind it.
      assert.ok(bottom <= barTop, `Sign Out ends at ${bottom}, the bar starts at ${barTop}`);
      await app.look('account-sign-out-focused');
    });

    test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
      // Asked once per window size, since each suite has its own app.
      const problems = app.problems();
      assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
    });
  });
}
