// `npm test`: the type check, lint, the SDK's version check, unit and screen tests, the Android
// bundle, then the browser journeys. Every step runs even when an earlier one fails, so one run
// shows everything that is wrong.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// The release bundle is built to prove it builds; it is not kept.
const bundle = mkdtempSync(path.join(os.tmpdir(), 'verrin-android-bundle-'));

// Steps in one group run side by side (each keeps to about one processor), their output held
// back and shown whole, in order; the groups run one after another.
const groups = [
  [
    ['type check', 'npx', ['tsc', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    // Every Expo module at the version this SDK was released with (offline: the SDK's own map).
    ['expo versions', 'npx', ['expo', 'install', '--check']],
  ],
  [['jest', 'npx', ['jest', '--ci']]],
  [
    // With a bundler cache of its own, as every export of the scripts.
    ['android bundle', 'node', ['scripts/export.mjs', 'android', bundle]],
  ],
  [['browser journeys', 'node', ['scripts/e2e.mjs']]],
];

function runStep([name, cmd, args], alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const out = [];
    if (alone) console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
    const child = spawn(cmd, args, { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (c) => out.push(c));
    child.stderr?.on('data', (c) => out.push(c));
    const done = (status) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      resolve({ name, cmd, args, ok: status === 0, secs, out: Buffer.concat(out) });
    };
    child.on('error', () => done(1));
    child.on('close', (code) => done(code));
  });
}

const failed = [];
let count = 0;
try {
  for (const group of groups) {
    const alone = group.length === 1;
    const results = await Promise.all(group.map((step) => runStep(step, alone)));
    for (const { name, cmd, args, ok, secs, out } of results) {
      if (!alone) {
        console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
        process.stdout.write(out);
      }
      console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${secs} s)`);
      if (!ok) failed.push(name);
      count += 1;
    }
  }
} finally {
  rmSync(bundle, { recursive: true, force: true });
}

console.log(`\nsteps: ${count - failed.length} passed, ${failed.length} failed`);
if (failed.length) console.log(`failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
