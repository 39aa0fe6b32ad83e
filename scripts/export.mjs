// The one way the scripts export the app: `expo export` for the web or Android with the service
// address inlined, and a bundler cache of its own. Metro keeps its cache in the system's temp
// folder, shared by every run on the machine; one run's `--clear` can race another's writes,
// so an export could ship another run's address. Each export here gets a fresh temp folder
// (TMPDIR, which Metro's cache and file map follow), removed when it ends.
//
// `node scripts/export.mjs web|android DIR` exports to DIR with EXPO_PUBLIC_API_URL as set.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPO_CLI, ROOT, run } from './procs.mjs';

/**
 * Exports `cwd`'s app for `platform` into `outDir`; resolves with the export's exit code.
 * `maxWorkers` caps the bundler's transform workers (each one loads the whole Babel toolchain
 * first, which outweighs a small app's transforms); left out, the bundler picks its own number.
 */
export async function exportApp({
  platform,
  outDir,
  apiUrl,
  cwd = ROOT,
  quiet = true,
  maxWorkers,
}) {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'verrin-metro-'));
  try {
    const build = run(
      'export',
      process.execPath,
      [
        EXPO_CLI,
        'export',
        '--platform',
        platform,
        '--clear',
        '--output-dir',
        outDir,
        ...(maxWorkers === undefined ? [] : ['--max-workers', String(maxWorkers)]),
      ],
      {
        env: {
          TMPDIR: cache,
          CI: '1',
          ...(apiUrl === undefined ? {} : { EXPO_PUBLIC_API_URL: apiUrl }),
        },
        quiet,
        cwd,
      },
    );
    return await build.done;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** A web export, or an error saying it failed. */
export async function exportWeb({ outDir, apiUrl, cwd = ROOT, quiet = true, maxWorkers }) {
  const code = await exportApp({ platform: 'web', outDir, apiUrl, cwd, quiet, maxWorkers });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html')))
    throw new Error(`The web export of ${cwd} failed (exit ${code}).`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [platform, outDir] = process.argv.slice(2);
  if (!['web', 'android'].includes(platform) || !outDir) {
    process.stderr.write('Usage: node scripts/export.mjs web|android DIR\n');
    process.exit(2);
  }
  process.exit(await exportApp({ platform, outDir: path.resolve(outDir), quiet: false }));
}
