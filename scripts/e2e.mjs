// `npm run test:e2e`: the browser journeys. Builds the web app against a simulated service of
// its own (short report and confirm times, so confirmations arrive in seconds), serves it,
// runs tests/e2e/*.test.ts in one node:test process, and stops everything at the end.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { findChromium } from './chromium.mjs';
import { exportApp } from './export.mjs';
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

const work = mkdtempSync(path.join(os.tmpdir(), 'verrin-e2e-'));
const outDir = path.join(work, 'web');
let sim;
let web;
let testRun;

async function cleanUp() {
  await Promise.all([stopChild(testRun), stopChild(sim), web?.close()]);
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

async function main() {
  const started = Date.now();
  // The service goes first: the app is built with its address inlined.
  sim = startChild('service', process.execPath, [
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
  const demo = {};
  sim.lineListeners.add((line) => {
    const m = line.match(/Demo account:\s*(\S+)\s+password:\s*(\S+)/);
    if (m) [, demo.email, demo.password] = m;
  });
  const [, simUrl] = await waitForLine(
    sim,
    /Simulated service on (http:\/\/\S+)/,
    60_000,
    'The simulated service',
  );

  // A bundler cache of its own: no other run's export can lend this one its address.
  const buildCode = await exportApp({
    platform: 'web',
    outDir,
    apiUrl: simUrl,
    quiet: !process.env.E2E_VERBOSE,
  });
  if (buildCode !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    if (!process.env.E2E_VERBOSE)
      process.stderr.write('Run with E2E_VERBOSE=1 to see the export output.\n');
    throw new Error(`The web export failed (exit ${buildCode}).`);
  }
  web = await serveStatic(outDir);
  process.stdout.write(
    `App served on ${web.url}, service on ${simUrl} (ready in ${Math.round((Date.now() - started) / 1000)} s)\n`,
  );

  testRun = startChild(
    'e2e',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...journeys],
    {
      env: {
        E2E_APP_URL: web.url,
        E2E_SIM_URL: simUrl,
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
