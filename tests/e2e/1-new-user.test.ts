import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, COPY, openApp, see, shown, type App } from './support';

describe('a new user', () => {
  let app: App;
  before(async () => {
    app = await openApp('1-new-user');
  });
  after(() => app?.close());

  test(
    'signs up from the welcome screen, lands on the invitation and stays signed in over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = app;
      await see(page.getByRole('heading', { name: 'Your rooms. Just right.' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await app.look('welcome');

      await shown(page.getByRole('button', { name: 'Get Started' })).click();
      await see(page.getByRole('heading', { name: 'Create your account' }));
      const email = `newcomer-${Date.now().toString(36)}@verrin.test`;
      await shown(page.getByPlaceholder('Name')).fill('Nia Newcomer');
      await shown(page.getByPlaceholder('Email')).fill(email);
      await shown(page.getByPlaceholder('Password (at least 8 characters)')).fill('first-home-77');
      await app.look('sign-up');
      await shown(page.getByRole('button', { name: 'Create Account', exact: true })).click();

      await see(page.getByRole('heading', { name: 'Add your thermostat' }));
      assert.equal(new URL(page.url()).pathname, '/home');
      await see(page.getByRole('button', { name: 'Add a Thermostat' }));
      await app.look('home-invitation');

      await page.reload();
      await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/home');
      assert.equal(
        await page
          .getByRole('heading', { name: 'Your rooms. Just right.' })
          .filter({ visible: true })
          .count(),
        0,
      );
    },
  );

  test('its screens have no serious accessibility faults in either theme and the page threw nothing', () => {
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});

describe('a first start', () => {
  let app: App;
  before(async () => {
    app = await openApp('1-first-start');
  });
  after(() => app?.close());

  // Where the house picture sits on a screen of this size: the band above it is
  // min(30 % of the width, 14 % of the height) tall, and it keeps its proportions (113 × 126).
  const expectedPicture = (width: number, height: number) => ({
    top: Math.min(width * 0.3, height * 0.14),
    width,
    height: (width * 126) / 113,
  });
  const picture = (page: Page) =>
    page.evaluate(() => {
      const box = document.querySelector('#root img')?.getBoundingClientRect();
      return box ? { top: box.top, width: box.width, height: box.height } : null;
    });
  function assertPlaced(got: Awaited<ReturnType<typeof picture>>, width: number, height: number) {
    assert.ok(got, 'the picture is drawn');
    const want = expectedPicture(width, height);
    for (const k of ['top', 'width', 'height'] as const)
      assert.ok(Math.abs(got[k] - want[k]) < 1, `${k}: ${got[k]}, not ${want[k]}`);
  }

  // A page whose script never arrives: whatever it shows, the page itself drew.
  async function withoutScript(
    route: string,
    session: boolean,
    size = { width: 390, height: 844 },
  ) {
    const page = await app.context.newPage();
    await page.setViewportSize(size);
    await page.route(/\.js$/, (r) => r.abort());
    await page.goto(`${APP_URL}/`);
    await page.evaluate((s) => {
      if (s) localStorage.setItem('verrin.session', 'kept');
      else localStorage.removeItem('verrin.session');
    }, session);
    await page.goto(APP_URL + route);
    const drawn = await page.evaluate(() => ({
      text: document.getElementById('root')?.innerText ?? '',
      parts: document.getElementById('root')?.childElementCount ?? 0,
      inert: [...(document.getElementById('root')?.children ?? [])].every((c) =>
        c.hasAttribute('inert'),
      ),
    }));
    const placed = await picture(page);
    await page.evaluate(() => localStorage.removeItem('verrin.session'));
    await page.close();
    return { ...drawn, picture: placed };
  }

  test(
    'shows the welcome screen from the page itself, inert and fitted to the window, only on a start that will open on it',
    { timeout: 60_000 },
    async () => {
      for (const { route, session, copy, size } of [
        { route: '/', session: false, copy: true },
        { route: '/', session: false, copy: true, size: { width: 900, height: 600 } },
        { route: '/welcome', session: false, copy: true },
        { route: '/sign-in', session: false, copy: false },
        { route: '/', session: true, copy: false },
        { route: '/welcome', session: true, copy: false },
        { route: '/home', session: true, copy: false },
      ]) {
        const drawn = await withoutScript(route, session, size);
        const what = `${route} ${session ? 'with' : 'without'} a session`;
        if (copy) {
          assert.match(drawn.text, /Your rooms\. Just right\.[\s\S]*Get Started/, what);
          assert.ok(drawn.parts > 0 && drawn.inert, `${what}: the copy is inert`);
          assertPlaced(drawn.picture, size?.width ?? 390, size?.height ?? 844);
        } else {
          assert.equal(drawn.parts, 0, `${what}: nothing drawn before the app`);
        }
      }
    },
  );

  test('the app then replaces the copy with its own working screen, drawn the same', async () => {
    const { page } = app;
    assert.equal(await page.locator(COPY).count(), 0);
    assert.equal(await page.getByTestId('welcome').count(), 1);
    assertPlaced(await picture(page), 390, 844);
    await shown(page.getByRole('button', { name: 'Get Started' })).click();
    await see(page.getByRole('heading', { name: 'Create your account' }));
  });
});
