/*
 * Drives the built app in a real browser through a first sign-up and through the first paint of
 * its pages. Each group opens one app in its before hook and shares it, so the order of tests
 * matters: later ones rely on the screen the earlier ones left. Extra pages come from the same
 * browser context and therefore share local storage with the app's own page, which is why tests
 * that store a session remove it again. The second group compares what a page draws with its
 * scripts blocked against the running screen, then checks what loads and what reacts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

import {
  APP_URL,
  MACS,
  open,
  openApp,
  registerAccount,
  see,
  SHOTS,
  shown,
  taken,
  type App,
} from './support';

describe('a new user', () => {
  let app: App;
  before(async () => {
    app = await openApp('1-new-user');
  });
  // If openApp fails, app is still unset, and the optional call keeps this hook from adding a
  // second error.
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
      // The time in base 36 gives each run a new address, so signing up does not collide with an
      // account from an earlier run.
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

      // A reload throws away everything the page held in memory, so reaching the invitation again
      // shows that the session was stored.
      await page.reload();
      await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
      assert.equal(new URL(page.url()).pathname, '/home');
      // Counts only visible headings, since a screen left behind may still be in the document.
      // count() does not wait, so it comes after the invitation has appeared.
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
    // Asked after the sign-up test, so that the screens visited there are covered too.
    const problems = app.problems();
    assert.ok(problems.length === 0, `${problems.length} problems:\n  ${problems.join('\n  ')}`);
  });
});

describe('a first start', () => {
  let app: App;
  before(async () => {
    app = await openApp('1-first-start', '/welcome');
  });
  after(() => app?.close());

  // Also the size of the first paint in the picture comparison, where boxes must be equal to the
  // last digit, so the app's own page has to have the same viewport.
  const PHONE = { width: 390, height: 844 };

  // Where the house picture sits on a screen of this size: the band above it is
  // min(30 % of the width, 14 % of the height) tall, and it keeps its proportions (113 × 126).
  const expectedPicture = (width: number, height: number) => ({
    top: Math.min(width * 0.3, height * 0.14),
    width,
    height: (width * 126) / 113,
  });

  // What a screen shows and where, once its faces and its picture are in: its text, and the
  // boxes of the picture and of its parts, found by their text. (Helpers inside the page are
  // written inline: the test runner's compiler names declared ones with a helper the page
  // does not have.)
  const PARTS = [
    'VERRIN',
    'Your rooms. Just right.',
    'Set the temperature, plan your week and check on home. Wherever you are.',
    'Get Started',
    'I already have an account',
  ];
  const drawn = (page: Page) =>
    page.evaluate(async (texts) => {
      await document.fonts.ready;
      const img = document.querySelector<HTMLImageElement>('#root img');
      if (img && !img.complete) await new Promise((r) => img.addEventListener('load', r));
      // The second callback runs one frame after the first, so a frame has been produced with the
      // loaded fonts and picture before anything is measured.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Document order puts parents before their children. Reversed, the search finds the
      // innermost element with exactly this text rather than a wrapper that contains nothing else.
      const all = [...document.querySelectorAll('#root *')].reverse();
      const [picture, ...parts] = [
        img,
        ...texts.map((t) => all.find((e) => e.textContent === t)),
      ].map((el) => {
        // A missing part stays in the list as null, so that each box keeps the index of its text
        // in PARTS.
        if (!el) return null;
        const { top, left, width, height } = el.getBoundingClientRect();
        return { top, left, width, height };
      });
      return { text: document.getElementById('root')?.innerText ?? '', picture, parts };
    }, PARTS);

  // A page whose script never arrives: whatever it shows, the page itself drew.
  async function pageOnly(route: string, session: boolean, size = PHONE) {
    const page = await app.context.newPage();
    await page.setViewportSize(size);
    // Must be set before the first navigation, or that page's scripts would load.
    await page.route(/\.js$/, (r) => r.abort());
    // Local storage belongs to an origin, so some page of the app has to be open before the
    // session can be set. The route under test is loaded afterwards and finds it in place.
    await page.goto(`${APP_URL}/sign-in`);
    await page.evaluate((s) => {
      if (s) localStorage.setItem('verrin.session', 'kept');
      else localStorage.removeItem('verrin.session');
    }, session);
    await page.goto(APP_URL + route);
    const seen = await drawn(page);
    const shot = await page.screenshot();
    // The app's own page shares this storage; a session left here would turn later signed-out
    // starts into signed-in ones.
    await page.evaluate(() => localStorage.removeItem('verrin.session'));
    await page.close();
    return { ...seen, shot };
  }

  // innerText puts line breaks between blocks, which "." does not match, hence [\s\S]. The pattern
  // also fixes the order of the three texts.
  const WELCOME = /Your rooms\. Just right\.[\s\S]*Get Started[\s\S]*I already have an account/;
  const LAUNCH = /Climate Control by Daskor/;

  test(
    'each page is drawn at build time: the signed-out screens as they are, any other start as the launch frame',
    { timeout: 90_000 },
    async () => {
      for (const { route, session, shows } of [
        { route: '/welcome', session: false, shows: WELCOME },
        { route: '/sign-in', session: false, shows: /Welcome back[\s\S]*Create an account/ },
        { route: '/sign-up', session: false, shows: /Create your account[\s\S]*Privacy Policy/ },
        // "/" decides in the browser: a session kept there must not see the welcome screen.
        { route: '/', session: false, shows: LAUNCH },
        { route: '/', session: true, shows: LAUNCH },
        { route: '/home', session: true, shows: LAUNCH },
        { route: `/room/${MACS.livingRoom}/schedule`, session: true, shows: LAUNCH },
      ]) {
        const seen = await pageOnly(route, session);
        const what = `${route} ${session ? 'with' : 'without'} a session`;
        assert.match(seen.text, shows, what);
        if (shows !== WELCOME) assert.doesNotMatch(seen.text, /Your rooms/, what);
      }
    },
  );

  test('the welcome page fits its picture to the window before any script runs', async () => {
    for (const size of [PHONE, { width: 900, height: 600 }]) {
      const { picture } = await pageOnly('/welcome', false, size);
      assert.ok(picture, 'the picture is drawn');
      // The two sizes take different sides of the minimum. At 390 × 844 the top is 30 % of the
      // width, 117 rather than 118.16; at 900 × 600 it is 14 % of the height, 84 rather than 270.
      const want = expectedPicture(size.width, size.height);
      for (const k of ['top', 'width', 'height'] as const)
        assert.ok(Math.abs(picture[k] - want[k]) < 1, `${k}: ${picture[k]}, not ${want[k]}`);
    }
  });

  test(
    'the first paint and the working screen are the same picture: nothing moves, nothing is missing',
    { timeout: 60_000 },
    async () => {
      const first = await pageOnly('/welcome', false);
      const { page } = app;
      assert.ok(await taken(page));
      const working = await drawn(page);
      const shot = await page.screenshot();
      // Both images are written before the assertions, so a failed comparison leaves them to look
      // at.
      writeFileSync(path.join(SHOTS, '1-first-start-first-paint.png'), first.shot);
      writeFileSync(path.join(SHOTS, '1-first-start-working.png'), shot);

      assert.deepEqual(working.parts, first.parts);
      assert.deepEqual(working.picture, first.picture);
      // Two missing parts would compare as equal nulls above, so each box must also exist.
      first.parts.forEach((box, i) => assert.ok(box, `${PARTS[i]} is drawn`));
      // Pixel by pixel, in the page's own canvas.
      const differing = await page.evaluate(
        async (shots) => {
          const [pa, pb] = await Promise.all(
            shots.map(async (src) => {
              const img = new Image();
              img.src = `data:image/png;base64,${src}`;
              await img.decode();
              const canvas = document.createElement('canvas');
              canvas.width = img.width;
              canvas.height = img.height;
              const ctx = canvas.getContext('2d')!;
              ctx.drawImage(img, 0, 0);
              return ctx.getImageData(0, 0, img.width, img.height).data;
            }),
          );
          let n = 0;
          // Each pixel takes four bytes: red, green, blue and alpha. Alpha is left out of the
          // comparison.
          for (let i = 0; i < pa.length; i += 4) {
            const d = Math.max(
              Math.abs(pa[i] - pb[i]),
              Math.abs(pa[i + 1] - pb[i + 1]),
              Math.abs(pa[i + 2] - pb[i + 2]),
            );
            // The largest channel difference decides: 200 against 208 still counts as the same,
            // 200 against 209 does not.
            if (d > 8) n += 1;
          }
          return n / (pa.length / 4);
        },
        [first.shot.toString('base64'), shot.toString('base64')],
      );
      // Less than a tenth of a percent may differ. For an image of 390 × 844 pixels, 329,160 in
      // all, that allows 329.
      assert.ok(differing < 0.001, `${(differing * 100).toFixed(2)} % of the pixels differ`);
    },
  );

  test('a signed-in start at "/" goes to the household without showing the welcome screen', async () => {
    const account = await registerAccount('returning');
    const page = await app.context.newPage();
    await page.goto(`${APP_URL}/sign-in`);
    await page.evaluate((t) => localStorage.setItem('verrin.session', t), account.token);
    // Watched from the page's first moment, so a frame that showed it for an instant counts.
    await page.addInitScript(() => {
      const w = window as unknown as { sawWelcome: boolean };
      w.sawWelcome = false;
      // It observes the document because the body does not exist yet when this script runs. The
      // flag is only ever set to true, so a later change of screen cannot hide an earlier
      // sighting.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Your rooms. Just right.')) w.sawWelcome = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await open(page, `${APP_URL}/`);
    await see(page.getByRole('heading', { name: 'Add your thermostat' }), 30_000);
    assert.equal(new URL(page.url()).pathname, '/home');
    // The comparison is strict: if the watcher had not run, the flag would be undefined and the
    // test would fail.
    assert.equal(await page.evaluate(() => (window as { sawWelcome?: boolean }).sawWelcome), false);
    await page.evaluate(() => localStorage.removeItem('verrin.session'));
    await page.close();
  });

  test('a first visit to the welcome screen works without the drawing or the asset library', async () => {
    const page = await app.context.newPage();
    const scripts: Promise<{ url: string; body: string }>[] = [];
    const onResponse = (r: Response) => {
      // The bodies are read without holding up the page; the promises are awaited before the page
      // closes, while the browser can still deliver them.
      if (new URL(r.url()).pathname.endsWith('.js'))
        scripts.push(r.text().then((body) => ({ url: r.url(), body })));
    };
    // The scripts fetched until the screen works; the ones fetched while idle afterwards are
    // the next screens'.
    page.on('response', onResponse);
    await open(page, `${APP_URL}/welcome`);
    page.off('response', onResponse);
    const fetched = await Promise.all(scripts);
    await page.close();
    // With no scripts collected the loop below would pass without checking anything.
    assert.ok(fetched.length > 0, 'the page fetched its scripts');
    // The library's own messages name it; the browser draws with its own SVG elements.
    // The picture is drawn from the address the bundler gives it; the asset library's loader
    // (its `downloadAsync`) stays out.
    for (const { url, body } of fetched) {
      assert.doesNotMatch(body, /react-native-svg/, url);
      assert.doesNotMatch(body, /downloadAsync/, url);
    }
  });

  test('the app works on the page it took over', async () => {
    const { page } = app;
    // Runs last because it leaves the welcome screen, which the picture comparison needs untouched
    // on this shared page.
    await shown(page.getByRole('button', { name: 'Get Started' })).click();
    await see(page.getByRole('heading', { name: 'Create your account' }));
  });
});
