// Child processes of the dev and test scripts. Each child leads its own process group, so
// stopping it also stops what it started itself (Metro's workers, tsx's loader process).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));

/** The JS entry of the expo command, run with this node rather than through npx. */
export const EXPO_CLI = require.resolve('expo/bin/cli');

// Children still running when this process ends for any reason (a crash included) are
// stopped with it: they lead their own groups, so nothing else would stop them.
const live = new Set();
process.on('exit', () => {
  for (const child of live) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

/**
 * Starts a child with its output (stdout and stderr) relayed line by line behind `[tag]`,
 * or as it stands with `raw`, or not at all with `quiet`.
 */
export function startChild(
  tag,
  cmd,
  args,
  { env = {}, quiet = false, raw = false, cwd = ROOT } = {},
) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.lineListeners = new Set();
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      rest += chunk;
      let nl;
      while ((nl = rest.indexOf('\n')) >= 0) {
        const line = rest.slice(0, nl).replace(/\r$/, '');
        rest = rest.slice(nl + 1);
        if (!quiet) process.stdout.write(raw ? `${line}\n` : `[${tag}] ${line}\n`);
        for (const listener of child.lineListeners) listener(line);
      }
    });
  }
  live.add(child);
  child.exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      live.delete(child);
      resolve({ code, signal });
    }),
  );
  return child;
}

/** Resolves with the first line matching `re` (its match), rejects when the child exits first or after `ms`. */
export function waitForLine(child, re, ms, what) {
  return new Promise((resolve, reject) => {
    const done = (fn, value) => {
      clearTimeout(timer);
      child.lineListeners.delete(listener);
      fn(value);
    };
    const timer = setTimeout(
      () => done(reject, new Error(`${what} did not start within ${ms / 1000} s.`)),
      ms,
    );
    const listener = (line) => {
      const m = line.match(re);
      if (m) done(resolve, m);
    };
    child.lineListeners.add(listener);
    child.exited.then(({ code, signal }) =>
      done(reject, new Error(`${what} stopped before it was ready (${signal ?? `exit ${code}`}).`)),
    );
  });
}

/** Stops a child and its group: SIGTERM (or `signal`), then SIGKILL after `graceMs`. */
export async function stopChild(child, { signal = 'SIGTERM', graceMs = 5000 } = {}) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const kill = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      // The group is already gone.
    }
  };
  kill(signal);
  const timer = setTimeout(() => kill('SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
}

/** Runs a command to its end with output relayed; resolves with its exit code. */
export function run(tag, cmd, args, opts) {
  const child = startChild(tag, cmd, args, opts);
  return { child, done: child.exited.then(({ code }) => code ?? 1) };
}
