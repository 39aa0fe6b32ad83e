// `npm run bench:start`: cold start in the browser against the floor, a blank expo-router app on
// the same installed modules. Each build is exported against one simulated service, served
// compressed, and opened in a fresh browser context (empty cache) in alternation, nine times
// each: signed out to the welcome text drawn in its own faces and to the first tap that works
// (the page is rendered at build time, so its buttons work once the app has taken it over),
// with the script a first visit has fetched by then; signed in to the first thermostat's
// temperature; on loopback and on a throttled link. Prints each median and the median of the
// paired ratios. A figure to watch, not a test. `-- --only "signed out"` runs one group of cases;
// `-- --link slow-4g` throttles to the slower profile. `-- --app DIR --port N` measures an export
// already made against a service on port N instead of building this tree.
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import {
  exportWeb,
  median,
  serveCompressed,
  signInDemo,
  startService,
  writeBlankApp,
} from './bench-web.mjs';
import { launchBrowser } from './chromium.mjs';
import { ROOT, stopChild } from './procs.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    app: { type: 'string' },
    blank: { type: 'string' },
    port: { type: 'string' },
    // The address every app case opens instead of its own, for a build of another shape.
    'app-path': { type: 'string' },
    // The throttled link: "40ms" (40 ms round trips, 10 Mbit/s, the figure the start is held
    // to) or "slow-4g" (the older, slower profile).
    link: { type: 'string', default: '40ms' },
    // Only the cases whose name starts with this ("signed out", "signed in", "kept").
    only: { type: 'string' },
  },
});
const RUNS = Number(opts.runs);

// Chromium's network emulation for the throttled cases (`--link`); the slow 4G profile is the
// usual one: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const LINKS = {
  'slow-4g': {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  // A good mobile or a modest home link: 40 ms round trips, 10 Mbit/s each way.
  '40ms': {
    offline: false,
    latency: 40,
    downloadThroughput: (10 * 1024 * 1024) / 8,
    uploadThroughput: (10 * 1024 * 1024) / 8,
  },
};
const LINK = LINKS[opts.link];
if (!LINK) throw new Error(`--link is one of ${Object.keys(LINKS).join(', ')}`);
const THROTTLED = opts.link === '40ms' ? '40 ms/10M' : 'slow 4G';

const SETTLE_MS = 300;

