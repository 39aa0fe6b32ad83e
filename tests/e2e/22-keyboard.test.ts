import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  card,
  claim,
  control,
  gone,
  openApp,
  registerAccount,
  see,
  shown,
  waitUntil,
  type App,
} from './support';

// What has the keyboard's focus: its role, its accessible name (label or text), whether the
// browser draws a ring for it, and the ring of the box it sits in (the date-time fields).
type Focused = { tag: string; role: string; name: string; ring: string; boxRing: string };

// Kept as text: the test loader would wrap the helper functions in one that the page lacks.
const FOCUSED = `(() => {
  const el = document.activeElement;
  const ring = (e) => {
    if (!e) return 'none';
    const s = getComputedStyle(e);
    return s.outlineStyle === 'none' ? 'none' : s.outlineStyle + ' ' + s.outlineWidth;
  };
  return {
    tag: el.tagName.toLowerCase(),
    role: el.getAttribute('role') || '',
    name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
    ring: ring(el),
    boxRing: ring(el.parentElement),
  };
})()`;

function focused(page: Page): Promise<Focused> {
  return page.evaluate(FOCUSED) as Promise<Focused>;
}

const matches = (name: string, want: string | RegExp) =>
  typeof want === 'string' ? name === want : want.test(name);

/** Presses Tab until the control named `want` has the focus; every stop on the way shows a ring. */
async function tabTo(page: Page, want: string | RegExp, max = 40): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (now.tag !== 'body') {
      const ringed = now.ring !== 'none' || now.boxRing !== 'none' || now.role === 'dialog';
      assert.ok(
        ringed,
        `"${now.name}" (${now.tag} ${now.role}) has the focus but shows no ring, on the way to ${String(want)} after ${seen.join(' | ')}`,
      );
    }
    if (matches(now.name, want)) return now;
  }
  throw new Error(`Tab never reached ${String(want)}; it went through: ${seen.join(' | ')}`);
}

async function expectFocus(page: Page, want: string | RegExp, what: string) {
  await waitUntil(async () => matches((await focused(page)).name, want), 10_000, what);
}

const title = (page: Page) => page.evaluate(() => document.title);

async function waitTitle(page: Page, want: string) {
  await waitUntil(async () => (await title(page)) === want, 10_000, `the page title "${want}"`);
}

function freshMac(): string {
  return `c0${Date.now().toString(16).slice(-10).padStart(10, '0')}`;
}

