// `npm run test:e2e`: the browser journeys. Builds the web app once, gives each journey a
// simulated service of its own (short report and confirm times, so confirmations arrive in
// seconds) and its own copy of the app's address, runs tests/e2e/*.test.ts side by side in one
// node:test run, and stops everything at the end.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { findChromium } from './chromium.mjs';
import { exportApp } from './export.mjs';
import { startFront } from './journey-front.mjs';
import { ROOT, startChild, stopChild, waitForLine } from './procs.mjs';
import { serveStatic } from './static-server.mjs';

const CI = /^(1|true|yes)$/i.test(process.env.CI ?? '');

const chromium = findChromium();
if (!chromium) {
  const line =
    'Chromium not found (install with: apt-get install -y chromium, or set CHROMIUM_PATH): browser journeys skipped.';
  if (CI) {
    process.stderr.write(`${line.replace('skipped', 'cannot run')}\n`);
    process.exit(1);
  }
  process.stdout.write(`${line}\n`);
  process.exit(0);
}

// `npm run test:e2e -- offline` runs only the journeys whose file name contains "offline".
const only = process.argv.slice(2);
const journeys = readdirSync(path.join(ROOT, 'tests/e2e'))
  .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((w) => f.includes(w))))
  .sort()
  .map((f) => path.join('tests/e2e', f));

// Each journey names its screenshots after its file; old ones would pass for this run's.
const shots = path.join(ROOT, 'tests/e2e/screenshots');
const prefixes = journeys.map((f) => `${path.basename(f, '.test.ts')}-`);
if (existsSync(shots)) {
  for (const f of readdirSync(shots)) {
    if (prefixes.some((p) => f.startsWith(p))) rmSync(path.join(shots, f));
  }
}

// Each journey drives a browser of its own; half the processors leaves room for the app's
// pages, the services and the runner. E2E_CONCURRENCY sets it (1: one journey at a time).
const CONCURRENCY =
  Number(process.env.E2E_CONCURRENCY) ||
  Math.max(1, Math.min(journeys.length, Math.floor(os.availableParallelism() / 2)));

const work = mkdtempSync(path.join(os.tmpdir(), 'verrin-e2e-'));
const outDir = path.join(work, 'web');
let front;
const sims = [];
const webs = [];
let testRun;

async function cleanUp() {
  await Promise.all([
    stopChild(testRun),
    ...sims.map((sim) => stopChild(sim)),
    ...webs.map((web) => web.close()),
    front?.close(),
  ]);
  rmSync(work, { recursive: true, force: true });
}

let interrupted = false;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    if (interrupted) return;
    interrupted = true;
    await cleanUp();
    process.exit(130);
  });
}

/** A simulated service of the journey's own, seeded with the demo household. */
async function startService(name) {
  const sim = startChild(`service ${name}`, process.execPath, [
    '--import',
    'tsx',
    'simulator/main.ts',
    '--port',
    '0',
    '--publish-interval',
    '2',
    '--confirm-timeout',
    '8',
    '--seed',
    'demo',
  ]);
  sims.push(sim);
  const demo = {};
  sim.lineListeners.add((line) => {
    const m = line.match(/Demo account:\s*(\S+)\s+password:\s*(\S+)/);
    if (m) [, demo.email, demo.password] = m;
  });
  const [, url] = await waitForLine(
    sim,
    /Simulated service on (http:\/\/\S+)/,
    60_000,
    'The simulated service',
  );
  return { url, demo };
}

async function main() {
  const started = Date.now();
  // The front goes first: the app is built with its address inlined. The services start
  // meanwhile.
  front = await startFront();
  const services = Promise.all(journeys.map((f) => startService(path.basename(f, '.test.ts'))));
  services.catch(() => {});

  // A bundler cache of its own: no other run's export can lend this one its address.
  const buildCode = await exportApp({
    platform: 'web',
    outDir,
    apiUrl: front.url,
    quiet: !process.env.E2E_VERBOSE,
  });
  if (buildCode !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    if (!process.env.E2E_VERBOSE)
      process.stderr.write('Run with E2E_VERBOSE=1 to see the export output.\n');
    throw new Error(`The web export failed (exit ${buildCode}).`);
  }
  // Each journey's page on a port of its own, so that the front knows whose service it calls.
  const own = {};
  const all = await services;
  for (const [i, f] of journeys.entries()) {
    const web = await serveStatic(outDir);
    webs.push(web);
    front.route(web.url, all[i].url);
    own[path.basename(f, '.test.ts')] = { app: web.url, sim: all[i].url };
  }
  const { demo } = all[0];
  process.stdout.write(
    `App served for ${journeys.length} journeys, ${CONCURRENCY} at a time (ready in ${Math.round((Date.now() - started) / 1000)} s)\n`,
  );

  testRun = startChild(
    'e2e',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${CONCURRENCY}`,
      '--test-reporter=spec',
      ...journeys,
    ],
    {
      env: {
        E2E_JOURNEYS: JSON.stringify(own),
        CHROMIUM_PATH: chromium,
        E2E_SCREENSHOTS: shots,
        E2E_TMP: work,
        ...(demo.email ? { E2E_DEMO_EMAIL: demo.email, E2E_DEMO_PASSWORD: demo.password } : {}),
      },
      raw: true,
    },
  );
  const { code } = await testRun.exited;
  return code ?? 1;
}

let code = 1;
try {
  code = await main();
} catch (e) {
  process.stderr.write(`${e.message}\n`);
}
await cleanUp();
process.exit(code);