// Each check runs in the page by itself, so it brings what it uses.
// Text counts as shown once it is on the page in its own face: a face still on its way holds
// its text back (or draws it in another face), which is not what the screen looks like.
const WELCOME = () => {
  const find = (text) =>
    [...document.querySelectorAll('#root *')].reverse().find((e) => e.textContent === text);
  const inItsFace = (el) => {
    const { fontWeight, fontSize, fontFamily } = getComputedStyle(el);
    const family = fontFamily.split(',')[0].trim().replace(/"/g, '');
    const declared = [...document.fonts].some((f) => f.family.replace(/"/g, '') === family);
    return (
      !declared || document.fonts.check(`${fontWeight} ${fontSize} "${family}"`, el.textContent)
    );
  };
  // The blank app has only the button's text.
  const button = find('Get Started');
  const headline = find('Your rooms. Just right.');
  return Boolean(button) && [button, headline].every((el) => !el || inItsFace(el));
};
// A tap works once React has taken the button over: its element then carries React's own
// handle. A page rendered at build time shows the button before that moment.
const LIVE_WELCOME = () => {
  const el = [...document.querySelectorAll('#root *')]
    .reverse()
    .find((e) => e.textContent === 'Get Started');
  return Boolean(el && Object.keys(el).some((k) => k.startsWith('__reactFiber$')));
};
const FIRST_CARD = () => document.querySelector('[aria-label*=", set to"]') !== null;
// A card of the live household: the kept one says it is being brought up to date. (The blank
// app keeps nothing: its first card is its live one.) The page's text is read as it stands in
// the document: reading it as laid out would make the app lay out its page again at every
// frame, a cost the blank app, with no card yet, never pays.
const LIVE_CARD = () =>
  document.querySelector('[aria-label*=", set to"]') !== null &&
  !document.body.textContent.includes('Bringing your home up to date');

/** The household the app keeps after one signed-in run, for starts that find it kept. */
async function keptHousehold(browser, url, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((t) => localStorage.setItem('verrin.session', t), token);
  const page = await context.newPage();
  await page.goto(url);
  const kept = await page.waitForFunction(() => localStorage.getItem('verrin.household'), null, {
    polling: 200,
    timeout: 60_000,
  });
  const text = await kept.jsonValue();
  await context.close();
  return text;
}

async function coldStart(browser, url, { throttle, token, ready, kept }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (token) await context.addInitScript((t) => localStorage.setItem('verrin.session', t), token);
  if (kept) await context.addInitScript((k) => localStorage.setItem('verrin.household', k), kept);
  // Time from the start of the navigation to the frame that first shows the text. The page
  // looks at each of its own frames from its first moment: a check sent from outside runs only
  // once the page's thread is free, which may be long after that frame.
  await context.addInitScript((check) => {
    const shown = new Function(`return (${check})()`);
    const frame = () => {
      if (!shown()) return void requestAnimationFrame(frame);
      // The scripts fetched by this moment, in bytes as they came over the wire (compressed).
      window.__jsBytes = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0)
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      window.__shownAt = performance.now();
    };
    requestAnimationFrame(frame);
  }, ready.toString());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Network.emulateNetworkConditions', LINK);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__shownAt, null, {
    polling: 50,
    timeout: 60_000,
  });
  const ms = await handle.jsonValue();
  const jsBytes = await page.evaluate(() => window.__jsBytes);
  await context.close();
  // The closed page's process winds down in the background; the next start should not share
  // the machine with it.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return { ms, jsBytes };
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'verrin-bench-start-'));
  const service = await startService([
    '--publish-interval',
    '600',
    ...(opts.port ? ['--port', opts.port] : []),
  ]);
  let browser;
  const servers = [];
  try {
    const blankDir = path.join(work, 'blank');
    writeBlankApp(blankDir);
    process.stdout.write(`Building the app and the blank app against ${service.url}…\n`);
    const appOut = opts.app ?? path.join(work, 'app-web');
    const blankOut = opts.blank ?? path.join(work, 'blank-web');
    await Promise.all([
      opts.app ? null : exportWeb(ROOT, appOut, service.url),
      opts.blank ? null : exportWeb(blankDir, blankOut, service.url),
    ]);
    const app = await serveCompressed(appOut);
    const blank = await serveCompressed(blankOut);
    servers.push(app, blank);
    const token = await signInDemo(service.url, service.demo);
    browser = await launchBrowser();
    const kept = await keptHousehold(browser, app.url + '/', token);

    // A signed-out visit opens the welcome screen's own address, the one a signed-out start
    // ends on; "/" decides in the browser (it must not show the welcome screen to someone who
    // is signed in), so it shows the launch frame until the app runs. The blank app has one
    // page, at "/".
    const all = [
      { name: 'signed out, loopback', throttle: false, ready: WELCOME, at: '/welcome' },
      { name: '  first working tap', throttle: false, ready: LIVE_WELCOME, at: '/welcome' },
      { name: '  at "/"', throttle: false, ready: WELCOME, at: '/' },
      { name: `signed out, ${THROTTLED}`, throttle: true, ready: WELCOME, at: '/welcome' },
      { name: '  first working tap', throttle: true, ready: LIVE_WELCOME, at: '/welcome' },
      { name: '  at "/"', throttle: true, ready: WELCOME, at: '/' },
      { name: 'signed in, loopback', throttle: false, ready: FIRST_CARD, token, at: '/' },
      { name: `signed in, ${THROTTLED}`, throttle: true, ready: FIRST_CARD, token, at: '/' },
      { name: 'kept, loopback', throttle: false, ready: FIRST_CARD, token, kept, at: '/' },
      { name: '  live value', throttle: false, ready: LIVE_CARD, token, kept, at: '/' },
      { name: `kept, ${THROTTLED}`, throttle: true, ready: FIRST_CARD, token, kept, at: '/' },
      { name: '  live value', throttle: true, ready: LIVE_CARD, token, kept, at: '/' },
    ];
    // A case's indented follow-ups belong to the case above them.
    let group = '';
    const cases = all.filter((c) => {
      if (!c.name.startsWith(' ')) group = c.name;
      return !opts.only || group.startsWith(opts.only);
    });
    const appPath = opts['app-path'];
    for (const c of cases) {
      const appUrl = app.url + (appPath ?? c.at);
      // One warm-up of each, not counted: the first run of a fresh browser pays for its start.
      await coldStart(browser, appUrl, c);
      await coldStart(browser, blank.url, c);
      const a = [];
      const b = [];
      const ratios = [];
      const bytes = [];
      for (let i = 0; i < RUNS; i++) {
        // Alternated, so a slow spell of the shared machine falls on both builds.
        const first = i % 2 === 0;
        const x = first ? await coldStart(browser, appUrl, c) : null;
        const y = await coldStart(browser, blank.url, c);
        const z = first ? x : await coldStart(browser, appUrl, c);
        a.push(z.ms);
        b.push(y.ms);
        ratios.push(z.ms / y.ms);
        bytes.push(z.jsBytes / y.jsBytes);
      }
      process.stdout.write(
        `${c.name.padEnd(22)} app ${median(a).toFixed(0).padStart(5)} ms, blank ${median(b)
          .toFixed(0)
          .padStart(5)} ms, median ratio ${median(ratios).toFixed(2)}×, script by then ${median(
          bytes,
        ).toFixed(2)}× the blank's\n`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    await stopChild(service.child);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
