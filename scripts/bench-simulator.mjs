// `npm run bench:simulator -- [--clients N] [--requests N] [--pause MS]`: how long the simulated
// service takes to answer commands from many clients at once, without a state file and with
// `--data`. Each client sends its commands one after another with a pause of about MS between
// them, as people tapping would, so the figures show the service's delay rather than a queue
// that a client flooding it builds on purpose.
// Prints the 50th and 99th percentile and the slowest answer of each, and how much slower the
// 99th percentile is with the state file. A measurement to read, not a test with a verdict.
// `-- --refused` sends requests without a token instead, with no pause: a refusal changes
// nothing, so with `--data` it should cost what it costs in memory.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THERMOSTATS = ['a4c1380e21f0', 'a4c1380e21f1'];

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${name} needs a whole number above 0.`);
    process.exit(2);
  }
  return n;
}

const CLIENTS = option('--clients', 200);
const REQUESTS = option('--requests', 25);
const REFUSED = process.argv.includes('--refused');
const PAUSE_MS = REFUSED ? 0 : option('--pause', 200);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the simulator in a process of its own, so this one's load does not slow it. */
function startService(extra) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--port',
      '0',
      '--seed',
      'demo',
      '--publish-interval',
      '3600',
      ...extra,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the simulator did not start: ${out}`)), 30000);
    child.on('exit', (code) => reject(new Error(`the simulator stopped (${code}): ${out}`)));
    const look = () => {
      const url = /^Simulated service on (\S+)$/m.exec(out);
      const demo = /^Demo account: (\S+) {2}password: (.+)$/m.exec(out);
      if (url && demo) {
        clearTimeout(timer);
        resolve({ child, url: url[1], email: demo[1], password: demo[2].trim() });
      } else setTimeout(look, 20);
    };
    look();
  });
}

function stopService(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function measure(label, extra) {
  const service = await startService(extra);
  try {
    const login = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: service.email, password: service.password }),
    });
    if (login.status !== 200) throw new Error(`sign-in answered ${login.status}`);
    const { token } = await login.json();
    const headers = { 'Content-Type': 'application/json' };
    if (!REFUSED) headers.Authorization = `Bearer ${token}`;
    const send = async (client, n) => {
      const mac = THERMOSTATS[(client + n) % THERMOSTATS.length];
      const started = performance.now();
      const res = await fetch(`${service.url}/api/devices/${mac}/command`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ settemp: 60 + ((client + n) % 20) }),
      });
      await res.arrayBuffer();
      return { ms: performance.now() - started, ok: res.status === (REFUSED ? 401 : 201) };
    };
    // A short warm-up, so the first compilation of the handlers is not counted.
    for (let i = 0; i < 20; i++) await send(i, 0);

    const times = [];
    let failed = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        await sleep(Math.random() * PAUSE_MS);
        for (let n = 0; n < REQUESTS; n++) {
          if (n > 0 && PAUSE_MS) await sleep(PAUSE_MS / 2 + Math.random() * PAUSE_MS);
          const r = await send(client, n);
          times.push(r.ms);
          if (!r.ok) failed++;
        }
      }),
    );
    const wall = performance.now() - started;
    times.sort((a, b) => a - b);
    const result = {
      label,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      max: times[times.length - 1],
      rate: (times.length / wall) * 1000,
      failed,
    };
    console.log(
      `${label.padEnd(12)} p50 ${result.p50.toFixed(1).padStart(8)} ms   p99 ${result.p99
        .toFixed(1)
        .padStart(8)} ms   slowest ${result.max.toFixed(1).padStart(8)} ms   ${result.rate.toFixed(
        0,
      )} answers/s${failed ? `   ${failed} not accepted` : ''}`,
    );
    return result;
  } finally {
    await stopService(service.child);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-bench-'));
try {
  console.log(
    REFUSED
      ? `${CLIENTS} clients, ${REQUESTS} commands each without a token, one after another`
      : `${CLIENTS} clients, ${REQUESTS} commands each, about ${PAUSE_MS} ms apart per client`,
  );
  const memory = await measure('memory', []);
  const kept = await measure('--data', ['--data', path.join(dir, 'state.json')]);
  console.log(`--data p99 / memory p99: ${(kept.p99 / memory.p99).toFixed(2)}`);
  console.log(`--data answers/s / memory answers/s: ${(kept.rate / memory.rate).toFixed(2)}`);
  if (memory.failed || kept.failed) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
