// `npm start`: the simulated service with the demo household, and the app's web dev server
// pointed at it. Ctrl-C stops both.
import { EXPO_CLI, startChild, stopChild, waitForLine } from './procs.mjs';

const SIM_PORT = 8787;
const WEB_PORT = 8081;
const API_URL = `http://127.0.0.1:${SIM_PORT}`;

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
// dev server runs without its key prompts; --clear because the bundler caches the inlined
// service address.
const web = startChild(
  'web',
  process.execPath,
  [EXPO_CLI, 'start', '--web', '--port', String(WEB_PORT), '--clear'],
  {
    env: { EXPO_PUBLIC_API_URL: API_URL },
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

const banner = [
  '',
  '  Verrin is running.',
  `  Open http://localhost:${WEB_PORT} in a browser (the first load bundles the app; give it a moment).`,
  `  Simulated service: ${API_URL}`,
  ...demoLines.map((l) => `  ${l}`),
  '  Press Ctrl-C to stop both.',
  '',
];
process.stdout.write(banner.join('\n') + '\n');
