// `npm test`: the type check, lint, the SDK's version check, unit and screen tests, the Android
// bundle, then the browser journeys. Every step runs even when an earlier one fails, so one run
// shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// The release bundle is built to prove it builds; it is not kept.
const bundle = mkdtempSync(path.join(os.tmpdir(), 'verrin-android-bundle-'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // Every Expo module at the version this SDK was released with (offline: the SDK's own map).
  ['expo versions', 'npx', ['expo', 'install', '--check']],
  ['jest', 'npx', ['jest', '--ci']],
  // With a bundler cache of its own, as every export of the scripts.
  ['android bundle', 'node', ['scripts/export.mjs', 'android', bundle]],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

const failed = [];
try {
  for (const [name, cmd, args] of steps) {
    console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
    const started = Date.now();
    const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`=== ${name}: ${status === 0 ? 'ok' : 'FAILED'} (${secs} s)`);
    if (status !== 0) failed.push(name);
  }
} finally {
  rmSync(bundle, { recursive: true, force: true });
}

console.log(`\nsteps: ${steps.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) console.log(`failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
