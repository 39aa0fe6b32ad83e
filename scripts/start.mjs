// `npm start`: the simulated service with the demo household, and the app's web dev server
// pointed at it. Ctrl-C stops both. The service keeps its state (accounts, thermostats, spaces)
// in .sim-data.json between runs; `npm start -- --fresh` starts again from the demo household.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { EXPO_CLI, ROOT, startChild, stopChild, waitForLine } from './procs.mjs';

const SIM_PORT = 8787;
const WEB_PORT = 8081;
const API_URL = `http://127.0.0.1:${SIM_PORT}`;
const DATA_FILE = path.join(ROOT, '.sim-data.json');
// The dev server of `npm start` keeps its own bundler cache (Metro keeps it under the
// temporary folder), so that exports and test runs built against other addresses never
// leave theirs in it; beside it, the service address its bundles were built with.
const START_TMP = path.join(ROOT, '.expo', 'start-tmp');
const BUILT_FOR = path.join(ROOT, '.expo', 'start-api-url');
const USAGE = 'Usage: npm start [-- --fresh]';

const args = process.argv.slice(2);
for (const arg of args) {
  if (arg !== '--fresh') {
    process.stderr.write(`Unknown option ${arg}.\n${USAGE}\n`);
    process.exit(2);
  }
}
const fresh = args.includes('--fresh');
if (fresh) rmSync(DATA_FILE, { force: true });

function builtFor() {
  try {
    return readFileSync(BUILT_FOR, 'utf8').trim();
  } catch {
    return null;
  }
}
// The address is inlined into the bundle, and the bundler's cache does not notice a new one.
const clearCache = builtFor() !== API_URL;

const children = [];
let stopping = false;

// Once stopping has begun, every later caller waits for the exit with it.
async function stopAll(code) {
  if (stopping) return new Promise(() => {});
  stopping = true;
  process.stdout.write('\nStopping the simulated service and the web dev server.\n');
  await Promise.all(children.map((c) => stopChild(c)));
  process.exit(code);
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));

function watch(child, what) {
  children.push(child);
  child.exited.then(({ code, signal }) => {
    if (stopping) return;
    process.stderr.write(`\n${what} stopped (${signal ?? `exit ${code}`}); stopping the rest.\n`);
    stopAll(code || 1);
  });
}

const demoLines = [];
const sim = startChild('service', process.execPath, [
  '--import',
  'tsx',
  'simulator/main.ts',
  '--port',
  String(SIM_PORT),
  '--seed',
  'demo',
  '--data',
  DATA_FILE,
]);
sim.lineListeners.add((line) => {
  if (/^(Demo account|Unclaimed|Connected)/i.test(line.trim())) demoLines.push(line.trim());
});
watch(sim, 'The simulated service');

try {
  await waitForLine(sim, /Simulated service on (http:\/\/\S+)/, 60_000, 'The simulated service');
} catch (e) {
  process.stderr.write(`${e.message} Is port ${SIM_PORT} already in use?\n`);
  await stopAll(1);
}

// Not CI=1: that would switch off file watching and so reloading. With its output piped, the
// dev server runs without its key prompts.
mkdirSync(START_TMP, { recursive: true });
const web = startChild(
  'web',
  process.execPath,
  [EXPO_CLI, 'start', '--web', '--port', String(WEB_PORT), ...(clearCache ? ['--clear'] : [])],
  {
    env: { EXPO_PUBLIC_API_URL: API_URL, TMPDIR: START_TMP },
  },
);
watch(web, 'The web dev server');

try {
  await waitForLine(
    web,
    /(Waiting on|Web is waiting on|Metro waiting on) http/i,
    180_000,
    'The web dev server',
  );
} catch (e) {
  process.stderr.write(`${e.message}\n`);
  await stopAll(1);
}

writeFileSync(BUILT_FOR, `${API_URL}\n`);

const banner = [
  '',
  '  Verrin is running.',
  `  Open http://localhost:${WEB_PORT} in a browser (${
    clearCache ? 'the first load bundles the app; give it a moment' : 'bundles come from the cache'
  }).`,
  `  Simulated service: ${API_URL}`,
  ...demoLines.map((l) => `  ${l}`),
  `  ${fresh ? 'Started afresh; accounts' : 'Accounts'}, thermostats and spaces are kept in ${path.basename(DATA_FILE)} between runs.`,
  '  To start afresh with only the demo household: npm start -- --fresh',
  '  Press Ctrl-C to stop both.',
  '',
];
process.stdout.write(banner.join('\n') + '\n');