describe('the app with the keyboard alone', () => {
  let app: App;
  before(async () => {
    app = await openApp('22-keyboard');
  });
  after(() => app?.close());

  test(
    'sign in, a room from its card, the setpoint read out, a period re-timed and saved, and back to the card',
    { timeout: 180_000 },
    async () => {
      const { page } = app;
      const account = await registerAccount('keys');
      const mac = freshMac();
      await control('/devices', { mac, units: 'F' });
      await claim(account, mac, 'Study');
      await control(`/devices/${mac}/report`);

      await see(page.getByRole('button', { name: 'Get Started' }), 30_000);
      await waitTitle(page, 'Welcome – Verrin');
      await expectFocus(page, 'Your rooms. Just right.', 'the welcome heading to take the focus');
      await tabTo(page, 'I already have an account');
      await page.keyboard.press('Enter');
      await waitTitle(page, 'Sign In – Verrin');
      await expectFocus(page, 'Sign In', 'the sign-in heading to take the focus');
      await tabTo(page, 'Email');
      await page.keyboard.type(account.email);
      await tabTo(page, 'Password');
      await page.keyboard.type(account.password);
      await page.keyboard.press('Enter');

      // Home: the page is named for it and its heading has the focus.
      await see(card(page, 'Study'), 30_000);
      await waitTitle(page, 'Home – Verrin');
      await expectFocus(page, 'HOME', 'the home heading to take the focus');
      await app.look('home');
      await tabTo(page, /^Study, /);
      await page.keyboard.press('Enter');

      await page.waitForURL(`**/room/${mac}`);
      await waitTitle(page, 'Study – Verrin');
      await expectFocus(page, 'Study', 'the room heading to take the focus');
      const setpoint = page.locator('[aria-live="polite"]').filter({ hasText: /^Set / });
      const before = (await shown(setpoint).textContent()) ?? '';
      await tabTo(page, 'Raise setpoint');
      await page.keyboard.press('Enter');
      // The new value is said where it changes: in a polite live region.
      await waitUntil(
        async () => ((await shown(setpoint).textContent()) ?? '') !== before,
        10_000,
        'the setpoint to change in its live region',
      );
      const after = (await shown(setpoint).textContent()) ?? '';
      const step = Number(after.match(/[\d.]+/)?.[0]) - Number(before.match(/[\d.]+/)?.[0]);
      assert.equal(step, 0.5, `${before} → ${after}`);
      await app.look('room-held-setpoint');
      await tabTo(page, 'Cancel');
      await page.keyboard.press('Enter');

      // A choice sheet: its first choice takes the focus, the arrows move, Escape gives the
      // focus back to the tile that opened it.
      const mode = await tabTo(page, /^Mode: /);
      await page.keyboard.press('Enter');
      await see(page.getByRole('dialog', { name: 'Mode' }));
      await waitUntil(
        async () => (await focused(page)).role === 'radio',
        10_000,
        'a choice of the mode sheet to take the focus',
      );
      const first = await focused(page);
      await page.keyboard.press('ArrowDown');
      assert.notEqual((await focused(page)).name, first.name);
      assert.equal((await focused(page)).role, 'radio');
      await app.look('room-mode-sheet-keys');
      await page.keyboard.press('Escape');
      await gone(page.getByRole('dialog', { name: 'Mode' }));
      await expectFocus(page, mode.name, 'the Mode tile to have the focus back');

      // The schedule: a program type chosen from its sheet with the keyboard (which starts
      // every day with the starting periods), then a period re-timed in its editor.
      await tabTo(page, /^Schedule: /);
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/room/${mac}/schedule`);
      await waitTitle(page, 'Schedule – Verrin');
      await expectFocus(page, 'Schedule', 'the schedule heading to take the focus');
      await tabTo(page, /^Schedule type/);
      await page.keyboard.press('Enter');
      await see(page.getByRole('dialog', { name: 'Schedule type' }));
      // One Tab stop for the whole group: the current type; Home goes to the first choice.
      await expectFocus(page, 'Off', 'the current type to take the focus');
      await page.keyboard.press('Home');
      await expectFocus(page, 'Weekday/Weekend', 'Home to move to the first type');
      await page.keyboard.press(' ');
      await gone(page.getByRole('dialog', { name: 'Schedule type' }));
      await expectFocus(
        page,
        /^Schedule type: Weekday\/Weekend/,
        'the focus back on the type field',
      );

      // The day tabs: one stop, the arrows move, Space chooses.
      const day = await tabTo(page, /^(Weekday|Weekend)$/);
      assert.equal(day.role, 'tab');
      await page.keyboard.press('ArrowRight');
      const other = await focused(page);
      assert.notEqual(other.name, day.name);
      await page.keyboard.press(' ');
      await see(page.getByRole('tab', { name: other.name, selected: true }));
      // Enter chooses as well, on its release.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await see(page.getByRole('tab', { name: day.name, selected: true }));
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await see(page.getByRole('tab', { name: other.name, selected: true }));
      await tabTo(page, /^Wakeup, 6:30 AM, /);
      await app.look('schedule-keys');
      await page.keyboard.press('Enter');
      await see(page.getByRole('heading', { name: 'Edit Schedule' }));
      await waitTitle(page, 'Edit Schedule – Verrin');
      await expectFocus(page, 'Back', "the editor's first control to take the focus");

      const time = await tabTo(page, 'Time: 6:30 AM');
      // The real input lies unseen over the field: the box wears the ring while it has the focus.
      assert.equal(time.boxRing, 'solid 3px');
      await app.look('period-time-focused');
      await page.keyboard.type('0745A');
      await see(page.getByText('7:45 AM', { exact: true }));
      await tabTo(page, 'Save Changes');
      await page.keyboard.press('Enter');
      await gone(page.getByRole('heading', { name: 'Edit Schedule' }));
      await waitTitle(page, 'Schedule – Verrin');
      await tabTo(page, 'Save Schedule');
      await page.keyboard.press('Enter');
      await see(page.getByText('Schedule sent. It applies once the thermostat confirms it.'));

      // Back gives the focus to what opened each screen: the Schedule tile, then the card.
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/room/${mac}`);
      await waitTitle(page, 'Study – Verrin');
      await expectFocus(page, /^Schedule: /, 'the Schedule tile to have the focus back');
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await page.waitForURL('**/home');
      await waitTitle(page, 'Home – Verrin');
      await expectFocus(page, /^Study, /, 'the card to have the focus back');
    },
  );

  test(
    'the tab bar and the prompt sheets: arrows between tabs, Escape gives the focus back, hints are descriptions',
    { timeout: 120_000 },
    async () => {
      const { page } = app;
      const home = await tabTo(page, 'Home');
      assert.equal(home.role, 'tab');
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'Spaces', 'the arrow to move to the Spaces tab');
      await page.keyboard.press(' ');
      await waitTitle(page, 'Spaces – Verrin');
      // A tab switched from the bar keeps the focus on the bar.
      assert.equal((await focused(page)).name, 'Spaces');

      await tabTo(page, 'Add a space');
      await page.keyboard.press('Enter');
      await see(page.getByRole('dialog', { name: 'New space' }));
      await expectFocus(page, 'Space name, e.g. Philadelphia', 'the name field to take the focus');
      await page.keyboard.press('Escape');
      await gone(page.getByRole('dialog', { name: 'New space' }));
      await expectFocus(page, 'Add a space', 'the focus back on "Add a space"');

      // Account, Appearance: the choices are one stop, Space chooses. The bar is one stop too:
      // the arrow goes on from its current tab.
      await tabTo(page, 'Spaces');
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'Account', 'the arrow to move to the Account tab');
      await page.keyboard.press('Enter');
      await waitTitle(page, 'Account – Verrin');
      await tabTo(page, /^Appearance/);
      await page.keyboard.press('Enter');
      await waitTitle(page, 'Appearance – Verrin');
      const chosen = await tabTo(page, /^Match System/);
      assert.equal(chosen.role, 'radio');
      await page.keyboard.press('ArrowUp');
      await expectFocus(page, 'Light', 'the arrow to move to Light');
      await page.keyboard.press(' ');
      await see(page.getByRole('radio', { name: 'Light', checked: true }));
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press(' ');
      await see(page.getByRole('radio', { name: /^Match System/, checked: true }));
      // Tab leaves the group at once: one stop for all three.
      await page.keyboard.press('Tab');
      assert.notEqual((await focused(page)).role, 'radio');
      await app.look('appearance-keys');

      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await waitTitle(page, 'Account – Verrin');
      await expectFocus(page, /^Appearance/, 'the Appearance row to have the focus back');
      await tabTo(page, 'Delete Account');
      await page.keyboard.press('Enter');
      await waitTitle(page, 'Delete Account – Verrin');
      const description = await shown(
        page.getByRole('button', { name: 'Delete Account' }),
      ).evaluate((button) => {
        const id = button.getAttribute('aria-describedby');
        return id ? (document.getElementById(id)?.textContent ?? '') : '';
      });
      assert.equal(description, 'Deletes your account immediately. This cannot be undone.');
      await app.look('delete-account');
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});
